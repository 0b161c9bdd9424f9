import type { DevStack } from '../stack';

/** Host facilities beyond the basics: Bluetooth central, ping, installer and upgrade service. */
export function installHostServices(_stack: DevStack): void {}
