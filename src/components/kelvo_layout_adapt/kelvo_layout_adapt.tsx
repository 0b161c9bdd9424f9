// The adaptive page frame: the page's background frame over the whole screen, the content in the
// largest centred box of aspect ratio 1.78, a strip of invisible touch zones along the top edge
// (back, network test, settings) and two layers on top. The zones take no focus: remote keys reach
// the focusable controls of the layers below.

import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { rem } from '../../pkg_common/screen_units';
import { navigation } from '../../platform/navigation';
import { useRouteEntry } from '../../platform/router_view';
import { windowSize } from '../../platform/screen';
import { putIfAbsent } from '../../platform/state';
import { absolute, type Box, fill } from '../../platform/style';
import { KelvoLayoutLogic } from '../kelvo_layout/kelvo_layout_logic';

export interface KelvoLayoutAdaptProps {
  layoutChild?: ComponentChildren;
  child?: ComponentChildren;
  pendantChild?: ComponentChildren;
  alertChild?: ComponentChildren;
  onBackTap?: () => void;
  onSetting?: () => void;
  /** When given, the network zone opens the network test; the action itself is never called. */
  onWlanState?: () => void;
}

const RATIO = 1.78;

/** The largest box of aspect ratio 1.78 that fits the screen, centred. */
export function adaptContentBox(screen: { width: number; height: number }): {
  left: number;
  top: number;
  width: number;
  height: number;
} {
  const width = Math.min(screen.width, screen.height * RATIO);
  const height = width / RATIO;
  return { left: (screen.width - width) / 2, top: (screen.height - height) / 2, width, height };
}

export function KelvoLayoutAdapt(props: KelvoLayoutAdaptProps) {
  const [logic] = useState(() => putIfAbsent(KelvoLayoutLogic, () => new KelvoLayoutLogic()));
  const entry = useRouteEntry();
  const box = adaptContentBox(windowSize());
  const zone = (across: Box, name: string, tap: () => void) => (
    <div
      class={`touch-zone touch-zone-${name}`}
      style={`${absolute({ top: 0, height: '100%', ...across })}pointer-events:auto;background:transparent;`}
      onClick={(e) => {
        e.stopPropagation();
        tap();
      }}
    />
  );
  return (
    <div class="kelvo-layout-adapt" style={`${fill()}overflow:hidden;`}>
      <div class="adapt-layout-child" style={fill()}>
        {props.layoutChild}
      </div>
      <div class="adapt-content" style={`${absolute(box)}background:transparent;`}>
        {props.child}
      </div>
      <div
        class="adapt-touch-strip"
        style={`${absolute({ left: 0, top: 0, width: '100%', height: rem(116) })}pointer-events:none;`}
      >
        {zone({ left: 0, width: rem(500) }, 'back', () => (props.onBackTap ? props.onBackTap() : navigation.back()))}
        {zone({ right: rem(150), width: rem(150) }, 'network', () => {
          if (props.onWlanState) void logic.executeNetDetection(entry);
        })}
        {zone({ right: 0, width: rem(150) }, 'settings', () => props.onSetting?.())}
      </div>
      {props.pendantChild !== undefined && (
        <div class="adapt-pendant" style={`${fill()}pointer-events:none;`}>
          <div style="display:contents;pointer-events:auto;">{props.pendantChild}</div>
        </div>
      )}
      {props.alertChild !== undefined && (
        <div class="adapt-alert" style={`${fill()}pointer-events:none;`}>
          <div style="display:contents;pointer-events:auto;">{props.alertChild}</div>
        </div>
      )}
    </div>
  );
}
