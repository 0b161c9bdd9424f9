// The main mattress controller against the simulated cloud, fed with the simulated bed's own
// message shapes. Cloud replies come over real loopback; tests fake the app's delays and the date
// where time matters.

import {
  adjustStatusMessage,
  bedStateUpdateMessage,
  configChangeMessage,
  realtimeMessage,
  type SideReading,
  sendAdjustMessage,
  statusMessage,
  wifiMessage,
} from '../../../devstack/devices/messages';
import { statusTopic } from '../../../src/entity/mqtt_entity/mqtt_message';
import { MonitoringPageLogic } from '../../../src/page/monitoring_page/monitoring_page_logic';
import { navigation, type RouteEntry } from '../../../src/platform/navigation';
import { put } from '../../../src/platform/state';

export const CODE = 'KV20240001';
export const TOPIC = `d/u/airBedKelvo/${CODE}`;
export const MODEL = 'airBedKelvo';

export const ROUTES = [
  '/monitoringPage',
  '/videoPlayPage',
  '/sleepReportPage',
  '/reportAnalyPage',
  '/familyListPage',
  '/equipmentListPage',
  '/scanQRCodePage',
];

/**
 * The pages render nothing, so tests can navigate and inspect the stack without building any view.
 */
export function useRoutes(): void {
  navigation.setRoutes(ROUTES.map((name) => ({ name, page: () => null })));
}

/** Opens the page's route and registers its controller the way the page's state object does. */
export function open(params: Record<string, string>, below?: string): MonitoringPageLogic {
  useRoutes();
  // With `below`, the page lies on top of another route, so there is something to go back to;
  // otherwise it is the only entry.
  if (below) {
    navigation.offAll(below);
    void navigation.push('/monitoringPage', params);
  } else {
    navigation.offAll('/monitoringPage', params);
  }
  // The constructor is given no parameters, so the route and its parameters have to be on the
  // stack before the controller is made.
  return put(new MonitoringPageLogic());
}

export const bytes = (message: unknown) => new TextEncoder().encode(JSON.stringify(message));

type Side = 'left' | 'right';

function reading(inBed: boolean, heartRate = 60, breathRate = 16, bothMax = 30, loinMax = 25): SideReading {
  return { inBed, heartRate, breathRate, bodyMotion: 1, bothMax, loinMax };
}

export interface Bed {
  left?: Partial<SideReading> & { inBed: boolean };
  right?: Partial<SideReading> & { inBed: boolean };
}

export const msg = {
  realtime(bed: Bed): unknown {
    const side = (s: Side) => {
      // A side left out of `bed` is reported as out of bed rather than missing from the message.
      const r = bed[s] ?? { inBed: false };
      // The given fields come last and win: `{ inBed: true, heartRate: 61 }` yields a heart rate
      // of 61 with the default breath rate of 16.
      return { ...reading(r.inBed), ...r };
    };
    return realtimeMessage(CODE, MODEL, { left: side('left'), right: side('right') });
  },
  adjust(side: Side, data: { status: number; step?: number; pt?: number; sd?: unknown; emd?: unknown; wsd?: unknown }) {
    const m = adjustStatusMessage(CODE, MODEL, side, {
      step: 1,
      totalStep: 5,
      pt: 0,
      msg: '',
      sd: 0,
      emd: 0,
      wsd: 0,
      ...(data as { status: number }),
    }) as { obj: { data: Record<string, unknown> } };
    // The zeros above only satisfy the message builder. An index the caller did not name is
    // removed again, so the controller sees it as absent and not as a reading of 0.
    for (const k of ['sd', 'emd', 'wsd'] as const) if (!(k in data)) delete m.obj.data[k];
    return m;
  },
  airBag: (side: Side, both: boolean, waist: boolean) => sendAdjustMessage(CODE, MODEL, side, both, waist),
  bedState: () => bedStateUpdateMessage(CODE, MODEL),
  config: () => configChangeMessage(CODE, MODEL),
  wifi: () => wifiMessage(CODE, MODEL, 'C8C9A3000001'),
  status: (online: boolean) => statusMessage(CODE, online),
};

/**
 * A string is sent unserialised, so a test can feed text that an object could not produce, such as
 * broken JSON.
 */
export function feed(logic: MonitoringPageLogic, message: unknown, topic = TOPIC): void {
  logic.onData(typeof message === 'string' ? new TextEncoder().encode(message) : bytes(message), topic);
}

export const STATUS = statusTopic(CODE);

export const routes = () => navigation.stack.peek().map((e) => (e.kind === 'dialog' ? 'dialog' : e.name));

export const top = (): RouteEntry | undefined => navigation.top;

/** The props of the first element in a dialog's tree that has `key`. */
export function findProp(node: unknown, key: string): unknown {
  if (node === null || typeof node !== 'object') return undefined;
  // Reads the element tree as it was built, without rendering it: props handed to a component are
  // visible, but not what that component would draw.
  const props = (node as { props?: Record<string, unknown> }).props;
  if (!props) return undefined;
  // An element's own props are checked before its children, so the outermost match on a branch
  // wins.
  if (key in props) return props[key];
  const kids = props.children;
  for (const k of Array.isArray(kids) ? kids : [kids]) {
    const found = findProp(k, key);
    // A key found with the value undefined counts as not found here, and the search goes on with
    // the next child.
    if (found !== undefined) return found;
  }
  return undefined;
}
