// The frame shared by the three network dialogs: a transparent dialog holding a 930 × 670 box,
// and the back-key rule that closes the dialog exactly once.

import type { ComponentChildren } from 'preact';
import { myLog } from '../../pkg_common/log';
import { rem } from '../../pkg_common/screen_units';
import { navigation } from '../../platform/navigation';
import { useRouteEntry, useWillPop } from '../../platform/router_view';
import { assetUrl } from '../kelvo_focus/asset_url';

/** Closes the dialog the caller is drawn in (its own route, whatever lies above). */
export function useCloseDialog(): () => void {
  const entry = useRouteEntry();
  return () => {
    if (entry) navigation.removeRoute(entry);
    else navigation.back();
  };
}

export function NetDialogFrame({ children }: { children: ComponentChildren }) {
  const close = useCloseDialog();
  useWillPop(() => {
    myLog('返回键点击了-取消更新');
    close();
    return false;
  });
  return (
    <div
      class="net-dialog"
      role="dialog"
      style={`position:relative;width:${rem(930)}px;height:${rem(670)}px;background:url("${assetUrl('images/3.0x/net/dialog1.png')}") center/100% 100% no-repeat;color:#fff;display:flex;flex-direction:column;align-items:center;box-sizing:border-box;`}
    >
      {children}
    </div>
  );
}

/** The dialogs' close button face: the label over the button image, swapped while focused. */
export function CloseButtonFace({ label, focused }: { label: string; focused: boolean }) {
  return (
    <div
      class="net-button"
      style={`width:${rem(400)}px;height:${rem(104)}px;background:url("${assetUrl(`images/3.0x/net/${focused ? 'btn_close_active' : 'btn_close'}.png`)}") center/100% 100% no-repeat;display:flex;align-items:center;justify-content:center;color:#fff;font-size:${rem(32)}px;font-weight:700;`}
    >
      {label}
    </div>
  );
}
