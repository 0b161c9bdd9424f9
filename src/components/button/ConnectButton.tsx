// The device's connection state as a coloured dot and a text, focusable and pressable.

import { useRef } from 'preact/hooks';
import { myLog } from '../../pkg_common/log';
import { rem } from '../../pkg_common/screen_units';
import { focusableProps, useFocusRef } from '../../platform/focus_binding';
import { boxSize, font, nowrap, row } from '../../platform/style';
import { isOkKey, keyDownCode, runOkAction, runTouchAction, type TapAction } from '../kelvo_focus/ok_rule';
import { useOwnFocusNode } from './use_own_focus_node';

export const CONNECTED_COLOR = '#00FF00';
export const DISCONNECTED_COLOR = '#C2C2C2';
/**
 * The text glow shows focus and the dot shows the connection; neither colour depends on the other
 * state.
 */
export const GLOW_COLOR = '#0387E9';
export const FOCUS_GLOW_COLOR = '#D0029D';

/** Green when connected, grey when disconnected or unknown. */
export function getConnectIconState(isConnect: boolean | null | undefined): string {
  return isConnect === true ? CONNECTED_COLOR : DISCONNECTED_COLOR;
}

/** Two glows with no offset and a blur of 8, as every glowing text of the kit has. */
export function glow(color: string): string {
  // The same shadow is listed twice on purpose of strength: the layers stack, so the glow is
  // denser than a single one of equal blur.
  return `0 0 8px ${color}, 0 0 8px ${color}`;
}

export interface ConnectButtonProps {
  isConnect: boolean | null | undefined;
  onTap: TapAction;
  /**
   * Replaces the default `display:inline-flex;` entirely, so a caller passing a style must set the
   * display itself if it matters.
   */
  style?: string;
}

/**
 * Clicks are handled on the outer box, while focus and keys belong to the inner row, whose ref
 * binds it to the focus node. A null or undefined `isConnect` shows the disconnected text as well
 * as the grey dot.
 */
export function ConnectButton(props: ConnectButtonProps) {
  const latest = useRef(props);
  // Refreshed on every render, so the handlers below run the `onTap` of the latest props.
  latest.current = props;
  const { node, focused } = useOwnFocusNode('connectButton');
  const bind = useFocusRef(node);
  const dot = rem(20);

  return (
    <div
      class="connect-button"
      style={props.style ?? 'display:inline-flex;'}
      onClick={(e) => {
        // Keeps the click from also reaching handlers on enclosing elements.
        e.stopPropagation();
        runTouchAction(latest.current.onTap);
      }}
    >
      <div
        ref={bind}
        {...focusableProps}
        data-focused={focused ? '' : undefined}
        style={row('center')}
        onKeyDown={(e) => {
          const code = keyDownCode(e);
          if (code === undefined) return;
          myLog(`key12313：${code}`);
          // Keys other than OK are logged but not stopped here, so they keep bubbling to the
          // ancestors.
          if (isOkKey(code)) void runOkAction(latest.current.onTap, true);
        }}
      >
        <span
          class="connect-dot"
          style={`display:block;${boxSize({ width: dot, height: dot })}border-radius:50%;background:${getConnectIconState(props.isConnect)};margin:${rem(3)}px ${rem(10)}px 0 ${rem(10)}px;`}
        />
        <span
          style={`${font(rem(30), '#fff', 800)}${nowrap()}text-shadow:${glow(focused ? FOCUS_GLOW_COLOR : GLOW_COLOR)};`}
        >
          {props.isConnect === true ? '已连接' : '已断开'}
        </span>
      </div>
    </div>
  );
}
