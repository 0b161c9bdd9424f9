// The "设备已解绑" dialog: the device is no longer bound to the family and must be bound again
// with the phone app. OK closes the dialog and then runs the caller's follow-up; a touch elsewhere
// on the frame only closes it, and so does the back key unless the caller makes it do what OK
// does. Sizes are plain logical pixels, the same on every screen.

import { useState } from 'preact/hooks';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { useRouteEntry, useWillPop } from '../../platform/router_view';
import { absolute, boxSize, centred, flexNone, font, picture, relative, row } from '../../platform/style';

export interface DeviceDialogProps {
  title: string;
  content: string;
  /** Runs after the OK button has closed the dialog. */
  callback: () => void;
  /** The back key closes the dialog and runs `callback`, as OK does. */
  backDoesOk?: boolean;
}

/** The dialog's OK button. */
export function getImageButton(node: FocusNode, onTap: () => void) {
  return (
    <KelvoFocus
      focusNode={node}
      autoFocus
      onTap={onTap}
      childFun={(n) => (
        <div
          class="device-dialog-ok"
          style={
            boxSize({ width: 150, height: 40 }) +
            picture(`images/3.0x/${n.hasFocus ? 'btn_popup_pre.png' : 'btn_popup_nor.png'}`) +
            centred() +
            font(16, '#fff')
          }
        >
          确定
        </div>
      )}
    />
  );
}

// The message wraps (a long name breaks anywhere) and keeps to the lines that fit between its top
// at 70 and the OK button at 131; a longer one ends in an ellipsis instead of running under "确定".
const MESSAGE_LINES =
  'line-height:19px;max-height:57px;overflow:hidden;overflow-wrap:break-word;word-wrap:break-word;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;';

export function DeviceDialog({ title, content, callback, backDoesOk = false }: DeviceDialogProps) {
  const [node] = useState(() => new FocusNode('deviceDialogOk'));
  const entry = useRouteEntry();
  const close = () => {
    if (entry) navigation.removeRoute(entry);
    else navigation.back();
  };
  useWillPop(() => {
    if (!backDoesOk) return true;
    close();
    callback();
    return false;
  });
  return (
    <div
      class="device-dialog"
      role="dialog"
      style={`${relative({ width: 410, height: 210 })}${flexNone()}box-sizing:border-box;${picture('images/3.0x/popup_frame.png')}`}
      onClick={close}
    >
      <div
        class="device-dialog-title"
        style={`${absolute({ left: 0, right: 0, top: 19 })}text-align:center;${font(20, '#fff', 600)}`}
      >
        {title}
      </div>
      <div
        class="device-dialog-content"
        style={`${absolute({ left: 12, right: 12, top: 70 })}text-align:center;${font(16, '#B9BBC0', 600)}${MESSAGE_LINES}`}
      >
        {content}
      </div>
      <div
        style={`${absolute({ bottom: 19, left: 'calc(50% - 110px)', width: 200, height: 80 })}margin-left:20px;${row('center')}`}
      >
        {getImageButton(node, () => {
          close();
          callback();
        })}
      </div>
    </div>
  );
}
