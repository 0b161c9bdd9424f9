// The Bluetooth bed pages' controllers against an in-memory central holding one bed that
// advertises the catalogue's KelvoE address, with frames sealed under a test key.

import { macAdvertisement } from '../../../devstack/devices/ble_bed';
import { type BleService, FakeBleCentral, setBleCentral } from '../../../src/platform/ble';
import { navigation } from '../../../src/platform/navigation';
import { overrideSettings } from '../../../src/platform/settings';
import { advance, flush } from '../../support/clock';
import { packetsOf, recordsFrame, TEST_KEY } from '../../utils/blue_manage/frames';

export const CODE = 'KE20240006';
export const MAC = 'D4E5F6000006';
export const BED = 'D4:E5:F6:00:00:06';
const FFE0 = '0000ffe0-0000-1000-8000-00805f9b34fb';
const FFE1 = '0000ffe1-0000-1000-8000-00805f9b34fb';
const FFE2 = '0000ffe2-0000-1000-8000-00805f9b34fb';
export const notifyChar = { deviceId: BED, serviceUuid: FFE0, uuid: FFE1 };

const services: BleService[] = [
  {
    deviceId: BED,
    uuid: FFE0,
    characteristics: [
      { deviceId: BED, serviceUuid: FFE0, uuid: FFE1 },
      { deviceId: BED, serviceUuid: FFE0, uuid: FFE2 },
    ],
  },
];

export const ROUTES = ['/equipmentListPage', '/kelvoePage', '/zuVari', '/reportAnalyPage', '/videoPlayPage'];

/** A central with the bed in range (or none when `inRange` is false), adapter as given. */
export function useCentral(opts: { adapter?: 'on' | 'off'; inRange?: boolean } = {}): FakeBleCentral {
  overrideSettings({ deviceAesKey: TEST_KEY });
  const central = new FakeBleCentral(opts.adapter ?? 'on');
  if (opts.inRange !== false) {
    central.addPeripheral(
      {
        device: { id: BED, name: 'KelvoE 0006' },
        manufacturerData: [{ companyId: 0x0a5c, data: Uint8Array.from(macAdvertisement(MAC)) }],
        rssi: -50,
      },
      services,
    );
  }
  setBleCentral(central);
  return central;
}

/** The parameters the device list opens a device page with. */
export const DEVICE_PARAMS: Record<string, string> = { machineCode: CODE, topic: '', isConnect: '1', mac: MAC };

/** Opens `route` over the device list. */
export function openRoute(route: string, params: Record<string, string> = DEVICE_PARAMS): void {
  navigation.setRoutes(ROUTES.map((name) => ({ name, page: () => null })));
  navigation.offAll('/equipmentListPage');
  void navigation.push(route, params);
}

/** From the adapter's first report through the 4 s scan to the connection. */
export async function connect(): Promise<void> {
  await flush();
  await advance(4000);
  await flush();
}

/** Sends records from the bed as one frame in notification packets. */
export function send(central: FakeBleCentral, ...records: number[][]): void {
  for (const p of packetsOf(recordsFrame(records))) central.notify(notifyChar, p);
}

export const routes = () => navigation.stack.peek().map((e) => (e.kind === 'dialog' ? 'dialog' : e.name));
