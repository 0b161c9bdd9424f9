// The embedded development stack: broker, simulated cloud and object storage, simulated devices,
// the host bridge, and a control server for scenarios. `npm start` runs it on the ports of
// .env.development; tests run it on free ports and point the app at it through `appEnv`.

import { EventEmitter } from 'node:events';
import { type Broker, startBroker } from './broker';
import { installCloud } from './cloud';
import { installControl } from './control';
import { installDevices } from './devices';
import { developmentEnv, type EnvValues, portOf } from './env';
import { installHostServices } from './host';
import { type DeviceInfoState, HostBridgeServer, installHostBasics } from './host/bridge_server';
import { DevHttpServer } from './http';
import { installStorage } from './storage';
import type { Logger } from './util';

export interface StackOptions {
  /** Listen where .env.development says (npm start); otherwise on free ports. */
  fixedPorts?: boolean;
  log?: Logger;
}

export interface DevStack {
  /** The development settings (secrets included) the stack checks against. */
  readonly env: EnvValues;
  readonly log: Logger;
  readonly broker: Broker;
  readonly cloud: DevHttpServer;
  readonly storage: DevHttpServer;
  readonly control: DevHttpServer;
  readonly host: HostBridgeServer;
  /** What the host reports as the device (tests switch the "konka" rule on here). */
  readonly device: DeviceInfoState;
  /**
   * Events between the simulated pieces, e.g. the cloud's Wi-Fi state request that makes a device
   * publish its Wi-Fi report: 'wifi-state-requested' with { machineCode }.
   */
  readonly bus: EventEmitter;
  /** Lines `npm start` prints for a developer (demo account, control routes). */
  readonly notes: string[];
  /** The app's VITE_* settings pointing at this stack. */
  appEnv(): EnvValues;
  /** Work to run at stop (simulators register theirs). */
  onStop(fn: () => void | Promise<void>): void;
  stop(): Promise<void>;
}

export async function startStack(opts: StackOptions = {}): Promise<DevStack> {
  const env = developmentEnv();
  const log = opts.log ?? (() => {});
  const fixed = opts.fixedPorts === true;
  const port = (url: string) => (fixed ? portOf(url) : 0);

  const broker = await startBroker({
    tcpPort: fixed ? 1883 : 0,
    wsPort: port(env.VITE_RELEASE_MQTT_WS_URL),
    username: 'sonmira_web',
    password: env.VITE_RELEASE_MQTT_PASSWORD,
    log,
  });
  const cloud = new DevHttpServer('cloud', log);
  const storage = new DevHttpServer('storage', log);
  const control = new DevHttpServer('control', log);
  const host = new HostBridgeServer(log);
  const device: DeviceInfoState = { platform: 'android', device: 'dev_tv', model: 'Dev TV' };
  const stops: (() => void | Promise<void>)[] = [];

  await cloud.start(port(env.VITE_RELEASE_API_BASE_URL));
  await storage.start(port(env.VITE_STORAGE_BASE_URL));
  await control.start(fixed ? 8889 : 0);
  await host.start(port(env.VITE_HOST_BRIDGE_URL));

  const stack: DevStack = {
    env,
    log,
    broker,
    cloud,
    storage,
    control,
    host,
    device,
    bus: new EventEmitter(),
    notes: [],
    appEnv() {
      return {
        ...env,
        VITE_RELEASE_API_BASE_URL: `${cloud.url}/`,
        VITE_DEBUG_API_BASE_URL: `${cloud.url}/`,
        VITE_RELEASE_MQTT_WS_URL: broker.wsUrl,
        VITE_DEBUG_MQTT_WS_URL: broker.wsUrl,
        VITE_LOCAL_MQTT_WS_URL: broker.wsUrl,
        VITE_STORAGE_BASE_URL: storage.url,
        VITE_HOST_BRIDGE_URL: host.url,
      };
    },
    onStop(fn) {
      stops.push(fn);
    },
    async stop() {
      for (const fn of stops.reverse()) await fn();
      await Promise.all([cloud.stop(), storage.stop(), control.stop(), host.stop()]);
      await broker.stop();
    },
  };

  installHostBasics(host, device);
  installCloud(stack);
  installStorage(stack);
  installHostServices(stack);
  await installDevices(stack);
  installControl(stack);
  return stack;
}
