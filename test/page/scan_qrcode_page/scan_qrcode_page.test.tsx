// @vitest-environment happy-dom
// The login screen's own work: stored values, the remembered password in the protected store,
// the checks before anything is sent, and what each panel shows.

import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QRCodeUUIDentity } from '../../../src/entity/net_entity/qr_code_uuid_entity';
import { QRCodeUUIdTokenentity } from '../../../src/entity/net_entity/qr_code_uuid_token_entity';
import { NetManger } from '../../../src/net/net_manger';
import { ScanQrcodePagePage } from '../../../src/page/scan_qrcode_page/scan_qrcode_page';
import { ScanQrcodePageLogic } from '../../../src/page/scan_qrcode_page/scan_qrcode_page_logic';
import { getStringByPrefs, putSecureString2Prefs, putString2Prefs } from '../../../src/pkg_common/preferences';
import { obtainPreferences } from '../../../src/platform/preferences';
import { obtainSecureStore } from '../../../src/platform/secure_store';
import { overrideSettings } from '../../../src/platform/settings';
import { find, remove } from '../../../src/platform/state';
import { visibleToast } from '../../../src/platform/toast';
import { advance, flush, until, useFakeClock } from '../../support/clock';
import { resizeWindow } from '../../support/window';

const PHONE = '13912345678';

useFakeClock();
beforeEach(() => {
  resizeWindow(1920, 1080);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A fixed version gives the test of the version line and its stored copy a known text.
  overrideSettings({ appVersion: '2.4.1' });
  // `data` holds JSON as a text, not as an object, and the screen puts that whole text into the QR
  // code. With this call and the next one stubbed, the QR login does not depend on a server.
  vi.spyOn(NetManger, 'getUUID').mockResolvedValue(
    QRCodeUUIDentity.fromJson({ code: 200, data: JSON.stringify({ uuid: 'u-1' }) }),
  );
  vi.spyOn(NetManger, 'getToken').mockResolvedValue(QRCodeUUIdTokenentity.fromJson({ code: 200, data: { type: 0 } }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens the screen and returns the tools the tests work with. The two sending methods are stubbed,
 * so a test sees what would be sent without sending it.
 */
async function open() {
  const view = render(<ScanQrcodePagePage />);
  // Lets the reads of the stored values, started on opening, finish first.
  await flush();
  // The screen registers its controller while it renders, so it can be looked up and spied on no
  // earlier than here.
  const logic = find(ScanQrcodePageLogic);
  const handler = vi.spyOn(logic, 'handlerLogin').mockResolvedValue();
  const sms = vi.spyOn(logic, 'getSmsCode').mockResolvedValue();
  const $ = <T extends Element = HTMLElement>(sel: string) => view.container.querySelector<T & HTMLElement>(sel);
  const press = async (sel: string) => {
    // The class names belong to images and texts inside a control; the key has to go to the
    // focusable element around them.
    $(sel)!
      .closest<HTMLElement>('[data-focusable]')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await flush();
  };
  const type = async (sel: string, text: string) => {
    const field = $<HTMLInputElement>(sel)!;
    // Setting `value` from a script raises no event, so the input event is sent by hand to make
    // the screen take over the text.
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await flush();
  };
  /** Switches to the SMS panel, or on to the password panel. */
  const mode = async (to: 'sms' | 'password') => {
    // Expects a freshly opened screen, which shows the QR panel. The first switch leads to the SMS
    // panel and the second from there to the password panel, so the password needs both. The calls
    // switch over rather than select a panel, so a second `mode` on the same screen would not
    // start from the same place.
    await act(() => logic.toggleLoginType());
    await advance(1000);
    if (to === 'password') {
      await act(() => logic.toggleLoginType2());
      await advance(1000);
    }
  };
  return { view, logic, handler, sms, $, press, type, mode };
}

describe('the login screen', () => {
  it('prefills the stored phone number and its remembered password, shows and stores the version', async () => {
    // Stored before the screen opens, because the values are read on opening. The number goes to
    // the ordinary preferences; the password goes to the protected store, with the number as its
    // key.
    await putString2Prefs('phone', PHONE);
    await putSecureString2Prefs(PHONE, 'Kelvo@2024');
    const s = await open();
    expect(s.$('.login-version')!.textContent).toBe('系统版本：V2.4.1');
    expect(await getStringByPrefs('VERSION')).toBe('2.4.1');
    await s.mode('password');
    expect(s.$<HTMLInputElement>('.login-field-phone')!.value).toBe(PHONE);
    expect(s.$<HTMLInputElement>('.login-field-password')!.value).toBe('Kelvo@2024');
    expect(s.$<HTMLInputElement>('.login-field-password')!.type).toBe('password');
  });

  it('gives the mode button the focus 1000 ms after the stored values are read', async () => {
    const s = await open();
    const mode = s.$('.login-mode-button')!.closest('[data-focusable]');
    // 999 ms and then 1 ms pin the delay exactly: at 999 the focus is still on the body.
    await advance(999);
    expect(document.activeElement).toBe(document.body);
    await advance(1);
    expect(document.activeElement).toBe(mode);
  });

  it('remembers the password in the protected store only, and erases it with the box unticked', async () => {
    const s = await open();
    await s.mode('password');
    await s.type('.login-field-phone', PHONE);
    await s.type('.login-field-password', 'secret-1');
    await s.press('.login-image-button');
    expect(s.handler).toHaveBeenCalledWith(PHONE, { password: 'secret-1' });
    expect(await (await obtainSecureStore()).get(PHONE)).toBe('secret-1');
    // The ordinary preferences may keep the number but must hold nothing under it.
    expect((await obtainPreferences()).get(PHONE)).toBeUndefined();
    expect(await getStringByPrefs('phone')).toBe(PHONE);

    // The box starts ticked, so one press unticks it. The stored password is then checked after
    // the next login, which is sent as before.
    await s.press('.login-remember');
    expect(s.$('.login-remember')!.getAttribute('aria-checked')).toBe('false');
    await s.press('.login-image-button');
    expect(await (await obtainSecureStore()).get(PHONE)).toBeUndefined();
  });

  it('a new screen starts with the box ticked, whatever was chosen before', async () => {
    const first = await open();
    await first.mode('password');
    await first.press('.login-remember');
    first.view.unmount();
    // The route that owned the controller has gone.
    remove(ScanQrcodePageLogic);
    // With the first controller removed, the second screen has to build a new one. Had the old one
    // stayed, its unticked box could have come back with it.
    const second = await open();
    await second.mode('password');
    expect(second.$('.login-remember')!.getAttribute('aria-checked')).toBe('true');
  });

  it('never lets an account text that is no phone number name a protected entry', async () => {
    const s = await open();
    await s.mode('password');
    // Passwords are filed under the account text, so an arbitrary word could otherwise overwrite a
    // protected entry of that name. The login itself still goes out with the word; it is the
    // remembering that is skipped.
    await s.type('.login-field-phone', 'TOKEN');
    await s.type('.login-field-password', 'typed');
    await s.press('.login-image-button');
    expect(s.handler).toHaveBeenCalledWith('TOKEN', { password: 'typed' });
    expect(await (await obtainSecureStore()).keys()).toEqual([]);
  });

  // The checks run in order, account first and then the code or password, and the first that fails
  // gives the toast. That is why the last two rows need a number before their own message can
  // appear.
  it.each([
    ['login', 'sms', {}, '.login-image-button', '请输入用户账号'],
    ['get-code', 'sms', {}, '.login-get-code', '请输入用户账号'],
    ['login', 'sms', { account: PHONE }, '.login-image-button', '请输入验证码'],
    ['login', 'password', { account: PHONE }, '.login-image-button', '请输入密码'],
  ] as const)('%s in %s mode with %o says "%s" and sends nothing', async (_b, to, texts, button, toast) => {
    const s = await open();
    await s.mode(to);
    if ('account' in texts) await s.type('.login-field-phone', texts.account);
    await s.press(button);
    expect(visibleToast()).toBe(toast);
    expect(s.handler).not.toHaveBeenCalled();
    expect(s.sms).not.toHaveBeenCalled();
    // The number is stored once the checks have passed, not while it is being typed. A missing
    // entry reads as an empty text.
    expect(await getStringByPrefs('phone')).toBe('');
  });

  it('sends the SMS code login and the code request with the typed texts, kept across the panels', async () => {
    const s = await open();
    await s.mode('sms');
    await s.type('.login-field-phone', PHONE);
    await s.press('.login-get-code');
    expect(s.sms).toHaveBeenCalledWith(PHONE);
    await s.type('.login-field-code', '246810');
    await act(() => s.logic.toggleLoginType2());
    await advance(1000);
    await s.type('.login-field-password', 'pw');
    // Back to the SMS panel: the same call switches in both directions.
    await act(() => s.logic.toggleLoginType2());
    await advance(1000);
    expect(s.$<HTMLInputElement>('.login-field-code')!.value).toBe('246810');
    await s.press('.login-image-button');
    // A password has been typed by now, yet the login carries the code alone: the panel on screen
    // decides what is sent.
    expect(s.handler).toHaveBeenCalledWith(PHONE, { mobileCode: '246810' });
    await act(() => s.logic.toggleLoginType2());
    await advance(1000);
    expect(s.$<HTMLInputElement>('.login-field-password')!.value).toBe('pw');
  });

  it('shows the loading text, then the code, and lays the scan state over it', async () => {
    let answer: (v: QRCodeUUIDentity) => void = () => {};
    // Replaces the ready answer before the screen opens and holds the reply back until `answer` is
    // called, so that the loading text can be seen. The promise hands over its `resolve` at once,
    // so `answer` is set before `open` runs.
    vi.mocked(NetManger.getUUID).mockReturnValue(new Promise((r) => (answer = r)));
    const s = await open();
    expect(s.$('.login-qr-loading')!.textContent).toBe('二维码加载中\n请稍等');
    expect(s.$('.login-frame')!.getAttribute('src')).toBe('/images/3.0x/pillow/login_tv_frame.png');
    await act(() => answer(QRCodeUUIDentity.fromJson({ code: 200, data: '{"uuid":"u-2"}' })));
    await flush();
    await until(() => expect(s.$('.login-qr-code')?.getAttribute('data-content')).toBe('{"uuid":"u-2"}'));
    expect(s.$('.login-qr-status')).toBeNull();
    await act(() => {
      // The state is set directly, without a reply from the server: 1 shows the wait for
      // confirmation and 2 the wait for the login.
      s.logic.scanStatus.value = 1;
    });
    expect(s.$('.login-qr-status')!.textContent).toBe('等待确认授权');
    await act(() => {
      s.logic.scanStatus.value = 2;
    });
    expect(s.$('.login-qr-status')!.textContent).toBe('等待登录');
    await s.mode('sms');
    expect(s.$('.login-frame')!.getAttribute('src')).toBe('/images/3.0x/pillow/login_qr_frame.png');
    expect(s.$('.login-mode-button')!.textContent).toBe('点击切换扫码登录');
    expect(s.$('.login-method-link')!.textContent).toBe('账号密码登录 >');
  });
});
