// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AIMattressPage } from '../../../src/page/ai_mattress/ai_mattress';
import { AIMattressLogic } from '../../../src/page/ai_mattress/ai_mattress_logic';
import type { BodyData } from '../../../src/page/ai_mattress/body_data';
import { MqttManager } from '../../../src/pkg_iot/manager/mqtt/mqtt_manager';
import { navigation } from '../../../src/platform/navigation';
import { RouterView } from '../../../src/platform/router_view';
import { find, findOrNull } from '../../../src/platform/state';
import { withoutWebAnimations } from '../../support/animations';
import { advance, flush, useFakeClock } from '../../support/clock';
import { resetMqttManager } from '../../support/mqtt';

// Drives the AI mattress screen by changing its two side models directly and reading the DOM.
// openPage mounts the route and returns scoped queries plus update, which edits the models and
// then refreshes them so that the page redraws. Selectors for left and right mean screen columns,
// while data-direction names the mattress side, and the swap tests rest on that difference. Later
// tests cover focus, leaving the route and the return to the foreground.
withoutWebAnimations();

/**
 * Kept in a variable because one test reads what the page wrote to the console.
 */
let log: MockInstance<typeof console.log>;
useFakeClock();
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The view is unmounted before the route stack and the MQTT manager are reset, so it cannot react
// to either reset.
afterEach(() => {
  cleanup();
  navigation.clear();
  resetMqttManager();
  vi.restoreAllMocks();
});

/** The page without a machine code: it asks the cloud nothing, so the screen can be driven alone. */
async function openPage() {
  navigation.setRoutes(
    ['/equipmentListPage', '/aiMattressPage', '/reportAnalyPage', '/sleepReportPage', '/videoPlayPage'].map((name) => ({
      name,
      page: name === '/aiMattressPage' ? () => <AIMattressPage /> : () => null,
    })),
  );
  navigation.offAll('/equipmentListPage');
  // No machineCode is passed, which keeps the controller from asking the cloud; isConnect '1' is
  // the route's only parameter.
  void navigation.push('/aiMattressPage', { isConnect: '1' });
  const view = render(<RouterView />);
  await flush();
  const logic = find(AIMattressLogic);
  // The route prefix is joined in front of sel, so sel must be a single selector: in a comma list,
  // the parts after the first would escape the route.
  const q = (sel: string) => view.container.querySelector<HTMLElement>(`[data-route="/aiMattressPage"] ${sel}`);
  const all = (sel: string) => [
    ...view.container.querySelectorAll<HTMLElement>(`[data-route="/aiMattressPage"] ${sel}`),
  ];
  /** Changes the side models silently, then refreshes them as the controller does. */
  const update = (fn: (l: BodyData, r: BodyData) => void) =>
    act(() => {
      // Peek hands out the live model without subscribing. Setting its fields notifies nobody,
      // which is why both refresh calls follow.
      fn(logic.leftBodyData.peek(), logic.rightBodyData.peek());
      logic.leftBodyData.refresh();
      logic.rightBodyData.refresh();
    });
  return { view, logic, q, all, update };
}

/**
 * The four fields act apart: occupied brings the panel, inBedState the figure on the bed, mode 0
 * replaces the hint, and dataReady replaces the loading picture.
 */
const seated = (m: BodyData, ready = true) => {
  m.inBedState = true;
  m.occupied = true;
  m.mode = 0;
  m.dataReady = ready;
};
/**
 * Turns a missing element into an empty string, so a list comparison fails with a readable
 * difference instead of throwing.
 */
const text = (el: Element | null) => el?.textContent ?? '';

describe('AI mattress screen', () => {
  it('unswapped with only the left sleeper in bed: cards on the left, idle picture on the right, figure on the left half', async () => {
    const { q, update } = await openPage();
    // Just the left model changes; the right one keeps its starting values and so stays on the
    // idle picture.
    await update((l) => seated(l));
    expect(q('.screen-left .side-panel')?.dataset.direction).toBe('left');
    expect(q('.screen-left .side-data .realtime-card .rate-row')).not.toBeNull();
    expect(q('.screen-right .side-idle')?.dataset.direction).toBe('right');
    expect(q('.screen-right img')?.getAttribute('src')).toBe('/images/3.0x/hi_left.png');
    expect([text(q('.banner-left')), text(q('.banner-right'))]).toEqual(['床垫左侧', '床垫右侧']);
    expect(q('.bed-sleeper-left')).not.toBeNull();
    expect(q('.bed-sleeper-right')).toBeNull();
  });

  it('the swap button moves the left sleeper, its figure, air bags and tip to the right and swaps the labels', async () => {
    const { q, all, update, logic } = await openPage();
    // bothAnimating draws the air-bag overlay, and adjustReportComplete together with the occupied
    // side brings the tip.
    await update((l) => {
      seated(l);
      l.bothAnimating = true;
      l.adjustReportComplete = true;
    });
    expect(q('[data-testid="tip-left"] .image-button')).not.toBeNull();
    expect(q('[data-testid="tip-right"] .image-button')).toBeNull();
    expect(q('.bed-both-left img')?.getAttribute('src')).toBe('/images/3.0x/ai/jiantun.png');

    const swap = q('[data-testid="swap"] .image-button');
    swap?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    expect(logic.state.exchanged.value).toBe(true);
    // The column changes but data-direction does not: the left sleeper's data now stand in the
    // screen-right half.
    expect(q('.screen-right .side-data')?.dataset.direction).toBe('left');
    expect(q('.screen-left .side-idle')?.dataset.direction).toBe('right');
    expect([text(q('.banner-left')), text(q('.banner-right'))]).toEqual(['床垫右侧', '床垫左侧']);
    // Dropping the shared class leaves the one that names picture and column, listed in document
    // order.
    expect(all('.bed-overlay').map((e) => e.className.replace('bed-overlay ', ''))).toEqual([
      'bed-both-right',
      'bed-sleeper-right',
    ]);
    await flush();
    // The tips change places with an animation, so they are checked 300 ms later than the overlays
    // and labels.
    await advance(300);
    expect(q('[data-testid="tip-right"] .image-button')).not.toBeNull();
    expect(q('[data-testid="tip-left"] .image-button')).toBeNull();
  });

  it('a side in bed shows the hint while its mode is not 0, the loading picture until data are ready, then the data', async () => {
    const { q, all, update } = await openPage();
    const hint = ' 请在智慧眠舟APP中打开智能调节查看人体压力图';
    // mode is left at its starting value, which is not 0, so both cards of the side show the hint.
    await update((l) => {
      l.inBedState = true;
      l.occupied = true;
    });
    expect(all('.screen-left .data-hint').map((e) => e.textContent)).toEqual([hint, hint]);
    await update((l) => {
      l.mode = 0;
    });
    // One loading picture per card, and no card title until the data are ready.
    expect(all('.screen-left .data-loading')).toHaveLength(2);
    expect(q('.screen-left .panel-title')).toBeNull();
    await update((l) => {
      l.dataReady = true;
      l.heartText = '61';
      l.breathText = '15';
    });
    expect(all('.screen-left .panel-title').map(text)).toEqual(['实时数据', '人体压力图']);
    expect(all('.screen-left .rate-cell').map(text)).toEqual(['61心率【次/分】', '15呼吸率【次/分】']);
    expect(all('.screen-left .ring-caption').map(text)).toEqual(['睡眠健康综合指数', '人体工学匹配指数', '腰部支撑度']);
  });

  it('the right panel lists breathing before heart, the rings backwards, its cells mirrored, the person picture mirrored', async () => {
    const { q, all, update } = await openPage();
    await update((l, r) => {
      seated(l);
      seated(r);
      r.heartText = '70';
      r.breathText = '14';
    });
    // textContent joins the cell's parts in document order, so the mirrored cell reads label then
    // value, '呼吸率【次/分】14', where the left panel reads '15呼吸率【次/分】'.
    expect(all('.screen-right .rate-cell').map(text)).toEqual(['呼吸率【次/分】14', '心率【次/分】70']);
    expect(all('.screen-right .ring-caption').map(text)).toEqual([
      '腰部支撑度',
      '人体工学匹配指数',
      '睡眠健康综合指数',
    ]);
    expect(q('.screen-right .pressure-person')?.style.transform).toBe('scaleX(-1)');
    expect(q('.screen-left .pressure-person')?.style.transform).toBe('');
    // The right title has its own background file, whose name contains a space, hence the %20. The
    // left name is not part of it, so the two checks cannot match the same picture.
    expect(q('.screen-right .panel-title')?.getAttribute('style')).toContain('ai_word_bg%20_b@2x.png');
    expect(q('.screen-left .panel-title')?.getAttribute('style')).toContain('ai_word_bg@2x.png');
  });

  it('one or two absent parts keep the panel while the figure leaves the bed at once', async () => {
    const { q, update } = await openPage();
    await update((l) => seated(l));
    // occupied stays true while inBedState falls, which is the state of a short absence: the panel
    // follows the first and the figure the second.
    await update((l) => {
      l.inBedState = false;
      l.heartText = '--';
    });
    expect(q('.screen-left .side-data')).not.toBeNull();
    expect(q('.bed-sleeper-left')).toBeNull();
  });

  it('the tip needs both a report and an occupied side; one badge shows while either side has just finished', async () => {
    const { q, update } = await openPage();
    // The badge's switch animation.
    const settleSwitch = () => advance(300);
    // A report without an occupied side, so the missing tip below shows that the report alone is
    // not enough.
    await update((_, r) => {
      r.adjustReportComplete = true;
    });
    expect(q('[data-testid="tip-right"] .image-button')).toBeNull();
    await update((l, r) => {
      r.occupied = true;
      l.adjustComplete = true;
      r.adjustComplete = true;
    });
    expect(q('[data-testid="tip-right"] .image-button')).not.toBeNull();
    expect(q('.ai-badge .adjusted-badge')).not.toBeNull();
    // The left side clears its flag while the right still holds one, so the shared badge must
    // stay.
    await update((l) => {
      l.adjustComplete = false;
    });
    await settleSwitch();
    expect(q('.ai-badge .adjusted-badge')).not.toBeNull();
    await update((_, r) => {
      r.adjustComplete = false;
    });
    await settleSwitch();
    expect(q('.ai-badge .adjusted-badge')).toBeNull();
  });

  it('every content redraw writes the four air-bag flags to the console', async () => {
    const { update } = await openPage();
    // Drops what was written while opening, so the line found below comes from this update.
    log.mockClear();
    await update((l, r) => {
      l.waistAnimating = true;
      r.bothAnimating = true;
    });
    const lines = log.mock.calls.map((c) => String(c[0]));
    // Within a side the order is both, then waist: the left has just waist set and reads false --
    // true, the right has just both set and reads true -- false.
    expect(lines.some((l) => l.endsWith('左侧：false -- true --- 右侧：true -- false'))).toBe(true);
  });

  it('the back button takes the focus 600 ms after opening; leaving the route deletes the controller', async () => {
    const { q, logic } = await openPage();
    const back = q('[data-testid="back"] .image-button');
    // Checked before the delay, so the focus found afterwards is known to have come from the 600
    // ms timer.
    expect(document.activeElement).not.toBe(back);
    await advance(600);
    expect(document.activeElement).toBe(back);
    back?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    expect(navigation.currentRoute).toBe('/equipmentListPage');
    expect(findOrNull(AIMattressLogic)).toBeUndefined();
    // The broker must drop the controller too, or it would go on receiving messages for a closed
    // page.
    expect(MqttManager.getInstance().observers).not.toContain(logic);
  });

  it("the frame's touch zones do nothing here: a tap on back, network test or settings stays on the page", async () => {
    const { q } = await openPage();
    for (const zone of ['back', 'network', 'settings']) {
      q(`.touch-zone-${zone}`)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await flush();
    }
    // The loop skips a missing zone silently; this confirms that the back zone was really there to
    // be tapped.
    expect(q('.touch-zone-back')).not.toBeNull();
    expect(navigation.stack.peek().map((e) => e.name)).toEqual(['/equipmentListPage', '/aiMattressPage']);
    expect(findOrNull(AIMattressLogic)).toBeDefined();
  });

  it('re-checks the device access on every return to the foreground while the page lives', async () => {
    const { logic } = await openPage();
    // Replaced on the mounted instance, so the calls can be counted and no request is sent.
    const check = vi.spyOn(logic, 'getConfig').mockResolvedValue();
    const resume = () => document.dispatchEvent(new Event('visibilitychange'));
    resume();
    resume();
    expect(check).toHaveBeenCalledTimes(2);
    navigation.back();
    await flush();
    // The page has gone, so an unchanged count of two shows that its visibility listener was
    // removed with it.
    resume();
    expect(check).toHaveBeenCalledTimes(2);
  });
});
