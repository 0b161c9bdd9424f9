// The standard page frame: a full-screen background, a header strip (logo and title, a back or
// family-switch button, and on the right the phone number, clock, network state, settings, exit
// and device state as the page asks), a content box and a footer strip.

import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { RouteConfig } from '../../config/route_config';
import { myLog } from '../../pkg_common/log';
import { vh, vw } from '../../pkg_common/screen_size';
import { sideMargin } from '../../pkg_common/screen_units';
import { type Timer, timer } from '../../pkg_common/timer';
import { assetUrl } from '../../platform/asset_url';
import { connectivity, exitProcess } from '../../platform/device';
import { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { picturesAhead } from '../../platform/prefetch';
import { useRouteEntry } from '../../platform/router_view';
import { windowSize } from '../../platform/screen';
import { putIfAbsent } from '../../platform/state';
import { boxSize, column, fill, flexNone, font, nowrap, picture, relative, row } from '../../platform/style';
import { FOCUS_GLOW_COLOR, GLOW_COLOR, getConnectIconState, glow } from '../button/ConnectButton';
import { KelvoFocus } from '../kelvo_focus/kelvo_focus';
import { runTouchAction } from '../kelvo_focus/ok_rule';
import { SteadyText } from '../steady_text';
import { KelvoLayoutLogic, type KelvoLayoutState } from './kelvo_layout_logic';
import { LayoutProvider } from './layout_provider';
import { CellularIcon, WifiIcon } from './network_icons';

/**
 * Each name is held in a constant because the prefetch list below and the element that draws the
 * picture must ask for the same file; a changed path then reaches both.
 */
const SETTINGS = 'images/3.0x/opt/btn_set_nor.png';
const SETTINGS_FOCUSED = 'images/3.0x/opt/btn_set_pre.png';
const EXIT = 'images/3.0x/opt/btn_exit_nor.png';
const EXIT_FOCUSED = 'images/3.0x/opt/btn_exit_pre.png';
const SWITCH = 'images/3.0x/opt/btn_switch_nor.png';
const SWITCH_FOCUSED = 'images/3.0x/opt/btn_switch_pre.png';
const BACK = 'images/3.0x/tv_back.png';
const BACK_FOCUSED = 'images/3.0x/tv_report_back_red.png';
const DISCONNECT_HINT = 'images/3.0x/opt/net_tip.png';
// The header's focused looks are swapped in, and its hint shows only once the network is down: held,
// they are there while the network is down too.
picturesAhead([
  SETTINGS,
  SETTINGS_FOCUSED,
  EXIT,
  EXIT_FOCUSED,
  SWITCH,
  SWITCH_FOCUSED,
  BACK,
  BACK_FOCUSED,
  DISCONNECT_HINT,
]);

export { vh, vw } from '../../pkg_common/screen_size';
export { getConnectIconState } from '../button/ConnectButton';
export { LayoutProvider } from './layout_provider';

/**
 * Values take two ways down: the show flags, title and family name go to the header as props,
 * while the connection state, phone, callbacks and content background go through LayoutProvider
 * and are read back with LayoutProvider.of().
 */
export interface KelvoLayoutBoxProps {
  /** The page's controller; handed down, never read. */
  focusLogic: unknown;
  child?: ComponentChildren;
  /**
   * Absent gives the default product title; an empty text is kept and shows no title.
   */
  title?: string;
  isMain?: boolean;
  /**
   * Has no effect while showSelectFamilyBtn is set, as both buttons use the same corner and node.
   */
  showBackBtn?: boolean;
  /**
   * Replaces navigation.back() entirely: when it is given, the header does not navigate by itself.
   */
  onBackTap?: () => void;
  showSelectFamilyBtn?: boolean;
  familyName?: string;
  /**
   * Draws only the phone icon; the number beside it has its own flag, so either can appear alone.
   */
  showPhoneNumberImg?: boolean;
  showPhoneNumber?: boolean;
  phone?: string;
  showTime?: boolean;
  /**
   * Shows the network icon, whose tap starts the network detection. The state of the device is a
   * separate item, showDeviceConnectState.
   */
  showConnectState?: boolean;
  showSettingBtn?: boolean;
  showExitBtn?: boolean;
  /** Kept; the exit button always ends the process itself. */
  exitClick?: () => void;
  showDeviceConnectState?: boolean;
  /**
   * True reads "已连接"; false, null and absent all read "已断开". False differs from the other two in
   * one more way: it also keeps the network hint out of the header.
   */
  isConnect?: boolean | null;
  /**
   * Drops the dot, and the words as well when the state is plain text. With connectIsFocus the
   * words stay, so the focusable control still has something to show.
   */
  hideConnectText?: boolean;
  connectIsFocus?: boolean;
  /**
   * Used only with connectIsFocus. The wrapper copies it when made, so a different callback is
   * taken up only when isConnect changes and a new wrapper replaces the old one.
   */
  onConnectClick?: () => void;
  /**
   * An asset picture for the content box; ignored while hideContainerBackground is true.
   */
  containerBackground?: string;
  hideContainerBackground?: boolean | null;
}

/**
 * Must stay above HEADER_TEXT, which reads it while the module loads.
 */
const WHITE_GLOW = glow(GLOW_COLOR);

/** Height of the header strip, its decorative line included; content laid over the frame starts below it. */
export function headerHeight(): number {
  // With the footer's 6 this leaves 80 hundredths of the screen height for the content: in a
  // window 540 px high, 75.6 px here, 32.4 px below and 432 px between.
  return vh(14);
}

/**
 * Turns absent flags into plain false before the header sees them, but passes isConnect on
 * untouched, because absent and false mean different things there. The background is a layer of
 * its own beneath the scrolling one, so it stays put when the column is taller than the screen.
 */
export function KelvoLayoutBox(props: KelvoLayoutBoxProps) {
  const isMain = props.isMain ?? true;
  return (
    <LayoutProvider
      isConnect={props.isConnect}
      hideConnectText={props.hideConnectText ?? false}
      phone={props.phone ?? ''}
      containerBackground={props.containerBackground}
      hideContainerBackground={props.hideContainerBackground}
      connectIsFocus={props.connectIsFocus ?? false}
      exitClick={props.exitClick}
      onBackTap={props.onBackTap}
      onConnectClick={props.onConnectClick}
      child={
        <div class="kelvo-layout-box" style={`${fill()}overflow:hidden;`}>
          <div class="page-background" style={fill() + picture('images/3.0x/frame_background.png', 'cover')} />
          <div class="primary-scroll" style={`${fill()}overflow-x:hidden;overflow-y:auto;`}>
            <div style={relative({ width: '100%', height: vh(100) }) + column('stretch', 'space-between')}>
              <EquipmentHeader
                isMain={isMain}
                title={props.title ?? '眠舟Kelvo智能床垫'}
                focusLogic={props.focusLogic}
                showConnectState={props.showConnectState ?? false}
                showPhoneNumber={props.showPhoneNumber ?? false}
                showExitBtn={props.showExitBtn ?? false}
                showSettingBtn={props.showSettingBtn ?? false}
                showTime={props.showTime ?? false}
                showBackBtn={props.showBackBtn ?? false}
                showSelectFamilyBtn={props.showSelectFamilyBtn ?? false}
                familyName={props.familyName ?? ''}
                showPhoneNumberImg={props.showPhoneNumberImg ?? false}
                showDeviceConnectState={props.showDeviceConnectState ?? false}
              />
              <EquipmentContent child={props.child} isMain={isMain} focusLogic={props.focusLogic} />
              <EquipmentFooter />
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * No field is optional, since KelvoLayoutBox has already filled in the defaults.
 */
export interface EquipmentHeaderProps {
  isMain: boolean;
  title: string;
  focusLogic: unknown;
  showConnectState: boolean;
  showPhoneNumber: boolean;
  showExitBtn: boolean;
  showSettingBtn: boolean;
  showTime: boolean;
  showBackBtn: boolean;
  showSelectFamilyBtn: boolean;
  familyName: string;
  showPhoneNumberImg: boolean;
  showDeviceConnectState: boolean;
}

/**
 * One instance lives as long as the mounted header. The nodes have to stay the same across
 * renders: KelvoFocus copies its node when created, so a node made anew in a later render would
 * never reach it.
 */
class EquipmentHeaderState {
  /**
   * The controller is looked up before it is made, so it may be one that already exists; the
   * header therefore names itself in setDateTime and stopDateTime.
   */
  readonly logic = putIfAbsent(KelvoLayoutLogic, () => new KelvoLayoutLogic());
  readonly layoutState: KelvoLayoutState = this.logic.state;
  readonly settingsNode = new FocusNode('settings');
  readonly exitNode = new FocusNode('exit');
  readonly networkNode = new FocusNode('network');
  /** The back or family-switch button's node, made with the first build. */
  backNode: FocusNode | undefined;
  /**
   * Set in the effect rather than while rendering; limits the delayed log line to one for each
   * header state.
   */
  firstBuildDone = false;
}

/**
 * Must be rendered inside the LayoutProvider, from which it takes the phone, back action and
 * connection state. Rendering only reads; the clock, the connectivity subscription and the timers
 * start in the effect and end in its cleanup.
 */
export function EquipmentHeader(props: EquipmentHeaderProps) {
  const [s] = useState(() => new EquipmentHeaderState());
  // Starts hidden, so the hint does not flash up before the first connectivity answer.
  const [showDisconnectHint, setShowDisconnectHint] = useState(false);
  // Fetched during the render because a hook cannot be called from the tap handler that needs it.
  const entry = useRouteEntry();
  const settings = LayoutProvider.of();
  s.backNode ??= new FocusNode('back');

  useEffect(() => {
    // Timers and the subscription can be cancelled, but a running connectivity check cannot; this
    // flag drops an answer that arrives after the header has gone.
    let shown = true;
    const timers: Timer[] = [];
    timers.push(
      timer(200, () => {
        if (shown) s.logic.setDateTime(s);
      }),
    );
    if (!s.firstBuildDone) {
      s.firstBuildDone = true;
      // Only writes a log line. The focus itself is requested by KelvoFocus, 500 ms after a button
      // with autoFocus appears.
      timers.push(timer(1000, () => myLog('触发焦点')));
    }
    // The hint follows the connectivity from the start, not only from the first change.
    const follow = (state: string) => shown && setShowDisconnectHint(state !== 'wifi' && state !== 'mobile');
    // Subscribes before asking for the present state, so a change that happens while the check is
    // running is not missed.
    const unsubscribe = connectivity.onChange(follow);
    // A failed check leaves the hint as it is; the empty handler keeps the failure from surfacing
    // as an unhandled rejection.
    connectivity.check().then(follow, () => {});
    return () => {
      shown = false;
      for (const t of timers) t.cancel();
      // Also runs when the header goes within the first 200 ms, before its setDateTime call was
      // made.
      s.logic.stopDateTime(s);
      unsubscribe();
    };
  }, [s]);

  // With the network at neither "wifi" nor "mobile", an absent or null isConnect shows the hint
  // and false hides it. While shown, it also moves the header's items from the middle to the
  // bottom of their column.
  const hint = showDisconnectHint && settings.isConnect !== false;

  // Three columns: the title's column is centred between two equal sides, so a long family name,
  // phone or nickname is cut in its own side and never runs under the logo and title.
  return (
    <div
      class="equipment-header"
      style={`${relative({ height: headerHeight() })}${flexNone()}${picture('images/3.0x/tv_head.png')}display:grid;grid-template-columns:minmax(0,1fr) auto minmax(0,1fr);`}
    >
      <div
        class="header-left"
        style={`min-width:0;box-sizing:border-box;padding:0 ${SIDE_GAP}px 0 ${vh(1)}px;${row('center')}`}
      >
        {getBackBtn(props, s.backNode, settings.onBackTap)}
      </div>
      <div style={`padding-top:${vh(1.5)}px;${row('flex-start', 'center')}`}>
        <div style={row('center')}>
          <img
            class="header-logo"
            src={assetUrl('images/3.0x/tv_report_logo.png')}
            alt=""
            style={`${boxSize({ height: vw(2.6) })}display:block;`}
          />
          <span class="header-title" style={`${font(vw(2.2), '#fff', 800)}text-shadow:${WHITE_GLOW};${nowrap()}`}>
            {props.title}
          </span>
        </div>
      </div>
      <div
        class="header-right"
        style={`min-width:0;box-sizing:border-box;padding:0 ${vh(4)}px ${vh(1)}px ${SIDE_GAP}px;${column('flex-end', hint ? 'flex-end' : 'center')}`}
      >
        <div class="header-items" style={`max-width:100%;${row('center')}`}>
          {props.showPhoneNumberImg && (
            <img src={assetUrl('images/3.0x/ic_phone.png')} alt="" height={20} style={`display:block;${flexNone()}`} />
          )}
          {props.showPhoneNumber && (
            <span class="header-phone" style={`${HEADER_TEXT}${ONE_LINE}min-width:0;margin-right:10px;`}>
              {settings.phone}
            </span>
          )}
          {props.showTime && <HeaderClock logic={s.logic} />}
          {props.showConnectState && (
            <div style={`${flexNone()}margin-right:10px;${row()}`}>
              <KelvoFocus
                focusNode={s.networkNode}
                onTap={() => void s.logic.executeNetDetection(entry)}
                childFun={(node) => <NetworkState logic={s.logic} focused={node.hasFocus} />}
              />
            </div>
          )}
          {props.showSettingBtn && (
            <div style={`${flexNone()}margin-right:10px;${row()}`}>
              <KelvoFocus
                focusNode={s.settingsNode}
                onTap={() => void navigation.push(RouteConfig.settingPage)}
                height={20}
                image={SETTINGS}
                hoverImage={SETTINGS_FOCUSED}
              />
            </div>
          )}
          {props.showExitBtn && (
            <KelvoFocus
              focusNode={s.exitNode}
              onTap={() => exitProcess(0)}
              style="display:inline-flex;flex:none;"
              height={20}
              image={EXIT}
              hoverImage={EXIT_FOCUSED}
            />
          )}
          {props.showDeviceConnectState && <RenderQuitOrStatus />}
        </div>
        {hint && (
          <img
            class="net-tip"
            src={assetUrl(DISCONNECT_HINT)}
            alt="网络未连接"
            height={25}
            style="display:block;margin-top:5px;margin-right:55px;"
          />
        )}
      </div>
    </div>
  );
}

/** Space between a side column's content and the title. */
const SIDE_GAP = 10;
/**
 * An ellipsis also needs text that does not wrap and a box that may shrink, so both users add
 * nowrap() and min-width:0.
 */
const ONE_LINE = 'overflow:hidden;text-overflow:ellipsis;';

const HEADER_TEXT = `${font(vh(2), '#fff', 800)}text-shadow:${WHITE_GLOW};${nowrap()}`;

/**
 * A component of its own, so a new time redraws this text and not the whole header.
 */
function HeaderClock({ logic }: { logic: KelvoLayoutLogic }) {
  return (
    <SteadyText
      class="header-clock"
      style={`${HEADER_TEXT}${flexNone()}margin-right:10px;`}
      text={logic.dateTime.value}
    />
  );
}

function NetworkState({ logic, focused }: { logic: KelvoLayoutLogic; focused: boolean }) {
  const color = focused ? '#AB10B7' : '#FFFFFF';
  // Any value other than 1 gets the cellular icon, so this icon has no look for a lost network.
  return logic.networkType.value === 1 ? (
    <WifiIcon size={15} color={color} />
  ) : (
    <CellularIcon size={15} color={color} />
  );
}

/**
 * A plain function called in the header's render, not a component; both variants receive the same
 * node.
 */
function getBackBtn(props: EquipmentHeaderProps, node: FocusNode, onBackTap: (() => void) | undefined) {
  if (props.showSelectFamilyBtn) {
    // The name stands outside KelvoFocus, which keeps what it was created with; here a changed
    // family name shows at the next render.
    return (
      <div style={`min-width:0;${row('center')}`}>
        <span class="family-name" style={`min-width:0;${font(vh(2), '#fff')}padding:5px;${nowrap()}${ONE_LINE}`}>
          {props.familyName}
        </span>
        <KelvoFocus
          focusNode={node}
          autoFocus
          style="display:inline-flex;flex:none;"
          onTap={() => void navigation.push(RouteConfig.familyListPage)}
          childFun={(n) => (
            <img src={assetUrl(n.hasFocus ? SWITCH_FOCUSED : SWITCH)} alt="" height={20} style="display:block;" />
          )}
        />
      </div>
    );
  }
  if (props.showBackBtn) {
    // The button keeps the `back` of its first render, while the label takes that of the latest
    // one, so onBackTap has to stay valid for as long as the header is mounted.
    const back = () => (onBackTap ? onBackTap() : navigation.back());
    // A tap on the label is a tap on the button, which stops its own taps here.
    return (
      <div class="header-back" style={row('center')} onClick={() => runTouchAction(back)}>
        <KelvoFocus focusNode={node} autoFocus onTap={back} height={28} image={BACK} hoverImage={BACK_FOCUSED} />
        <span style={`${font(12, '#fff', 700)}text-shadow:${WHITE_GLOW};${relative({ top: -3 })}${nowrap()}`}>
          返回
        </span>
      </div>
    );
  }
  // The left grid column remains even when empty, which keeps the title centred.
  return null;
}

/** The device's connection state: a dot and "已连接"/"已断开", focusable when the page asks. */
export function RenderQuitOrStatus() {
  const p = LayoutProvider.of();
  const text = p.isConnect === true ? '已连接' : '已断开';
  // Gives "true", "false" or "null"; absent and null share one key, so a move between them keeps
  // the wrapper and its node.
  const key = String(p.isConnect ?? null);
  // A ref rather than state, because the node made below is needed in this same render.
  const wrapper = useRef<{ key: string; node: FocusNode } | undefined>(undefined);
  // True on the first focusable render as well, so wrapper.current is set wherever the markup
  // below relies on it. When isConnect goes from false to true, the key changes from "false" to
  // "true": a new node is made, takes over any focus, and the keyed box mounts a new KelvoFocus
  // around it.
  if (p.connectIsFocus && wrapper.current?.key !== key) {
    const previous = wrapper.current?.node;
    const node = new FocusNode('deviceState');
    // The replaced wrapper had the focus: the new one takes it over, so OK on it leaves the focus in place.
    if (previous?.hasFocus) node.requestFocus();
    // Comes after hasFocus was read from the old node. The old wrapper unmounts later still, and
    // its cleanup then calls removeListener on this disposed node.
    previous?.dispose();
    wrapper.current = { key, node };
  }
  const textStyle = font(vw(1.5), '#fff', 800) + nowrap();
  return (
    <div class="device-state" style={flexNone() + row('center')}>
      {!p.hideConnectText && (
        <span
          class="device-dot"
          style={`display:block;${boxSize({ width: 10, height: 10 })}border-radius:50%;background:${getConnectIconState(p.isConnect)};margin:3px 10px 0 3px;`}
        />
      )}
      {p.connectIsFocus ? (
        // A new key for each connection state replaces the wrapper, which keeps the values it was made with.
        <div key={key} style={row()}>
          <KelvoFocus
            focusNode={wrapper.current!.node}
            onTap={p.onConnectClick}
            childFun={(node) => (
              <span style={`${textStyle}text-shadow:${glow(node.hasFocus ? FOCUS_GLOW_COLOR : GLOW_COLOR)};`}>
                {text}
              </span>
            )}
          />
        </div>
      ) : (
        <span style={`${textStyle}text-shadow:${WHITE_GLOW};`}>{p.hideConnectText ? '' : text}</span>
      )}
    </div>
  );
}

/**
 * Gives the page content a box of fixed pixel size, always twice as wide as high, whatever the
 * content holds.
 */
export function EquipmentContent(props: { child?: ComponentChildren; isMain: boolean; focusLogic: unknown }) {
  const p = LayoutProvider.of();
  const margin = sideMargin();
  // A window of 960 by 540 with a margin of 48 gives 864 by 432, exactly the height that header
  // and footer leave. A smaller margin makes the box higher, and the column then scrolls.
  const width = windowSize().width - 2 * margin;
  const background = p.hideContainerBackground
    ? 'background:none;'
    : picture(p.containerBackground ?? 'images/3.0x/tv_middlebg.png');
  return (
    <div class="equipment-content" style={`${flexNone()}margin:0 ${margin}px;${background}${row(undefined, 'center')}`}>
      <div class="content-box" style={relative({ width, height: width / 2 })}>
        {props.child}
      </div>
    </div>
  );
}

/**
 * Purely decorative; it does not shrink when the content box is too high.
 */
export function EquipmentFooter() {
  return (
    <div
      class="equipment-footer"
      style={flexNone() + boxSize({ height: vh(6) }) + picture('images/3.0x/tv_button_wenzi.png')}
    />
  );
}
