// The login page: the standard frame with the QR panel or the account panel (SMS code or
// password), the mode button that switches between them and the installed version.

import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { assetUrl } from '../../components/kelvo_focus/asset_url';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { isOkKey, keyDownCode } from '../../components/kelvo_focus/ok_rule';
import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { px, rem } from '../../pkg_common/screen_units';
import type { FocusNode } from '../../platform/focus';
import { focusableProps, useFocusRef } from '../../platform/focus_binding';
import { useRouteKeys } from '../../platform/router_view';
import { QrCodeImage } from './qr_code_image';
import { LoginType, ScanStatus } from './scan_qrcode_page_logic';
import { _QRCodeWidgetState } from './scan_qrcode_page_widget_state';

export { _QRCodeWidgetState } from './scan_qrcode_page_widget_state';

export function ScanQrcodePagePage() {
  return <_QRCodeWidget />;
}

export function _QRCodeWidget() {
  const [s] = useState(() => new _QRCodeWidgetState());
  // On insertion, before the first frame is painted: the initial focus counts from here.
  useLayoutEffect(() => {
    void s._init();
    s.initRequest();
    return () => s.dispose();
  }, [s]);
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
        <div
          class="login-page"
          style="position:absolute;top:0;right:0;bottom:0;left:0;display:flex;flex-direction:column;align-items:center;"
        >
          <style>{FIELD_CSS}</style>
          <PanelArea s={s} />
          <div style="flex:1;" />
          <div
            class="login-version"
            style="align-self:flex-end;color:#5FAAD5;font-size:14px;white-space:nowrap;"
          >{`系统版本：V${s.version.value}`}</div>
        </div>
      }
    />
  );
}

function PanelArea({ s }: { s: _QRCodeWidgetState }) {
  const type = s.logic.loginType.value;
  const frame = `images/3.0x/pillow/login_${type === LoginType.qr ? 'tv' : 'qr'}_frame.png`;
  return (
    <div class="login-panel-area" style={`position:relative;flex:none;width:${px(1400)}px;height:${px(750)}px;`}>
      <img
        class="login-frame"
        src={assetUrl(frame)}
        alt=""
        style={`position:absolute;left:${px(-50)}px;top:0;width:${px(1500)}px;height:${px(750)}px;display:block;`}
      />
      <div
        class="login-panel"
        style="position:absolute;top:0;right:0;bottom:0;left:0;overflow-x:hidden;overflow-y:auto;display:flex;align-items:center;justify-content:center;"
      >
        {type === LoginType.qr ? <QrPanel s={s} /> : <AccountPanel s={s} />}
      </div>
      <div style={`position:absolute;top:${px(80)}px;right:${px(100)}px;`}>
        <KelvoFocus
          focusNode={s.modeNode}
          onTap={() => s.logic.toggleLoginType()}
          onKey={() => {}}
          childFun={(node) => <ModeButtonFace focused={node.hasFocus} type={s.logic.loginType.value} />}
        />
      </div>
      <div
        class="login-mode-touch"
        style="position:absolute;top:0;right:0;width:100px;height:100px;"
        onClick={() => s.logic.toggleLoginType()}
      />
    </div>
  );
}

function ModeButtonFace({ focused, type }: { focused: boolean; type: number }) {
  const picture = `images/3.0x/pillow/${focused ? 'tip1_active' : 'tip1'}.png`;
  return (
    <div
      class="login-mode-button"
      style={`width:${px(322)}px;height:${px(64)}px;box-sizing:border-box;padding-right:${px(20)}px;background:url("${assetUrl(picture)}") center/100% 100% no-repeat;display:flex;align-items:center;justify-content:center;color:#fff;font-size:${px(24)}px;white-space:nowrap;`}
    >
      {`点击切换${type === LoginType.qr ? '账号密码' : '扫码'}登录`}
    </div>
  );
}

/** The title row: "请使用「 智慧眠舟App 」" and the way of signing in. */
export function getLoginTitle(suffix: string) {
  return (
    <div
      class="login-title"
      style={`padding:5px;display:flex;justify-content:center;font-size:${px(28)}px;white-space:nowrap;`}
    >
      <span style="color:#fff;">请使用</span>
      <span style="color:#FFE349;">「 智慧眠舟App 」</span>
      <span style="color:#fff;">{suffix}</span>
    </div>
  );
}

function QrPanel({ s }: { s: _QRCodeWidgetState }) {
  const content = s.logic.qrContent.value;
  const status = s.logic.scanStatus.value;
  const square = px(250);
  return (
    <div class="login-qr-panel" style="display:flex;flex-direction:row;align-items:center;justify-content:center;">
      <img src={assetUrl('images/3.0x/opt/pic_step.png')} alt="" height={200} style="display:block;" />
      <div style="display:flex;flex-direction:column;align-items:center;">
        {getLoginTitle('扫码登录')}
        <div
          class="login-qr-frame"
          style={`padding:${px(30)}px;background:url("${assetUrl('images/3.0x/pillow/qr_frame.png')}") center/100% 100% no-repeat;`}
        >
          <div
            class="login-qr-square"
            style={`position:relative;width:${square}px;height:${square}px;background:#fff;display:flex;align-items:center;justify-content:center;`}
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
                style="position:absolute;top:0;right:0;bottom:0;left:0;background:rgba(0,0,0,0.667);display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;"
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

const ROW = 'padding:4px;';

// Hints are white like the typed text.
const FIELD_CSS = '.login-field::placeholder{color:#fff;opacity:1;}';

function AccountPanel({ s }: { s: _QRCodeWidgetState }) {
  const type = s.logic.loginType.value;
  return (
    <div
      class="login-account-panel"
      style={`width:${px(600)}px;height:100%;display:flex;flex-direction:column;align-items:center;justify-content:space-evenly;`}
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
          <span
            class="login-method-link"
            style={`color:${node.hasFocus ? '#C1169E' : '#1183DB'};font-size:${px(24)}px;white-space:nowrap;`}
          >
            {s.logic.loginType.value === LoginType.password ? '手机验证码登录 >' : '账号密码登录 >'}
          </span>
        )}
      />
    </div>
  );
}

/** An image button's face: the picture stretched behind a centred white label. */
export function getImageButton(picture: string, label: string, width: number) {
  return (
    <div
      class="login-image-button"
      style={`margin-left:10px;width:${px(width)}px;height:${px(91)}px;background:url("${assetUrl(picture)}") center/100% 100% no-repeat;display:flex;align-items:center;justify-content:center;color:#fff;font-size:${px(28)}px;white-space:nowrap;`}
    >
      {label}
    </div>
  );
}

function fieldStyle(width: string): string {
  return `box-sizing:border-box;width:${width};height:${px(91)}px;padding:0 0 0 ${px(44)}px;border:none;outline:none;background:url("${assetUrl('images/3.0x/pillow/input_box.png')}") center/100% 100% no-repeat;color:#fff;font-size:${px(28)}px;`;
}

interface FieldProps {
  node: FocusNode;
  value: string;
  onValue: (v: string) => void;
  hint: string;
  kind: 'phone' | 'code' | 'password';
  width: string;
}

function TextField(p: FieldProps) {
  const bind = useFocusRef(p.node);
  const [focused, setFocused] = useState(false);
  const props = {
    phone: { type: 'tel', inputMode: 'tel', autoComplete: 'username' },
    code: { type: 'text', inputMode: 'numeric', autoComplete: 'one-time-code' },
    password: { type: 'password', inputMode: 'text', autoComplete: 'current-password' },
  } as const;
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
  return (
    <TextField
      node={s._accountFocusNode}
      value={s.account.value}
      onValue={(v) => {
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
  if (type === LoginType.sms) {
    return (
      <div style={`width:${px(600)}px;display:flex;flex-direction:row;align-items:center;`}>
        <div style="flex:1;min-width:0;">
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
              style={`width:${px(250)}px;height:${px(91)}px;background:url("${assetUrl(`images/3.0x/opt/${node.hasFocus ? 'code_frame_pre.png' : 'code_frame_nor.png'}`)}") center/100% 100% no-repeat;display:flex;align-items:center;justify-content:center;color:#fff;font-size:${px(26)}px;white-space:nowrap;`}
            >
              获取验证码
            </div>
          )}
        />
      </div>
    );
  }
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

function RememberRow({ s }: { s: _QRCodeWidgetState }) {
  const bind = useFocusRef(s.rememberNode);
  const on = s.rememberPassword.value;
  const focused = s.rememberNode.focused.value;
  const color = focused ? '#DC1EAF' : on ? '#1183DB' : '#fff';
  return (
    <div style="display:flex;flex-direction:row;align-items:center;">
      <div
        ref={bind}
        {...focusableProps}
        tabIndex={0}
        role="checkbox"
        aria-checked={on}
        class="login-remember"
        style={`width:16px;height:16px;box-sizing:border-box;border:2px solid ${color};border-radius:2px;background:${on ? color : 'transparent'};outline:none;display:flex;align-items:center;justify-content:center;${focused ? 'box-shadow:0 0 0 4px rgba(220,30,175,0.35);' : ''}`}
        onClick={() => s.toggleRemember()}
        onKeyDown={(e) => {
          const code = keyDownCode(e);
          if (code !== undefined && isOkKey(code)) s.toggleRemember();
        }}
      >
        {on && (
          <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#fff" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
          </svg>
        )}
      </div>
      <span style="margin-left:6px;color:#fff;font-size:12px;white-space:nowrap;">记住账号密码</span>
    </div>
  );
}
