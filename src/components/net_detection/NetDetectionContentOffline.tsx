// The device-offline notice: the device picture, the message and the close button.

import { useState } from 'preact/hooks';
import { rem } from '../../pkg_common/screen_units';
import { FocusNode } from '../../platform/focus';
import { assetUrl } from '../kelvo_focus/asset_url';
import { KelvoFocus } from '../kelvo_focus/kelvo_focus';
import { CloseButtonFace, useCloseDialog } from './net_dialog_frame';
import { useInitialFocus } from './use_initial_focus';

export function NetDetectionContentOffline({ message }: { message: string }) {
  const [node] = useState(() => new FocusNode('offlineClose'));
  const close = useCloseDialog();
  useInitialFocus(node);
  return (
    <div
      class="net-offline"
      style={`width:100%;height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:${rem(40)}px;box-sizing:border-box;`}
    >
      <img
        src={assetUrl('images/3.0x/net/ic_device.png')}
        alt=""
        style={`width:${rem(172)}px;height:${rem(156)}px;display:block;`}
      />
      <div
        class="net-offline-message"
        style={`font-size:${rem(32)}px;margin:${rem(30)}px 0 ${rem(40)}px;text-align:center;white-space:pre-wrap;word-break:break-word;`}
      >
        {message}
      </div>
      <KelvoFocus
        focusNode={node}
        onTap={close}
        childFun={(n) => <CloseButtonFace label="关闭" focused={n.hasFocus} />}
      />
    </div>
  );
}
