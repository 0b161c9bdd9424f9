// The login screen's own work: the typed texts, the remember choice, the seven focus nodes and the
// focus rules that carry the remote from field to field. The controller does everything that
// talks to the cloud.
//
// The focus rules act on top of the directional traversal: whichever way the remote leaves the
// account field, the code or password field gets the focus; whichever way it leaves that field,
// the login button gets it. A rule's own move is part of the move that set it off, so a field it
// passes over sets off no rule of its own: Up from the password field crosses the account field
// on its way to the login button, and does not bounce back. In SMS mode the get-code button takes
// the focus 10 ms after the account field was left, which is a move of its own: the code field
// losing the focus to it hands it on to the login button.

import { signal } from '@preact/signals';
import { myLog } from '../../pkg_common/log';
import {
  getSecureStringByPrefs,
  getStringByPrefs,
  PrefKeys,
  putSecureString2Prefs,
  putString2Prefs,
} from '../../pkg_common/preferences';
import { showToast } from '../../pkg_common/string_ext';
import { type Timer, timer } from '../../pkg_common/timer';
import { queryPackageInfo } from '../../platform/device';
import { FocusNode } from '../../platform/focus';
import { KeyCode } from '../../platform/keys';
import { putIfAbsent } from '../../platform/state';
import { checkPhoneReg, LoginType, ScanQrcodePageLogic } from './scan_qrcode_page_logic';
import type { ScanQrcodePageState } from './scan_qrcode_page_state';

const INITIAL_FOCUS_MS = 1000;
const LINK_FOCUS_MS = 500;
const GET_CODE_FOCUS_MS = 10;

/**
 * The remembered passwords share the protected store with the session's tokens, so only an
 * account text that is a phone number may name an entry; any other text could name a token.
 */
export function rememberedPasswordKey(account: string): string | undefined {
  return checkPhoneReg(account) ? account : undefined;
}

export class _QRCodeWidgetState {
  readonly logic: ScanQrcodePageLogic = putIfAbsent(ScanQrcodePageLogic, () => new ScanQrcodePageLogic());
  readonly state: ScanQrcodePageState = this.logic.state;
  readonly account = signal('');
  readonly password = signal('');
  readonly code = signal('');
  readonly version = signal('');
  readonly rememberPassword = signal(true);

  readonly modeNode = new FocusNode('modeButton');
  readonly _accountFocusNode = new FocusNode('_accountFocusNode');
  readonly _pwdFocusNode = new FocusNode('_pwdFocusNode');
  readonly getCodeNode = new FocusNode('getCodeButton');
  readonly loginNode = new FocusNode('loginButton');
  readonly rememberNode = new FocusNode('rememberCheckbox');
  readonly linkNode = new FocusNode('methodLink');

  private timers: Timer[] = [];
  private readonly unlisten: (() => void)[] = [];
  private disposed = false;
  /** True while the screen moves the focus itself; the nodes it passes set off no rule. */
  private redirecting = false;

  /** The start: stored values, the focus rules, the initial focus. */
  async _init(): Promise<void> {
    const phone = await getStringByPrefs(PrefKeys.phone);
    if (this.disposed) return;
    this.account.value = phone;
    const key = rememberedPasswordKey(phone);
    const password = key === undefined ? '' : await getSecureStringByPrefs(key);
    if (this.disposed) return;
    this.password.value = password;
    const version = (await queryPackageInfo()).version;
    if (this.disposed) return;
    this.version.value = version;
    void putString2Prefs(PrefKeys.version, version);
    this.installRule(this._accountFocusNode, '_accountFocusNode', this._pwdFocusNode);
    this.installRule(this._pwdFocusNode, '_pwdFocusNode', this.loginNode);
    this.later(INITIAL_FOCUS_MS, () => this.redirect(this.modeNode));
  }

  /** In SMS mode the get-code button follows the account field, 10 ms after it was left. */
  initRequest(): void {
    const node = this._accountFocusNode;
    const onChange = () => {
      myLog('_accountFocusNode');
      if (node.hasFocus || this.redirecting || this.logic.loginType.peek() !== LoginType.sms) return;
      this.later(GET_CODE_FOCUS_MS, () => {
        if (this.shown(this.getCodeNode)) this.getCodeNode.requestFocus();
      });
    };
    node.addListener(onChange);
    this.unlisten.push(() => node.removeListener(onChange));
  }

  private later(ms: number, fn: () => void): void {
    if (this.disposed) return;
    this.timers = this.timers.filter((t) => t.isActive);
    this.timers.push(timer(ms, fn));
  }

  /** When `node` loses the focus to anything but the screen's own move, `next` gets it. */
  private installRule(node: FocusNode, name: string, next: FocusNode): void {
    const onChange = () => {
      myLog(`${name}${node.hasFocus}`);
      if (node.hasFocus || this.redirecting) return;
      // Once the move that took the focus away has finished, before anything is drawn.
      queueMicrotask(() => {
        if (this.shown(next)) this.redirect(next);
      });
    };
    node.addListener(onChange);
    this.unlisten.push(() => node.removeListener(onChange));
  }

  /** The screen's own move of the focus. */
  private redirect(node: FocusNode): void {
    this.redirecting = true;
    try {
      node.requestFocus();
    } finally {
      this.redirecting = false;
    }
  }

  /** A control of the account panel takes the focus only while it is on screen. */
  private shown(node: FocusNode): boolean {
    return !this.disposed && this.logic.loginType.peek() !== LoginType.qr && node.boundElement !== null;
  }

  /**
   * The focus rules hand every departure from the fields on to the login button, so in SMS mode
   * Up from the login button leads to the get-code button, which the geometry would not reach.
   */
  onRouteKey(code: number): boolean {
    if (code !== KeyCode.up || this.logic.loginType.peek() !== LoginType.sms || !this.loginNode.hasFocus) return false;
    this.getCodeNode.requestFocus();
    return true;
  }

  getSmsCode(): void {
    const account = this.account.peek();
    if (account === '') {
      showToast('请输入用户账号');
      return;
    }
    void this.logic.getSmsCode(account);
  }

  login(): void {
    const account = this.account.peek();
    const type = this.logic.loginType.peek();
    if (account === '') {
      showToast('请输入用户账号');
      return;
    }
    if (type === LoginType.password && this.password.peek() === '') {
      showToast('请输入密码');
      return;
    }
    if (type === LoginType.sms && this.code.peek() === '') {
      showToast('请输入验证码');
      return;
    }
    void putString2Prefs(PrefKeys.phone, account);
    if (type === LoginType.sms) {
      void this.logic.handlerLogin(account, { mobileCode: this.code.peek() });
      return;
    }
    const password = this.password.peek();
    void this.logic.handlerLogin(account, { password });
    const key = rememberedPasswordKey(account);
    if (key !== undefined) void putSecureString2Prefs(key, this.rememberPassword.peek() ? password : '');
  }

  methodLink(): void {
    this.logic.toggleLoginType2();
    // Also when the guard refused the toggle.
    this.later(LINK_FOCUS_MS, () => this.redirect(this.modeNode));
  }

  toggleRemember(): void {
    this.rememberPassword.value = !this.rememberPassword.peek();
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) t.cancel();
    for (const off of this.unlisten) off();
    for (const node of [this.modeNode, this._accountFocusNode, this._pwdFocusNode, this.loginNode]) node.dispose();
  }
}
