// @vitest-environment happy-dom
// A page whose module loads apart: loaded once however often it is asked for, tried again after a
// failure, and drawn at once by every build once it is in.

import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from '../../src/platform/lazy_page';

afterEach(() => vi.restoreAllMocks());

const Page = () => <p class="page">登录</p>;

describe('a page loaded apart', () => {
  it('loads its module once; once it is in, every build draws the page', async () => {
    const load = vi.fn(async () => Page);
    const lazy = lazyPage(load);
    expect(lazy.isLoaded()).toBe(false);
    await Promise.all([lazy.preload(), lazy.preload()]);
    await lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(lazy.isLoaded()).toBe(true);
    for (let i = 0; i < 2; i++) {
      const { container, unmount } = render(lazy.page());
      expect(container.querySelector('.page')?.textContent).toBe('登录');
      unmount();
    }
  });

  it('a load that failed is tried again at the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('页面模块离线')).mockResolvedValueOnce(Page);
    const lazy = lazyPage(load);
    await expect(lazy.preload()).rejects.toThrow('页面模块离线');
    expect(lazy.isLoaded()).toBe(false);
    await expect(lazy.preload()).resolves.toBe(Page);
    expect(lazy.isLoaded()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
