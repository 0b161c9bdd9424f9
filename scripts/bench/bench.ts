// npm run bench [-- --quick] [-- --only startup,keys,live,soak] [-- --runs N]
//
// Measures the production build against bare Preact + signals floor pages in Debian's Chromium
// with 4x CPU throttling and prints one table. Tooling only: no test runs it or reads its figures.

import { startHarness } from './harness';
import { BIG_FAMILY, declareKeys, deviceListRun, tilesRun } from './keys';
import { declareLive, liveRun } from './live';
import { type LivePage, livePages } from './pages';
import { makePlan, type Plan, windowAt } from './plan';
import { declareSoak, SOAK_RATE, soakRun } from './soak';
import { declareStartup, HEADER_FOCUS_DELAY_MS, LOGIN_FOCUS_DELAY_MS, SPLASH_MS, startupRun } from './startup';
import { Table } from './table';
import { THROTTLE } from './tv';

/**
 * The one list of group names: the Group type is derived from it, --only is checked against it,
 * and without --only the whole list runs.
 */
const GROUPS = ['startup', 'keys', 'live', 'soak'] as const;
type Group = (typeof GROUPS)[number];

/**
 * Builds the plan from --quick first, then lets --runs override its run count, so the order of the
 * flags on the command line does not matter. Flags it does not know are ignored. Bad values throw,
 * and since this is called before the harness starts, nothing has to be shut down then.
 */
function parseArgs(argv: readonly string[]): { plan: Plan; only: Set<Group> } {
  const plan = makePlan(argv.includes('--quick'));
  const only = new Set<Group>(GROUPS);
  const at = argv.indexOf('--only');
  if (at >= 0) {
    // The set starts full, so it has to be emptied before the named groups go in; otherwise --only
    // would narrow nothing.
    only.clear();
    // With no value after --only the fallback is an empty string, which splits into one empty name
    // and fails the check below. "keys,live" gives two names, and a name given twice counts once
    // because this is a Set.
    for (const g of (argv[at + 1] ?? '').split(',')) {
      if (!GROUPS.includes(g as Group)) throw new Error(`--only takes ${GROUPS.join(', ')}; got "${g}"`);
      only.add(g as Group);
    }
  }
  const runs = argv.indexOf('--runs');
  if (runs >= 0) {
    // A missing value becomes NaN and "2.5" is not an integer, so both are refused, as are 0 and
    // negative numbers.
    const n = Number(argv[runs + 1]);
    if (!Number.isInteger(n) || n < 1) throw new Error('--runs takes a whole number');
    plan.runs = n;
  }
  return { plan, only };
}

/** Wraps one legend entry at 110 columns, its later lines indented under its text. */
function wrap(lead: string, text: string): string[] {
  // Spaces as wide as the lead, so "- " puts later lines two columns in and an empty lead keeps
  // them flush left.
  const indent = ' '.repeat(lead.length);
  const lines: string[] = [];
  let line = lead;
  for (const word of text.split(' ')) {
    // The first test is true once the line holds a word, so a word too long for the width gets a
    // line of its own instead of leaving a blank one before it. The 1 is the joining space: a line
    // of 100 characters still takes a word of 9 (110) but not one of 10 (111).
    if (line.length > indent.length && line.length + 1 + word.length > 110) {
      lines.push(line);
      // The first word follows the lead directly, since the lead brings its own spacing; later
      // words are joined with one space.
      line = indent + word;
    } else line = line.length > lead.length ? `${line} ${word}` : line + word;
  }
  // The line still being filled has not been pushed yet, so it is added here.
  return [...lines, line];
}

/** Where the floor of messages stretches the windows: their lengths at those rates. */
function stretchedWindows(plan: Plan): string {
  const s = (ms: number) => `${ms / 1000} s`;
  // A rate is listed when either window is longer than its planned length, and then both lengths
  // are given. Windows of 20000 and 30000 ms at 2 msg/s would read "20 s and 30 s at 2 msg/s".
  const at = plan.rates
    .filter((r) => windowAt(plan, plan.busyMs, r) > plan.busyMs || windowAt(plan, plan.framesMs, r) > plan.framesMs)
    .map((r) => `${s(windowAt(plan, plan.busyMs, r))} and ${s(windowAt(plan, plan.framesMs, r))} at ${r} msg/s`);
  // When no window is stretched this is an empty string, so the legend sentence runs straight on
  // to its full stop.
  return at.length > 0 ? ` (${at.join(', ')})` : '';
}

/**
 * Takes its figures from the plan and the imported constants, so the text follows --quick and
 * --runs. Pass the same plan the runs used, or the legend will describe other windows than the
 * ones measured.
 */
function legend(plan: Plan): string {
  const s = (ms: number) => `${ms / 1000} s`;
  // Each entry is a lead and its text; the lead sets the nesting ("", "- ", "  - "). The text is
  // glued from string pieces, and wrap splits it at spaces, so each piece but the last must end
  // with its own space.
  const entries: [string, string][] = [
    [
      '',
      `Legend. Debian's Chromium, 1920 x 1080, renderer CPU throttled ${THROTTLE}x (Emulation.setCPUThrottlingRate), ` +
        'a fresh browser context per page and run. App: the production build on the dev stack; floor: bare ' +
        'Preact + signals pages built with the same Vite settings; both served from loopback with caching off. ' +
        `${plan.runs} run(s), app and floor pages alternating in each. Cell: median of the runs (min-max of the ` +
        'runs); floor: median; ratio: app / floor (for fps, below 1 is worse).',
    ],
    [
      '- ',
      'first paint: first-contentful-paint; for the app that is the start-up picture of index.html, the first ' +
        'thing its user sees. First control focused: from navigation start to the end of the frame after the ' +
        'first focusin; the end of a frame is the first task after its requestAnimationFrame callbacks, when its ' +
        'style, layout and paint are done on the main thread. The focus must be on a control of the page named ' +
        '(/scanQRCodePage, /monitoringPage), else the run fails. "less" takes off what the app waits on purpose: ' +
        `the login page's ${LOGIN_FOCUS_DELAY_MS} ms focus delay; for a signed-in start (session, family and main ` +
        'mattress KV20240001 stored, so start-up routes to /monitoringPage) the ' +
        `${SPLASH_MS} ms splash and the ${HEADER_FOCUS_DELAY_MS} ms after which the page's header takes the focus.`,
    ],
    [
      '- ',
      'JS + CSS: gzip sizes (zlib default level) of the .js and .css files whose download ended before the ' +
        'first focus (Resource Timing).',
    ],
    [
      '- ',
      'key to paint: from the keydown event to the end of the frame after the focus moved; one press every ' +
        `${plan.keyEveryMs} ms, ${plan.keys} presses; p50 / p90 / max of each run. Device list: family ` +
        `${BIG_FAMILY.id} (${BIG_FAMILY.devices} mattresses from /cloud/family), Down from the header, then along ` +
        'each row and down; floor: 50 tiles walked alike. Live pages: back and forth between two controls ' +
        'while 2 msg/s flow (the main mattress page moves its focus 10 ms after the key, by design; its "less" row takes that off). The pillow ' +
        'page has a single control: no key moves anything.',
    ],
    [
      '- ',
      "live pages: the bench publishes on the device's topic as the simulated devices do (those devices " +
        'paused): in their formats, through the broker itself at QoS 2, so the QoS 2 subscriptions of app and ' +
        'floor alike get each message in the QoS 2 exchange (PUBLISH and PUBREL in, PUBREC and PUBCOMP out); ' +
        'the Bluetooth bed reports at the rate set through /ble/pace. Each MQTT message ' +
        "carries a fresh value that the page shows as text (the left sleeper's heart rate of 1 to 127 with a " +
        "breathing rate of 128 to 255, read together; the pillow's snore dB of 1000 to 9999); each Bluetooth " +
        "report carries one as the left sleeper's shoulder pressure (1000 to 9999). " +
        `At each rate: ${s(plan.settleMs)} of messages, then a ${s(plan.busyMs)} window with ` +
        `nothing of the bench running in the page, then a ${s(plan.framesMs)} window with the frame counter and ` +
        `the value watcher; each window longer where it would hold fewer than ${plan.windowMessages} messages` +
        `${stretchedWindows(plan)}.`,
    ],
    [
      '  - ',
      'main thread busy: the change of TaskDuration (Performance.getMetrics) over the first window, per second.',
    ],
    [
      '  - ',
      'CPU per message: (busy at the rate - busy at 0 msg/s) / messages a second sent in the first window; task ' +
        'from TaskDuration, script from ScriptDuration. A main thread already near 1000 ms/s has no room for ' +
        'more: its CPU per message then reads low, even below 0. The bench drives the page over CDP, which ' +
        "reports every console call: the app's log lines (one console call per realtime message) cost more " +
        'here than in a web view with no debugger attached.',
    ],
    [
      '  - ',
      'frames per second: requestAnimationFrame callbacks per second over the second window (the counter asks ' +
        'for every frame; the display runs at 60). This browser has no GPU: its display compositor draws each ' +
        "frame in software, at full speed (the throttling slows the page's main thread only), so a frame it " +
        'takes more than 16.7 ms to draw lowers the figure while the main thread has time to spare, as the AI ' +
        "page's two panels in perspective, redrawn with their running comets, do.",
    ],
    [
      '  - ',
      'message to painted value: from publishing a message to the end of the first frame that shows its value ' +
        'or a newer one (a MutationObserver in the page; the clocks compared over the fastest CDP round trip), ' +
        `over the messages of the second window. A value not shown ${s(plan.tailMs)} after the last message ` +
        "counts as shown then; after the last rate the page's link is closed at the broker, so a page far " +
        'behind can answer.',
    ],
    [
      '  - ',
      `0 msg/s: both sleepers in bed with data shown, ${s(plan.idleSettleMs)} after the last message (past the ` +
        "charts' 5 s ease and the 6 s badge); the floor page, which has nothing that eases, 1 s after.",
    ],
    [
      '  - ',
      'the Bluetooth page draws its live values only on canvases: its value shows when its pressure chart ' +
        "paints that report's curve, which waits until the curve has visibly moved; each new value restarts the " +
        "chart's 5 s ease from the heights shown. The probe wraps the page's console.log and the 2D context's " +
        "clearRect: the page logs a report's pressures in the task that rebuilds the chart with them, so each " +
        'paint of the chart after that line shows the newest value logged.',
    ],
    [
      '- ',
      'heap: Runtime.getHeapUsage after HeapProfiler.collectGarbage at each mark of one soak at ' +
        `${SOAK_RATE} msg/s, the main mattress page and the floor page soaking side by side` +
        `${plan.quick ? ' (--quick shortens the soak)' : ''}.`,
    ],
  ];
  return entries.flatMap(([lead, text]) => wrap(lead, text)).join('\n');
}

const started = Date.now();
const { plan, only } = parseArgs(process.argv.slice(2));
/**
 * Progress goes to stderr, which keeps stdout for the table and legend when the output is
 * redirected to a file.
 */
const progress = (line: string) =>
  process.stderr.write(`[bench ${((Date.now() - started) / 1000).toFixed(0)} s] ${line}\n`);

/**
 * Started before the try block, so the finally below has a harness to stop whenever it is reached.
 */
const h = await startHarness(progress);
let failed = false;
try {
  // 2147483647 ms, about 25 days and the longest delay a JavaScript timer accepts; a larger one
  // would overflow and fire almost at once.
  const never = 2 ** 31 - 1;
  // Only the bench's messages flow (the beds adjust only when asked); adjustment runs step quickly;
  // no update offer.
  await h.control('/devices/smart', { enabled: false });
  await h.control('/devices/pace', { realtimeMs: never, statusMs: never, stepMs: 100 });
  // Bluetooth reports are held back here as well; the live runs set their own rate through this
  // same path.
  await h.control('/ble/pace', { scanMs: 50, reportMs: never });
  await h.control('/host/upgrade', { enabled: false });
  await h.control('/cloud/family', { id: Number(BIG_FAMILY.id), name: BIG_FAMILY.name, devices: BIG_FAMILY.devices });

  const table = new Table();
  const pages = livePages(h);
  if (only.has('startup')) declareStartup(table);
  if (only.has('keys')) declareKeys(table);
  if (only.has('live')) declareLive(table, pages.app, plan);
  if (only.has('soak')) declareSoak(table, plan);

  // A step that fails is reported under the table; the other figures are still taken.
  const errors: string[] = [];
  // Catches whatever the step throws, so awaiting it does not reject and the loops below go on.
  // Errors thrown outside it, such as by the control calls above, reach the outer catch instead
  // and end the bench without a table.
  const attempt = async (what: string, fn: () => Promise<void>) => {
    progress(what);
    try {
      await fn();
    } catch (e) {
      errors.push(`${what}: ${e instanceof Error ? e.message : String(e)}`);
      progress(`${what} failed: ${String(e)}`);
    }
  };

  // The runs are the outer loop, so the chosen groups take turns within each run rather than one
  // group finishing all its repeats first.
  for (let run = 1; run <= plan.runs; run++) {
    const step = (what: string) => `run ${run}/${plan.runs}: ${what}`;
    if (only.has('startup')) await attempt(step('start-up'), () => startupRun(h, table));
    if (only.has('keys')) await attempt(step('device list'), () => deviceListRun(h, plan, table));
    // Needed by either group, so --only live still walks the tiles, and choosing both walks them
    // once per run, not twice.
    if (only.has('keys') || only.has('live')) await attempt(step('floor tiles'), () => tilesRun(h, plan, table));
    if (only.has('live')) {
      // The floor page runs after the first app page, so app and floor alternate.
      const [first, ...rest] = pages.app;
      // For app pages A, B and C the order is A, floor, B, C. The flag tells liveRun which of them
      // is the floor page.
      const order: [LivePage, boolean][] = [
        [first, false],
        [pages.floor, true],
        ...rest.map((p): [LivePage, boolean] => [p, false]),
      ];
      // Pages are measured one after another, never at once, and each has its own attempt, so one
      // failing page does not cost the others their figures.
      for (const [page, floor] of order) await attempt(step(page.title), () => liveRun(h, plan, table, page, floor));
    }
  }
  // The soak stands outside the run loop: it happens once, after the repeated runs, whatever
  // --runs says.
  if (only.has('soak')) {
    const marks = plan.soakMarks.map((m) => `${m / 1000} s`).join(' and ');
    await attempt(`soak, heap at ${marks}`, () => soakRun(h, plan, table, pages.app[0], pages.floor));
  }

  console.log(table.render());
  console.log('');
  console.log(legend(plan));
  console.log(`\nWall time ${((Date.now() - started) / 1000).toFixed(0)} s${plan.quick ? ' (--quick)' : ''}.`);
  if (errors.length > 0) {
    // The table has been printed by now, but a failed step still makes the exit code 1, so a
    // calling script can tell that the figures are incomplete.
    failed = true;
    console.log(`\n${errors.length} step(s) failed; their figures are missing from the table:`);
    for (const e of errors) console.log(`- ${e}`);
  }
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  // Runs after success and failure alike, and is awaited because process.exit below does not wait
  // for pending work.
  await h.stop();
}
process.exit(failed ? 1 : 0);
