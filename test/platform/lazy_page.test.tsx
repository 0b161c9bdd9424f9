// @vitest-environment happy-dom
// A page whose module loads apart: in its first build once loaded ahead, else drawn as soon as it
// has loaded; a load that failed is reported and tried again at the next opening.

import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordedCrashes } from '../../src/platform/crash';
import { lazyPage } from '../../src/platform/lazy_page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const Page = () => <p class="page">登录</p>;
/** Lets the load's promise chain and the update it sets off run. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('a page loaded apart', () => {
  it('loaded ahead, it is in its first build, and its module is loaded once', async () => {
    const load = vi.fn(async () => Page);
    const lazy = lazyPage(load);
    await lazy.preload();
    const { container } = render(lazy.page());
    expect(container.querySelector('.page')?.textContent).toBe('登录');
    render(lazy.page());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opened while it loads, it is drawn once its module is in', async () => {
    let resolve: (c: typeof Page) => void = () => {};
    const lazy = lazyPage(() => new Promise((r) => (resolve = r)));
    const { container } = render(lazy.page());
    expect(container.querySelector('.page')).toBeNull();
    resolve(Page);
    await settle();
    expect(container.querySelector('.page')).not.toBeNull();
  });

  it('a load that fails at an opening is reported, and the next opening tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new Error('页面模块离线')).mockResolvedValueOnce(Page);
    const lazy = lazyPage(load);
    const first = render(lazy.page());
    await settle();
    expect(first.container.querySelector('.page')).toBeNull();
    expect(recordedCrashes().some((r) => r.message.includes('页面模块离线'))).toBe(true);
    first.unmount();
    const { container } = render(lazy.page());
    await settle();
    expect(container.querySelector('.page')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
