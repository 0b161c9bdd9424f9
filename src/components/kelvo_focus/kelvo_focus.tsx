// The focusable wrapper most remote-controlled controls are built from. It binds a caller's focus
// node to a DOM element, swaps a normal and a focused image (or lets the caller draw focus), runs
// its tap action on OK and on touch, and hands every other key code to `onKey` without consuming
// the event, so the arrows still move the focus by the platform's directional traversal.
//
// The wrapper copies its parameters when it is created: a parent that rebuilds it with other
// values changes nothing unless it gives the wrapper (or a box around it) a new key.

import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { vw } from '../../pkg_common/screen_size';
import { timer } from '../../pkg_common/timer';
import { assetName, assetUrl } from '../../platform/asset_url';
import type { FocusNode } from '../../platform/focus';
import { focusableProps, useFocusRef } from '../../platform/focus_binding';
import { row } from '../../platform/style';
import { isOkKey, keyDownCode, runOkAction, runTouchAction } from './ok_rule';

export interface KelvoFocusProps {
  focusNode: FocusNode;
  onTap: (() => void) | null | undefined;
  autoFocus?: boolean;
  child?: ComponentChildren;
  childFun?: (node: FocusNode) => ComponentChildren;
  height?: number;
  image?: string;
  hoverImage?: string;
  onKey?: (code: number) => void;
  /** Layout of the outer box (position, margins); not part of what the wrapper copies. */
  style?: string;
}

const AUTO_FOCUS_MS = 500;
const SLEEP_REPORT_IMAGE = 'images/3.0x/tv_report_sleep_default.png';
const DEFAULT_HEIGHT = 38;

/** hoverImage while the node has focus, else image. */
export function getImageUrlFocus(node: FocusNode, image?: string, hoverImage?: string): string | undefined {
  return node.hasFocus ? hoverImage : image;
}

/** Height of the image content: the sleep-report picture is always a tenth of the screen width. */
export function kelvoFocusImageHeight(image: string | undefined, height: number | undefined): number {
  if (image !== undefined && assetName(image) === SLEEP_REPORT_IMAGE) return vw(10);
  return height ?? DEFAULT_HEIGHT;
}

export function KelvoFocus(props: KelvoFocusProps) {
  const [p] = useState(() => ({ ...props }));
  const [, rebuild] = useState(0);
  const bind = useFocusRef(p.focusNode);
  // Read as a signal, so the wrapper redraws even when its node gained the focus before the
  // listener below existed (a replacement wrapper that takes over a focused one, say).
  const hasFocus = p.focusNode.focused.value;

  useEffect(() => {
    const node = p.focusNode;
    let shown = true;
    const onFocusChange = () => {
      if (!shown) return;
      rebuild((n) => n + 1);
      if (node.hasFocus) node.requestFocus();
    };
    node.addListener(onFocusChange);
    const auto = p.autoFocus
      ? timer(AUTO_FOCUS_MS, () => {
          if (shown) node.requestFocus();
        })
      : undefined;
    return () => {
      shown = false;
      auto?.cancel();
      node.removeListener(onFocusChange);
    };
  }, [p]);

  let content: ComponentChildren;
  if (p.childFun) content = p.childFun(p.focusNode);
  else if (p.child !== undefined) content = p.child;
  else {
    const src = getImageUrlFocus(p.focusNode, p.image, p.hoverImage);
    content = src ? (
      <img src={assetUrl(src)} alt="" height={kelvoFocusImageHeight(p.image, p.height)} style="display:block;" />
    ) : null;
  }

  return (
    <div
      class="kelvo-focus"
      style={props.style ?? 'display:inline-flex;'}
      onClick={(e) => {
        // The innermost control takes the tap, as nested touch detectors do.
        e.stopPropagation();
        runTouchAction(p.onTap);
      }}
    >
      <div
        ref={bind}
        {...focusableProps}
        class="kelvo-focus-node"
        data-focused={hasFocus ? '' : undefined}
        style={`${row()}outline:none;`}
        onKeyDown={(e) => {
          const code = keyDownCode(e);
          if (code === undefined) return;
          if (isOkKey(code)) {
            void runOkAction(p.onTap, true);
            return;
          }
          p.onKey?.(code);
        }}
      >
        {content}
      </div>
    </div>
  );
}
