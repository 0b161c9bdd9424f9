// The device-offline notice: the device picture, the message and the close button.

import { useState } from 'preact/hooks';
import { rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import { FocusNode } from '../../platform/focus';
import { useCloseDialog } from '../../platform/router_view';
import { boxSize, column, font, fullSize } from '../../platform/style';
import { KelvoFocus } from '../kelvo_focus/kelvo_focus';
import { CloseButtonFace } from './net_dialog_frame';
import { useInitialFocus } from './use_initial_focus';

/**
 * Shows the caller's message, with its own line breaks kept by pre-wrap, above a single button
 * whose tap closes the dialog and whose face follows the node's focus.
 */
export function NetDetectionContentOffline({ message }: { message: string }) {
  // The initialiser function runs on the first render only, so one node lasts as long as the
  // component. A new node per render would make the effect in useInitialFocus dispose the old one
  // and start its 100 ms wait again.
  const [node] = useState(() => new FocusNode('offlineClose'));
  const close = useCloseDialog();
  // This hook also disposes the node when the component goes away, so nothing here has to.
  useInitialFocus(node);
  return (
    <div
      class="net-offline"
      style={`${fullSize()}${column('center', 'center')}padding:${rem(40)}px;box-sizing:border-box;`}
    >
      <img
        src={assetUrl('images/3.0x/net/ic_device.png')}
        alt=""
        style={`${boxSize({ width: rem(172), height: rem(156) })}display:block;`}
      />
      <div
        class="net-offline-message"
        style={`${font(rem(32))}margin:${rem(30)}px 0 ${rem(40)}px;text-align:center;white-space:pre-wrap;word-break:break-word;`}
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
