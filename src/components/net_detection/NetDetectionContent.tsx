// The device's Wi-Fi report: the quality word and picture the device sent, and six values shown
// exactly as the report gives them (as text, never as markup), "--" for one it lacks.

import { useState } from 'preact/hooks';
import type { KelvoWifiStateState } from '../../entity/mqtt_entity/kelvo_mqtt_wifi_state';
import { rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import { FocusNode } from '../../platform/focus';
import { useCloseDialog } from '../../platform/router_view';
import { boxSize, column, font, fullSize, grow, row } from '../../platform/style';
import { KelvoFocus } from '../kelvo_focus/kelvo_focus';
import { CloseButtonFace } from './net_dialog_frame';
import { useInitialFocus } from './use_initial_focus';

export const levelWords: Readonly<Record<string, string>> = {
  Good: '好',
  Normal: '正常',
  Weak: '弱',
  VeryWeak: '很弱',
};

export const levelImages: Readonly<Record<string, string>> = {
  Good: 'wifi_level4',
  Normal: 'wifi_level3',
  Weak: 'wifi_level2',
  VeryWeak: 'wifi_level1',
};

export const WEAK_WARNING = '当前设备网络强度很弱，可能会导致设备上传数据延迟';

function own(map: Readonly<Record<string, string>>, key: string | undefined): string | undefined {
  // Only the table's own words count (not "constructor" and the like); old web views lack Object.hasOwn.
  return key === undefined ? undefined : Object.keys(map).includes(key) ? map[key] : undefined;
}

/** The level picture of a report, or none for a word the table does not know. */
export function levelImage(discription: string | undefined): string | undefined {
  const name = own(levelImages, discription);
  return name ? `images/3.0x/net/${name}.png` : undefined;
}

export function levelWord(discription: string | undefined): string | undefined {
  return own(levelWords, discription);
}

export function showsWeakWarning(discription: string | undefined): boolean {
  return discription !== 'Good' && discription !== 'Normal';
}

/** A value the report does not carry shows "--", which a customer reads as "none". */
function shown(v: string | undefined | null): string {
  return v === undefined || v === null ? '--' : String(v);
}

// A value wraps anywhere (a MAC address takes two lines in its cell) and is cut with an ellipsis
// after the second line, so a long network name stays inside its cell.
const VALUE_LINES =
  'word-break:break-all;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;';

function cell(label: string, value: string | undefined, flex: number) {
  return (
    <div class="wifi-cell" data-label={label} style={grow(flex, 'row') + column('flex-start')}>
      <span style={`${font(rem(24))}opacity:0.8;`}>{label}</span>
      <span
        class="wifi-value"
        style={`max-width:100%;${font(rem(30), undefined, 700)}margin-top:${rem(6)}px;${VALUE_LINES}`}
      >
        {shown(value)}
      </span>
    </div>
  );
}

/** One row of two cells, 2 : 3. */
export function renderDetection(
  label1: string,
  value1: string | undefined,
  label2: string,
  value2: string | undefined,
) {
  return (
    <div style={`${row()}${boxSize({ width: '100%' })}margin-bottom:${rem(28)}px;`}>
      {cell(label1, value1, 2)}
      {cell(label2, value2, 3)}
    </div>
  );
}

export function NetDetectionContent({ wifiState }: { wifiState: KelvoWifiStateState | null | undefined }) {
  const [node] = useState(() => new FocusNode('wifiClose'));
  const close = useCloseDialog();
  useInitialFocus(node);
  const w = wifiState ?? undefined;
  const d = w?.discription;
  const picture = levelImage(d);
  const word = levelWord(d);
  return (
    <div
      class="wifi-report"
      style={`${fullSize()}${column('center')}padding:${rem(40)}px ${rem(50)}px ${rem(30)}px;box-sizing:border-box;`}
    >
      <div class="wifi-warning" style={`min-height:${rem(36)}px;${font(rem(26), '#FFC24B')}text-align:center;`}>
        {showsWeakWarning(d) ? WEAK_WARNING : ''}
      </div>
      <div style={`${grow(1)}${boxSize({ width: '100%' })}${row('center')}margin-top:${rem(20)}px;`}>
        <div style={grow(2) + column('center')}>
          <div style={boxSize({ width: rem(230), height: rem(162) })}>
            {picture && <img class="wifi-level" src={assetUrl(picture)} alt="" style={`${fullSize()}display:block;`} />}
          </div>
          <span style={`${font(rem(24))}margin-top:${rem(12)}px;opacity:0.85;`}>设备网络强度</span>
          <span
            class="wifi-word"
            style={`${font(rem(44), undefined, 800)}margin-top:${rem(6)}px;min-height:${rem(50)}px;`}
          >
            {word ?? ''}
          </span>
        </div>
        <div style={grow(3) + column()}>
          {renderDetection('WLAN名称', w?.wlanName, 'WLAN强度', w?.rssiPercent)}
          {renderDetection('丢包率', w?.lossRate, 'IP', w?.ip)}
          {renderDetection('RSSI', w?.rssi, 'MAC地址', w?.mac)}
        </div>
      </div>
      <KelvoFocus
        focusNode={node}
        onTap={close}
        childFun={(n) => <CloseButtonFace label="关闭" focused={n.hasFocus} />}
      />
    </div>
  );
}
