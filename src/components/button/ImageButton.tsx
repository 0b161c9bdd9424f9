// A focusable button drawn as an image that is swapped while it has focus, with an optional
// label. It owns its focus node; its parameters are read anew at every build and press.

import { useRef } from 'preact/hooks';
import { rem } from '../../pkg_common/screen_units';
import { focusableProps, useFocusRef } from '../../platform/focus_binding';
import { centred, font, nowrap, picture, relative, row } from '../../platform/style';
import { isOkKey, keyDownCode, runOkAction, runTouchAction, type TapAction } from '../kelvo_focus/ok_rule';
import { useOwnFocusNode } from './use_own_focus_node';

export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function edgeInsetsCss(p: EdgeInsets | undefined): string {
  if (p === undefined) return '0';
  if (typeof p === 'number') return `${p}px`;
  return `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`;
}

export interface ImageButtonProps {
  hoverImage: string;
  image: string;
  /** Without an action the button reacts to no touch and no OK key. */
  onTap: TapAction;
  autoFocus?: boolean;
  width?: number;
  height?: number;
  padding?: EdgeInsets;
  text?: string;
  /** Layout of the button in its parent. */
  style?: string;
}

const AUTO_FOCUS_MS = 600;

export function ImageButton(props: ImageButtonProps) {
  const latest = useRef(props);
  latest.current = props;
  const { node, focused } = useOwnFocusNode('imageButton', props.autoFocus ? AUTO_FOCUS_MS : undefined);
  const bind = useFocusRef(node);
  const width = props.width ?? rem(52);
  const height = props.height ?? rem(52);
  const background = focused ? props.hoverImage : props.image;

  return (
    <div
      ref={bind}
      {...focusableProps}
      class="image-button"
      data-focused={focused ? '' : undefined}
      style={props.style ?? 'display:inline-flex;'}
      onClick={(e) => {
        const tap = latest.current.onTap;
        if (!tap) return;
        e.stopPropagation();
        runTouchAction(tap);
      }}
      onKeyDown={(e) => {
        const code = keyDownCode(e);
        const tap = latest.current.onTap;
        if (code === undefined || !isOkKey(code) || !tap) return;
        void runOkAction(tap, false);
      }}
    >
      <div style={`padding:${edgeInsetsCss(props.padding)};${row()}`}>
        <div style={relative({ width, height }) + picture(background) + centred()}>
          {props.text !== undefined && props.text !== null && (
            <span style={font(rem(19), '#fff', 700) + nowrap()}>{props.text}</span>
          )}
        </div>
      </div>
    </div>
  );
}
