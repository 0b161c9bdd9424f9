import type { DevStack } from '../stack';
import { installBle } from './ble';
import { installPing } from './ping';
import { installUpgrade } from './upgrade';

/** Host facilities beyond the basics: Bluetooth central, ping, installer and upgrade service. */
export function installHostServices(stack: DevStack): void {
  installPing(stack);
  installBle(stack);
  installUpgrade(stack);
}
