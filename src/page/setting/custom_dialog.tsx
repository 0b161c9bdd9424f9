// The settings page's confirmation dialog: a title over "取消" and "确定". "取消" and a tap beside
// the buttons close it; "确定" runs the caller's action and leaves closing to it.

import { useState } from 'preact/hooks';
import { assetUrl } from '../../components/kelvo_focus/asset_url';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { useRouteEntry } from '../../platform/router_view';

export interface CustomDialogProps {
  title: string;
  callback: () => void;
}

/** One dialog button: the popup button image, swapped while focused, with a white label. */
export function getImageButton(label: string, node: FocusNode, onTap: () => void, autoFocus: boolean) {
  return (
    <KelvoFocus
      focusNode={node}
      autoFocus={autoFocus}
      onTap={onTap}
      childFun={(n) => (
        <div
          class="custom-dialog-button"
          style={`width:150px;height:40px;display:flex;align-items:center;justify-content:center;color:#fff;background:url("${assetUrl(`images/3.0x/${n.hasFocus ? 'btn_popup_pre.png' : 'btn_popup_nor.png'}`)}") center/100% 100% no-repeat;`}
        >
          {label}
        </div>
      )}
    />
  );
}

export function CustomDialog({ title, callback }: CustomDialogProps) {
  const [nodes] = useState(() => ({ cancel: new FocusNode('dialogCancel'), ok: new FocusNode('dialogOk') }));
  const entry = useRouteEntry();
  const close = () => {
    if (entry) navigation.removeRoute(entry);
    else navigation.back();
  };
  return (
    <div
      class="custom-dialog-area"
      style="position:absolute;top:0;right:0;bottom:0;left:0;display:flex;align-items:center;justify-content:center;"
      onClick={close}
    >
      <div
        class="custom-dialog"
        role="dialog"
        style={`position:relative;flex:none;width:410px;height:210px;box-sizing:border-box;display:flex;flex-direction:column;align-items:center;background:url("${assetUrl('images/3.0x/popup_frame.png')}") center/100% 100% no-repeat;`}
      >
        <div
          class="custom-dialog-title"
          style="margin:19px 0;color:#fff;font-size:16px;font-weight:600;text-align:center;"
        >
          {title}
        </div>
        <div style="position:absolute;bottom:19px;left:calc(50% - 150px);width:320px;height:80px;display:flex;align-items:center;justify-content:space-between;">
          {getImageButton('取消', nodes.cancel, close, true)}
          {getImageButton('确定', nodes.ok, callback, false)}
        </div>
      </div>
    </div>
  );
}
