// The login controller: signs out when created, shows a login QR code and polls the cloud until
// the phone app has scanned and confirmed it, and signs in by phone number with an SMS code or a
// password. Every sign-in stores the tokens and the user and opens the family list above the login
// page.
//
// Invariant: at most one QR poll is alive. Each new QR code and the page's close start a new
// generation; a poll timer or a poll answer of an older generation is dropped, so two polls can
// never both sign the user in. Leaving QR mode ends polling only once the poll already scheduled
// has been answered: the phone may have confirmed meanwhile, and that answer still signs in. A QR
// code still on its way when the user leaves QR mode is dropped; coming back fetches a new one.
// A QR code that could not be fetched is asked for again every 5 s, one request at a time, while
// the page is on top in QR mode, so the loading text never stays for good.

import { signal } from '@preact/signals';
import { KelvoAuth } from '../../components/kelvo_auth/kelvo_auth';
import { RouteConfig } from '../../config/route_config';
import { NetManger } from '../../net/net_manger';
import { NETWORK_ERROR_TOAST } from '../../pkg_common/http_manager';
import { myLog } from '../../pkg_common/log';
import { PrefKeys, removePrefs } from '../../pkg_common/preferences';
import { showToast } from '../../pkg_common/string_ext';
import { type Timer, timer } from '../../pkg_common/timer';
import { analytics } from '../../platform/analytics';
import { loading } from '../../platform/loading';
import { navigation } from '../../platform/navigation';
import { Controller } from '../../platform/state';
import { ScanQrcodePageState } from './scan_qrcode_page_state';

export const LoginType = { qr: 0, sms: 1, password: 2 } as const;
export const ScanStatus = { waiting: 0, scanned: 1, signedIn: 2 } as const;

const POLL_MS = 2000;
const TOGGLE_GUARD_MS = 1000;
const QR_EXPIRED = 4035;
const QR_RETRY_MS = 5000;

const PHONE = /1[0-9]\d{9}$/;

/** What a signed-in user chose, forgotten at sign-out. */
const SIGNED_IN_CHOICES = [PrefKeys.familyId, PrefKeys.familyName, PrefKeys.machineCode, PrefKeys.machineInfoNo];

/**
 * True when the text ends in a 1 and ten more ASCII digits, whatever stands before them (a
 * country prefix passes).
 */
export function checkPhoneReg(phone: string): boolean {
  return PHONE.test(phone);
}

/** The "uuid" member of a QR content, or undefined when the content is no such JSON object. */
export function qrUuid(content: string): string | undefined {
  try {
    const json: unknown = JSON.parse(content);
    const uuid = (json as { uuid?: unknown } | null)?.uuid;
    return typeof uuid === 'string' ? uuid : undefined;
  } catch {
    return undefined;
  }
}

export class ScanQrcodePageLogic extends Controller {
  readonly state = new ScanQrcodePageState();
  readonly qrContent = signal('');
  readonly scanStatus = signal<number>(ScanStatus.waiting);
  readonly loginType = signal<number>(LoginType.qr);
  toggling = false;

  private generation = 0;
  private qrRequest = 0;
  private pollTimer: Timer | undefined;
  private retryTimer: Timer | undefined;
  /** The login page this controller serves. */
  private readonly page = navigation.currentPage;
  private toggleTimer: Timer | undefined;
  private loggingIn = false;
  private requestingSms = false;
  private closed = false;

  override onInit(): void {
    // Whoever opens the login page is signed out, and nothing personal of theirs stays behind:
    // neither their family nor their device is where the next user's start leads. The remembered
    // accounts and passwords stay: keeping them is what "记住账号密码" is for.
    void KelvoAuth.setToken('');
    void KelvoAuth.setRefreshToken('');
    void KelvoAuth.clearUserInfo();
    for (const key of SIGNED_IN_CHOICES) void removePrefs(key);
    void this._getUUID();
  }

  override onClose(): void {
    this.closed = true;
    this.endPolling();
    this.toggleTimer?.cancel();
  }

  /** Ends the poll that is scheduled or in flight, and drops any QR request still answering or due. */
  private endPolling(): void {
    this.qrRequest++;
    this.generation++;
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
  }

  async _getUUID(): Promise<void> {
    this.endPolling();
    const request = this.qrRequest;
    let data: string | undefined;
    try {
      data = (await NetManger.getUUID()).data;
    } catch (e) {
      myLog(`获取登录二维码失败：${(e as Error).name}`);
      if (request === this.qrRequest) this.retryQrCode();
      return;
    }
    if (request !== this.qrRequest) return;
    // A reply without content gives no code to show either.
    if (data === undefined) {
      this.retryQrCode();
      return;
    }
    this.qrContent.value = data;
    if (this.loginType.peek() === LoginType.qr) this.setInterval();
  }

  /**
   * Asks for a QR code again in 5 s. Under another page the page waits for its turn; leaving QR
   * mode ends the retries, and coming back asks at once.
   */
  private retryQrCode(): void {
    if (this.closed) return;
    this.retryTimer = timer(QR_RETRY_MS, () => {
      this.retryTimer = undefined;
      if (this.loginType.peek() !== LoginType.qr) return;
      if (navigation.currentPage !== this.page) this.retryQrCode();
      else void this._getUUID();
    });
  }

  /** Schedules one poll of the current QR code, 2000 ms from now. */
  setInterval(): void {
    const content = this.qrContent.peek();
    if (content === '') return;
    const uuid = qrUuid(content);
    if (uuid === undefined) {
      myLog('二维码内容不是含uuid的JSON，不轮询');
      return;
    }
    this.pollTimer?.cancel();
    const generation = this.generation;
    this.pollTimer = timer(POLL_MS, () => {
      this.pollTimer = undefined;
      void this.poll(uuid, generation);
    });
  }

  private async poll(uuid: string, generation: number): Promise<void> {
    if (generation !== this.generation) return;
    let reply: Awaited<ReturnType<typeof NetManger.getToken>>;
    try {
      reply = await NetManger.getToken(uuid);
    } catch (e) {
      myLog(`二维码轮询失败，停止轮询：${(e as Error).name}`);
      return;
    }
    if (generation !== this.generation) return;
    const qrMode = this.loginType.peek() === LoginType.qr;
    if (reply.code === QR_EXPIRED) {
      showToast('二维码已经过期，请重新扫码登录');
      this.qrContent.value = '';
      this.scanStatus.value = ScanStatus.waiting;
      // Left for the account form meanwhile: coming back to the QR code fetches a new one then.
      if (qrMode) void this._getUUID();
      return;
    }
    const data = reply.data;
    if (reply.code !== 200 || !data) return;
    switch (data.type) {
      case 0:
        this.scanStatus.value = ScanStatus.waiting;
        if (qrMode) this.setInterval();
        return;
      case 1:
        if (this.scanStatus.peek() === ScanStatus.waiting) showToast('扫码成功');
        this.scanStatus.value = ScanStatus.scanned;
        if (qrMode) this.setInterval();
        return;
      case 2:
        this.endPolling();
        if (data.token === '') {
          // A confirmation without a token signs nobody in: a new code to scan.
          myLog('扫码确认的回复没有token');
          this.signInFailed();
          return;
        }
        void KelvoAuth.setToken(data.token);
        void KelvoAuth.setRefreshToken(data.refreshToken);
        await this.signInCompletion();
        return;
      case 3:
        showToast('APP拒绝授权，请重新扫码登录');
        this.scanStatus.value = ScanStatus.waiting;
        this.qrContent.value = '';
        if (qrMode) void this._getUUID();
        return;
      default:
        return;
    }
  }

  /** After new tokens are stored: the user record, analytics, then the family list. */
  private async signInCompletion(): Promise<void> {
    // The record of whoever signed in before must not pass for the new user.
    void KelvoAuth.clearUserInfo();
    let reply: Awaited<ReturnType<typeof NetManger.getUserInfoByToken>>;
    try {
      reply = await NetManger.getUserInfoByToken();
    } catch (e) {
      myLog(`获取用户信息失败：${(e as Error).name}`);
      if (this.closed) return;
      // The tokens stay stored, but the family list does not open without the user.
      this.signInFailed();
      return;
    }
    // A rejected token has replaced this page by a new login page already.
    if (this.closed) return;
    const user = reply.obj;
    if (reply.code === 'OK' && user) {
      void KelvoAuth.setUserInfo(user);
      if (user.id !== undefined) analytics.login(String(user.id));
    }
    this.scanStatus.value = ScanStatus.signedIn;
    void navigation.push(RouteConfig.familyListPage);
  }

  /**
   * A sign-in that got no user: the page is usable again at once, in QR mode with a new code
   * that is polled, in account mode with the form as it was.
   */
  private signInFailed(): void {
    // Also after a reply that does not read, which the transport does not report.
    showToast(NETWORK_ERROR_TOAST);
    this.scanStatus.value = ScanStatus.waiting;
    if (this.loginType.peek() !== LoginType.qr) return;
    this.qrContent.value = '';
    void this._getUUID();
  }

  async getSmsCode(phone: string): Promise<void> {
    if (!checkPhoneReg(phone)) {
      showToast('请输入正确的手机号');
      return;
    }
    // One request at a time: every request makes the cloud send another SMS.
    if (this.requestingSms) return;
    this.requestingSms = true;
    try {
      const reply = await NetManger.getSmsCode(phone);
      showToast(reply.message ?? '');
    } catch (e) {
      myLog(`获取验证码失败：${(e as Error).name}`);
      // Never the error's own text: it is the HTTP client's or the decoder's, in English.
      showToast(NETWORK_ERROR_TOAST);
    } finally {
      this.requestingSms = false;
    }
  }

  async handlerLogin(phone: string, opts: { mobileCode?: string; password?: string }): Promise<void> {
    if (!checkPhoneReg(phone)) {
      showToast('请输入正确的手机号');
      return;
    }
    // One attempt at a time: a second OK while the first is answering would sign in twice.
    if (this.loggingIn) return;
    this.loggingIn = true;
    loading.show('登录中，请稍等...');
    let reply: Awaited<ReturnType<typeof NetManger.getTokenByLogin>>;
    try {
      reply = await NetManger.getTokenByLogin(phone, opts.mobileCode, opts.password);
    } catch (e) {
      myLog(`账号登录请求失败：${(e as Error).name}`);
      // After a transport error this repeats its toast; a reply that does not read has none.
      if (!this.closed) showToast(NETWORK_ERROR_TOAST);
      return;
    } finally {
      this.loggingIn = false;
      loading.dismiss();
    }
    if (this.closed) return;
    if (reply.code !== 'OK') {
      showToast(reply.message || NETWORK_ERROR_TOAST);
      return;
    }
    const token = reply.obj?.token ?? '';
    if (token === '') {
      // An "OK" without a token signs nobody in; nothing is stored.
      myLog('登录回复没有token');
      showToast(NETWORK_ERROR_TOAST);
      return;
    }
    showToast('登录成功');
    this.endPolling();
    void KelvoAuth.setToken(token);
    void KelvoAuth.setRefreshToken(reply.obj?.refreshToken ?? '');
    await this.signInCompletion();
  }

  /** Accepts a toggle unless one was accepted in the last 1000 ms. */
  private acceptToggle(): boolean {
    if (this.toggling) return false;
    this.toggling = true;
    this.toggleTimer = timer(TOGGLE_GUARD_MS, () => {
      this.toggling = false;
    });
    return true;
  }

  /** QR code and account login. */
  toggleLoginType(): void {
    if (!this.acceptToggle()) return;
    if (this.loginType.peek() === LoginType.qr) {
      this.qrRequest++;
      this.loginType.value = LoginType.sms;
    } else {
      this.scanStatus.value = ScanStatus.waiting;
      this.loginType.value = LoginType.qr;
      void this._getUUID();
    }
  }

  /** SMS code and password. */
  toggleLoginType2(): void {
    if (!this.acceptToggle()) return;
    const type = this.loginType.peek();
    if (type === LoginType.qr) this.qrRequest++;
    this.loginType.value = type === LoginType.sms ? LoginType.password : LoginType.sms;
  }
}
