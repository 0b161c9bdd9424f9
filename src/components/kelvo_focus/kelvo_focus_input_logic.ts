import { signal } from '@preact/signals';
import { myLog } from '../../pkg_common/log';
import { getStringListByPrefs, PrefKeys } from '../../pkg_common/preferences';
import { timer } from '../../pkg_common/timer';
import { FocusNode } from '../../platform/focus';
import { Controller } from '../../platform/state';

export class KelvoFocusInputState {}

/** What this controller clears on the entry page's controller when the text field gains focus. */
export interface DeviceNumberEntry {
  readonly textController: { clear(): void };
  readonly deviceCode: { value: string };
}

/** Focus nodes and history of the device-number entry page. */
export class KelvoFocusInputLogic extends Controller {
  readonly state = new KelvoFocusInputState();
  readonly inputDevicePageLogic: DeviceNumberEntry;
  /** Node 1: carried by no control, so moving the focus here shows no focus at all. */
  readonly focusNode1 = new FocusNode('input1');
  /** Node 2: the text field. */
  readonly editTextFocusNode = new FocusNode('editText');
  readonly focusNode3 = new FocusNode('input3');
  /** Node 4: the connect button. */
  readonly editTextSubmitFocusNode = new FocusNode('editTextSubmit');
  readonly focusNode5 = new FocusNode('input5');
  readonly focusNode6 = new FocusNode('input6');
  /** One node per saved device number, same index as `historyCodes`. */
  readonly recordFocusNodes: FocusNode[] = [];
  readonly historyCodes = signal<readonly string[]>([]);
  readonly showHistory = signal(true);

  /**
   * `entryPage` finds or registers the entry page's controller; the page hands it in, as the kit
   * knows no page.
   */
  constructor(entryPage: () => DeviceNumberEntry) {
    super();
    this.inputDevicePageLogic = entryPage();
  }

  override onInit(): void {
    void this.getHistory();
    this.editTextFocusNode.addListener(this.registerEditTextFocusNode);
    super.onInit();
  }

  /** Appends the stored numbers (nothing is cleared first) and one node for each entry held. */
  async getHistory(): Promise<void> {
    const stored = await getStringListByPrefs(PrefKeys.history);
    const kept = stored.filter((code): code is string => code !== null && code !== undefined);
    this.historyCodes.value = [...this.historyCodes.peek(), ...kept];
    for (let i = 0; i < this.historyCodes.peek().length; i++) this.recordFocusNodes.push(new FocusNode(`record${i}`));
  }

  /** Gaining focus empties the text field, so the remote starts a fresh number. */
  readonly registerEditTextFocusNode = (): void => {
    if (!this.editTextFocusNode.hasFocus) return;
    myLog('输入框获取焦点，清空内容');
    this.inputDevicePageLogic.textController.clear();
    this.inputDevicePageLogic.deviceCode.value = '';
  };

  /** Hides the history row for 500 ms so it is built anew with the shifted entries. */
  updateHistroy(): void {
    this.showHistory.value = false;
    timer(500, () => {
      this.showHistory.value = true;
    });
  }
}
