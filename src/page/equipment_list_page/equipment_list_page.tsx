// The device list: the stored family's mattresses as a grid of tiles with model picture, name,
// machine code and live online state; OK on a tile opens the device's page.

import { useEffect, useState } from 'preact/hooks';
import { ImageButton } from '../../components/button/ImageButton';
import { SwitcherAnimated } from '../../components/kelvo_animate/animated_switch';
import { KelvoAuth } from '../../components/kelvo_auth/kelvo_auth';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import { RouteConfig } from '../../config/route_config';
import type { Content } from '../../entity/net_entity/devices_list_entity';
import { PrefKeys, putString2Prefs } from '../../pkg_common/preferences';
import { rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import type { FocusNode } from '../../platform/focus';
import { keepDecoded } from '../../platform/image_decode';
import { navigation } from '../../platform/navigation';
import { findOrNull, putIfAbsent, remove } from '../../platform/state';
import { absolute, boxSize, column, fill, flexNone, font, nowrap, picture, relative, row } from '../../platform/style';
import { modelPictureOf } from './device_route';
import { EquipmentListPageLogic } from './equipment_list_page_logic';
import type { EquipmentListPageState } from './equipment_list_page_state';

export function EquipmentListPage() {
  return <SampleAppPage />;
}

/**
 * Built once per mounted page through the lazy `useState` in `SampleAppPage`, so the controller
 * lookup does not run again on each render. `logic` must stay the first field, because
 * initialisers run in order and `state` reads from it.
 */
class _SampleAppPageState {
  readonly logic: EquipmentListPageLogic = putIfAbsent(EquipmentListPageLogic, () => new EquipmentListPageLogic());
  readonly state: EquipmentListPageState = this.logic.state;
}

export function SampleAppPage() {
  const [s] = useState(() => new _SampleAppPageState());
  // The value is never read: raising the counter just forces this component to render again.
  const [, rebuild] = useState(0);
  const logic = s.logic;

  // The focused tile's frame is decoded before the first key press shows it.
  useEffect(() => keepDecoded([assetUrl(tileFrame(true))]), []);

  // `logic` keeps its identity while the page is mounted, so the setup runs once after the first
  // render and the cleanup once on unmount.
  useEffect(() => {
    // Forgetting the device brings the next start back to this list.
    void putString2Prefs(PrefKeys.machineInfoNo, '');
    // `activate` fills both keys again when a tile is pressed. Neither write is awaited, so `init`
    // starts without waiting for storage.
    void putString2Prefs(PrefKeys.machineCode, '');
    // Starts the first load at once and joins the MQTT observers a second later. Rendering does
    // not wait for either: the grid and banner follow the controller's signals.
    logic.init();
    return () => {
      // A list that replaced this one has registered its own controller by now.
      if (findOrNull(EquipmentListPageLogic) === logic) remove(EquipmentListPageLogic);
    };
  }, [logic]);

  return (
    <KelvoLayoutAdapt
      layoutChild={
        <KelvoLayoutBox
          focusLogic={logic}
          title="智慧眠舟门店版"
          isMain
          showSelectFamilyBtn
          familyName={logic.currentFamilyName.value}
          showPhoneNumberImg
          showPhoneNumber
          showTime
          showConnectState
          showSettingBtn
          showExitBtn={false}
          phone={KelvoAuth.userInfo?.account}
          isConnect
          hideConnectText
          hideContainerBackground
        />
      }
      child={
        <div class="equipment-list" style={fill()}>
          <DisconnectBanner logic={logic} />
          <div
            ref={logic.scrollController.attach}
            class="device-area"
            style={`${absolute({ left: 0, right: 0, top: rem(133), bottom: rem(80) })}overflow-x:hidden;overflow-y:auto;scrollbar-width:none;`}
          >
            <div style={`padding-bottom:${rem(300)}px;`}>
              <DeviceGrid logic={logic} />
            </div>
          </div>
          <div style={absolute({ right: rem(16), bottom: rem(16) })}>
            <ImageButton
              width={rem(180)}
              height={rem(88)}
              hoverImage="images/3.0x/btn_refresh_pre.png"
              image="images/3.0x/btn_refresh_nor.png"
              onTap={async () => {
                // The controller catches failures of the device and topic requests, so after one
                // of those the promise still resolves and the page renders again. It also resolves
                // early for a load that a newer one has overtaken.
                await logic.refresh();
                rebuild((n) => n + 1);
              }}
            />
          </div>
        </div>
      }
      onBackTap={() => void navigation.push(RouteConfig.familyListPage)}
      onSetting={() => void navigation.push(RouteConfig.settingPage)}
      onWlanState={() => {}}
    />
  );
}

/**
 * `mqttConnected` starts as true, so the banner stays hidden until the controller hears of a lost
 * or failed connection. The signal is read here rather than in the page, so a change redraws just
 * this part.
 */
function DisconnectBanner({ logic }: { logic: EquipmentListPageLogic }) {
  return (
    <div style={absolute({ left: 0, right: 0, top: rem(100) }) + row(undefined, 'center')}>
      <SwitcherAnimated
        show={!logic.mqttConnected.value}
        child={
          <div
            class="mqtt-disconnected"
            style={`${boxSize({ width: rem(926), height: rem(64) })}box-sizing:border-box;padding-left:${rem(40)}px;${row('center')}${picture('images/3.0x/pillow/err_bg.png')}${font(rem(26), '#fff')}${nowrap()}`}
          >
            与设备连接断开，请检查电视网络连接是否正常
          </div>
        }
      />
    </div>
  );
}

function DeviceGrid({ logic }: { logic: EquipmentListPageLogic }) {
  const devices = logic.devices.value;
  // Both tests are needed. On a reload of three devices `loaded` turns false while `devices` still
  // holds the old three, and this hides them. Once the first kept device is processed, `loaded` is
  // true, `devices` has length 1 and one tile appears. A failed request changes neither signal, so
  // the previous grid stays.
  const empty = devices.length === 0 || !logic.loaded.value;
  // A reload empties the grid first, so its new tiles start from the top.
  useEffect(() => {
    if (empty) logic.scrollController.reset();
  }, [empty, logic]);
  // This early return has to stay below the effect: hooks must run in the same order on every
  // render, empty or not.
  if (empty) {
    return (
      <div class="no-data" style={`text-align:center;${font(rem(26), '#fff')}`}>
        暂无数据
      </div>
    );
  }
  // A column is the 448-wide tile plus its two side margins of 18, so 484 before scaling. A
  // 1500-wide area fits three columns (1452), and the remaining 48 is split between both sides.
  // Changing the tile's width or margin means changing this sum too.
  return (
    <div
      class="device-grid"
      style={`display:grid;grid-template-columns:repeat(auto-fit,${rem(448 + 36)}px);justify-content:center;`}
    >
      {devices.map((record, i) => {
        // `deviceFocusNodes` is a plain array and triggers no render. The load pushes a node
        // before it publishes the matching record, so the array may be one ahead of `devices`
        // while a topic request runs, and index i still pairs the two.
        const node = logic.deviceFocusNodes[i];
        return node ? <DeviceTile key={tileKey(node)} logic={logic} record={record} node={node} /> : null;
      })}
    </div>
  );
}

/**
 * Weak keys let the nodes of earlier loads be collected together with their numbers.
 */
const tileKeys = new WeakMap<FocusNode, number>();
let nextTileKey = 1;

/** A tile belongs to its node: a new load makes new nodes and so new tiles. */
function tileKey(node: FocusNode): number {
  // With three tiles the nodes get 1, 2 and 3 and keep them across renders. A reload's first node
  // gets 4, so Preact mounts a fresh tile instead of handing an old one a different focus node.
  // The counter is never reset, so numbers do not repeat between loads or page visits.
  let key = tileKeys.get(node);
  if (key === undefined) {
    key = nextTileKey++;
    tileKeys.set(node, key);
  }
  return key;
}

/**
 * Shared by the tile and the page's early decoding, so the image decoded ahead is the one a
 * focused tile draws.
 */
function tileFrame(focused: boolean): string {
  return `images/3.0x/pillow/${focused ? 'list_box_active' : 'list_box'}.png`;
}

/** A line of the tile's text, cut with an ellipsis inside the tile. */
const TILE_LINE = `max-width:100%;box-sizing:border-box;${nowrap()}overflow:hidden;text-overflow:ellipsis;`;

function DeviceTile({ logic, record, node }: { logic: EquipmentListPageLogic; record: Content; node: FocusNode }) {
  return (
    <KelvoFocus
      focusNode={node}
      onTap={() => logic.activate(record)}
      style={row()}
      childFun={(n) => (
        <div
          class="device-tile"
          data-code={record.code}
          style={`${relative({ width: rem(448), height: rem(666) })}margin:${rem(18)}px ${rem(18)}px 0 ${rem(18)}px;${picture(tileFrame(n.hasFocus))}`}
        >
          <StateTag logic={logic} code={record.code ?? ''} />
          <div style={fill() + column('center', 'center')}>
            <img
              src={assetUrl(modelPictureOf(record.machineInfoNo))}
              alt=""
              width={rem(255)}
              height={rem(200)}
              decoding="async"
              style="display:block;"
            />
            <div style={boxSize({ height: rem(98) }) + flexNone()} />
            <div
              class="device-name"
              style={`${TILE_LINE}padding:0 ${rem(10)}px;${font(rem(36), '#fff', 700)}text-align:left;`}
            >
              {record.name ?? ''}
            </div>
            <div style={boxSize({ height: rem(32) }) + flexNone()} />
            <div class="device-code" style={`${TILE_LINE}padding:0 ${rem(10)}px;${font(rem(28), '#25A9F6')}`}>
              {record.code ?? ''}
            </div>
          </div>
        </div>
      )}
    />
  );
}

/** Follows the device's online flag by itself; the tile around it is not rebuilt. */
function StateTag({ logic, code }: { logic: EquipmentListPageLogic; code: string }) {
  // `of` creates a missing flag as false, so a tile reads offline until a message arrives.
  // `onData` sets the flag and starts a 30-second timer for that topic: an online message at 0 s
  // lapses at 30 s unless another counted message on the same topic restarts the timer. A record
  // without a code uses the flag stored under the empty string, the same fallback the load
  // applies.
  const online = logic.online.of(code).value;
  return (
    <div
      class="state-tag"
      data-online={online ? '1' : '0'}
      style={`${absolute({ left: rem(60), top: rem(60) })}padding:${rem(8)}px ${rem(20)}px;${font(rem(26), '#fff')}${picture('images/3.0x/pillow/tag_state.png')}`}
    >
      {online ? '在线' : '离线'}
    </div>
  );
}
