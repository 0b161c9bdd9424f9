import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteConfig } from '../../src/config/route_config';
import { navigation } from '../../src/platform/navigation';
import { Controller, find, findOrNull, put, putIfAbsent, remove } from '../../src/platform/state';
import { routeTable } from '../../src/route_table';
import { useFakeClock } from '../support/clock';

class Log {
  static lines: string[] = [];
}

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

class OtherLogic extends Controller {
  override onClose() {
    Log.lines.push('close other');
  }
}

// The app's own table: the pages load only when drawn, which these tests never do.
const routes = routeTable(() => null);
const { splash: START, monitoringPage: DEVICE, familyListPage: FAMILIES, equipmentListPage: DEVICES } = RouteConfig;

useFakeClock();
beforeEach(() => {
  Log.lines = [];
  navigation.setRoutes(routes);
});

describe('registry', () => {
  it('keeps the registered instance and runs init at once, ready on the next turn', () => {
    const first = put(new PageLogic('first'));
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
    putIfAbsent(PageLogic, () => new PageLogic(), { owner: null });
    putIfAbsent(OtherLogic, () => new OtherLogic());
    navigation.back();
    expect([findOrNull(PageLogic), findOrNull(OtherLogic)]).toEqual([expect.any(PageLogic), undefined]);
  });

  it('remove runs close once; find fails afterwards', () => {
    put(new PageLogic());
    expect(remove(PageLogic)).toBe(true);
    expect(remove(PageLogic)).toBe(false);
    expect(Log.lines).toEqual(['init a', 'close a']);
    expect(findOrNull(PageLogic)).toBeUndefined();
    expect(() => find(PageLogic)).toThrow(/not registered/);
  });

  it('does not run ready for an instance closed before its turn', () => {
    put(new PageLogic());
    remove(PageLogic);
    vi.advanceTimersByTime(0);
    expect(Log.lines).toEqual(['init a', 'close a']);
  });

  it('ties a controller to the route on top when it registers and removes it with that route', () => {
    navigation.offAll(START);
    navigation.push(DEVICE);
    put(new PageLogic());
    navigation.push(FAMILIES);
    put(new OtherLogic());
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
    navigation.offAll(DEVICE);
    put(new PageLogic('new'));
    expect(find(PageLogic).tag).toBe('new');
    expect(Log.lines).toEqual(['init old', 'close old', 'init new']);
  });
});

describe('navigation', () => {
  it('has one page for every route name', () => {
    const names = Object.values(RouteConfig).filter((v): v is string => typeof v === 'string');
    expect(routes.map((r) => r.name).sort()).toEqual(names.sort());
  });

  it('push, replace top, replace all and back', async () => {
    navigation.offAll(START);
    const result = navigation.push(DEVICE, { machineCode: 'M1', topic: undefined });
    expect(navigation.currentRoute).toBe(DEVICE);
    expect(navigation.parameters).toEqual({ machineCode: 'M1', topic: '' });
    navigation.off(FAMILIES);
    expect(navigation.stack.value.map((e) => e.name)).toEqual([START, FAMILIES]);
    navigation.back('done');
    expect(navigation.currentRoute).toBe(START);
    expect(await Promise.race([result, 'pending'])).toBe(undefined);
    navigation.push(DEVICE);
    navigation.push(FAMILIES);
    navigation.offAll(DEVICES, { familyId: '7' });
    expect(navigation.stack.value.map((e) => e.name)).toEqual([DEVICES]);
    expect(navigation.parameters).toEqual({ familyId: '7' });
  });

  it('never pops the first route', () => {
    navigation.offAll(START);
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
    afterEach(() => navigation.setHome(undefined));

    it.each([
      ['a page start-up would put above another', DEVICE, [START]],
      ['a first page', FAMILIES, [FAMILIES]],
      ['the start-up route itself', START, [START]],
    ])('%s: %s leaves %j', (_what, lone, after) => {
      navigation.offAll(lone, { machineCode: 'M1' });
      navigation.back();
      expect(navigation.stack.value.map((e) => e.name)).toEqual(after);
    });

    it('a dialog over it closes first; its controllers go with it when it leaves', () => {
      navigation.offAll(DEVICE);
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
    navigation.setLogger((l) => console.log(l));
  });

  it('removes a given route once', () => {
    navigation.offAll(START);
    navigation.push(DEVICE);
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
    top.willPop = () => false;
    await navigation.maybePop();
    expect(navigation.currentRoute).toBe(DEVICE);
    top.willPop = () => true;
    await navigation.maybePop();
    expect(navigation.currentRoute).toBe(START);
  });
});
