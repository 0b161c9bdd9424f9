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

const LAYER = 'position:absolute;left:0;top:0;right:0;bottom:0;';

export function KelvoLayoutAdapt(props: KelvoLayoutAdaptProps) {
  const [logic] = useState(() => putIfAbsent(KelvoLayoutLogic, () => new KelvoLayoutLogic()));
  const entry = useRouteEntry();
  const box = adaptContentBox(windowSize());
  const zone = (style: string, name: string, tap: () => void) => (
    <div
      class={`touch-zone touch-zone-${name}`}
      style={`position:absolute;top:0;height:100%;pointer-events:auto;background:transparent;${style}`}
      onClick={(e) => {
        e.stopPropagation();
        tap();
      }}
    />
  );
  return (
    <div class="kelvo-layout-adapt" style={`${LAYER}overflow:hidden;`}>
      <div class="adapt-layout-child" style={LAYER}>
        {props.layoutChild}
      </div>
      <div
        class="adapt-content"
        style={`position:absolute;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;background:transparent;`}
      >
        {props.child}
      </div>
      <div
        class="adapt-touch-strip"
        style={`position:absolute;left:0;top:0;width:100%;height:${rem(116)}px;pointer-events:none;`}
      >
        {zone(`left:0;width:${rem(500)}px;`, 'back', () => (props.onBackTap ? props.onBackTap() : navigation.back()))}
        {zone(`right:${rem(150)}px;width:${rem(150)}px;`, 'network', () => {
          if (props.onWlanState) void logic.executeNetDetection(entry);
        })}
        {zone(`right:0;width:${rem(150)}px;`, 'settings', () => props.onSetting?.())}
      </div>
      {props.pendantChild !== undefined && (
        <div class="adapt-pendant" style={`${LAYER}pointer-events:none;`}>
          <div style="display:contents;pointer-events:auto;">{props.pendantChild}</div>
        </div>
      )}
      {props.alertChild !== undefined && (
        <div class="adapt-alert" style={`${LAYER}pointer-events:none;`}>
          <div style="display:contents;pointer-events:auto;">{props.alertChild}</div>
        </div>
      )}
    </div>
  );
}
