// The background frame of the Bluetooth mattress pages (and of their reports): background
// picture, the picture strip at the bottom and a header with the fixed product title, a clock and
// the state of the page's Bluetooth link. The frame registers no controller and opens no link:
// the page it sits on hands its own link state down.

import type { ReadonlySignal } from '@preact/signals';
import { rem } from '../../pkg_common/screen_units';
import { clockText, useTicker } from './clock';

const TITLE = '眠舟Kelvo SE智能床垫';

/** A link state as the pages hold it: a reactive flag, a plain flag, or none yet. */
export type LinkState = ReadonlySignal<boolean | null | undefined> | boolean | null | undefined;

export interface KelvoELayoutProps {
  /** Accepted for the callers; the header always shows the fixed title. */
  title?: string;
  /** Whether the Bluetooth link of the page this frame belongs to is connected. */
  isConnected?: LinkState;
}

const TEXT_STYLE = 'color:#fff;font-weight:800;letter-spacing:1px;white-space:nowrap;';
const TITLE_GLOW = 'text-shadow:2px 2px 0.5px #000,0 0 2px #8fd3ff,0 0 6px #8fd3ff;';
const TEXT_GLOW = 'text-shadow:2px 2px 0.5px #000,0 0 2px #2196f3,0 0 6px #2196f3;';

export function KelvoELayout({ isConnected }: KelvoELayoutProps) {
  return (
    <div
      class="kelvoE-layout"
      style="position:absolute;top:0;right:0;bottom:0;left:0;overflow:hidden;background:transparent;pointer-events:none;"
    >
      <div
        style={`position:absolute;top:0;right:0;bottom:0;left:0;background:url(/images/3.0x/frame_background.png) center / cover no-repeat;`}
      />
      <div style="position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:center;">
        <img src="/images/3.0x/tv_button_wenzi.png" alt="" style={`height:${rem(55)}px;display:block;`} />
      </div>
      <div style="position:absolute;left:0;right:0;top:0;">
        <LayoutHeader title={TITLE} isConnected={isConnected} />
      </div>
    </div>
  );
}

export function LayoutHeader({ isConnected }: { title?: string; isConnected?: LinkState }) {
  return (
    <div
      class="kelvoE-header"
      style={`position:relative;width:100%;height:${rem(150)}px;background:url(/images/3.0x/tv_head.png) 0 0 / 100% 100% no-repeat;`}
    >
      <div
        style={`position:absolute;left:0;right:0;top:${rem(12)}px;display:flex;justify-content:center;align-items:center;`}
      >
        <img src="/images/3.0x/tv_report_logo.png" alt="" style={`width:${rem(60)}px;display:block;`} />
        <span style={`${TEXT_STYLE}${TITLE_GLOW}font-size:${rem(36)}px;`}>{TITLE}</span>
      </div>
      <div style={`position:absolute;left:0;right:0;top:${rem(60)}px;display:flex;justify-content:flex-end;`}>
        <RightTime isConnected={isConnected} />
      </div>
    </div>
  );
}

export function RightTime({ isConnected }: { isConnected?: LinkState }) {
  const time = useTicker(clockText, '');
  return (
    <div class="kelvoE-clock" style="display:flex;align-items:center;">
      <div style={`display:flex;align-items:center;margin-right:${rem(10)}px;`}>
        <img
          src="/images/3.0x/right-arrow.png"
          alt=""
          style={`height:${rem(14)}px;margin-right:${rem(10)}px;display:block;`}
        />
        {renderText(time, rem(26), 'kelvoE-time')}
        <img
          src="/images/3.0x/left-arrow.png"
          alt=""
          style={`height:${rem(14)}px;margin-left:${rem(10)}px;display:block;`}
        />
      </div>
      <ConnectState isConnected={isConnected} />
    </div>
  );
}

function linkValue(state: LinkState): boolean {
  if (state !== null && typeof state === 'object') return state.value === true;
  return state === true;
}

/** The only part that follows the link flag. */
function ConnectState({ isConnected }: { isConnected?: LinkState }) {
  const connected = linkValue(isConnected);
  return (
    <div style={`width:${rem(140)}px;display:flex;align-items:center;`}>
      <img src="/images/3.0x/se/blue.png" alt="" style={`height:${rem(28)}px;margin:0 ${rem(10)}px;display:block;`} />
      {renderText(connected ? '已连接' : '未连接', rem(20), 'kelvoE-link')}
    </div>
  );
}

function renderText(text: string, size: number, cls: string) {
  return (
    <span class={cls} style={`${TEXT_STYLE}${TEXT_GLOW}font-size:${size}px;`}>
      {text}
    </span>
  );
}
