// The "设备已解绑" dialog: the device is no longer bound to the family and must be bound again
// with the phone app. OK closes the dialog and then runs the caller's follow-up; a touch elsewhere
// on the frame only closes it, and so does the back key unless the caller makes it do what OK
// does. Sizes are plain logical pixels, the same on every screen.

import { useState } from 'preact/hooks';
import { assetUrl } from '../../components/kelvo_focus/asset_url';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { useRouteEntry, useWillPop } from '../../platform/router_view';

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
          style={`width:150px;height:40px;background:url("${assetUrl(`images/3.0x/${n.hasFocus ? 'btn_popup_pre.png' : 'btn_popup_nor.png'}`)}") center/100% 100% no-repeat;display:flex;align-items:center;justify-content:center;color:#fff;font-size:16px;`}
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
      style={`position:relative;flex:none;width:410px;height:210px;box-sizing:border-box;background:url("${assetUrl('images/3.0x/popup_frame.png')}") center/100% 100% no-repeat;`}
      onClick={close}
    >
      <div
        class="device-dialog-title"
        style="position:absolute;left:0;right:0;top:19px;text-align:center;color:#fff;font-size:20px;font-weight:600;"
      >
        {title}
      </div>
      <div
        class="device-dialog-content"
        style={`position:absolute;left:12px;right:12px;top:70px;text-align:center;color:#B9BBC0;font-size:16px;font-weight:600;${MESSAGE_LINES}`}
      >
        {content}
      </div>
      <div style="position:absolute;bottom:19px;left:calc(50% - 110px);width:200px;height:80px;margin-left:20px;display:flex;align-items:center;">
        {getImageButton(node, () => {
          close();
          callback();
        })}
      </div>
    </div>
  );
}
