import type { DevStack } from '../stack';

/** The simulated object storage: form upload, the speed-test file, the product videos. */
export function installStorage(_stack: DevStack): void {}
