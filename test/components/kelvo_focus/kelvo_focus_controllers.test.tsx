// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoFocus } from '../../../src/components/kelvo_focus/kelvo_focus';
import { KelvoFocusMainLogic } from '../../../src/components/kelvo_focus/kelvo_focus_main_logic';
import { InputDevicePageLogic } from '../../../src/page/input_device_page/input_device_page_logic';
import { kelvoFocusInputLogic } from '../../../src/page/input_device_page/input_device_page_view';
import { PrefKeys, putStringList2Prefs } from '../../../src/pkg_common/preferences';
import { find, put } from '../../../src/platform/state';
import { advance, useFakeClock } from '../../support/clock';

useFakeClock();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('focus controllers', () => {
  it('every registration of the main focus controller yields the first instance', () => {
    // put() hands back the instance already registered for the class, so the second controller
    // made here is dropped. Callers have to use the returned value, not the one they constructed.
    const first = put(new KelvoFocusMainLogic());
    expect(put(new KelvoFocusMainLogic())).toBe(first);
    expect(first.focusNode3).not.toBe(first.focusNode4);
  });

  it.each([
    [[], 0],
    [['A1', 'B2', 'C3'], 3],
  ])('reads the history %j into as many codes and tile nodes', async (stored, n) => {
    // The history has to be stored before the controller is created, since it is read at that
    // point. For the empty case nothing is written, which also covers a missing entry.
    if (stored.length) await putStringList2Prefs(PrefKeys.history, stored);
    const logic = kelvoFocusInputLogic();
    // The history is read asynchronously; this lets the read finish.
    await advance(0);
    expect(logic.historyCodes.value).toEqual(stored);
    // One focus node per code, so that every tile of the history row can be focused.
    expect(logic.recordFocusNodes).toHaveLength(n);
    // The logic holds the registered page controller and no copy, so both work on the same text
    // and device code.
    expect(find(InputDevicePageLogic)).toBe(logic.inputDevicePageLogic);
  });

  it('clears the entry text and device code when the text field gains focus, not when it loses it', async () => {
    const logic = kelvoFocusInputLogic();
    const page = find(InputDevicePageLogic);
    render(
      <div>
        <KelvoFocus focusNode={logic.editTextFocusNode} onTap={() => {}} child="field" />
        <KelvoFocus focusNode={logic.editTextSubmitFocusNode} onTap={() => {}} child="connect" />
      </div>,
    );
    page.textController.text = 'abc';
    page.deviceCode.value = 'ABC';
    // Gaining the focus empties both values together, so the code never belongs to a text that is
    // gone.
    await act(() => logic.editTextFocusNode.requestFocus());
    expect([page.textController.text, page.deviceCode.value]).toEqual(['', '']);
    // Refilled first, so that the step to the connect button would show a wrong clearing on loss
    // of focus.
    page.textController.text = 'typed';
    await act(() => logic.editTextSubmitFocusNode.requestFocus());
    expect(page.textController.text).toBe('typed');
  });

  it('hides the history row until 500 ms after the first of two quick updates', () => {
    const logic = kelvoFocusInputLogic();
    logic.updateHistroy();
    vi.advanceTimersByTime(300);
    logic.updateHistroy();
    // This reaches 499 ms after the first update. The row returns at 500 and not at 800, so the
    // second update neither restarts nor prolongs the wait.
    vi.advanceTimersByTime(199);
    expect(logic.showHistory.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(logic.showHistory.value).toBe(true);
  });
});
