// The history row of the device-number page: one tile per remembered number, oldest first.

import { useState } from 'preact/hooks';
import { assetUrl } from '../../components/kelvo_focus/asset_url';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import type { KelvoFocusInputLogic } from '../../components/kelvo_focus/kelvo_focus_input_logic';
import { myLog } from '../../pkg_common/log';
import { px } from '../../pkg_common/screen_units';
import { timer } from '../../pkg_common/timer';
import { KeyCode } from '../../platform/keys';
import { windowSize } from '../../platform/screen';
import { putIfAbsent } from '../../platform/state';
import { InputDevicePageLogic } from './input_device_page_logic';

const MOVE_DELAY_MS = 100;

export function KelvoDeviceSearchRecords({ focusLogic }: { focusLogic: KelvoFocusInputLogic }) {
  return (
    <div
      class="search-records"
      style="position:absolute;left:30px;right:0;bottom:10px;display:flex;flex-direction:row;align-items:center;"
    >
      <span style={`flex:none;color:#fff;font-size:${px(24)}px;font-weight:900;white-space:nowrap;`}>搜索记录</span>
      {_getHistory(focusLogic)}
    </div>
  );
}

/** The row's box: the tiles while `showHistory` is true, an empty text while it is false. */
export function _getHistory(focusLogic: KelvoFocusInputLogic) {
  return <HistoryBox focusLogic={focusLogic} />;
}

function HistoryBox({ focusLogic }: { focusLogic: KelvoFocusInputLogic }) {
  const show = focusLogic.showHistory.value;
  const codes = focusLogic.historyCodes.value;
  return (
    <div
      class="history-box"
      style={`flex:0 1 auto;min-width:0;height:40px;width:${windowSize().width - px(400)}px;margin:${px(20)}px ${px(20)}px ${px(20)}px 0;display:flex;flex-direction:row;align-items:center;overflow-x:auto;overflow-y:hidden;scrollbar-width:none;`}
    >
      {show ? codes.map((code, i) => <DeviceRecords key={i} focusLogic={focusLogic} index={i} code={code} />) : ''}
    </div>
  );
}

export function DeviceRecords(props: { focusLogic: KelvoFocusInputLogic; index: number; code: string }) {
  const { focusLogic, index, code } = props;
  const [logic] = useState(() => putIfAbsent(InputDevicePageLogic, () => new InputDevicePageLogic()));
  const node = focusLogic.recordFocusNodes[index];
  if (!node) return null;

  const onTap = () => {
    myLog('onTap');
    logic.deviceCode.value = code;
    logic.textController.text = code;
    logic.toJumpMonitoringPage(code);
  };

  const onKey = (key: number) => {
    if (key !== KeyCode.right && key !== KeyCode.left) return;
    timer(MOVE_DELAY_MS, () => {
      const nodes = focusLogic.recordFocusNodes;
      const last = Math.min(nodes.length, focusLogic.historyCodes.peek().length) - 1;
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
    <div style={`flex:none;width:${px(300)}px;height:40px;margin-left:${px(10)}px;display:flex;`}>
      <KelvoFocus
        focusNode={node}
        onTap={onTap}
        onKey={onKey}
        style="display:flex;flex:1;"
        childFun={(n) => (
          <div
            class="history-tile"
            data-code={code}
            style={`flex:1;display:flex;flex-direction:row;align-items:center;overflow:hidden;background:url("${assetUrl(`images/3.0x/${n.hasFocus ? 'tv_connet_shurukuang_choose.png' : 'tv_connet_shurukuang.png'}`)}") center/100% 100% no-repeat;`}
          >
            <span
              style={`flex:none;margin:10px ${px(5)}px;color:#fff;font-size:${px(25)}px;font-weight:900;text-align:center;`}
            >
              Kelvo
            </span>
            <span
              style={`width:${px(220)}px;color:#25A9F6;font-size:${px(20)}px;font-weight:900;text-align:left;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;`}
            >
              {code}
            </span>
          </div>
        )}
      />
    </div>
  );
}
