// Start-up figures: first paint and first focus of the login page (a first start after consent)
// and of a signed-in start (a session, family and main mattress stored: start-up routes to
// /monitoringPage after the splash), against the hello floor page; and the JS and CSS fetched
// before the login page's first focus.

import type { Harness } from './harness';
import type { StaticSite } from './serve';
import { prepareStorage, settleSession } from './session';
import type { Table } from './table';
import { Tv } from './tv';

/** What start-up delays on purpose: the login page focuses its first control 1000 ms after it opens. */
export const LOGIN_FOCUS_DELAY_MS = 1000;
/** A signed-in start shows the splash 2000 ms before it routes. */
export const SPLASH_MS = 2000;
/** The main mattress page's header takes the focus 500 ms after it is first built. */
export const HEADER_FOCUS_DELAY_MS = 500;

export function declareStartup(t: Table): void {
  t.section('start-up (4x CPU throttling, nothing cached)');
  t.figure('bytes', "JS + CSS fetched before the login page's first focus (gzip)", 'KB', { digits: 1 });
  const paint = { floor: 'hello.paint' };
  const focus = { floor: 'hello.focus' };
  t.figure('login.paint', 'login page: first paint', 'ms', paint);
  t.figure('login.focus', 'login page: first control focused', 'ms', focus);
  t.figure('login.focusLess', `login page: first focus less its ${LOGIN_FOCUS_DELAY_MS} ms focus delay`, 'ms', focus);
  t.figure('signed.paint', 'signed-in start (to /monitoringPage): first paint', 'ms', paint);
  t.figure('signed.focus', 'signed-in start: first control focused', 'ms', focus);
  t.figure(
    'signed.focusLess',
    `signed-in start: first focus less the ${SPLASH_MS} ms splash and the header's ${HEADER_FOCUS_DELAY_MS} ms focus delay`,
    'ms',
    focus,
  );
  t.figure('hello.paint', 'floor: hello page first paint', 'ms');
  t.figure('hello.focus', 'floor: hello page first focus', 'ms');
}

interface Start {
  paint: number;
  focus: number;
  bytes: number;
}

/** Loads `url` throttled in `tv` and waits for its first focus, expected on `route` ('' for any). */
async function start(tv: Tv, site: StaticSite, url: string, route: string): Promise<Start> {
  await tv.throttle(true);
  await tv.page.goto(url);
  await tv.until('window.__bench.firstFocus() && window.__bench.firstFocus().end !== null', 'a first focus', 30_000);
  const seen = await tv.run<{
    paint: number | undefined;
    resources: { name: string; end: number }[];
  }>(`({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, end: e.responseEnd })),
  })`);
  const focus = (await tv.firstFocus())!;
  if (route !== '' && focus.route !== route) throw new Error(`the first focus was on ${focus.route}, not ${route}`);
  const bytes = seen.resources
    .filter((r) => r.end <= focus.at && /\.(js|css)$/.test(new URL(r.name).pathname))
    .reduce((sum, r) => sum + site.gzipSize(r.name), 0);
  return { paint: seen.paint ?? Number.NaN, focus: focus.end ?? Number.NaN, bytes: bytes / 1024 };
}

export async function startupRun(h: Harness, t: Table): Promise<void> {
  let tv = await Tv.open(h);
  try {
    await prepareStorage(tv, h, {});
    const login = await start(tv, h.app, `${h.app.url}/`, '/scanQRCodePage');
    t.app('bytes', login.bytes);
    t.app('login.paint', login.paint);
    t.app('login.focus', login.focus);
    t.app('login.focusLess', login.focus - LOGIN_FOCUS_DELAY_MS);
  } finally {
    await tv.close();
  }

  tv = await Tv.open(h);
  try {
    const hello = await start(tv, h.floor, `${h.floor.url}/hello.html`, '');
    t.floor('bytes', hello.bytes);
    t.floor('hello.paint', hello.paint);
    t.floor('hello.focus', hello.focus);
  } finally {
    await tv.close();
  }

  tv = await Tv.open(h);
  try {
    await prepareStorage(tv, h, {
      signedIn: true,
      family: { id: '1001', name: '温馨的家' },
      device: { code: 'KV20240001', model: 'airBedKelvo' },
    });
    await settleSession(tv, h);
    const signed = await start(tv, h.app, `${h.app.url}/`, '/monitoringPage');
    t.app('signed.paint', signed.paint);
    t.app('signed.focus', signed.focus);
    t.app('signed.focusLess', signed.focus - SPLASH_MS - HEADER_FOCUS_DELAY_MS);
  } finally {
    await tv.close();
  }
}
