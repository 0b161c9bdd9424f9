// The simulated world's fixed data: the demo account's families and devices. The cloud serves
// it; the device simulators publish on its topics.

export interface CatalogFamily {
  id: number;
  code: string;
  name: string;
  isDefault: boolean;
}

export interface CatalogDevice {
  id: number;
  code: string;
  name: string;
  roomName: string;
  roomId: number;
  familyId: number;
  /** The model identifier the app routes by. */
  machineInfoNo: string;
  mac: string;
  /** The data topic the cloud hands out; the status topic is "d/w/airBedKelvo/" + code. */
  topic: string;
  /** Publishes live data while the stack runs. */
  online: boolean;
  /** The account lost access: the access check answers "not_permission". */
  lostAccess?: boolean;
}

export const families: readonly CatalogFamily[] = [
  { id: 1001, code: 'F1001', name: '温馨的家', isDefault: true },
  { id: 1002, code: 'F1002', name: '父母家', isDefault: false },
];

const topic = (model: string, code: string) => `d/u/${model}/${code}`;

export const devices: readonly CatalogDevice[] = [
  {
    id: 1,
    code: 'KV20240001',
    name: '主卧智能床垫',
    roomName: '主卧',
    roomId: 11,
    familyId: 1001,
    machineInfoNo: 'airBedKelvo',
    mac: 'C8C9A3000001',
    topic: topic('airBedKelvo', 'KV20240001'),
    online: true,
  },
  {
    id: 2,
    code: 'KV20240002',
    name: '客卧智能床垫',
    roomName: '客卧',
    roomId: 12,
    familyId: 1001,
    machineInfoNo: 'airBedKelvo',
    mac: 'C8C9A3000002',
    topic: topic('airBedKelvo', 'KV20240002'),
    online: false,
  },
  {
    id: 3,
    code: 'UA20240003',
    name: '书房AI床垫',
    roomName: '书房',
    roomId: 13,
    familyId: 1001,
    machineInfoNo: 'uabkelvo',
    mac: 'C8C9A3000003',
    topic: topic('uabkelvo', 'UA20240003'),
    online: true,
  },
  {
    id: 4,
    code: 'ZQ20240004',
    name: '儿童房AI床垫',
    roomName: '儿童房',
    roomId: 14,
    familyId: 1001,
    machineInfoNo: 'uabkelvo',
    mac: 'C8C9A3000004',
    topic: topic('uabkelvo', 'ZQ20240004'),
    online: true,
  },
  {
    id: 5,
    code: 'KV20240005',
    name: '老人房床垫',
    roomName: '次卧',
    roomId: 15,
    familyId: 1001,
    machineInfoNo: 'airBedKelvo',
    mac: 'C8C9A3000005',
    topic: topic('airBedKelvo', 'KV20240005'),
    online: true,
    lostAccess: true,
  },
  {
    id: 6,
    code: 'KE20240006',
    name: 'KelvoE 床垫',
    roomName: '主卧',
    roomId: 21,
    familyId: 1002,
    machineInfoNo: 'airBedKelvoE',
    mac: 'D4E5F6000006',
    topic: topic('airBedKelvoE', 'KE20240006'),
    online: true,
  },
  {
    id: 7,
    code: 'ZV20240007',
    name: 'ZU vari 床垫',
    roomName: '次卧',
    roomId: 22,
    familyId: 1002,
    machineInfoNo: 'zuVari',
    mac: 'D4E5F6000007',
    topic: topic('zuVari', 'ZV20240007'),
    online: true,
  },
  {
    id: 8,
    code: 'PL20240008',
    name: '智能枕',
    roomName: '主卧',
    roomId: 21,
    familyId: 1002,
    machineInfoNo: 'smartPillow',
    mac: 'A1B2C3D4E5F6',
    topic: topic('smartPillow', 'PL20240008'),
    online: true,
  },
];

/** The demo machine code the main mattress page knows, with its fixed topic. */
export const demoDevice = { code: 'SONMIRA', topic: 'A0123456789' } as const;

export function statusTopic(code: string): string {
  return `d/w/airBedKelvo/${code}`;
}
