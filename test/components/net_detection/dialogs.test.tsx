// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetDetectionContent, WEAK_WARNING } from '../../../src/components/net_detection/NetDetectionContent';
import { NetDetection } from '../../../src/components/net_detection/net_detection';
import { KelvoWifiStateState } from '../../../src/entity/mqtt_entity/kelvo_mqtt_wifi_state';
import { navigation } from '../../../src/platform/navigation';
import { RouterView } from '../../../src/platform/router_view';
import { advance, useFakeClock } from '../../support/clock';

useFakeClock();

// Leaves exactly one page on the stack, so in the tests below a length of 1 means that no dialog
// is open.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigation.setRoutes([{ name: '/page', page: () => <div class="page">page</div> }]);
  navigation.offAll('/page');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds on a real entity, so fields a test leaves out keep the class's own defaults.
 */
function report(fields: Partial<KelvoWifiStateState>): KelvoWifiStateState {
  return Object.assign(new KelvoWifiStateState(), fields);
}

describe('network dialog launcher', () => {
  it('init opens the Wi-Fi report only when the launcher has a context', async () => {
    render(<RouterView />);
    // Without a context init does nothing, which the unchanged stack length shows.
    new NetDetection(undefined).init(report({ discription: 'Good' }));
    expect(navigation.stack.value).toHaveLength(1);
    await act(() => new NetDetection(navigation.top).init(report({ discription: 'Good' })));
    expect(navigation.top?.kind).toBe('dialog');
    expect(navigation.top?.dialog?.barrierDismissible).toBe(false);
  });

  it('one back press closes the dialog exactly once and completes its opening', async () => {
    const { container } = render(<RouterView />);
    let closed = false;
    await act(() => {
      // Not awaited, because the promise completes only when the dialog closes; waiting here would
      // block the back press that closes it.
      void new NetDetection({}).showUpdateDialogOffline('设备已经离线或获取失败').then(() => {
        closed = true;
      });
    });
    expect(container.querySelector('.net-offline-message')!.textContent).toBe('设备已经离线或获取失败');
    await act(() => navigation.maybePop());
    expect(navigation.stack.value.map((e) => e.kind)).toEqual(['page']);
    expect(closed).toBe(true);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // Compares only the end of each line, so a prefix from the logger does not matter. A count of
    // 1 shows that the back handler did not run twice.
    expect(lines.filter((l) => l.endsWith('返回键点击了-取消更新'))).toHaveLength(1);
  });

  it('the close button has the focus 100 ms after the dialog opens, so OK closes it', async () => {
    render(<RouterView />);
    await act(() => {
      void new NetDetection({}).showUpdateDialog(report({ discription: 'Normal' }));
    });
    // Stops 1 ms short to pin the delay from both sides: no focus at 99 ms, focus on the button at
    // 100 ms.
    await advance(99);
    expect(document.activeElement).toBe(document.body);
    await advance(1);
    const close = document.activeElement as HTMLElement;
    expect(close.textContent).toBe('关闭');
    // The event bubbles so that a key handler on an element around the button receives it too.
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await advance(0);
    expect(navigation.stack.value).toHaveLength(1);
  });
});

describe('Wi-Fi report', () => {
  // Gathers the cells into one object of label and value, so a single toEqual also notices a cell
  // that is missing or added.
  const values = (c: Element) =>
    Object.fromEntries(
      [...c.querySelectorAll('.wifi-cell')].map((cell) => [
        cell.getAttribute('data-label'),
        cell.querySelector('.wifi-value')!.textContent,
      ]),
    );

  // The strength stays at 80 in every row, which shows that warning, picture and word follow the
  // quality word and not the percentage.
  it.each([
    ['Good', '', 'wifi_level4', '好'],
    ['Normal', '', 'wifi_level3', '正常'],
    ['Weak', WEAK_WARNING, 'wifi_level2', '弱'],
    ['VeryWeak', WEAK_WARNING, 'wifi_level1', '很弱'],
  ])('a %s report shows warning %j, picture %s and the word %s', (discription, warning, picture, word) => {
    const { container } = render(<NetDetectionContent wifiState={report({ discription, rssiPercent: '80' })} />);
    expect(container.querySelector('.wifi-warning')!.textContent).toBe(warning);
    expect(container.querySelector('.wifi-level')!.getAttribute('src')).toBe(`/images/3.0x/net/${picture}.png`);
    expect(container.querySelector('.wifi-word')!.textContent).toBe(word);
    expect(values(container).WLAN强度).toBe('80');
  });

  // "constructor" is a name that plain objects inherit, so a careless table lookup would find a
  // function there instead of nothing. The ip in that report shows that known fields still appear
  // beside an unknown quality.
  it.each([
    ['an unknown quality word', report({ discription: 'constructor', ip: '10.0.0.2' })],
    ['a missing report', undefined],
  ])('%s shows the warning, no picture or word, and "--" for what is absent', (_name, state) => {
    const { container } = render(<NetDetectionContent wifiState={state} />);
    // Unknown or absent quality is treated like a weak signal as far as the warning goes, but no
    // level is claimed by a picture or word.
    expect(container.querySelector('.wifi-warning')!.textContent).toBe(WEAK_WARNING);
    expect(container.querySelector('.wifi-level')).toBeNull();
    expect(container.querySelector('.wifi-word')!.textContent).toBe('');
    expect(values(container)).toEqual({
      WLAN名称: '--',
      WLAN强度: '--',
      丢包率: '--',
      IP: state ? '10.0.0.2' : '--',
      RSSI: '--',
      MAC地址: '--',
    });
  });
});
