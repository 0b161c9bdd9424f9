/*
 * Checks when the ZU vari controller opens its product video by itself and what it writes to the
 * console, on a fake clock and with a simulated Bluetooth central. The video tests start from
 * open(), which keeps the adapter off, and then read the route stack instead of a rendered screen.
 * Closing the video is what starts the 60 s countdown, so the order jumpVideoPlay, closeVideo,
 * advance matters there. The last test connects for real frames and reads the captured console
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ZuVariLogic } from '../../../src/page/ai_blue/zu_vari_logic';
import { setBleCentral } from '../../../src/platform/ble';
import { navigation } from '../../../src/platform/navigation';
import { put, remove } from '../../../src/platform/state';
import { advance, flush, useFakeClock } from '../../support/clock';
import { consoleLinesSoon } from '../../support/console';
import { adjustStatus } from '../../utils/blue_manage/frames';
import { connect, openRoute, routes, send, useCentral } from '../KelvoE/fixture';

let log: MockInstance;

useFakeClock();

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setBleCentral(undefined);
  vi.restoreAllMocks();
});

function open(): ZuVariLogic {
  useCentral({ adapter: 'off' });
  openRoute('/zuVari');
  return put(new ZuVariLogic());
}

/**
 * Counts video routes on the stack now, not openings so far: a closed and reopened video gives 1,
 * a second one stacked on top gives 2.
 */
const videos = () => routes().filter((r) => r === '/videoPlayPage').length;
/**
 * Checks the top route first, so that a missing video fails here instead of back() popping the
 * page under it. The flush lets the promise reactions to the close run, and the countdown is armed
 * in them.
 */
const closeVideo = async () => {
  expect(navigation.currentRoute).toBe('/videoPlayPage');
  navigation.back();
  await flush();
};

describe('ZU vari product video', () => {
  it('never opens by itself before the user has watched it once', async () => {
    open();
    await advance(10 * 60_000);
    expect(routes()).toEqual(['/equipmentListPage', '/zuVari']);
  });

  it('after the first watch, each close arms a fresh 60 s countdown to the same video', async () => {
    const logic = open();
    void logic.jumpVideoPlay();
    expect(navigation.currentRoute).toBe('/videoPlayPage');
    expect(navigation.parameters).toEqual({ type: 'kelvose' });
    await advance(120_000);
    expect(videos()).toBe(1);
    await closeVideo();
    await advance(59_999);
    expect(videos()).toBe(0);
    await advance(1);
    expect(videos()).toBe(1);
    expect(navigation.parameters).toEqual({ type: 'kelvose' });
    await closeVideo();
    await advance(59_999);
    expect(videos()).toBe(0);
    await advance(1);
    expect(videos()).toBe(1);
  });

  it('pressing the button during a countdown opens the video at once; the old countdown never fires', async () => {
    const logic = open();
    void logic.jumpVideoPlay();
    await closeVideo();
    await advance(30_000);
    void logic.jumpVideoPlay();
    expect(videos()).toBe(1);
    // 30 s plus 45 s is 75 s after the first close, past the 60 s mark, so a countdown that
    // survived the button press would have stacked a second video by now.
    await advance(45_000);
    expect(videos()).toBe(1);
    await closeVideo();
    await advance(59_000);
    expect(videos()).toBe(0);
    await advance(1000);
    expect(videos()).toBe(1);
  });

  it('opens over the adjustment report when the countdown ends there', async () => {
    const logic = open();
    void logic.jumpVideoPlay();
    await closeVideo();
    logic.toJumpReportAnalysis('left');
    await advance(60_000);
    expect(routes()).toEqual(['/equipmentListPage', '/zuVari', '/reportAnalyPage', '/videoPlayPage']);
  });

  it('leaving the page ends the countdown; a video it opened that closes later arms none', async () => {
    const logic = open();
    void logic.jumpVideoPlay();
    await closeVideo();
    remove(ZuVariLogic);
    // Accepts a timer that was dropped as well as one that was cancelled but kept.
    expect(logic.autoVideoTimer?.isActive ?? false).toBe(false);
    await advance(120_000);
    expect(videos()).toBe(0);

    const again = open();
    void again.jumpVideoPlay();
    // The controller goes while its video is still open, so the close below reaches a controller
    // that is already removed and must not arm anything.
    remove(ZuVariLogic);
    await closeVideo();
    expect(again.autoVideoTimer).toBeUndefined();
    await advance(120_000);
    expect(videos()).toBe(0);
  });
});

describe('ZU vari console lines', () => {
  it('logs the two sides’ adjust modes with every adjust record and no line of its own per link status', async () => {
    const central = useCentral();
    openRoute('/zuVari');
    const logic = put(new ZuVariLogic());
    await connect();
    expect(logic.state.isConnected.value).toBe(true);
    expect((await consoleLinesSoon(log)).filter((l) => l.includes('蓝牙状态'))).toEqual([]);
    send(central, adjustStatus({ 4: 0, 5: 1 }));
    // The filtered list has to match in full: one line per side, left before right.
    expect((await consoleLinesSoon(log)).filter((l) => l.includes('床模式'))).toEqual([
      expect.stringMatching(/ -> ======================左床模式 深度调节 ==========================$/),
      expect.stringMatching(/ -> ======================右床模式 无感调节 ==========================$/),
    ]);
  });
});
