/*
 * Checks small shared helpers: the app-wide debounce and the timer beneath it, the colour parser,
 * and the device name and model lookup. The debounce tests run on a fake clock and share one
 * static timer, which has to be cleared after each of them. The device tests replace the device
 * record before they read it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { timer } from '../../src/pkg_common/timer';
import { setDeviceRecordOverride } from '../../src/platform/device';
import { ColorsUtil } from '../../src/utils/ColorsUtil';
import { CommonUtil } from '../../src/utils/common_util';
import { PlatformDeviceInfo } from '../../src/utils/device_info';
import { useFakeClock } from '../support/clock';

describe('CommonUtil.debounce', () => {
  useFakeClock();
  // CommonUtil.timer is static and outlives a test, so a pending action could otherwise fire in
  // the next one.
  afterEach(() => {
    CommonUtil.timer?.cancel();
    CommonUtil.timer = undefined;
  });

  // The calls come at 0, 200 and 400 ms, so "c" is due at 900. At 899 nothing has run, although
  // "a" alone would have been due at 500.
  it('runs only the last of three calls 200 ms apart, 500 ms after it', () => {
    const ran: string[] = [];
    CommonUtil.debounce(() => ran.push('a'));
    vi.advanceTimersByTime(200);
    CommonUtil.debounce(() => ran.push('b'));
    vi.advanceTimersByTime(200);
    CommonUtil.debounce(() => ran.push('c'));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    expect(CommonUtil.timer).toBeUndefined();
  });

  // B cancels A at 100 ms and runs at 600; A is lost, not postponed.
  it('is one debounce for the whole app: another control cancels the pending action', () => {
    const ran: string[] = [];
    CommonUtil.debounce(() => ran.push('button A'));
    vi.advanceTimersByTime(100);
    CommonUtil.debounce(() => ran.push('button B'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['button B']);
  });

  it('timer fires once and can be cancelled', () => {
    const fn = vi.fn();
    const t = timer(300, fn);
    expect(t.isActive).toBe(true);
    vi.advanceTimersByTime(300);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(t.isActive).toBe(false);
    const g = vi.fn();
    timer(300, g).cancel();
    vi.advanceTimersByTime(1000);
    expect(g).not.toHaveBeenCalled();
  });
});

describe('ColorsUtil.format', () => {
  // 0x31, 0x69 and 0xA8 are 49, 105 and 168. An alpha in the text is ignored: 0x80 still gives
  // 255.
  it.each(['#3169A8', '3169A8', '0x3169A8', '0xff3169A8', '0x803169A8'])('%s is opaque 49/105/168', (text) => {
    const c = ColorsUtil.format(text);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([255, 49, 105, 168]);
  });

  it('fails on a text that is no colour', () => {
    expect(() => ColorsUtil.format('blue')).toThrow(/FormatException/);
  });
});

describe('PlatformDeviceInfo', () => {
  // A record without device and model gives an undefined name but an empty string as model, so
  // callers must handle the two differently.
  it.each([
    [{ platform: 'android' as const, device: 'konka_v811', model: 'KONKA TV' }, 'konka_v811', 'KONKA TV'],
    [{ platform: 'ios' as const, device: 'iPad', model: 'iPad8,1' }, 'iPad', 'iPad8,1'],
    [{ platform: 'other' as const }, undefined, ''],
  ])('%j gives name %j and model %j', async (record, name, model) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setDeviceRecordOverride(record);
    expect(await PlatformDeviceInfo.platformName).toBe(name);
    expect(await PlatformDeviceInfo.platformModel).toBe(model);
    vi.restoreAllMocks();
  });
});
