// The background frame of the Bluetooth mattress pages (and of their reports): background
// picture, the picture strip at the bottom and a header with the fixed product title, a clock and
// the state of the page's Bluetooth link. The frame registers no controller and opens no link:
// the page it sits on hands its own link state down.

import type { ReadonlySignal } from '@preact/signals';
import { rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import { absolute, boxSize, fill, font, nowrap, picture, relative, row } from '../../platform/style';
import { SteadyText } from '../steady_text';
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

const TEXT_STYLE = `color:#fff;font-weight:800;letter-spacing:1px;${nowrap()}`;
const TITLE_GLOW = 'text-shadow:2px 2px 0.5px #000,0 0 2px #8fd3ff,0 0 6px #8fd3ff;';
const TEXT_GLOW = 'text-shadow:2px 2px 0.5px #000,0 0 2px #2196f3,0 0 6px #2196f3;';

export function KelvoELayout({ isConnected }: KelvoELayoutProps) {
  return (
    <div class="kelvoE-layout" style={`${fill()}overflow:hidden;background:transparent;pointer-events:none;`}>
      <div style={fill() + picture('images/3.0x/frame_background.png', 'cover')} />
      <div style={absolute({ left: 0, right: 0, bottom: 0 }) + row(undefined, 'center')}>
        <img
          src={assetUrl('images/3.0x/tv_button_wenzi.png')}
          alt=""
          style={`${boxSize({ height: rem(55) })}display:block;`}
        />
      </div>
      <div style={absolute({ left: 0, right: 0, top: 0 })}>
        <LayoutHeader title={TITLE} isConnected={isConnected} />
      </div>
    </div>
  );
}

export function LayoutHeader({ isConnected }: { title?: string; isConnected?: LinkState }) {
  return (
    <div
      class="kelvoE-header"
      style={relative({ width: '100%', height: rem(150) }) + picture('images/3.0x/tv_head.png', 'stretch', '0 0')}
    >
      <div style={absolute({ left: 0, right: 0, top: rem(12) }) + row('center', 'center')}>
        <img
          src={assetUrl('images/3.0x/tv_report_logo.png')}
          alt=""
          style={`${boxSize({ width: rem(60) })}display:block;`}
        />
        <span style={TEXT_STYLE + TITLE_GLOW + font(rem(36))}>{TITLE}</span>
      </div>
      <div style={absolute({ left: 0, right: 0, top: rem(60) }) + row(undefined, 'flex-end')}>
        <RightTime isConnected={isConnected} />
      </div>
    </div>
  );
}

export function RightTime({ isConnected }: { isConnected?: LinkState }) {
  const time = useTicker(clockText, '');
  return (
    <div class="kelvoE-clock" style={row('center')}>
      <div style={`${row('center')}margin-right:${rem(10)}px;`}>
        <img
          src={assetUrl('images/3.0x/right-arrow.png')}
          alt=""
          style={`${boxSize({ height: rem(14) })}margin-right:${rem(10)}px;display:block;`}
        />
        <SteadyText class="kelvoE-time" style={TEXT_STYLE + TEXT_GLOW + font(rem(26))} text={time} />
        <img
          src={assetUrl('images/3.0x/left-arrow.png')}
          alt=""
          style={`${boxSize({ height: rem(14) })}margin-left:${rem(10)}px;display:block;`}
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
    <div style={boxSize({ width: rem(140) }) + row('center')}>
      <img
        src={assetUrl('images/3.0x/se/blue.png')}
        alt=""
        style={`${boxSize({ height: rem(28) })}margin:0 ${rem(10)}px;display:block;`}
      />
      {renderText(connected ? '已连接' : '未连接', rem(20), 'kelvoE-link')}
    </div>
  );
}

function renderText(text: string, size: number, cls: string) {
  return (
    <span class={cls} style={TEXT_STYLE + TEXT_GLOW + font(size)}>
      {text}
    </span>
  );
}
