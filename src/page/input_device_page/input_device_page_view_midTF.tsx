// The input section of the device-number page: the map picture and the input row with its icon,
// text field and connect button. The connect button opens the monitoring page and saves the number.

import { useEffect, useState } from 'preact/hooks';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import type { KelvoFocusInputLogic } from '../../components/kelvo_focus/kelvo_focus_input_logic';
import { PrefKeys, putStringList2Prefs } from '../../pkg_common/preferences';
import { vh } from '../../pkg_common/screen_size';
import { px } from '../../pkg_common/screen_units';
import { showToast } from '../../pkg_common/string_ext';
import { timer } from '../../pkg_common/timer';
import { assetUrl } from '../../platform/asset_url';
import { FocusNode } from '../../platform/focus';
import { focusableProps, useFocusRef } from '../../platform/focus_binding';
import { KeyCode } from '../../platform/keys';
import {
  absolute,
  boxSize,
  centred,
  fill,
  flexNone,
  font,
  grow,
  nowrap,
  picture,
  relative,
  row,
} from '../../platform/style';
import { entryPageLogic } from './input_device_page_logic';

/**
 * Limits the focus nodes too: `_saveHistory` adds one only while the list still grows.
 */
export const HISTORY_SIZE = 5;
/** The brand word opens the demo device and is never remembered. */
export const BRAND_WORD = 'SONMIRA';
/**
 * Wait after the connect button is mounted before the page sets its first focus.
 */
const INITIAL_FOCUS_MS = 1000;

/** The text of the last connect press, upper-cased. */
let _machineCode = '';

/** Appends a new number to the history, dropping the oldest beyond five, and stores the list. */
export function _saveHistory(focusLogic: KelvoFocusInputLogic, machineCode: string = _machineCode): Promise<boolean> {
  // `peek` reads the list without subscribing the caller to it.
  const codes = focusLogic.historyCodes.peek();
  // A known number keeps its place and nothing is stored; the result is then false.
  if (codes.includes(machineCode)) return Promise.resolve(false);
  // A new array, because a signal reports a change only when it is given a different value;
  // pushing into the old one would redraw nothing.
  const next = [...codes, machineCode];
  if (next.length <= HISTORY_SIZE) {
    // The node comes before the signal write, so the new tile finds it when drawn. With 4 codes
    // held, `next` has 5 and the node is `record4`, at index 4.
    focusLogic.recordFocusNodes.push(new FocusNode(`record${next.length - 1}`));
    focusLogic.historyCodes.value = next;
  } else {
    // With A to E held, adding F gives B to F. The count stays at five, so the existing nodes
    // serve again and none is added.
    next.shift();
    focusLogic.historyCodes.value = next;
    // The row is built anew, so every tile shows its shifted number.
    focusLogic.updateHistroy();
  }
  // The signal already holds the new list here, so the row doesn't wait for the storing.
  return putStringList2Prefs(PrefKeys.history, next);
}

export function KelvoInputDeviceMidTF({ focusLogic }: { focusLogic: KelvoFocusInputLogic }) {
  return (
    <div class="input-section" style={fill()}>
      <BGMapImage />
      <div style={fill() + centred()}>
        <MidDeviceTFBtn focusLogic={focusLogic} />
      </div>
    </div>
  );
}

export function BGMapImage() {
  return (
    <div style={absolute({ left: 0, right: 0, top: 40 }) + row(undefined, 'center')}>
      <img
        src={assetUrl('images/3.0x/tv_connet_map.png')}
        alt=""
        style={`display:block;${boxSize({ width: '40%' })}`}
      />
    </div>
  );
}

export function MidDeviceTFBtn({ focusLogic }: { focusLogic: KelvoFocusInputLogic }) {
  // A text field draws no focus of its own beyond a caret: while it holds the focus its frame takes
  // the focused look of the history tiles, so the remote's place can be seen from the sofa.
  const fieldFocused = focusLogic.editTextFocusNode.focused.value;
  return (
    <div
      class="input-row"
      style={
        boxSize({ width: '50%', height: '17%' }) +
        row('center', 'flex-end') +
        picture(`images/3.0x/${fieldFocused ? 'tv_connet_shurukuang_choose.png' : 'tv_connet_shurukuang.png'}`)
      }
    >
      <InputTFLeftIcon />
      <InputDeviceTF focusLogic={focusLogic} />
      <ConnectBtn focusLogic={focusLogic} />
    </div>
  );
}

/**
 * Takes its height from the input row; the padding comes out of that height, and the picture fills
 * what is left.
 */
export function InputTFLeftIcon() {
  return (
    <div
      style={`${flexNone()}${boxSize({ height: '100%' })}box-sizing:border-box;padding:${px(40)}px ${px(30)}px ${px(40)}px ${px(40)}px;${row('center')}`}
    >
      <img
        src={assetUrl('images/3.0x/tv_connet_icon.png')}
        alt=""
        style={`display:block;${boxSize({ height: '100%' })}`}
      />
    </div>
  );
}

/**
 * The text lives in the controller, not in the element: typing writes it there and the field draws
 * it from there. That is how a number picked from the history appears in the field.
 */
export function InputDeviceTF({ focusLogic }: { focusLogic: KelvoFocusInputLogic }) {
  const [logic] = useState(entryPageLogic);
  // Ties the input element to the node, so `requestFocus` on that node, as the connect button
  // calls it, lands in the field.
  const bind = useFocusRef(focusLogic.editTextFocusNode);
  const text = logic.textController.value.value;
  const fieldFont = font(vh(2.5), '#fff');
  // The hint is a separate text laid over the field while it is empty. It takes no pointer events,
  // so a click on it reaches the field.
  return (
    <div style={relative() + grow(1, 'row') + row('center')}>
      <input
        ref={bind}
        {...focusableProps}
        class="device-number-field"
        type="text"
        inputMode="email"
        autocomplete="off"
        spellcheck={false}
        value={text}
        onInput={(e) => {
          // Kept as typed; upper-casing waits for the connect press.
          logic.textController.text = (e.currentTarget as HTMLInputElement).value;
        }}
        style={`${fieldFont}${boxSize({ width: '100%' })}border:none;outline:none;padding:0;margin:0;background:transparent;caret-color:#fff;`}
      />
      {text === '' && (
        <span
          class="device-number-hint"
          style={`${fieldFont}font-weight:700;${absolute({ left: 0, top: '50%' })}transform:translateY(-50%);pointer-events:none;${nowrap()}`}
        >
          请输入设备号
        </span>
      )}
    </div>
  );
}

/**
 * Besides connecting, the button holds the focus rules of the input row: it sets the page's first
 * focus and decides where the arrow keys lead from here.
 */
export function ConnectBtn({ focusLogic }: { focusLogic: KelvoFocusInputLogic }) {
  const [logic] = useState(entryPageLogic);

  useEffect(() => {
    const t = timer(INITIAL_FOCUS_MS, () => {
      // The history is looked at when the delay ends, so codes loaded in the meantime count.
      // Without any the text field gets the focus, otherwise the first tile.
      if (focusLogic.historyCodes.peek().length === 0) focusLogic.editTextFocusNode.requestFocus();
      else focusLogic.recordFocusNodes[0]?.requestFocus();
    });
    // Leaving within the delay cancels it, so the focus isn't moved after the button is gone.
    return () => t.cancel();
  }, [focusLogic]);

  const connect = () => {
    // Upper-casing comes before the comparisons below: `ab12` and `AB12` are one history entry,
    // and the brand word is recognised in any case.
    const number = logic.textController.text.toUpperCase();
    _machineCode = number;
    // An empty field ends here with a toast: no page is opened and `deviceCode` keeps its last
    // value.
    if (number === '') {
      showToast('请输入设备号');
      return;
    }
    logic.deviceCode.value = number;
    logic.toJumpMonitoringPage(number);
    // Saving starts after the page is opened and isn't waited for, so a slow store doesn't hold up
    // the connection.
    if (number !== BRAND_WORD) void _saveHistory(focusLogic, _machineCode);
  };

  // The moves run after the platform's own traversal of the same key, which would undo them.
  const onKey = (code: number) => {
    switch (code) {
      // Both directions lead to the text field, the only other control in the input row.
      case KeyCode.left:
      case KeyCode.right:
        timer(0, () => focusLogic.editTextFocusNode.requestFocus());
        break;
      case KeyCode.up:
        // Node 1 sits on no control: the page then shows no focus at all.
        timer(0, () => {
          focusLogic.editTextSubmitFocusNode.unfocus();
          focusLogic.focusNode1.requestFocus();
        });
        break;
      case KeyCode.down:
        // Without a history there is no node 0, and the press moves nothing from here.
        timer(100, () => focusLogic.recordFocusNodes[0]?.requestFocus());
        break;
    }
  };

  return (
    <div style={`${flexNone()}margin:13px 15px 13px 10px;${row()}`}>
      <KelvoFocus
        focusNode={focusLogic.editTextSubmitFocusNode}
        image="images/3.0x/tv_connet_button.png"
        hoverImage="images/3.0x/tv_connet_button_choose.png"
        onTap={connect}
        onKey={onKey}
      />
    </div>
  );
}
