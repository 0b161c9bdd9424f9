// The route contract of the device pages: which page serves which model identifier, which devices
// the list serves, and the picture of each model.

import { RouteConfig } from '../../config/route_config';
import type { Content } from '../../entity/net_entity/devices_list_entity';

export const ModelId = {
  airBedKelvo: 'airBedKelvo',
  uabkelvo: 'uabkelvo',
  airBedKelvoE: 'airBedKelvoE',
  zuVari: 'zuVari',
} as const;

/** The device page of a model; any model the table does not name is the pillow. */
export function deviceRouteOf(machineInfoNo: string | undefined): string {
  switch (machineInfoNo) {
    case ModelId.airBedKelvo:
      return RouteConfig.monitoringPage;
    case ModelId.uabkelvo:
      return RouteConfig.aiMattressPage;
    case ModelId.airBedKelvoE:
      return RouteConfig.kelvoePage;
    case ModelId.zuVari:
      return RouteConfig.zuVariPage;
    default:
      return RouteConfig.pillowMonitoringPage;
  }
}

/** The list keeps the main mattress and the AI mattress, except AI mattresses coded "ZQ…" (exact case). */
export function isListedDevice(device: Pick<Content, 'code' | 'machineInfoNo'>): boolean {
  if (device.machineInfoNo === ModelId.airBedKelvo) return true;
  return device.machineInfoNo === ModelId.uabkelvo && !(device.code ?? '').startsWith('ZQ');
}

/** The text parameters every device page reads. */
export interface DevicePageParams {
  machineCode: string;
  topic: string;
  isConnect: string;
  mac: string;
  [key: string]: string;
}

export function devicePageParams(
  machineCode: string,
  topic: string | undefined,
  isOnline: boolean,
  mac: string | undefined,
): DevicePageParams {
  return { machineCode, topic: topic ?? '', isConnect: isOnline ? '1' : '0', mac: mac ?? '' };
}

export function modelPictureOf(machineInfoNo: string | undefined): string {
  switch (machineInfoNo) {
    case ModelId.airBedKelvo:
      return 'images/3.0x/pillow/pci_kelvo.png';
    case ModelId.uabkelvo:
    case ModelId.airBedKelvoE:
    case ModelId.zuVari:
      return 'images/3.0x/pillow/pillow_ai.png';
    default:
      return 'images/3.0x/pillow/pillow1.png';
  }
}
