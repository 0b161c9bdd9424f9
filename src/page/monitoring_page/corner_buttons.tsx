// The two buttons in the page's bottom-right corner: the side swap and the product video.

import { useState } from 'preact/hooks';
import { RouteConfig } from '../../config/route_config';
import { timer } from '../../pkg_common/timer';
import { navigation } from '../../platform/navigation';
import { font, row } from '../../platform/style';
import { MainFocusButton } from './main_focus_button';
import type { MonitoringPageLogic } from './monitoring_page_logic';

/**
 * The labels begin with a space that serves as the gap after the icon; `pre` keeps it from
 * collapsing.
 */
const LABEL = `${font(16, '#fff')}white-space:pre;`;
const SWAP_LOCK_MS = 1000;

class _MimorButtonState {
  private locked = false;

  constructor(private readonly logic: MonitoringPageLogic) {}

  /** One swap per second: the columns, report buttons, top row and bed layers change sides at once. */
  _toggleMirror(): void {
    // A tap during the lock is dropped, not queued: of taps at 0, 400 and 1200 ms, the first and
    // third swap.
    if (this.locked) return;
    this.locked = true;
    timer(SWAP_LOCK_MS, () => {
      this.locked = false;
    });
    this.logic.isMirror.value = !this.logic.isMirror.peek();
    // Must follow the flip, because `saveData` stores whatever `isMirror` holds when called. It is
    // not awaited, so the columns swap without waiting for the write.
    void this.logic.saveData();
  }
}

export function MimorButton({ logic }: { logic: MonitoringPageLogic }) {
  // Created once per mounted button, so the lock survives redraws; a fresh object on each render
  // would start unlocked.
  const [s] = useState(() => new _MimorButtonState(logic));
  return (
    <div class="mimor-button" style={row('center')}>
      <MainFocusButton
        logic={logic}
        id={7}
        testId="swap"
        onTap={() => s._toggleMirror()}
        image="images/3.0x/xuanzhuan_a.png"
        hoverImage="images/3.0x/xuanzhuan_b.png"
        height={30}
      />
      <span style={LABEL}> 左右互换</span>
    </div>
  );
}

/**
 * Node 8 has no moves of its own in `pageMove`, so arrow keys here are left to the platform's
 * directional traversal.
 */
export function VideoButton({ logic }: { logic: MonitoringPageLogic }) {
  return (
    <div class="video-button" style={row('center')}>
      <MainFocusButton
        logic={logic}
        id={8}
        testId="video"
        onTap={() => void navigation.push(RouteConfig.videoPlayPage, { type: 'kelvo' })}
        image="images/3.0x/play1.png"
        hoverImage="images/3.0x/play2.png"
        height={30}
      />
      <span style={LABEL}> 产品介绍</span>
    </div>
  );
}
