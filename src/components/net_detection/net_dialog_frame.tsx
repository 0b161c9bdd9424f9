// The frame shared by the three network dialogs: a transparent dialog holding a 930 × 670 box,
// and the back-key rule that closes the dialog exactly once.

import type { ComponentChildren } from 'preact';
import { myLog } from '../../pkg_common/log';
import { rem } from '../../pkg_common/screen_units';
import { picturesAhead } from '../../platform/prefetch';
import { useCloseDialog, useWillPop } from '../../platform/router_view';
import { boxSize, centred, column, font, picture, relative } from '../../platform/style';

const FRAME = 'images/3.0x/net/dialog1.png';
const CLOSE = 'images/3.0x/net/btn_close.png';
const CLOSE_FOCUSED = 'images/3.0x/net/btn_close_active.png';
// The network test is what a user opens when the network is down.
picturesAhead([FRAME, CLOSE, CLOSE_FOCUSED]);

/** The dialog's box around `children`; back closes the dialog once. */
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
      style={`${relative({ width: rem(930), height: rem(670) })}${picture(FRAME)}color:#fff;${column('center')}box-sizing:border-box;`}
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
      style={
        boxSize({ width: rem(400), height: rem(104) }) +
        picture(focused ? CLOSE_FOCUSED : CLOSE) +
        centred() +
        font(rem(32), '#fff', 700)
      }
    >
      {label}
    </div>
  );
}
