import type { DevStack } from '../stack';

/** The simulated cloud API: every endpoint the app calls. */
export function installCloud(_stack: DevStack): void {}
