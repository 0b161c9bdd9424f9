// The settings page's confirmation dialog: a title over "取消" and "确定". "取消" and a tap beside
// the buttons close it; "确定" runs the caller's action and leaves closing to it.

import { useState } from 'preact/hooks';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { picturesAhead } from '../../platform/prefetch';
import { useRouteEntry } from '../../platform/router_view';
import { absolute, boxSize, centred, column, fill, flexNone, font, picture, relative, row } from '../../platform/style';

const FRAME = 'images/3.0x/popup_frame.png';
const BUTTON = 'images/3.0x/btn_popup_nor.png';
const BUTTON_FOCUSED = 'images/3.0x/btn_popup_pre.png';
// Runs once, when the module is first imported, so the pictures are named before a dialog is
// drawn; a picture added to the dialog belongs in this list too.
picturesAhead([FRAME, BUTTON, BUTTON_FOCUSED]);

export interface CustomDialogProps {
  title: string;
  /**
   * Nothing here closes the dialog after this runs, so a callback that should end it has to remove
   * the route itself.
   */
  callback: () => void;
}

/** One dialog button: the popup button image, swapped while focused, with a white label. */
export function getImageButton(label: string, node: FocusNode, onTap: () => void, autoFocus: boolean) {
  // Called as a plain function, not mounted as a component, so the focus node has to come from the
  // caller and outlive a render.
  return (
    <KelvoFocus
      focusNode={node}
      autoFocus={autoFocus}
      onTap={onTap}
      childFun={(n) => (
        <div
          class="custom-dialog-button"
          style={`${boxSize({ width: 150, height: 40 })}${centred()}color:#fff;${picture(n.hasFocus ? BUTTON_FOCUSED : BUTTON)}`}
        >
          {label}
        </div>
      )}
    />
  );
}

/**
 * "取消" takes the initial focus, so a confirm key pressed right after opening cancels instead of
 * running the action.
 */
export function CustomDialog({ title, callback }: CustomDialogProps) {
  // The lazy initializer makes the two nodes once per mounted dialog; building them in the body
  // would hand the buttons new nodes on every render.
  const [nodes] = useState(() => ({ cancel: new FocusNode('dialogCancel'), ok: new FocusNode('dialogOk') }));
  const entry = useRouteEntry();
  const close = () => {
    // Removing its own entry targets this dialog even when it is not the top route; back() is only
    // the fallback without an entry.
    if (entry) navigation.removeRoute(entry);
    else navigation.back();
  };
  return (
    <div class="custom-dialog-area" style={fill() + centred()} onClick={close}>
      <div
        class="custom-dialog"
        role="dialog"
        style={`${relative({ width: 410, height: 210 })}${flexNone()}box-sizing:border-box;${column('center')}${picture(FRAME)}`}
      >
        <div class="custom-dialog-title" style={`margin:19px 0;${font(16, '#fff', 600)}text-align:center;`}>
          {title}
        </div>
        <div
          style={
            absolute({ bottom: 19, left: 'calc(50% - 150px)', width: 320, height: 80 }) + row('center', 'space-between')
          }
        >
          {getImageButton('取消', nodes.cancel, close, true)}
          {getImageButton('确定', nodes.ok, callback, false)}
        </div>
      </div>
    </div>
  );
}
