// The live pages the bench measures, how each is opened the way a TV gets there, where its fresh
// value shows, and the remote keys that move its focus back and forth.

import { devices } from '../../devstack/catalog';
import { BleFeed, type Feed, MqttFeed, mattressMessages, pillowMessages } from './feeds';
import { type Harness, sleep } from './harness';
import { prepareStorage } from './session';
import { shown, type Tv } from './tv';

export interface LivePage {
  id: string;
  title: string;
  feed: Feed;
  /** Where the page shows the fresh token. */
  watch: Watch;
  /**
   * Keys from the page's first focus to the pair of controls the remote then moves between; none:
   * the page has a single control, so no key moves anything.
   */
  keys?: { first: string[]; pair: [string, string]; delayMs?: number };
  /** Opens the page unthrottled; resolves once it shows live data. */
  open(tv: Tv): Promise<void>;
}

const device = (code: string) => {
  const d = devices.find((x) => x.code === code);
  if (!d) throw new Error(`no catalogue device ${code}`);
  return d;
};

/**
 * The numbers of the texts of the elements matching `selector`; with `logged`, the paints of the
 * canvas matching it instead, each showing the newest value the page's console lines gave for that
 * pattern's first group.
 */
export interface Watch {
  selector: string;
  logged?: string;
}

const query = (params: Record<string, string>) => new URLSearchParams(params).toString();

/** Starts the page's value watcher on `watch`. */
export function startWatch(tv: Tv, watch: Watch): Promise<unknown> {
  return tv.run(`window.__bench.watch(${JSON.stringify(watch.selector)}, ${JSON.stringify(watch.logged ?? null)})`);
}

/** Feeds two messages a second until the page shows one of them. */
async function untilShown(tv: Tv, feed: Feed, watch: Watch): Promise<void> {
  await feed.rate(2);
  await startWatch(tv, watch);
  try {
    await tv.until('window.__bench.current() !== null', `a live value in ${watch.selector}`);
  } finally {
    await tv.run('window.__bench.unwatch()');
  }
}

/**
 * A mattress page opened by address as start-up opens it (the page fetches its topic itself),
 * showing data after a finished adjustment run on each side.
 */
function mattressPage(h: Harness, id: string, title: string, route: string, code: string, watch: Watch): LivePage {
  const d = device(code);
  const feed = new MqttFeed(h.publish, d.topic, mattressMessages(d.code, d.machineInfoNo));
  return {
    id,
    title,
    feed,
    watch,
    open: async (tv) => {
      await prepareStorage(tv, h, { signedIn: true, family: { id: '1001', name: '温馨的家' } });
      const since = Date.now();
      await tv.page.goto(
        `${h.app.url}/#${route}?${query({ machineCode: code, topic: '', isConnect: '1', mac: d.mac })}`,
      );
      await h.subscribed(d.topic, since);
      // Someone in each side of the bed before the runs, so each run ends with its report.
      feed.publish();
      await sleep(500);
      for (const side of ['left', 'right']) await h.control(`/devices/${code}/adjust`, { side });
      await untilShown(tv, feed, watch);
      await sleep(1000);
    },
  };
}

export function livePages(h: Harness): { app: LivePage[]; floor: LivePage } {
  const main = mattressPage(h, 'main', 'main mattress /monitoringPage', '/monitoringPage', 'KV20240001', {
    selector: `${shown('/monitoringPage')} .column-of-left .rate-card .light-text`,
  });
  // The page moves its focus 10 ms after the key, by design.
  main.keys = { first: ['ArrowDown'], pair: ['ArrowRight', 'ArrowLeft'], delayMs: 10 };

  const ai = mattressPage(h, 'ai', 'AI mattress /aiMattressPage', '/aiMattressPage', 'UA20240003', {
    selector: `${shown('/aiMattressPage')} .side-panel[data-direction="left"] .rate-value`,
  });
  ai.keys = { first: ['ArrowDown'], pair: ['ArrowRight', 'ArrowLeft'] };

  const bed = device('KE20240006');
  const bedRoute = '/kelvoePage';
  const ble: LivePage = {
    id: 'ble',
    title: 'Bluetooth bed /kelvoePage',
    feed: new BleFeed(h, bed.mac),
    // The page logs each report's pressures, the left shoulder first, in the task that rebuilds
    // the chart with them: any paint of the chart after that line shows that report's curve.
    watch: {
      selector: `${shown(bedRoute)} .side-panel[data-side="left"] .pressure-chart canvas`,
      logged: '左右肩部腰部实时气压：(\\d+),',
    },
    keys: { first: ['ArrowDown'], pair: ['ArrowRight', 'ArrowLeft'] },
    open: async (tv) => {
      await prepareStorage(tv, h, { signedIn: true, family: { id: '1002', name: '父母家' } });
      await h.control(`/ble/beds/${bed.mac}/bed`, { side: 'right', inBed: true });
      await ble.feed.rate(2);
      await tv.page.goto(
        `${h.app.url}/#${bedRoute}?${query({ machineCode: bed.code, topic: '', isConnect: '1', mac: bed.mac })}`,
      );
      await tv.until(
        `document.querySelector('${shown(bedRoute)} .pressure-chart canvas')`,
        'the bed linked and its charts',
      );
      // A finished run on each side, as on the mattress pages: the rings leave their scripted
      // stages for the bed's indices.
      for (const side of ['left', 'right']) await h.control(`/ble/beds/${bed.mac}/adjust`, { side, hold: true });
      await ble.feed.rate(10);
      await tv.until(
        `document.querySelectorAll('${shown(bedRoute)} .report-button .image-button').length === 2`,
        'both report buttons after the runs',
      );
      await untilShown(tv, ble.feed, ble.watch);
    },
  };

  const pillowDevice = device('PL20240008');
  const pillowFeed = new MqttFeed(h.publish, pillowDevice.topic, pillowMessages(pillowDevice.id));
  const pillow: LivePage = {
    id: 'pillow',
    title: 'pillow /pillowMonitoringPage',
    feed: pillowFeed,
    watch: { selector: `${shown('/pillowMonitoringPage')} .snore-db` },
    open: async (tv) => {
      // Opened by address with its topic, as the device list would open it; the page subscribes it.
      await prepareStorage(tv, h, { signedIn: true, family: { id: '1002', name: '父母家' } });
      const since = Date.now();
      const params = {
        machineCode: pillowDevice.code,
        topic: pillowDevice.topic,
        isConnect: '1',
        mac: pillowDevice.mac,
      };
      await tv.page.goto(`${h.app.url}/#/pillowMonitoringPage?${query(params)}`);
      await h.subscribed(pillowDevice.topic, since);
      await tv.until(`document.querySelector('${shown('/pillowMonitoringPage')}')`, 'the pillow page');
      await untilShown(tv, pillowFeed, pillow.watch);
    },
  };

  const floorFeed = new MqttFeed(
    h.publish,
    'd/u/airBedKelvo/FLOOR00001',
    mattressMessages('FLOOR00001', 'airBedKelvo'),
  );
  const floor: LivePage = {
    id: 'floor',
    title: 'MQTT floor page',
    feed: floorFeed,
    watch: { selector: '.value' },
    open: async (tv) => {
      const since = Date.now();
      await tv.page.goto(`${h.floor.url}/mqtt.html?${query({ topic: floorFeed.topic })}`);
      await h.subscribed(floorFeed.topic, since);
      await untilShown(tv, floorFeed, floor.watch);
    },
  };

  return { app: [main, ai, ble, pillow], floor };
}
