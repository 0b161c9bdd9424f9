// The login page: the standard frame with the QR panel or the account panel (SMS code or
// password), the mode button that switches between them and the installed version.

import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { isOkKey, keyDownCode } from '../../components/kelvo_focus/ok_rule';
import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { px, rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import type { FocusNode } from '../../platform/focus';
import { focusableProps, useFocusRef } from '../../platform/focus_binding';
import { useRouteKeys } from '../../platform/router_view';
import {
  absolute,
  boxSize,
  centred,
  column,
  fill,
  flexNone,
  font,
  grow,
  nowrap,
  picture,
  relative,
  row,
} from '../../platform/style';
import { QrCodeImage } from './qr_code_image';
import { LoginType, ScanStatus } from './scan_qrcode_page_logic';
import { _QRCodeWidgetState } from './scan_qrcode_page_widget_state';

export { _QRCodeWidgetState } from './scan_qrcode_page_widget_state';

/**
 * Holds no state of its own; everything that lasts as long as the page is created in
 * _QRCodeWidget.
 */
export function ScanQrcodePagePage() {
  return <_QRCodeWidget />;
}

/**
 * Owns the single state object of the page and hands it down as `s`. The panels read its signals
 * while rendering, so a change redraws the component that read it. The exit handler passed to the
 * layout box does nothing itself.
 */
export function _QRCodeWidget() {
  // The initializer is a function, so one state object is built per mount. Passing `new
  // _QRCodeWidgetState()` directly would construct another on every render, only to discard it.
  const [s] = useState(() => new _QRCodeWidgetState());
  // On insertion, before the first frame is painted: the initial focus counts from here.
  useLayoutEffect(() => {
    // Started but not awaited: initRequest on the next line runs as soon as `_init` reaches its
    // first await or returns, and must not count on its later results.
    void s._init();
    s.initRequest();
    // Runs when the page is removed. As `s` is never replaced, the effect runs once per mount and
    // each state object is disposed exactly once.
    return () => s.dispose();
  }, [s]);
  // Keys delivered to the route go to the state object, and its return value is passed back to the
  // router's hook.
  useRouteKeys((code) => s.onRouteKey(code));

  return (
    <KelvoLayoutBox
      title="智慧眠舟门店版"
      focusLogic={s.logic}
      showSettingBtn={false}
      showExitBtn
      showConnectState
      isMain={false}
      showTime
      exitClick={() => {}}
      hideContainerBackground
      child={
        <div class="login-page" style={fill() + column('center')}>
          <style>{FIELD_CSS}</style>
          <PanelArea s={s} />
          <div style={grow()} />
          <div
            class="login-version"
            style={`align-self:flex-end;${font(14, '#5FAAD5')}${nowrap()}`}
          >{`系统版本：V${s.version.value}`}</div>
        </div>
      }
    />
  );
}

/**
 * The frame picture is wider than the area: it starts at -50 and is 1500 wide, so it overhangs the
 * 1400 by 50 units on both sides. Two things switch the mode, the focusable button and an
 * invisible 100 by 100 square in the corner. They are siblings, so one click reaches one handler,
 * and toggleLoginType ignores a second call within 1000 ms.
 */
function PanelArea({ s }: { s: _QRCodeWidgetState }) {
  // SMS and password login share AccountPanel, so moving between those two keeps the panel
  // mounted. Going to or from the QR code replaces the whole panel.
  const type = s.logic.loginType.value;
  // Mind the picture names: QR mode uses login_tv_frame, while the one with "qr" in its name
  // belongs to the account panel.
  const frame = `images/3.0x/pillow/login_${type === LoginType.qr ? 'tv' : 'qr'}_frame.png`;
  return (
    <div class="login-panel-area" style={relative({ width: px(1400), height: px(750) }) + flexNone()}>
      <img
        class="login-frame"
        src={assetUrl(frame)}
        alt=""
        style={`${absolute({ left: px(-50), top: 0, width: px(1500), height: px(750) })}display:block;`}
      />
      <div class="login-panel" style={`${fill()}overflow-x:hidden;overflow-y:auto;${centred()}`}>
        {type === LoginType.qr ? <QrPanel s={s} /> : <AccountPanel s={s} />}
      </div>
      <div style={absolute({ top: px(80), right: px(100) })}>
        <KelvoFocus
          focusNode={s.modeNode}
          onTap={() => s.logic.toggleLoginType()}
          onKey={() => {}}
          childFun={(node) => <ModeButtonFace focused={node.hasFocus} type={s.logic.loginType.value} />}
        />
      </div>
      <div
        class="login-mode-touch"
        style={absolute({ top: 0, right: 0, width: 100, height: 100 })}
        onClick={() => s.logic.toggleLoginType()}
      />
    </div>
  );
}

/**
 * The label names the mode a press leads to, not the current one: in QR mode it offers the account
 * login, in both account modes the QR code.
 */
function ModeButtonFace({ focused, type }: { focused: boolean; type: number }) {
  const face = `images/3.0x/pillow/${focused ? 'tip1_active' : 'tip1'}.png`;
  // With border-box the right padding of 20 comes out of the 322 width, so the label is centred in
  // the remaining 302 and sits 10 units left of the middle.
  return (
    <div
      class="login-mode-button"
      style={`${boxSize({ width: px(322), height: px(64) })}box-sizing:border-box;padding-right:${px(20)}px;${picture(face)}${centred()}${font(px(24), '#fff')}${nowrap()}`}
    >
      {`点击切换${type === LoginType.qr ? '账号密码' : '扫码'}登录`}
    </div>
  );
}

/** The title row: "请使用「 智慧眠舟App 」" and the way of signing in. */
export function getLoginTitle(suffix: string) {
  // The text is cut into three spans solely for the colours; `suffix` completes the sentence, as
  // in "扫码登录" or "账号登录".
  return (
    <div class="login-title" style={`padding:5px;${row(undefined, 'center')}${font(px(28))}${nowrap()}`}>
      <span style="color:#fff;">请使用</span>
      <span style="color:#FFE349;">「 智慧眠舟App 」</span>
      <span style="color:#fff;">{suffix}</span>
    </div>
  );
}

/**
 * Layers the status over the code: the square shows either the loading text or the QR code, and on
 * top of it a dark cover once the status leaves waiting.
 */
function QrPanel({ s }: { s: _QRCodeWidgetState }) {
  // Empty until the cloud has answered, and emptied again by the logic when a code expires, the
  // phone refuses or a QR sign-in fails. The loading text therefore also covers the wait for a
  // replacement code.
  const content = s.logic.qrContent.value;
  // Scanned reads "等待确认授权"; the only other status that raises the cover, signedIn, reads "等待登录"
  // while the family list opens.
  const status = s.logic.scanStatus.value;
  // One size for both the white square and the code, so the code fills it. With a padding of 30 on
  // each side the frame measures 250 + 60 = 310 units.
  const square = px(250);
  return (
    <div class="login-qr-panel" style={centred()}>
      <img src={assetUrl('images/3.0x/opt/pic_step.png')} alt="" height={200} style="display:block;" />
      <div style={column('center')}>
        {getLoginTitle('扫码登录')}
        <div class="login-qr-frame" style={`padding:${px(30)}px;${picture('images/3.0x/pillow/qr_frame.png')}`}>
          <div
            class="login-qr-square"
            style={`${relative({ width: square, height: square })}background:#fff;${centred()}`}
          >
            {content === '' ? (
              <div class="login-qr-loading" style="color:#9E9E9E;text-align:center;white-space:pre-line;">
                {'二维码加载中\n请稍等'}
              </div>
            ) : (
              <QrCodeImage content={content} size={square} />
            )}
            {status !== ScanStatus.waiting && (
              <div
                class="login-qr-status"
                style={`${fill()}background:rgba(0,0,0,0.667);${column('center', 'center')}color:#fff;`}
              >
                <CheckCircle size={rem(100)} />
                <span>{status === ScanStatus.scanned ? '等待确认授权' : '等待登录'}</span>
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The path is drawn in a 24 by 24 box that the viewBox scales to `size`. Screen readers skip it,
 * as the text below it states the status.
 */
function CheckCircle({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#50B0FA"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
      />
    </svg>
  );
}

/**
 * Spacing around the fields, the login button and the remember row; the title has its own padding
 * and the method link has none.
 */
const ROW = 'padding:4px;';

// Hints are white like the typed text.
const FIELD_CSS = '.login-field::placeholder{color:#fff;opacity:1;}';

/**
 * Serves both account forms. The type decides the second field, the link's label and whether the
 * remember row exists, which is in password mode only. The focus nodes belong to `s`, so they
 * outlive a redraw or a remount of this panel.
 */
function AccountPanel({ s }: { s: _QRCodeWidgetState }) {
  const type = s.logic.loginType.value;
  return (
    <div
      class="login-account-panel"
      style={boxSize({ width: px(600), height: '100%' }) + column('center', 'space-evenly')}
    >
      {getLoginTitle('账号登录')}
      <div style={ROW}>{getInputAccount(s)}</div>
      <div style={ROW}>{getInputPsw(s, type)}</div>
      <div style={ROW}>
        <KelvoFocus
          focusNode={s.loginNode}
          onTap={() => s.login()}
          childFun={(node) =>
            getImageButton(`images/3.0x/pillow/${node.hasFocus ? 'btn_login_active' : 'btn_login'}.png`, '登录', 630)
          }
        />
      </div>
      {type === LoginType.password && (
        <div style={ROW}>
          <RememberRow s={s} />
        </div>
      )}
      <KelvoFocus
        focusNode={s.linkNode}
        onTap={() => s.methodLink()}
        childFun={(node) => (
          <span class="login-method-link" style={font(px(24), node.hasFocus ? '#C1169E' : '#1183DB') + nowrap()}>
            {s.logic.loginType.value === LoginType.password ? '手机验证码登录 >' : '账号密码登录 >'}
          </span>
        )}
      />
    </div>
  );
}

/** An image button's face: the picture stretched behind a centred white label. */
export function getImageButton(face: string, label: string, width: number) {
  // The button has no focus state of its own: the caller picks the active or normal picture
  // through `face`. The height of 91 equals that of the input fields.
  return (
    <div
      class="login-image-button"
      style={`margin-left:10px;${boxSize({ width: px(width), height: px(91) })}${picture(face)}${centred()}${font(px(28), '#fff')}${nowrap()}`}
    >
      {label}
    </div>
  );
}

/**
 * `width` is a complete CSS length, because one caller needs "100%" and the others a pixel value.
 */
function fieldStyle(width: string): string {
  // The left padding of 44 lies inside the width, so a 600 field leaves 556 for the text. The
  // browser's focus outline is switched off here, which is why TextField has to draw its own ring.
  return `box-sizing:border-box;${boxSize({ width, height: px(91) })}padding:0 0 0 ${px(44)}px;border:none;outline:none;${picture('images/3.0x/pillow/input_box.png')}${font(px(28), '#fff')}`;
}

/**
 * The field keeps no text itself: `value` must come from a signal that `onValue` writes, or typed
 * characters would not last through a redraw.
 */
interface FieldProps {
  node: FocusNode;
  value: string;
  onValue: (v: string) => void;
  hint: string;
  /**
   * Selects the keyboard, the browser's autofill and the class name, and for a password also
   * blocks copying.
   */
  kind: 'phone' | 'code' | 'password';
  width: string;
}

/**
 * Text travels in a circle: the signal's value is shown, typing calls `onValue`, the caller writes
 * the signal and the new value is rendered.
 */
function TextField(p: FieldProps) {
  // Ties the input element to the focus node, so that the page's focus handling and the browser's
  // focus refer to the same field.
  const bind = useFocusRef(p.node);
  // Follows the element's own focus and blur events and drives just the ring and the class.
  const [focused, setFocused] = useState(false);
  // These attributes are spread after focusableProps, so they win where both set the same one. `as
  // const` keeps the literal types that the input's attributes require.
  const props = {
    phone: { type: 'tel', inputMode: 'tel', autoComplete: 'username' },
    code: { type: 'text', inputMode: 'numeric', autoComplete: 'one-time-code' },
    password: { type: 'password', inputMode: 'text', autoComplete: 'current-password' },
  } as const;
  // Cancelling the event keeps the password off the clipboard, and a cancelled cut leaves the text
  // in place. Pasting still works. The other kinds get no handler and copy normally.
  const noClipboardOut = p.kind === 'password' ? (e: Event) => e.preventDefault() : undefined;
  return (
    <input
      ref={bind}
      {...focusableProps}
      {...props[p.kind]}
      class={`login-field login-field-${p.kind}${focused ? ' focused' : ''}`}
      placeholder={p.hint}
      value={p.value}
      spellcheck={false}
      onInput={(e) => p.onValue(e.currentTarget.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onCopy={noClipboardOut}
      onCut={noClipboardOut}
      style={`${fieldStyle(p.width)}${focused ? 'box-shadow:0 0 0 2px #50B0FA;' : ''}`}
    />
  );
}

/** The phone-number field. */
export function getInputAccount(s: _QRCodeWidgetState) {
  // Both account forms bind to the same `s.account`. The number is not checked while typing; the
  // logic's getSmsCode and handlerLogin test it when it is used.
  return (
    <TextField
      node={s._accountFocusNode}
      value={s.account.value}
      onValue={(v) => {
        // This is a plain function called by AccountPanel, so the signal was read there and each
        // keystroke redraws that panel.
        s.account.value = v;
      }}
      hint="请输入手机号码"
      kind="phone"
      width={`${px(600)}px`}
    />
  );
}

/** The code field with its get-code button, or the password field. */
export function getInputPsw(s: _QRCodeWidgetState, type: number): ComponentChildren {
  // Every type but sms falls through to the password field. Both variants use `_pwdFocusNode`,
  // which works because only one of them is mounted at a time.
  if (type === LoginType.sms) {
    // The button is fixed at 250 and the field grows into what is left of the 600, about 350
    // units.
    return (
      <div style={boxSize({ width: px(600) }) + row('center')}>
        <div style={grow(1, 'row')}>
          <TextField
            key="code"
            node={s._pwdFocusNode}
            value={s.code.value}
            onValue={(v) => {
              s.code.value = v;
            }}
            hint="请输入验证码"
            kind="code"
            width="100%"
          />
        </div>
        <KelvoFocus
          focusNode={s.getCodeNode}
          onTap={() => s.getSmsCode()}
          childFun={(node) => (
            <div
              class="login-get-code"
              style={`${boxSize({ width: px(250), height: px(91) })}${picture(`images/3.0x/opt/${node.hasFocus ? 'code_frame_pre.png' : 'code_frame_nor.png'}`)}${centred()}${font(px(26), '#fff')}${nowrap()}`}
            >
              获取验证码
            </div>
          )}
        />
      </div>
    );
  }
  // The code and the password live in separate signals, so a typed SMS code never shows up as the
  // password. The different wrapper and key make Preact mount a new input instead of turning the
  // code field into this one.
  return (
    <TextField
      key="password"
      node={s._pwdFocusNode}
      value={s.password.value}
      onValue={(v) => {
        s.password.value = v;
      }}
      hint="请输入密码"
      kind="password"
      width={`${px(600)}px`}
    />
  );
}

/**
 * A checkbox built from a div, without KelvoFocus, so it has to supply its own focus binding, tab
 * stop, role, click and key handling.
 */
function RememberRow({ s }: { s: _QRCodeWidgetState }) {
  const bind = useFocusRef(s.rememberNode);
  const on = s.rememberPassword.value;
  // Reading the node's signal during render is what redraws the row when focus arrives or leaves.
  const focused = s.rememberNode.focused.value;
  // Focus takes precedence over the checked state. Focused and unchecked gives a magenta border
  // with a transparent inside; checked without focus gives blue for both; neither gives a white
  // border.
  const color = focused ? '#DC1EAF' : on ? '#1183DB' : '#fff';
  return (
    <div style={row('center')}>
      <div
        ref={bind}
        {...focusableProps}
        tabIndex={0}
        role="checkbox"
        aria-checked={on}
        class="login-remember"
        style={`${boxSize({ width: 16, height: 16 })}box-sizing:border-box;border:2px solid ${color};border-radius:2px;background:${on ? color : 'transparent'};outline:none;${centred()}${focused ? 'box-shadow:0 0 0 4px rgba(220,30,175,0.35);' : ''}`}
        onClick={() => s.toggleRemember()}
        onKeyDown={(e) => {
          const code = keyDownCode(e);
          // A div turns no key press into a click, so the OK key must be handled here, and it
          // toggles once. Key events without a known code are ignored.
          if (code !== undefined && isOkKey(code)) s.toggleRemember();
        }}
      >
        {on && (
          <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#fff" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
          </svg>
        )}
      </div>
      <span style={`margin-left:6px;${font(12, '#fff')}${nowrap()}`}>记住账号密码</span>
    </div>
  );
}
