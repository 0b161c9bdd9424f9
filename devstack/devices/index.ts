import type { DevStack } from '../stack';

/** The simulated devices: MQTT publishers and the Bluetooth bed behind the host bridge. */
export async function installDevices(_stack: DevStack): Promise<void> {}
