// @vitest-environment happy-dom
// The device-number entry page: connect, the history of the last five numbers, initial focus.

import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoFocusInputLogic } from '../../../src/components/kelvo_focus/kelvo_focus_input_logic';
import { RouteConfig } from '../../../src/config/route_config';
import { InputDevicePagePage } from '../../../src/page/input_device_page/input_device_page';
import { InputDevicePageLogic } from '../../../src/page/input_device_page/input_device_page_logic';
import { getStringListByPrefs, PrefKeys, putStringList2Prefs } from '../../../src/pkg_common/preferences';
import { navigation } from '../../../src/platform/navigation';
import { RouterView } from '../../../src/platform/router_view';
import { find, findOrNull } from '../../../src/platform/state';
import { visibleToast } from '../../../src/platform/toast';
import { advance, useFakeClock } from '../../support/clock';

useFakeClock();

// The monitoring page is a bare element, since the tests look only at the route and the parameters
// it was opened with. The entry page is the real one.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigation.setRoutes([
    { name: RouteConfig.splash, page: () => <div /> },
    { name: RouteConfig.inputDeviceNum, page: () => <InputDevicePagePage /> },
    { name: RouteConfig.monitoringPage, page: () => <div class="monitoring" /> },
  ]);
});
// Unmounting removes the rendered page from the document, so that the next test's focus checks
// don't meet elements left over from this one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Stores the history first, because the page has to find it on opening, then renders the router on
 * the splash page and pushes the entry page over it. Without `stored` nothing is written. The
 * returned helpers act on that one rendered router, even after the page has been left and opened
 * again.
 */
async function openPage(stored?: string[]) {
  if (stored) await putStringList2Prefs(PrefKeys.history, stored);
  navigation.offAll(RouteConfig.splash);
  const view = render(<RouterView />);
  await act(() => {
    void navigation.push(RouteConfig.inputDeviceNum);
  });
  // Runs what is already due without moving time, so the 500 ms and 1000 ms delays in the tests
  // still have their full length ahead.
  await advance(0);
  // The lookups are functions because the page is left and shown again within a test, and an
  // element kept from before could be detached by then.
  const field = () => view.container.querySelector<HTMLInputElement>('.device-number-field')!;
  const connectButton = () => view.container.querySelectorAll<HTMLElement>('.input-row .kelvo-focus-node')[0];
  const tiles = () => [...view.container.querySelectorAll<HTMLElement>('.history-tile')].map((t) => t.dataset.code);
  // The value is set before the event is fired, so a handler that reads the field finds the new
  // text. The whole text arrives as one input, not key by key.
  const type = async (text: string) => {
    await act(() => {
      field().value = text;
      fireEvent.input(field());
    });
  };
  // Presses Enter on the focus node of the button instead of clicking it, then lets the work that
  // is due finish so that the route can be checked at once.
  const connect = async () => {
    await act(() => {
      fireEvent.keyDown(connectButton(), { key: 'Enter' });
    });
    await advance(0);
  };
  const back = async () => {
    await act(() => {
      navigation.back();
    });
    await advance(0);
  };
  return { view, field, tiles, type, connect, back };
}

describe('device-number entry', () => {
  it('opens the monitoring page with the typed number upper-cased and appends it to the history', async () => {
    // One number is stored beforehand to show the order: the new one goes to the end, after KV1.
    const page = await openPage(['KV1']);
    await page.type('kv20240001');
    await page.connect();
    expect(navigation.currentRoute).toBe(RouteConfig.monitoringPage);
    expect(navigation.parameters).toEqual({ machineCode: 'KV20240001', topic: '', isConnect: '0', mac: 'KV20240001' });
    expect(find(InputDevicePageLogic).deviceCode.value).toBe('KV20240001');
    expect(await getStringListByPrefs(PrefKeys.history)).toEqual(['KV1', 'KV20240001']);
    await page.back();
    expect(page.tiles()).toEqual(['KV1', 'KV20240001']);
  });

  // The first case types kv2 while KV2 is stored, so the comparison has to work on the upper-cased
  // number. In the second, the typed word is not in the history, yet it must not be added.
  it.each([
    ['a number already in the history', 'kv2'],
    ['the brand word in any case', 'Sonmira'],
  ])('%s opens the page and stores nothing', async (_what, typed) => {
    const page = await openPage(['KV1', 'KV2']);
    await page.type(typed);
    await page.connect();
    expect(navigation.currentRoute).toBe(RouteConfig.monitoringPage);
    expect(navigation.parameters.machineCode).toBe(typed.toUpperCase());
    await page.back();
    expect(page.tiles()).toEqual(['KV1', 'KV2']);
    expect(await getStringListByPrefs(PrefKeys.history)).toEqual(['KV1', 'KV2']);
  });

  // Five numbers are the limit: adding A6 to A1 to A5 pushes out A1, and the other four keep their
  // order.
  it('a sixth number drops the oldest; the row is gone for 500 ms and comes back shifted', async () => {
    const page = await openPage(['A1', 'A2', 'A3', 'A4', 'A5']);
    await page.type('a6');
    await page.connect();
    await page.back();
    expect(page.tiles()).toEqual([]);
    // The focus nodes already number five while no tile is shown, so the two are not in step
    // during these 500 ms.
    expect(find(KelvoFocusInputLogic).recordFocusNodes).toHaveLength(5);
    await advance(499);
    expect(page.tiles()).toEqual([]);
    await advance(1);
    expect(page.tiles()).toEqual(['A2', 'A3', 'A4', 'A5', 'A6']);
    expect(await getStringListByPrefs(PrefKeys.history)).toEqual(['A2', 'A3', 'A4', 'A5', 'A6']);
  });

  it('an empty field shows "请输入设备号" and stays', async () => {
    const page = await openPage();
    await page.connect();
    expect(visibleToast()).toBe('请输入设备号');
    expect(navigation.currentRoute).toBe(RouteConfig.inputDeviceNum);
  });

  it('a history tile opens its number and puts it in the field; the history stays', async () => {
    const page = await openPage(['KV1', 'KV2']);
    // Index 1 is the second tile, KV2. The key goes to the focus node around the tile, as the tile
    // itself is only its content.
    const tile = page.view.container.querySelectorAll<HTMLElement>('.search-records .kelvo-focus-node')[1];
    await act(() => {
      fireEvent.keyDown(tile, { key: 'Enter' });
    });
    await advance(0);
    expect(navigation.parameters.machineCode).toBe('KV2');
    expect(find(InputDevicePageLogic).textController.text).toBe('KV2');
    expect(await getStringListByPrefs(PrefKeys.history)).toEqual(['KV1', 'KV2']);
  });

  it.each([
    ['no history: the text field', undefined, 'device-number-field'],
    ['a stored history: the first tile', ['KV1', 'KV2'], 'kelvo-focus-node'],
  ])('the first focus goes after 1000 ms to %s', async (_what, stored, cls) => {
    const page = await openPage(stored);
    await advance(999);
    // Nothing may be focused yet, in which case the missing element counts as not having the
    // class.
    expect(document.activeElement?.classList.contains(cls) ?? false).toBe(false);
    await advance(1);
    expect(document.activeElement?.classList.contains(cls)).toBe(true);
    // The connect button is a focus node too, so the class alone would not tell it from a tile;
    // the code inside shows that the first tile has the focus.
    if (stored) expect(document.activeElement?.querySelector('.history-tile')?.getAttribute('data-code')).toBe('KV1');
    else expect(document.activeElement).toBe(page.field());
  });

  it('the controllers outlive the page: a second visit keeps the history and the text', async () => {
    const page = await openPage();
    await page.type('kv7');
    await page.connect();
    // Takes both the monitoring page and the entry page off the stack, so what is found afterwards
    // was not kept alive by a page that is still open.
    await act(() => {
      navigation.offAll(RouteConfig.splash);
    });
    expect(findOrNull(KelvoFocusInputLogic)).toBeDefined();
    expect(findOrNull(InputDevicePageLogic)).toBeDefined();
    await act(() => {
      void navigation.push(RouteConfig.inputDeviceNum);
    });
    await advance(0);
    expect(page.tiles()).toEqual(['KV7']);
    // The field keeps the text as typed, kv7, while the history holds the upper-cased KV7.
    expect(page.field().value).toBe('kv7');
  });
});
