/*
 * Exercises the controller registry and the navigation stack together, because the route on top
 * decides who owns a controller and leaving that route closes it. Controllers write their
 * lifecycle steps to a shared log, so tests can check order as well as presence. The registry and
 * `navigation` are module-wide state; most navigation tests therefore begin with `offAll`, which
 * puts one known page on the stack. The last block swaps two pages for ones whose load the test
 * settles by hand, to watch what the stack does while an opening waits, fails or is called off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteConfig } from '../../src/config/route_config';
import { lazyPage } from '../../src/platform/lazy_page';
import { navigation } from '../../src/platform/navigation';
import { Controller, find, findOrNull, put, putIfAbsent, remove } from '../../src/platform/state';
import { routeTable } from '../../src/route_table';
import { useFakeClock } from '../support/clock';

/**
 * Shared by all controllers below, so closings of different classes appear in one sequence;
 * emptied before each test.
 */
class Log {
  static lines: string[] = [];
}

/**
 * The tag tells two instances of the same class apart, in the log and after `find`.
 */
class PageLogic extends Controller {
  constructor(readonly tag = 'a') {
    super();
  }
  override onInit() {
    Log.lines.push(`init ${this.tag}`);
  }
  override onReady() {
    Log.lines.push(`ready ${this.tag}`);
  }
  override onClose() {
    Log.lines.push(`close ${this.tag}`);
  }
}

/**
 * A second class, since the registry keeps one instance per class; it logs its closing alone.
 */
class OtherLogic extends Controller {
  override onClose() {
    Log.lines.push('close other');
  }
}

// The app's own names and pages, each ready to draw: these tests never draw one. How a page whose
// code loads apart opens is below, with loads the test holds.
const routes = routeTable(() => null).map(({ name, page }) => ({ name, page }));
const { splash: START, monitoringPage: DEVICE, familyListPage: FAMILIES, equipmentListPage: DEVICES } = RouteConfig;

// `onReady` waits for a timer turn, so with fake timers it runs when a test steps the clock, not
// in between.
useFakeClock();
beforeEach(() => {
  Log.lines = [];
  navigation.setRoutes(routes);
});

describe('registry', () => {
  it('keeps the registered instance and runs init at once, ready on the next turn', () => {
    const first = put(new PageLogic('first'));
    // The second instance is dropped: `put` hands back the first, and the dropped one's `onInit`
    // does not run, hence the single init line.
    const second = put(new PageLogic('second'));
    expect(second).toBe(first);
    expect(Log.lines).toEqual(['init first']);
    vi.advanceTimersByTime(0);
    expect(Log.lines).toEqual(['init first', 'ready first']);
    expect(find(PageLogic).tag).toBe('first');
  });

  it('putIfAbsent builds an instance only when none is registered', () => {
    const create = vi.fn(() => new PageLogic('made'));
    const made = putIfAbsent(PageLogic, create);
    expect(putIfAbsent(PageLogic, create)).toBe(made);
    expect(create).toHaveBeenCalledTimes(1);
    expect(Log.lines).toEqual(['init made']);
  });

  it('a registration with no owner outlives the route that made it', () => {
    navigation.offAll(START);
    navigation.push(DEVICE);
    // Without `owner: null` the controller would belong to DEVICE, the route on top, and go with
    // it on `back`, as OtherLogic does here.
    putIfAbsent(PageLogic, () => new PageLogic(), { owner: null });
    putIfAbsent(OtherLogic, () => new OtherLogic());
    navigation.back();
    expect([findOrNull(PageLogic), findOrNull(OtherLogic)]).toEqual([expect.any(PageLogic), undefined]);
  });

  it('remove runs close once; find fails afterwards', () => {
    put(new PageLogic());
    expect(remove(PageLogic)).toBe(true);
    // The second call finds nothing to remove: it returns false and adds no further close line.
    expect(remove(PageLogic)).toBe(false);
    expect(Log.lines).toEqual(['init a', 'close a']);
    expect(findOrNull(PageLogic)).toBeUndefined();
    expect(() => find(PageLogic)).toThrow(/not registered/);
  });

  it('does not run ready for an instance closed before its turn', () => {
    put(new PageLogic());
    remove(PageLogic);
    // Fires whatever is still due; a ready line here would mean that removal left the pending turn
    // alive.
    vi.advanceTimersByTime(0);
    expect(Log.lines).toEqual(['init a', 'close a']);
  });

  it('ties a controller to the route on top when it registers and removes it with that route', () => {
    navigation.offAll(START);
    navigation.push(DEVICE);
    put(new PageLogic());
    navigation.push(FAMILIES);
    put(new OtherLogic());
    // Pops FAMILIES, so OtherLogic goes while PageLogic, registered under DEVICE, stays until the
    // next `back`.
    expect(navigation.back()).toBe(true);
    expect(findOrNull(OtherLogic)).toBeUndefined();
    expect(findOrNull(PageLogic)).toBeDefined();
    navigation.back();
    expect(findOrNull(PageLogic)).toBeUndefined();
    expect(Log.lines).toEqual(['init a', 'close other', 'close a']);
  });

  it('closes the replaced route before a page of the same kind registers anew', () => {
    navigation.offAll(DEVICE);
    put(new PageLogic('old'));
    // Same route name, yet a new entry. Were the old controller still registered at the next
    // `put`, that call would return it and the tag would stay 'old'.
    navigation.offAll(DEVICE);
    put(new PageLogic('new'));
    expect(find(PageLogic).tag).toBe('new');
    expect(Log.lines).toEqual(['init old', 'close old', 'init new']);
  });
});

describe('navigation', () => {
  it('has one page for every route name', () => {
    const names = Object.values(RouteConfig).filter((v): v is string => typeof v === 'string');
    // Both sides are sorted because order doesn't matter; a missing, extra or duplicated page
    // still makes the lists differ.
    expect(routes.map((r) => r.name).sort()).toEqual(names.sort());
  });

  it('push, replace top, replace all and back', async () => {
    navigation.offAll(START);
    const result = navigation.push(DEVICE, { machineCode: 'M1', topic: undefined });
    expect(navigation.currentRoute).toBe(DEVICE);
    // A parameter passed as undefined reaches the page as an empty string, with its key kept.
    expect(navigation.parameters).toEqual({ machineCode: 'M1', topic: '' });
    // Replaces DEVICE alone: [START, DEVICE] becomes [START, FAMILIES].
    navigation.off(FAMILIES);
    expect(navigation.stack.value.map((e) => e.name)).toEqual([START, FAMILIES]);
    navigation.back('done');
    expect(navigation.currentRoute).toBe(START);
    // DEVICE was replaced, not popped, so its promise settles with undefined, and 'done' must not
    // reach it. Had it not settled, 'pending' would win the race and the test would fail instead
    // of hanging.
    expect(await Promise.race([result, 'pending'])).toBe(undefined);
    navigation.push(DEVICE);
    navigation.push(FAMILIES);
    navigation.offAll(DEVICES, { familyId: '7' });
    expect(navigation.stack.value.map((e) => e.name)).toEqual([DEVICES]);
    expect(navigation.parameters).toEqual({ familyId: '7' });
  });

  it('never pops the first route', () => {
    navigation.offAll(START);
    // No home is set here, so `back` on a lone page has nowhere to lead and reports false.
    expect(navigation.back()).toBe(false);
    expect(navigation.currentRoute).toBe(START);
  });

  describe('back from a page alone on the stack', () => {
    // As start-up sets it: a lone login page, family list or device list stays.
    const home = {
      start: START,
      firstPages: [RouteConfig.scanQRCodePage, RouteConfig.familyListPage, RouteConfig.equipmentListPage],
    };
    beforeEach(() => navigation.setHome(home));
    // `navigation` is shared, so a home left set would change what `back` does on a lone page in
    // later tests.
    afterEach(() => navigation.setHome(undefined));

    it.each([
      ['a page start-up would put above another', DEVICE, [START]],
      ['a first page', FAMILIES, [FAMILIES]],
      ['the start-up route itself', START, [START]],
    ])('%s: %s leaves %j', (_what, lone, after) => {
      // DEVICE is neither the start route nor a first page, so `back` swaps it for START; the
      // other two stay put.
      navigation.offAll(lone, { machineCode: 'M1' });
      navigation.back();
      expect(navigation.stack.value.map((e) => e.name)).toEqual(after);
    });

    it('a dialog over it closes first; its controllers go with it when it leaves', () => {
      navigation.offAll(DEVICE);
      // Registered before the dialog opens, so it belongs to the page: the first `back` leaves it,
      // the second closes it.
      put(new PageLogic());
      void navigation.showDialog(() => null);
      navigation.back();
      expect(navigation.stack.value.map((e) => e.kind)).toEqual(['page']);
      expect(findOrNull(PageLogic)).toBeDefined();
      navigation.back();
      expect(navigation.currentRoute).toBe(START);
      expect(findOrNull(PageLogic)).toBeUndefined();
    });

    it('removing the only route leaves the same way, never an empty stack', () => {
      navigation.offAll(DEVICE);
      // True means the entry left, with START taking its place; for a first page the call below
      // refuses and returns false.
      expect(navigation.removeRoute(navigation.top!)).toBe(true);
      expect(navigation.currentRoute).toBe(START);
      navigation.offAll(FAMILIES);
      expect(navigation.removeRoute(navigation.top!)).toBe(false);
      expect(navigation.currentRoute).toBe(FAMILIES);
    });
  });

  it('counts dialogs as routes without changing the current route', async () => {
    navigation.offAll(START);
    navigation.push(DEVICE, { x: '1' });
    // `barrierDismissible: false` does not hold off `back`, whose value becomes the dialog's
    // result.
    const closed = navigation.showDialog(() => null, { barrierDismissible: false });
    expect(navigation.stack.value).toHaveLength(3);
    expect(navigation.currentRoute).toBe(DEVICE);
    expect(navigation.parameters).toEqual({ x: '1' });
    navigation.back('ok');
    expect(await closed).toBe('ok');
    expect(navigation.top?.name).toBe(DEVICE);
  });

  it('replace all removes open dialogs too, and the controllers they own', () => {
    navigation.offAll(DEVICE);
    void navigation.showDialog(() => null);
    // Registered while the dialog is on top, so the dialog owns it.
    put(new OtherLogic());
    navigation.offAll(FAMILIES);
    expect(navigation.stack.value.map((e) => e.kind)).toEqual(['page']);
    expect(Log.lines).toEqual(['close other']);
  });

  it('ignores a route missing from the table and logs one line', () => {
    const log = vi.fn();
    navigation.setLogger(log);
    navigation.offAll(START);
    navigation.push('/nowhere');
    expect(navigation.currentRoute).toBe(START);
    expect(log).toHaveBeenCalledTimes(1);
    // Puts a console logger back, as the spy would otherwise keep receiving lines from later
    // tests.
    navigation.setLogger((l) => console.log(l));
  });

  it('removes a given route once', () => {
    navigation.offAll(START);
    navigation.push(DEVICE);
    // Keeps the entry while it is on top; FAMILIES then covers it, so the removal takes it from
    // the middle.
    const entry = navigation.top!;
    navigation.push(FAMILIES);
    expect(navigation.removeRoute(entry)).toBe(true);
    expect(navigation.removeRoute(entry)).toBe(false);
    expect(navigation.stack.value.map((e) => e.name)).toEqual([START, FAMILIES]);
  });

  it('the back action asks the top route first', async () => {
    navigation.offAll(START);
    navigation.push(DEVICE);
    const top = navigation.top!;
    // `maybePop` consults this hook and keeps the page on false.
    top.willPop = () => false;
    await navigation.maybePop();
    expect(navigation.currentRoute).toBe(DEVICE);
    top.willPop = () => true;
    await navigation.maybePop();
    expect(navigation.currentRoute).toBe(START);
  });
});

describe('a page whose code loads apart', () => {
  const SETTINGS = RouteConfig.settingPage;

  /** A module load the test settles. */
  function heldLoad() {
    // Both functions do nothing until `load` is called, which points them at that call's promise.
    // A test must therefore open the page before settling, and a retry settles the newest load.
    const held = { resolve: () => {}, reject: (_e: Error) => {} } as {
      resolve: () => void;
      reject: (e: Error) => void;
    };
    const load = vi.fn(
      () =>
        new Promise<() => null>((resolve, reject) => {
          held.resolve = () => resolve(() => null);
          held.reject = reject;
        }),
    );
    return { held, load };
  }

  /** The app's names; the settings page and the device page load apart, through `load`. */
  function withLoads(load: ReturnType<typeof heldLoad>['load']) {
    // Keeps the other routes as they are, so one test can mix pages that wait with pages that open
    // at once.
    navigation.setRoutes(
      routes.map((r) => (r.name === SETTINGS || r.name === DEVICE ? { name: r.name, ...lazyPage(load) } : r)),
    );
  }
  const names = () => navigation.stack.value.map((e) => e.name);
  const failed = vi.fn();
  beforeEach(() => {
    failed.mockReset();
    navigation.setOpenFailedHandler(failed);
  });

  it('opens once its code is in; the stack stays meanwhile, and openings keep their order', async () => {
    const { held, load } = heldLoad();
    withLoads(load);
    navigation.offAll(DEVICES);
    put(new PageLogic('list'));
    const settings = navigation.push(SETTINGS);
    // A second press meanwhile opens no second page.
    expect(navigation.push(SETTINGS)).toBe(settings);
    // FAMILIES needs no load, but it queues behind SETTINGS; opening it first would reverse the
    // order asked for.
    navigation.push(FAMILIES);
    expect(names()).toEqual([DEVICES]);
    held.resolve();
    // The async form also lets promise callbacks run, which the opening needs after its load
    // resolves.
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual([DEVICES, SETTINGS, FAMILIES]);
    expect(load).toHaveBeenCalledTimes(1);
    // Once in, the page opens at once.
    navigation.offAll(SETTINGS);
    expect(names()).toEqual([SETTINGS]);
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    ['push', () => navigation.push(SETTINGS)],
    ['replace top', () => navigation.off(SETTINGS)],
    ['replace all', () => navigation.offAll(SETTINGS)],
  ])(
    '%s with code that cannot be had leaves the page and its controllers as they were; the next try loads again',
    async (_how, open) => {
      const { held, load } = heldLoad();
      withLoads(load);
      navigation.offAll(DEVICES);
      put(new PageLogic('list'));
      const opening = open();
      held.reject(new Error('Failed to fetch dynamically imported module'));
      // A failed opening resolves with undefined rather than rejecting; the error goes to the
      // handler.
      expect(await opening).toBeUndefined();
      expect(names()).toEqual([DEVICES]);
      expect(findOrNull(PageLogic)?.tag).toBe('list');
      expect(failed).toHaveBeenCalledWith(
        SETTINGS,
        expect.objectContaining({ message: expect.stringContaining('Failed') }),
      );

      // A failed load is not remembered: this calls `load` again, and `held.resolve` now settles
      // the second promise.
      void open();
      held.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(navigation.currentRoute).toBe(SETTINGS);
      expect(load).toHaveBeenCalledTimes(2);
    },
  );

  it('the back key while an opening waits calls it off: back acts on the page shown, and nothing opens later', async () => {
    const { held, load } = heldLoad();
    withLoads(load);
    navigation.offAll(START);
    navigation.push(FAMILIES);
    const settings = navigation.push(SETTINGS);
    // Drops the waiting SETTINGS and pops FAMILIES, the page shown, leaving START.
    await navigation.maybePop();
    expect(names()).toEqual([START]);
    // Code arriving late must not bring the cancelled page back.
    held.resolve();
    expect(await settings).toBeUndefined();
    expect(names()).toEqual([START]);
  });

  it('with nothing on the stack to stay on, a failed opening leads to the start-up route', async () => {
    const { held, load } = heldLoad();
    withLoads(load);
    navigation.setHome({ start: START, firstPages: [] });
    navigation.clear();
    const device = navigation.offAll(DEVICE, { machineCode: 'M1' });
    held.reject(new Error('offline'));
    await device;
    // The fallback to START may need a further turn after the failed opening settles.
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual([START]);
    expect(failed).toHaveBeenCalledTimes(1);
    // This block has no `afterEach` for the home, so the test resets it itself.
    navigation.setHome(undefined);
  });
});
