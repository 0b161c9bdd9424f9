// The history row of the device-number page: one tile per remembered number, oldest first.

import { useState } from 'preact/hooks';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import type { KelvoFocusInputLogic } from '../../components/kelvo_focus/kelvo_focus_input_logic';
import { myLog } from '../../pkg_common/log';
import { px } from '../../pkg_common/screen_units';
import { timer } from '../../pkg_common/timer';
import { KeyCode } from '../../platform/keys';
import { windowSize } from '../../platform/screen';
import { absolute, boxSize, flexNone, font, grow, nowrap, picture, row } from '../../platform/style';
import { entryPageLogic } from './input_device_page_logic';

/**
 * Wait between a left or right press on a tile and the focus move it causes.
 */
const MOVE_DELAY_MS = 100;

/**
 * The label keeps its own width on one line, while the box beside it may shrink and scrolls
 * sideways when the tiles don't fit.
 */
export function KelvoDeviceSearchRecords({ focusLogic }: { focusLogic: KelvoFocusInputLogic }) {
  return (
    <div class="search-records" style={absolute({ left: 30, right: 0, bottom: 10 }) + row('center')}>
      <span style={flexNone() + font(px(24), '#fff', 900) + nowrap()}>搜索记录</span>
      {_getHistory(focusLogic)}
    </div>
  );
}

/** The row's box: the tiles while `showHistory` is true, an empty text while it is false. */
export function _getHistory(focusLogic: KelvoFocusInputLogic) {
  // A component of its own, so the signals it reads redraw the box and not the label around it.
  return <HistoryBox focusLogic={focusLogic} />;
}

/**
 * Turning `showHistory` off removes the tiles, and turning it on again mounts new ones from the
 * current codes.
 */
function HistoryBox({ focusLogic }: { focusLogic: KelvoFocusInputLogic }) {
  const show = focusLogic.showHistory.value;
  const codes = focusLogic.historyCodes.value;
  return (
    <div
      class="history-box"
      style={`${grow('0 1 auto', 'row')}${boxSize({ width: windowSize().width - px(400), height: 40 })}margin:${px(20)}px ${px(20)}px ${px(20)}px 0;${row('center')}overflow-x:auto;overflow-y:hidden;scrollbar-width:none;`}
    >
      {show ? codes.map((code, i) => <DeviceRecords key={i} focusLogic={focusLogic} index={i} code={code} />) : ''}
    </div>
  );
}

/**
 * One remembered number, tied by `index` to its focus node. OK opens it, and left and right move
 * along the row.
 */
export function DeviceRecords(props: { focusLogic: KelvoFocusInputLogic; index: number; code: string }) {
  const { focusLogic, index, code } = props;
  const [logic] = useState(entryPageLogic);
  const node = focusLogic.recordFocusNodes[index];
  // A code without a node draws nothing. The return stands after the `useState` call, so the order
  // of hooks stays the same on each render.
  if (!node) return null;

  // Puts the number into the text field as well, so the field shows it when the page is seen
  // again. The history is left as it is: picking a tile doesn't move its number to the end.
  const onTap = () => {
    myLog('onTap');
    logic.deviceCode.value = code;
    logic.textController.text = code;
    logic.toJumpMonitoringPage(code);
  };

  const onKey = (key: number) => {
    // Other keys, such as up and down, get no handling from the tile.
    if (key !== KeyCode.right && key !== KeyCode.left) return;
    timer(MOVE_DELAY_MS, () => {
      // Nodes and codes are read when the delay ends, so the move goes by the history as it is
      // then, not as it was at the key press.
      const nodes = focusLogic.recordFocusNodes;
      // The shorter list sets the limit: 5 nodes with 3 codes give last = 2, so right doesn't
      // reach a node without a tile.
      const last = Math.min(nodes.length, focusLogic.historyCodes.peek().length) - 1;
      // The ends hold instead of wrapping. With five tiles, right on index 4 gives min(5, 4) = 4,
      // and left on index 0 gives max(-1, 0) = 0.
      const next = key === KeyCode.right ? Math.min(index + 1, last) : Math.max(index - 1, 0);
      if (key === KeyCode.right) {
        myLog(String(next));
        myLog('1111111111111111');
      }
      // Focusing scrolls the row to the tile.
      nodes[next]?.requestFocus();
    });
  };

  return (
    <div style={`${flexNone()}${boxSize({ width: px(300), height: 40 })}margin-left:${px(10)}px;${row()}`}>
      <KelvoFocus
        focusNode={node}
        onTap={onTap}
        onKey={onKey}
        style={row() + grow(1)}
        childFun={(n) => (
          <div
            class="history-tile"
            data-code={code}
            style={`${grow(1)}${row('center')}overflow:hidden;${picture(`images/3.0x/${n.hasFocus ? 'tv_connet_shurukuang_choose.png' : 'tv_connet_shurukuang.png'}`)}`}
          >
            <span style={`${flexNone()}margin:10px ${px(5)}px;${font(px(25), '#fff', 900)}text-align:center;`}>
              Kelvo
            </span>
            <span
              style={`${boxSize({ width: px(220) })}${font(px(20), '#25A9F6', 900)}text-align:left;${nowrap()}overflow:hidden;text-overflow:ellipsis;`}
            >
              {code}
            </span>
          </div>
        )}
      />
    </div>
  );
}
