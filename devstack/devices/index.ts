// The simulated devices on the broker, with their scenario control. (The simulated Bluetooth bed
// sits behind the host bridge: devstack/host/ble.ts.)

import type { Handler } from '../http';
import type { DevStack } from '../stack';
import type { Side } from './messages';
import { DeviceWorld, type MalformedKind, type Pace } from './mqtt_devices';

/**
 * Keyed weakly by stack, so an entry doesn't keep a discarded stack in memory, and two stacks in
 * one process each find their own world.
 */
const worlds = new WeakMap<DevStack, DeviceWorld>();

/** The simulated devices of a running stack, for tests. */
export function deviceWorld(stack: DevStack): DeviceWorld {
  const w = worlds.get(stack);
  // Reached when installDevices has not yet run for this stack; callers get an error at once
  // instead of an undefined world.
  if (!w) throw new Error('the stack has no simulated devices');
  return w;
}

type Body = Record<string, unknown>;
/**
 * Null, numbers and strings become an empty object, so handlers can read fields without checks and
 * fall back to their defaults. An array passes through, but its named fields read as undefined.
 */
const body = (json: unknown): Body => (typeof json === 'object' && json !== null ? (json as Body) : {});
/**
 * Only the exact text 'right' selects the right side; a missing field or 'Right' gives left.
 */
const side = (v: unknown): Side => (v === 'right' ? 'right' : 'left');
const MALFORMED: readonly MalformedKind[] = ['badType', 'notJson', 'notUtf8'];

/**
 * How the simulated devices publish: through the broker itself at QoS 2, which reaches each
 * subscriber at the lower of that and its subscription's QoS (the app subscribes at QoS 2).
 */
export function publishAsDevice(stack: DevStack, topic: string, payload: Buffer | string): Promise<void> {
  // The broker sends this with retain off, so a client that subscribes later does not get earlier
  // reports. The promise rejects when the broker's publish reports an error.
  return stack.broker.publish(topic, payload, 2);
}

export async function installDevices(stack: DevStack): Promise<void> {
  // The world gets publishing as a callback, so its messages take the same path and QoS as
  // publishAsDevice.
  const world = new DeviceWorld((topic, payload) => publishAsDevice(stack, topic, payload), stack.log);
  worlds.set(stack, world);
  stack.bus.on('wifi-state-requested', (e: { machineCode?: unknown }) => {
    // The event's content is unchecked at run time, so a missing event or a code that isn't text
    // is ignored.
    if (typeof e?.machineCode === 'string') world.requestWifi(e.machineCode);
  });

  const state = (code: string) => {
    const d = world.device(code);
    return { code: d.code, model: d.model, topic: d.topic, online: d.online, sides: d.sides, pillow: d.pillow };
  };
  // The lookup's result is dropped and the code itself is passed on. Each use sits inside a route
  // wrapper, which has already answered 404 for codes absent from world.devices.
  const known = (code: string) => {
    world.device(code);
    return code;
  };
  // An unknown machine code is a 404, not a crash of the control server.
  const route =
    (handler: Handler): Handler =>
    (req) =>
      req.params.code !== undefined && !world.devices.has(req.params.code)
        ? { status: 404, body: { error: `no simulated device ${req.params.code}` } }
        : handler(req);

  stack.control
    .on('GET', '/devices', () => ({
      body: { pace: world.pace, smart: world.smart, devices: [...world.devices.keys()].map(state) },
    }))
    .on('POST', '/devices/pace', (req) => ({ body: world.setPace(body(req.json()) as Partial<Pace>) }))
    .on('POST', '/devices/smart', (req) => {
      // Only a literal false switches smart mode off; an empty body, 0 or the text "false"
      // switches it on.
      world.setSmart(body(req.json()).enabled !== false);
      return { body: { smart: world.smart } };
    })
    .on(
      'POST',
      '/devices/:code/publish',
      route(async (req) => {
        const d = world.device(req.params.code);
        if (d.kind === 'pillow') await world.publishPillow(d.code);
        else await world.publishRealtime(d.code);
        // Read after the await, so the reply shows the device as the publish left it.
        return { body: state(d.code) };
      }),
    )
    .on(
      'POST',
      '/devices/:code/bed',
      route(async (req) => {
        const b = body(req.json());
        // An empty body means someone lies down on the left; {side: 'right', inBed: false} empties
        // the right side.
        await world.setBed(known(req.params.code), side(b.side), b.inBed !== false);
        return { body: state(req.params.code) };
      }),
    )
    .on(
      'POST',
      '/devices/:code/adjust',
      route((req) => {
        // Not awaited: the reply shows the state right after the start, not the outcome of the
        // adjustment.
        world.startAdjust(known(req.params.code), side(body(req.json()).side));
        return { body: state(req.params.code) };
      }),
    )
    .on(
      'POST',
      '/devices/:code/offline',
      route(async (req) => {
        await world.setOnline(known(req.params.code), false);
        return { body: state(req.params.code) };
      }),
    )
    .on(
      'POST',
      '/devices/:code/online',
      route(async (req) => {
        await world.setOnline(known(req.params.code), true);
        return { body: state(req.params.code) };
      }),
    )
    .on(
      'POST',
      '/devices/:code/config',
      route(async (req) => {
        await world.publishConfigChange(known(req.params.code));
        return { body: state(req.params.code) };
      }),
    )
    .on(
      'POST',
      '/devices/:code/wifi',
      route((req) => {
        // The same call the bus event makes, also without waiting for its result.
        world.requestWifi(known(req.params.code));
        return { body: state(req.params.code) };
      }),
    )
    .on(
      'POST',
      '/devices/:code/malformed',
      route(async (req) => {
        const kind = body(req.json()).kind;
        // An absent or unknown kind is sent as 'badType' instead of being refused.
        await world.publishMalformed(
          known(req.params.code),
          MALFORMED.includes(kind as MalformedKind) ? (kind as MalformedKind) : 'badType',
        );
        return { body: state(req.params.code) };
      }),
    );

  world.start();
  stack.onStop(() => world.stop());
  // This text is written by hand, so a route or pace field changed above must be changed here too.
  stack.notes.push(
    'devices on the broker, mattresses in smart mode (control: GET /devices, POST /devices/pace {realtimeMs, statusMs, stepMs, wifiDelayMs, smartMs}, /devices/smart {enabled}, /devices/:code/publish, /devices/:code/bed {side, inBed}, /devices/:code/adjust {side}, /devices/:code/offline, /devices/:code/online, /devices/:code/config, /devices/:code/wifi, /devices/:code/malformed {kind: badType|notJson|notUtf8})',
  );
}
