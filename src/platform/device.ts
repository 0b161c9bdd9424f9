// Device and package information, connectivity, system UI, app lifecycle and process exit.
// Every query is best effort and never fails towards its caller.

import { hostBridge } from './host_bridge';
import { settings } from './settings';

export type PlatformKind = 'android' | 'ios' | 'other';

export interface DeviceRecord {
  platform: PlatformKind;
  /** Android: the build's device code; iOS: the device name. */
  device?: string;
  model?: string;
}

let deviceOverride: DeviceRecord | undefined;

/** Tests switch platform-specific rules on (the "konka" debounce, say). */
export function setDeviceRecordOverride(record: DeviceRecord | undefined): void {
  deviceOverride = record;
}

function fromUserAgent(): DeviceRecord {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(ua);
  if (android) return { platform: 'android', device: android[1].trim(), model: android[1].trim() };
  if (/iPhone|iPad|iPod/.test(ua)) return { platform: 'ios', device: 'iOS', model: 'iOS' };
  return { platform: 'other' };
}

/** The device record, queried anew at each call: the host's when there is one, else the user agent's. */
export async function queryDeviceRecord(): Promise<DeviceRecord> {
  if (deviceOverride) return { ...deviceOverride };
  if (hostBridge.configured) {
    try {
      const r = await hostBridge.call<Partial<DeviceRecord> | null>('device.info', null, 2000);
      if (r && (r.platform === 'android' || r.platform === 'ios' || r.platform === 'other')) {
        return {
          platform: r.platform,
          device: typeof r.device === 'string' ? r.device : undefined,
          model: typeof r.model === 'string' ? r.model : undefined,
        };
      }
    } catch {
      // No host: fall back to what the browser says.
    }
  }
  return fromUserAgent();
}

export interface PackageInfo {
  version: string;
}

export async function queryPackageInfo(): Promise<PackageInfo> {
  return { version: settings.appVersion };
}

// ---- connectivity -------------------------------------------------------------------------

export type Connectivity = 'wifi' | 'mobile' | 'none';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connection(): NetworkInformationLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function currentConnectivity(): Connectivity {
  if (typeof navigator === 'undefined') return 'wifi';
  if (!navigator.onLine) return 'none';
  return connection()?.type === 'cellular' ? 'mobile' : 'wifi';
}

export const connectivity = {
  async check(): Promise<Connectivity> {
    return currentConnectivity();
  },
  /** Reports each change; returns the unsubscription. */
  onChange(fn: (state: Connectivity) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const report = () => fn(currentConnectivity());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    connection()?.addEventListener('change', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      connection()?.removeEventListener('change', report);
    };
  },
};

// ---- system UI ----------------------------------------------------------------------------

export function requestLandscape(): void {
  const o =
    typeof screen !== 'undefined'
      ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
      : undefined;
  o?.lock?.('landscape').catch(() => {});
}

export function hideSystemOverlays(): void {
  // Browsers enter full screen only on a user gesture; a TV web view is full screen already.
  const el = typeof document !== 'undefined' ? document.documentElement : undefined;
  if (!el || document.fullscreenElement || !navigator.userActivation?.isActive) return;
  el.requestFullscreen?.().catch(() => {});
}

// ---- app lifecycle ------------------------------------------------------------------------

export type LifecycleState = 'resumed' | 'paused';

export function onAppLifecycle(fn: (state: LifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const handler = () => fn(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

// ---- process exit -------------------------------------------------------------------------

const exitHooks = new Set<() => void>();
let exitedWith: number | undefined;

/** Work to stop when the process ends (connections, tickers). */
export function onProcessExit(fn: () => void): () => void {
  exitHooks.add(fn);
  return () => exitHooks.delete(fn);
}

export function exitCode(): number | undefined {
  return exitedWith;
}

/** Ends the application at once: stops what is registered, blanks the screen, tells the host. */
export function exitProcess(code: number): void {
  if (exitedWith !== undefined) return;
  exitedWith = code;
  console.log(`进程退出，退出码 ${code}`);
  for (const fn of [...exitHooks]) {
    try {
      fn();
    } catch {
      // Exiting anyway.
    }
  }
  exitHooks.clear();
  if (typeof document !== 'undefined') {
    document.body.replaceChildren();
    document.body.style.background = '#000';
    document.body.dataset.exitCode = String(code);
  }
  if (hostBridge.configured) hostBridge.call('app.exit', { code }, 1000).catch(() => {});
}

/** Tests start over. */
export function resetProcessExit(): void {
  exitedWith = undefined;
  exitHooks.clear();
}
