// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageContext } from '../../src/page/device_access';
import { type DevicePageOptions, DevicePageState } from '../../src/page/device_page_state';
import { Controller, findOrNull, put, remove } from '../../src/platform/state';

/**
 * Holds the context of every getConfig call in order, so tests can check both how often a check
 * ran and which object was passed. It is shared by all tests and emptied before each.
 */
const checks: PageContext[] = [];
let closed = 0;

class CheckedLogic extends Controller {
  getConfig(context: PageContext): Promise<void> {
    checks.push(context);
    return Promise.resolve();
  }
  override onClose(): void {
    closed++;
  }
}

class Page extends DevicePageState<CheckedLogic> {
  constructor(options?: DevicePageOptions) {
    super(CheckedLogic, options);
  }
}

/**
 * Changing the property alone notifies nobody, so the event is dispatched by hand. The property
 * must be configurable, or the second call could not redefine it.
 */
function visibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  checks.length = 0;
  closed = 0;
});

describe('device page state object', () => {
  it.each<[string, DevicePageOptions | undefined, number]>([
    ['checks only on resume by default', undefined, 0],
    ['checks once more at start when asked', { checkOnStart: true }, 1],
  ])('%s, with itself as the context, and stops checking once disposed', (_, options, atStart) => {
    // Registered before the page is built, so the page has to pick up this instance rather than
    // one of its own.
    const registered = put(new CheckedLogic());
    const page = new Page(options);
    expect(page.logic).toBe(registered);
    page.initState();
    expect(checks).toHaveLength(atStart);
    // Going hidden and back adds exactly one check, so hiding does not count as a resume.
    visibility('hidden');
    visibility('visible');
    expect(checks).toHaveLength(atStart + 1);
    expect(checks.every((c) => c === page)).toBe(true);
    expect(page.mounted).toBe(true);

    page.dispose();
    expect(page.mounted).toBe(false);
    visibility('visible');
    expect(checks).toHaveLength(atStart + 1);
    // Left to the route's removal unless the page deletes its controller itself.
    expect(findOrNull(CheckedLogic)).toBe(registered);
  });

  it('deletes its controller on dispose only while that controller is still the registered one', () => {
    const first = new Page({ deleteLogicOnDispose: true });
    first.initState();
    first.dispose();
    expect(findOrNull(CheckedLogic)).toBeUndefined();
    expect(closed).toBe(1);

    // The old page goes after a new page of the same kind has registered its own controller.
    const old = new Page({ deleteLogicOnDispose: true });
    // This removal closes the old page's controller, the second close after the first page's. The
    // old page's dispose must then find a different instance registered and leave it alone;
    // deleting by class alone would close the newer controller and bring the count to 3.
    remove(CheckedLogic);
    const newer = new Page({ deleteLogicOnDispose: true });
    old.dispose();
    expect(findOrNull(CheckedLogic)).toBe(newer.logic);
    expect(closed).toBe(2);
  });
});
