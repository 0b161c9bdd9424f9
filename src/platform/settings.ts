// Deployment settings. Values come from Vite environment files (VITE_*) and are never
// written to a log line. Tests replace them with `overrideSettings`.

export interface Settings {
  /** Whole API base URLs per service type; each ends with "/". */
  releaseApiBaseUrl: string;
  debugApiBaseUrl: string;
  localApiBaseUrl: string;
  /** Broker hosts per service type (TCP, port 1883). */
  releaseMqttHost: string;
  debugMqttHost: string;
  localMqttHost: string;
  /** Broker WebSocket addresses per service type, used where TCP is not available (browsers). */
  releaseMqttWsUrl: string;
  debugMqttWsUrl: string;
  localMqttWsUrl: string;
  /** Secrets. */
  releaseMqttPassword: string;
  debugMqttPassword: string;
  apiClientSecret: string;
  deviceAesKey: string;
  /** Network test echo target (IPv4). */
  pingHost: string;
  /** Object-storage endpoint that serves the speed-test file and the product videos. */
  storageBaseUrl: string;
  /** Crash-report and upgrade service identifier of this application. */
  upgradeAppId: string;
  /** WebSocket of the native host that carries Bluetooth, ping, installer, keystore, ... Empty: no host. */
  hostBridgeUrl: string;
  /** Fixed phone number the report pages show for demo reports. */
  reportUserPhone: string;
  /** Default device address of the pillow report before the pillow page hands its own over. */
  pillowDefaultMac: string;
  /** Installed application version. */
  appVersion: string;
}

function env(name: string): string {
  const all = import.meta.env as Record<string, string | boolean | undefined>;
  const v = all[name];
  return typeof v === 'string' ? v : '';
}

function fromEnv(): Settings {
  return {
    releaseApiBaseUrl: env('VITE_RELEASE_API_BASE_URL'),
    debugApiBaseUrl: env('VITE_DEBUG_API_BASE_URL'),
    localApiBaseUrl: env('VITE_LOCAL_API_BASE_URL'),
    releaseMqttHost: env('VITE_RELEASE_MQTT_HOST'),
    debugMqttHost: env('VITE_DEBUG_MQTT_HOST'),
    localMqttHost: env('VITE_LOCAL_MQTT_HOST'),
    releaseMqttWsUrl: env('VITE_RELEASE_MQTT_WS_URL'),
    debugMqttWsUrl: env('VITE_DEBUG_MQTT_WS_URL'),
    localMqttWsUrl: env('VITE_LOCAL_MQTT_WS_URL'),
    releaseMqttPassword: env('VITE_RELEASE_MQTT_PASSWORD'),
    debugMqttPassword: env('VITE_DEBUG_MQTT_PASSWORD'),
    apiClientSecret: env('VITE_API_CLIENT_SECRET'),
    deviceAesKey: env('VITE_DEVICE_AES_KEY'),
    pingHost: env('VITE_PING_HOST'),
    storageBaseUrl: env('VITE_STORAGE_BASE_URL'),
    upgradeAppId: env('VITE_UPGRADE_APP_ID'),
    hostBridgeUrl: env('VITE_HOST_BRIDGE_URL'),
    reportUserPhone: env('VITE_REPORT_USER_PHONE'),
    pillowDefaultMac: env('VITE_PILLOW_DEFAULT_MAC'),
    appVersion: env('VITE_APP_VERSION') || __APP_VERSION__,
  };
}

export const settings: Settings = fromEnv();

/** Test hook: replaces some settings for the rest of the run (or until `resetSettings`). */
export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
}

export function resetSettings(): void {
  Object.assign(settings, fromEnv());
}

/** Every value that must never appear in a log line. */
export function secretSettingValues(): string[] {
  return [
    settings.releaseMqttPassword,
    settings.debugMqttPassword,
    settings.apiClientSecret,
    settings.deviceAesKey,
  ].filter((v) => v.length > 0);
}
