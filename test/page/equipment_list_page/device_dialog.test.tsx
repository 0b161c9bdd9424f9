// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDialog } from '../../../src/page/equipment_list_page/DeviceDialog';
import { setDeviceRecordOverride } from '../../../src/platform/device';
import { navigation } from '../../../src/platform/navigation';
import { RouterView } from '../../../src/platform/router_view';
import { CommonUtil } from '../../../src/utils/common_util';
import { advance, useFakeClock } from '../../support/clock';

/**
 * Assigned anew by each openDialog call, so a test's call count starts at zero and belongs to the
 * dialog that test opened.
 */
let callback: ReturnType<typeof vi.fn<() => void>>;
async function openDialog(content = '请在智慧眠舟APP【我的家】家庭重新绑定') {
  callback = vi.fn<() => void>();
  const view = render(<RouterView />);
  // The result of showDialog is dropped with void, so the helper goes on once the dialog is
  // rendered and does not wait for it to close.
  await act(() => {
    void navigation.showDialog(() => <DeviceDialog title="设备已解绑" content={content} callback={callback} />, {
      barrierDismissible: false,
    });
  });
  return view;
}
/**
 * Reads the navigation stack and not the DOM, so it gives the right answer even inside the
 * callback, before any re-render.
 */
const isOpen = () => navigation.top?.kind === 'dialog';

useFakeClock();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigation.setRoutes([{ name: '/equipmentListPage', page: () => <div>list</div> }]);
  navigation.offAll('/equipmentListPage');
});
afterEach(() => {
  cleanup();
  // The timer is static state on CommonUtil and would outlive the test that started it, so it is
  // both cancelled and cleared.
  CommonUtil.timer?.cancel();
  CommonUtil.timer = undefined;
  vi.restoreAllMocks();
});

describe('DeviceDialog', () => {
  it('focuses OK after 500 ms; OK closes the dialog, then runs the callback once', async () => {
    const { container } = await openDialog();
    expect(container.querySelector('.device-dialog-content')!.textContent).toBe(
      '请在智慧眠舟APP【我的家】家庭重新绑定',
    );
    expect(document.activeElement).toBe(document.body);
    await advance(500);
    const ok = document.activeElement as HTMLElement;
    expect(ok.textContent).toBe('确定');
    expect(ok.querySelector<HTMLElement>('.device-dialog-ok')!.getAttribute('style')).toContain('btn_popup_pre.png');
    // This expectation runs at the moment of the call. That is what proves the order: the dialog
    // has already left the stack when the callback starts.
    callback.mockImplementation(() => expect(isOpen()).toBe(false));
    ok.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await advance(0);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
  });

  it('on a "konka" set OK closes and calls back 500 ms after the press', async () => {
    setDeviceRecordOverride({ platform: 'android', device: 'konka_tv', model: 'K' });
    await openDialog();
    await advance(500);
    (document.activeElement as HTMLElement).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
    );
    // 499 ms and then 1 ms bracket the delay, so both a shorter and a longer one fail. The pair
    // also shows that closing and calling back happen in the same step.
    await advance(499);
    expect([isOpen(), callback.mock.calls.length]).toEqual([true, 0]);
    await advance(1);
    expect([isOpen(), callback.mock.calls.length]).toEqual([false, 1]);
  });

  it('a touch on the frame beside the button closes it without the callback; the barrier does nothing', async () => {
    const { container } = await openDialog();
    (container.querySelector('.dialog-barrier') as HTMLElement).click();
    expect(isOpen()).toBe(true);
    (container.querySelector('.device-dialog-title') as HTMLElement).click();
    // Runs well past the 500 ms delay of the "konka" case, so a callback that was merely late
    // would be caught too.
    await advance(1000);
    expect(isOpen()).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  it('keeps its 410 x 210 frame however long the family name', async () => {
    const { container } = await openDialog(`请在智慧眠舟APP【${'很长的家庭名'.repeat(10)}】家庭重新绑定`);
    const frame = container.querySelector<HTMLElement>('.device-dialog')!;
    // The size is read from the inline style because happy-dom does no layout. The name inserted
    // here is 60 characters long.
    expect([frame.style.width, frame.style.height]).toEqual(['410px', '210px']);
  });
});
