// How long a toast stays: one second from its showing, and a new toast starts its own second.

import { expect, it, vi } from 'vitest';
import { showToastText, visibleToast } from '../../src/platform/toast';
import { useFakeClock } from '../support/clock';

useFakeClock();

it('stays one second; a toast that replaces it gets a full second of its own', () => {
  showToastText('扫码成功');
  vi.advanceTimersByTime(999);
  expect(visibleToast()).toBe('扫码成功');
  vi.advanceTimersByTime(1);
  expect(visibleToast()).toBeUndefined();

  showToastText('第一条');
  vi.advanceTimersByTime(600);
  showToastText('第二条');
  vi.advanceTimersByTime(600);
  expect(visibleToast()).toBe('第二条');
  vi.advanceTimersByTime(400);
  expect(visibleToast()).toBeUndefined();
});
