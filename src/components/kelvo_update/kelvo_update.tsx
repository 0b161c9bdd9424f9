// The update check at every start: asks the upgrade service for the latest published version,
// offers a newer one in a dialog and, when the user accepts, downloads the package and hands it
// to the system installer. Every path through the check ends in exactly one call of `onDone`;
// start-up waits for it.

import { useEffect, useRef } from 'preact/hooks';
import { errorText, myLog } from '../../pkg_common/log';
import { showToast } from '../../pkg_common/string_ext';
import { timer } from '../../pkg_common/timer';
import { assetUrl } from '../../platform/asset_url';
import { queryPackageInfo } from '../../platform/device';
import { FocusNode } from '../../platform/focus';
import { focusableProps, useFocusRef } from '../../platform/focus_binding';
import { KeyCode } from '../../platform/keys';
import { navigation } from '../../platform/navigation';
import { fetchAhead } from '../../platform/prefetch';
import { useCloseDialog, useWillPop } from '../../platform/router_view';
import { boxSize, centred, column, flexNone, font, nowrap, picture, row } from '../../platform/style';
import { type UpgradeInfo, upgradeService, upgradeStartOptions } from '../../platform/upgrade';
import { keyDownCode } from '../kelvo_focus/ok_rule';
import { takeDeviceRecord } from './early_platform';
import { isAllowedPackageUrl } from './package_source';
import { isNewerVersion } from './version';

/** The download, its checks and the installer, loaded apart from the offer. */
const loadUpdateLoading = fetchAhead(() => import('./update_loading'));

/** As after a failed download: start-up goes on this long after the failure toast. */
const LOAD_FAILED_DELAY_MS = 1000;

export class KelvoUpdate {
  /** The "暂不升级" button. */
  readonly focusNode = new FocusNode('暂不升级');
  /** The "抢先体验" button. */
  readonly focusNode2 = new FocusNode('抢先体验');
  /**
   * Handed around unbound, to the timer and the loading dialog; it is a closure, so it works
   * without `this`.
   */
  readonly onDone: () => void;

  constructor(
    readonly context: unknown,
    onDone: () => void,
  ) {
    // The flag is set before the callback runs, so even a call made from inside the callback is
    // ignored. Later steps may therefore report the end without knowing whether another already
    // did.
    let called = false;
    this.onDone = () => {
      if (called) return;
      called = true;
      onDone();
    };
  }

  /** Android with a host only; anywhere else the check ends at once. */
  async init(): Promise<void> {
    let android = false;
    try {
      // Without the service the `&&` stops early and the record asked for ahead of time is not
      // taken. A failed query counts as not Android.
      android = upgradeService.isAvailable && (await takeDeviceRecord()).platform === 'android';
    } catch {
      android = false;
    }
    if (!android) {
      this.onDone();
      return;
    }
    // Not awaited: the version check goes on meanwhile, and a failed start is logged without
    // ending the check.
    upgradeService.start(upgradeStartOptions()).catch((e: unknown) => myLog(`升级服务启动失败：${errorText(e)}`));
    // `init` resolves before the check is over; its end is told by `onDone`, not by this promise.
    void this.checkUpdate();
  }

  /**
   * Ends either in `onDone` or in the offer dialog, which then owes that call. A new early return
   * here has to call `onDone` first, or start-up would wait forever.
   */
  async checkUpdate(): Promise<void> {
    try {
      const installed = (await queryPackageInfo()).version;
      showToast(`当前版本： ${installed}`);
      myLog(`当前版本：${installed}`);
      const info = await upgradeService.latestVersion();
      // No answer and an answer with an empty id both mean there is nothing newer.
      if (!info?.id) {
        myLog('已经是最新版了！！');
        this.onDone();
        return;
      }
      myLog(`线上版本：${info.versionName}`);
      // The installed version goes first, the published one second; swapped, the question would be
      // reversed.
      if (!isNewerVersion(installed, info.versionName)) {
        this.onDone();
        return;
      }
      // An offer that could never be installed is not made.
      if (!isAllowedPackageUrl(info.apkUrl)) {
        myLog('新版本的安装包地址不是HTTPS，不提示升级');
        this.onDone();
        return;
      }
      // `onDone` is left to the dialog: refusing calls it directly, accepting passes it on to the
      // download.
      this.showUpdateDialog(info);
    } catch (e) {
      // A failure in reading the installed version or asking the service lands here, and start-up
      // goes on without an offer.
      myLog(`检查更新失败：${errorText(e)}`);
      this.onDone();
    }
  }

  showUpdateDialog(info: UpgradeInfo): void {
    // A tap outside must not close the dialog, since that would bypass `later` and `tryIt` and
    // leave `onDone` uncalled.
    void navigation.showDialog(() => <UpdateDialog update={this} info={info} />, { barrierDismissible: false });
  }

  /**
   * Takes over after the offer is accepted. The loading dialog receives `onDone` as `next`; if its
   * module cannot be loaded, the timer below calls it instead.
   */
  showUpdateLoading(url: string, sha256?: string): void {
    myLog('showUpdateLoading');
    loadUpdateLoading().then(
      ({ UpdateLoadingDialog }) =>
        void navigation.showDialog(() => <UpdateLoadingDialog url={url} sha256={sha256} next={this.onDone} />, {
          barrierDismissible: false,
        }),
      (e: unknown) => {
        myLog(`下载模块加载失败：${errorText(e)}`);
        showToast('APP下载失败');
        // The delay leaves the toast on screen for a second before start-up moves on.
        timer(LOAD_FAILED_DELAY_MS, this.onDone);
      },
    );
  }
}

function UpdateDialog({ update, info }: { update: KelvoUpdate; info: UpgradeInfo }) {
  const close = useCloseDialog();
  // Refusal, shared by the left button and the back key. The dialog is removed before start-up
  // continues.
  const later = () => {
    close();
    update.onDone();
  };
  // Does not call `onDone`, because start-up must keep waiting while the package downloads.
  const tryIt = () => {
    close();
    update.showUpdateLoading(info.apkUrl, info.apkSha256);
  };
  // Back counts as a refusal. `later` has already removed the dialog, so the handler returns false
  // rather than asking for another pop.
  useWillPop(() => {
    myLog('返回键点击了-取消更新');
    later();
    return false;
  });
  // Runs after the buttons are mounted, and puts the focus on the accepting button, so pressing OK
  // straight away starts the download.
  useEffect(() => {
    update.focusNode2.requestFocus();
  }, [update]);
  return (
    <div class="update-dialog" role="dialog" style={boxSize({ width: 360, height: 200 }) + row('stretch', 'center')}>
      <img src={assetUrl('images/3.0x/tv_ryn_kuagn_a_left.png')} alt="" style={`display:block;${EDGE}`} />
      <div
        style={`${boxSize({ width: 320 })}box-sizing:border-box;padding:20px;${picture('images/3.0x/tv_ryn_kuagn_b.png')}${column(undefined, 'space-evenly')}`}
      >
        <div style={boxSize({ height: 40 }) + flexNone()} />
        <div
          class="update-feature"
          style={`${font(14, '#fff')}text-align:left;line-height:1.4;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;overflow:hidden;text-overflow:ellipsis;white-space:pre-line;`}
        >
          {info.newFeature}
        </div>
        <div style={row(undefined, 'center')}>
          <UpdateButton
            node={update.focusNode}
            other={update.focusNode2}
            label="暂不升级"
            fill="#011C38"
            color="#136EE4"
            onPress={later}
          />
          <div style={boxSize({ width: 20 }) + flexNone()} />
          <UpdateButton
            node={update.focusNode2}
            other={update.focusNode}
            label="抢先体验"
            fill="#1DB8F1"
            color="#FFFFFF"
            onPress={tryIt}
          />
        </div>
      </div>
      <img src={assetUrl('images/3.0x/tv_ryn_kuagn_a.png')} alt="" style={`display:block;${EDGE}`} />
    </div>
  );
}

/** The dialog's left and right edge pictures. */
const EDGE = boxSize({ width: 20, height: 200 });

interface UpdateButtonProps {
  node: FocusNode;
  other: FocusNode;
  label: string;
  fill: string;
  color: string;
  onPress: () => void;
}

/** OK (23) presses the button; every other key but back moves the focus to the other one. */
function UpdateButton(p: UpdateButtonProps) {
  const bind = useFocusRef(p.node);
  // A ref changes at once, without waiting for a render, so a repeated OK key or a click right
  // after it finds it set. It is not reset: a press closes the dialog.
  const pressed = useRef(false);
  const press = () => {
    if (pressed.current) return;
    pressed.current = true;
    p.onPress();
  };
  // Drives both the highlight colour and the `data-focused` attribute, which is left out when
  // undefined.
  const focused = p.node.focused.value;
  return (
    <div
      ref={bind}
      {...focusableProps}
      tabIndex={0}
      role="button"
      class="update-button"
      data-focused={focused ? '' : undefined}
      style={`${boxSize({ height: 30 })}padding:0 16px;border-radius:10px;background:${focused ? '#BD71FF' : p.fill};${font(14, p.color, 700)}${centred()}outline:none;${nowrap()}`}
      onClick={press}
      onKeyDown={(e) => {
        const code = keyDownCode(e);
        // Events without a remote key code are left to the browser.
        if (code === undefined) return;
        myLog(`key：${code}`);
        if (code === KeyCode.dpadCenter) {
          e.preventDefault();
          press();
        } else if (code !== KeyCode.back) {
          // Direction does not matter with two buttons: left pressed on the left button still
          // moves to the right one. Preventing the default keeps the browser from also scrolling
          // or moving the focus itself.
          e.preventDefault();
          p.other.requestFocus();
        }
      }}
    >
      {p.label}
    </div>
  );
}
