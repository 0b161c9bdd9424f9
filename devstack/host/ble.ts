// The host's Bluetooth LE central, simulated: it scans the catalogue's Bluetooth beds (plus a
// phone and a nameless beacon nearby), connects, offers service FFE0 with notify FFE1 and write
// FFE2, and once a bed has been sent a start command (0x42 x 0x01) notifies its encrypted,
// checksummed frames in packets of at most 20 bytes, once a second. Speaks the bridge methods of
// src/platform/ble.ts.

import { devices } from '../catalog';
import { SimBleBed } from '../devices/ble_bed';
import type { Side } from '../devices/messages';
import type { DevStack } from '../stack';
import type { HostClient } from './bridge_server';

/**
 * setNotify and write compare these strings exactly, so a page must send the full lower-case form;
 * a short "ffe1" is refused.
 */
const SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ffe1-0000-1000-8000-00805f9b34fb';
const WRITE = '0000ffe2-0000-1000-8000-00805f9b34fb';
const GENERIC_ACCESS = '00001800-0000-1000-8000-00805f9b34fb';
const CONNECT_MS = 250;
const REPORT_MS = 1000;
const RESULTS_AFTER_MS = 300;

/**
 * One entry in a scan. `bed` is set for simulated beds and left out for the phone and the beacon.
 */
interface Peripheral {
  id: string;
  name: string;
  manufacturerData: { companyId: number; data: number[] }[];
  rssi: number;
  bed?: SimBleBed;
}

/**
 * One page's connection to one bed. Values flow only while `notifying` and `started` both hold,
 * and both begin false, so a page that reconnects must enable notify and send the start command
 * again.
 */
interface Link {
  client: HostClient;
  bed: SimBleBed;
  notifying: boolean;
  started: boolean;
}

/**
 * Scan state per page: `scanning` is undefined while idle, and `results` keeps the last list until
 * the next scan starts.
 */
interface Session {
  scanning: { end: () => void } | undefined;
  results: Peripheral[];
}

/**
 * The state that the bridge methods, the control routes and the tests share for one stack.
 */
export interface BleWorld {
  adapterOn: boolean;
  /** Scans end after this long instead of the time-out asked for (tests); undefined: as asked. */
  scanMs: number | undefined;
  /** A started bed reports this often. */
  reportMs: number;
  /**
   * Use this to change the pace: assigning `reportMs` alone leaves the running interval as it was.
   */
  setReportMs(ms: number): void;
  /**
   * Keyed by the MAC in upper case.
   */
  readonly beds: Map<string, SimBleBed>;
  readonly links: Set<Link>;
  setAdapter(on: boolean): void;
  drop(bed: SimBleBed): void;
  stop(): void;
}

type Params = Record<string, unknown>;
/**
 * Keyed by the stack, so several stacks in one process keep separate worlds, and an entry does not
 * keep its stack alive.
 */
const worlds = new WeakMap<DevStack, BleWorld>();
/**
 * Turns a missing or non-object argument into {}, so the methods can destructure it without
 * throwing.
 */
const param = (p: unknown): Params => (typeof p === 'object' && p !== null ? (p as Params) : {});

export function installBle(stack: DevStack): BleWorld {
  const keyText = stack.env.VITE_DEVICE_AES_KEY ?? '';
  const beds = new Map<string, SimBleBed>();
  for (const d of devices) {
    // Only these two machine types become Bluetooth beds; other catalogue devices are passed over.
    if (d.machineInfoNo === 'airBedKelvoE' || d.machineInfoNo === 'zuVari')
      beds.set(d.mac.toUpperCase(), new SimBleBed(d));
  }
  // These have no `bed`, so a scan lists them but connecting to one fails in bedById.
  const nearby: Peripheral[] = [
    {
      id: '5C:02:14:AA:01:02',
      name: '客厅的手机',
      manufacturerData: [{ companyId: 0x004c, data: [0x02, 0x15, 0xa1] }],
      rssi: -71,
    },
    { id: '7E:11:00:00:00:01', name: '', manufacturerData: [{ companyId: 0x0059, data: [0x01, 0x02] }], rssi: -88 },
  ];
  const sessions = new Map<HostClient, Session>();
  const links = new Set<Link>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // Created on first use. The bridge makes one HostClient per connection, so a reloaded page
  // starts with a fresh session.
  const session = (client: HostClient): Session => {
    let s = sessions.get(client);
    if (!s) {
      s = { scanning: undefined, results: [] };
      sessions.set(client, s);
    }
    return s;
  };

  // A setTimeout that stop() can cancel. Use it for delayed work here, or the work may still run
  // after the stack has stopped.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  // Built anew for each scan, so a bed moved out of range is missing from the next one.
  const peripherals = (): Peripheral[] => [
    ...[...beds.values()]
      .filter((b) => b.inRange)
      .map((bed) => ({
        id: bed.address,
        name: bed.name,
        manufacturerData: [{ companyId: 0x0a5c, data: bed.advertisement }],
        rssi: -52,
        bed,
      })),
    ...nearby,
  ];

  // Leaves out `bed`, so the simulator object never goes to the page.
  const resultJson = (p: Peripheral) => ({
    device: { id: p.id, name: p.name },
    manufacturerData: p.manufacturerData,
    rssi: p.rssi,
  });

  // Looks up by the advertised address, whereas the control routes use the MAC through bedAt. The
  // throw reaches the page as an error reply.
  const bedById = (id: unknown): SimBleBed => {
    const bed = [...beds.values()].find((b) => b.address === id);
    if (!bed) throw new Error(`no connectable device ${String(id)}`);
    return bed;
  };

  const linkOf = (client: HostClient, id: unknown) =>
    [...links].find((l) => l.client === client && l.bed.address === id);

  // Removes the link before telling its page, so a state query that follows the event already
  // answers disconnected. Other pages linked to the same bed are not told.
  const endLink = (link: Link) => {
    links.delete(link);
    link.client.emit('ble.connectionState', { deviceId: link.bed.address, state: 'disconnected' });
  };

  const world: BleWorld = {
    adapterOn: true,
    scanMs: undefined,
    reportMs: REPORT_MS,
    // Clears the old interval first, or two would report side by side. `reporter` is declared
    // further down, so this must not be called before installBle has reached that line.
    setReportMs(ms) {
      world.reportMs = ms;
      clearInterval(reporter);
      reporter = setInterval(tick, ms);
    },
    beds,
    links,
    // Switching off ends the links and then the scans, which lets the pending startScan calls
    // resolve, and only then announces the state. Switching on restores no links; pages have to
    // connect again.
    setAdapter(on) {
      world.adapterOn = on;
      if (!on) {
        for (const link of [...links]) endLink(link);
        for (const s of sessions.values()) s.scanning?.end();
      }
      stack.host.broadcast('ble.adapterState', { state: on ? 'on' : 'off' });
    },
    drop(bed) {
      for (const link of [...links]) if (link.bed === bed) endLink(link);
    },
    // Cancels the reporter and the pending delays, so neither keeps the process running.
    stop() {
      clearInterval(reporter);
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };

  // Takes the packets once per report and sends the same ones to each link, so two pages on one
  // bed see identical data. With no listener the bed is not asked for packets.
  const report = (bed: SimBleBed, to: Link[]) => {
    if (to.length === 0) return;
    const out = bed.nextPackets(keyText);
    for (const l of to) {
      for (const value of out) {
        l.client.emit('ble.value', { deviceId: bed.address, serviceUuid: SERVICE, characteristicUuid: NOTIFY, value });
      }
    }
  };
  // A link that lacks either notify or the start command is skipped.
  const tick = () => {
    for (const bed of beds.values())
      report(
        bed,
        [...links].filter((l) => l.bed === bed && l.notifying && l.started),
      );
  };
  let reporter = setInterval(tick, REPORT_MS);

  // Throws inside a bridge method, which the server turns into an error reply.
  const requireAdapter = () => {
    if (!world.adapterOn) throw new Error('Bluetooth adapter is off');
  };

  stack.host
    .method('ble.adapterState', () => ({ state: world.adapterOn ? 'on' : 'off' }))
    .method('ble.startScan', (p, client) => {
      requireAdapter();
      const s = session(client);
      if (s.scanning) throw new Error('another scan is running');
      // A missing, zero or non-numeric time-out becomes 4000 ms; `world.scanMs`, when set, wins
      // over both.
      const asked = Number(param(p).timeoutMs) || 4000;
      const duration = world.scanMs ?? asked;
      // The reply is held back until the scan ends, so the page's startScan call lasts as long as
      // the scan. `scanning` is set at once, which makes a second start fail meanwhile.
      return new Promise<null>((resolve) => {
        s.results = [];
        s.scanning = {
          end: () => {
            s.scanning = undefined;
            resolve(null);
          },
        };
        // Results come before the end even in short scans: 4000 ms gives min(300, 2000) = 300,
        // while a `scanMs` of 100 gives min(300, 50) = 50.
        later(Math.min(RESULTS_AFTER_MS, duration / 2), () => {
          if (!s.scanning) return;
          s.results = peripherals();
          client.emit('ble.scanResults', { results: s.results.map(resultJson) });
        });
        later(duration, () => s.scanning?.end());
      });
    })
    .method('ble.stopScan', (_p, client) => {
      // Ending the scan also resolves the waiting startScan call. With no scan running this does
      // nothing.
      session(client).scanning?.end();
      return null;
    })
    .method('ble.scanResults', (_p, client) => ({ results: session(client).results.map(resultJson) }))
    .method('ble.connect', (p, client) => {
      requireAdapter();
      const { deviceId } = param(p);
      const timeoutMs = Number(param(p).timeoutMs) || 10_000;
      // An unknown id throws here at once, while a known bed out of range fails only after the
      // time-out.
      const bed = bedById(deviceId);
      return new Promise<null>((resolve, reject) => {
        if (!bed.inRange) {
          later(timeoutMs, () => reject(new Error('connect timed out')));
          return;
        }
        later(CONNECT_MS, () => {
          // Checked again because the adapter may have been switched off during the 250 ms delay.
          if (!world.adapterOn) {
            reject(new Error('Bluetooth adapter is off'));
            return;
          }
          // Connecting twice keeps the existing link with its flags, so values are not sent
          // double.
          if (!linkOf(client, deviceId)) links.add({ client, bed, notifying: false, started: false });
          client.emit('ble.connectionState', { deviceId, state: 'connected' });
          resolve(null);
        });
      });
    })
    .method('ble.disconnect', (p, client) => {
      const link = linkOf(client, param(p).deviceId);
      // Disconnecting without a link is no error and sends no event.
      if (link) endLink(link);
      return null;
    })
    .method('ble.connectionState', (p, client) => ({
      state: linkOf(client, param(p).deviceId) ? 'connected' : 'disconnected',
    }))
    .method('ble.discoverServices', (p, client) => {
      if (!linkOf(client, param(p).deviceId)) throw new Error('not connected');
      return {
        services: [
          { uuid: GENERIC_ACCESS, characteristics: [{ uuid: '00002a00-0000-1000-8000-00805f9b34fb' }] },
          { uuid: SERVICE, characteristics: [{ uuid: NOTIFY }, { uuid: WRITE }] },
        ],
      };
    })
    .method('ble.setNotify', (p, client) => {
      const { deviceId, characteristicUuid, enable } = param(p);
      const link = linkOf(client, deviceId);
      if (!link) throw new Error('not connected');
      if (characteristicUuid !== NOTIFY) throw new Error('characteristic does not notify');
      // Only a literal true enables; a missing `enable` turns notifying off.
      link.notifying = enable === true;
      return null;
    })
    .method('ble.write', (p, client) => {
      const { deviceId, characteristicUuid, value } = param(p);
      const link = linkOf(client, deviceId);
      if (!link) throw new Error('not connected');
      if (characteristicUuid !== WRITE) throw new Error('characteristic is not writable');
      // The value must be an array of whole numbers from 0 to 255. An empty array passes.
      if (!Array.isArray(value) || !value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
        throw new Error('bad value');
      }
      // Recorded before the command is examined, so GET /ble also lists writes that start nothing.
      link.bed.writes.push(value as number[]);
      // The start commands 0x42 0x01 0x01 and 0x42 0x00 0x01 make the bed report.
      if (value.length === 3 && value[0] === 0x42 && value[2] === 0x01 && !link.started) {
        // Set once and kept for the life of the link, so repeating the command brings no extra
        // report. The middle byte may have any value. A page that enabled notify first gets the
        // first frame right after the reply to its write; one that enables it later waits for the
        // next tick.
        link.started = true;
        // The first report follows the start command at once, then one a second.
        if (link.notifying) later(0, () => links.has(link) && report(link.bed, [link]));
      }
      return null;
    });

  // Accepts the MAC in either case, matching the upper-case keys of `beds`.
  const bedAt = (mac: string): SimBleBed => {
    const bed = beds.get(mac.toUpperCase());
    if (!bed) throw new Error(`no simulated Bluetooth bed ${mac}`);
    return bed;
  };
  // Anything other than 'right' counts as left, a missing side included.
  const side = (v: unknown): Side => (v === 'right' ? 'right' : 'left');
  const control = stack.control;
  control
    .on('GET', '/ble', () => ({
      body: {
        adapterOn: world.adapterOn,
        scanMs: world.scanMs ?? null,
        beds: [...beds.values()].map((b) => ({
          mac: b.mac,
          address: b.address,
          name: b.name,
          inRange: b.inRange,
          sides: b.sides,
          links: [...links].filter((l) => l.bed === b).length,
          writes: b.writes,
        })),
      },
    }))
    .on('POST', '/ble/adapter', (req) => {
      // Only an explicit false switches off; a body without `on` switches the adapter on.
      world.setAdapter((req.json() as Params | null)?.on !== false);
      return { body: { adapterOn: world.adapterOn } };
    })
    .on('POST', '/ble/pace', (req) => {
      const { scanMs, reportMs } = (req.json() as Params | null) ?? {};
      // Leaving `scanMs` out keeps the setting, while null, 0 or another invalid value clears it
      // back to the time-out asked for. An invalid `reportMs` is ignored instead.
      if (scanMs !== undefined) world.scanMs = typeof scanMs === 'number' && scanMs > 0 ? scanMs : undefined;
      if (typeof reportMs === 'number' && reportMs > 0) world.setReportMs(reportMs);
      return { body: { scanMs: world.scanMs ?? null, reportMs: world.reportMs } };
    })
    .on('POST', '/ble/beds/:mac/bed', (req) => {
      const body = (req.json() as Params | null) ?? {};
      const bed = bedAt(req.params.mac);
      // Without `inBed` the person is put in bed.
      bed.setInBed(side(body.side), body.inBed !== false);
      return { body: bed.sides };
    })
    .on('POST', '/ble/beds/:mac/adjust', (req) => {
      const bed = bedAt(req.params.mac);
      const body = (req.json() as Params | null) ?? {};
      bed.startAdjust(side(body.side), { hold: body.hold === true, leave: body.leave === true });
      return { body: bed.sides };
    })
    .on('POST', '/ble/beds/:mac/drop', (req) => {
      world.drop(bedAt(req.params.mac));
      return { body: { dropped: true } };
    })
    .on('POST', '/ble/beds/:mac/corrupt', (req) => {
      bedAt(req.params.mac).corruptNext = true;
      return { body: { corruptNext: true } };
    })
    .on('POST', '/ble/beds/:mac/range', (req) => {
      const bed = bedAt(req.params.mac);
      bed.inRange = (req.json() as Params | null)?.inRange !== false;
      // Leaving range cuts the links of every page on this bed; coming back does not reconnect
      // them.
      if (!bed.inRange) world.drop(bed);
      return { body: { inRange: bed.inRange } };
    });

  worlds.set(stack, world);
  stack.onStop(() => world.stop());
  stack.notes.push(
    `Bluetooth beds ${[...beds.values()].map((b) => b.mac).join(', ')} (control: GET /ble, POST /ble/adapter {on}, /ble/pace {scanMs, reportMs}, /ble/beds/:mac/bed {side, inBed}, /ble/beds/:mac/adjust {side, hold, leave}, /ble/beds/:mac/drop, /ble/beds/:mac/corrupt, /ble/beds/:mac/range {inRange})`,
  );
  return world;
}

/** The simulated central of a running stack, for tests. */
export function bleWorld(stack: DevStack): BleWorld {
  const w = worlds.get(stack);
  if (!w) throw new Error('the stack has no Bluetooth central');
  return w;
}
