// The crash-report and upgrade service of the native host: it is started once with this
// application's identifier and reports the latest published version. Without a host there is no
// upgrade service at all.
//   call 'upgrade.start'  UpgradeStartOptions                      -> true
//   call 'upgrade.latest' null  -> null | {id, newFeature, versionName, apkUrl, apkSha256?}

import { hostBridge } from './host_bridge';
import { settings } from './settings';

export interface UpgradeStartOptions {
  appId: string;
  channel: string | null;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

/** The latest published version. No `id`: nothing is published. */
export interface UpgradeInfo {
  id: string | undefined;
  newFeature: string;
  versionName: string;
  apkUrl: string;
  /** SHA-256 of the package in lower-case hex, when the service gives one. */
  apkSha256: string | undefined;
}

export function upgradeStartOptions(): UpgradeStartOptions {
  return {
    appId: settings.upgradeAppId,
    channel: null,
    autoCheckUpgrade: true,
    autoDownloadOnWifi: false,
    enableHotfix: false,
    enableNotification: false,
    showInterruptedStrategy: true,
    canShowApkInfo: true,
    initDelay: 0,
    upgradeCheckPeriod: 0,
    customUpgrade: true,
  };
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** The service's answer, checked where it enters: undefined for "nothing published". */
export function parseUpgradeInfo(raw: unknown): UpgradeInfo | undefined {
  if (raw === null || raw === undefined) return undefined;
  if (typeof raw !== 'object') throw new Error('upgrade info is not an object');
  const r = raw as Record<string, unknown>;
  const id = text(r.id);
  if (id === undefined || id === '') return undefined;
  const versionName = text(r.versionName);
  const apkUrl = text(r.apkUrl);
  if (versionName === undefined || apkUrl === undefined) throw new Error('upgrade info lacks version or package');
  let apkSha256: string | undefined;
  if (r.apkSha256 !== undefined && r.apkSha256 !== null && r.apkSha256 !== '') {
    const sum = text(r.apkSha256)?.toLowerCase();
    if (sum === undefined || !SHA256_HEX.test(sum)) throw new Error('upgrade info has a malformed checksum');
    apkSha256 = sum;
  }
  return { id, newFeature: text(r.newFeature) ?? '', versionName, apkUrl, apkSha256 };
}

export const upgradeService = {
  /** Whether there is a host that may carry the service. */
  get isAvailable(): boolean {
    return hostBridge.configured;
  },

  async start(options: UpgradeStartOptions): Promise<void> {
    await hostBridge.call('upgrade.start', options);
  },

  /** Fails when the service cannot be asked or answers something malformed. */
  async latestVersion(): Promise<UpgradeInfo | undefined> {
    return parseUpgradeInfo(await hostBridge.call<unknown>('upgrade.latest', null));
  },
};
