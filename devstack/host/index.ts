import type { DevStack } from '../stack';
import { installBle } from './ble';
import { installPing } from './ping';

/** Host facilities beyond the basics: Bluetooth central, ping, installer and upgrade service. */
export function installHostServices(stack: DevStack): void {
  installPing(stack);
  installBle(stack);
}
