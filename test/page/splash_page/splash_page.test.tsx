// @vitest-environment happy-dom
// The start-up page: the session and consent it reads, the update check it waits for (no host
// here, so the check ends at once), the agreement and the start-up routing by stored values.

import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoAuth } from '../../../src/components/kelvo_auth/kelvo_auth';
import { RouteConfig } from '../../../src/config/route_config';
import { UserInfoTokenEntityObj } from '../../../src/entity/net_entity/user_info_token_entity';
import { _SplashPageFulState, SplashPage } from '../../../src/page/splash_page/splash_page';
import { SplashPageLogic } from '../../../src/page/splash_page/splash_page_logic';
import {
  getBoolByPrefs,
  putBool2Prefs,
  putSecureString2Prefs,
  putString2Prefs,
} from '../../../src/pkg_common/preferences';
import { exitCode } from '../../../src/platform/device';
import { navigation } from '../../../src/platform/navigation';
import { advance, useFakeClock } from '../../support/clock';
import { resizeWindow } from '../../support/window';

/**
 * The routes the start-up can lead to, plus the splash itself; every test registers them with
 * empty pages, as only the stack is compared.
 */
const NAMES = [
  RouteConfig.splash,
  RouteConfig.scanQRCodePage,
  RouteConfig.familyListPage,
  RouteConfig.equipmentListPage,
  RouteConfig.monitoringPage,
  RouteConfig.aiMattressPage,
];

useFakeClock();

beforeEach(() => {
  // Silences the log and also records it: the analytics and agreement checks below read these
  // calls.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigation.setRoutes(NAMES.map((name) => ({ name, page: () => null })));
  navigation.offAll(RouteConfig.splash);
  // Token and user live on KelvoAuth itself and would otherwise carry over from one test into the
  // next.
  KelvoAuth.token = '';
  KelvoAuth.userInfo = undefined;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Copies the name and parameters of each stack entry, bottom first, into plain objects that later
 * navigation cannot change.
 */
const routes = () => navigation.stack.peek().map((e) => ({ name: e.name, params: { ...e.params } }));
const logs = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
const ms = async (n: number): Promise<void> => {
  await advance(n);
};

/**
 * Prepares what an earlier run would have left in storage. A flag that is false or missing writes
 * nothing, so it stands for a key that was never stored.
 */
async function store(values: { consent?: boolean; token?: boolean; user?: boolean; prefs?: Record<string, string> }) {
  if (values.consent) await putBool2Prefs('isAgreeStorage', true);
  if (values.token) await putSecureString2Prefs('TOKEN', 'stored-token');
  if (values.user) {
    // The id is a bigint because it is beyond the exact range of a number: 1790000000000000001
    // would round to 1790000000000000000, and the analytics test compares every digit.
    await KelvoAuth.setUserInfo(UserInfoTokenEntityObj.fromJson({ id: 1790000000000000001n, account: 'x' }));
    // Clears the user held in memory, so the start-up has to get it from storage.
    KelvoAuth.userInfo = undefined;
  }
  for (const [k, v] of Object.entries(values.prefs ?? {})) await putString2Prefs(k, v);
}

/**
 * Runs the start-up without rendering the page. Advancing by 0 ms lets work that is already due
 * finish while the 2000 ms wait is still pending.
 */
async function start(): Promise<_SplashPageFulState> {
  const s = new _SplashPageFulState();
  await s.init();
  await ms(0);
  return s;
}

describe('start-up routing by the stored choice', () => {
  // Of these cases only the model 'airBedKelvo' opens the monitoring page; other models, and a
  // device with no stored model, go to the AI mattress page. The device code is passed twice, as
  // machineCode and as mac, and a stored device takes precedence over the family.
  it.each([
    ['no family', {}, RouteConfig.familyListPage, {}],
    [
      'a family without a device',
      { familyId: '1790000000000000123', familyName: '温馨的家' },
      RouteConfig.equipmentListPage,
      { familyId: '1790000000000000123', familyName: '温馨的家' },
    ],
    [
      'a main mattress',
      { familyId: '1', familyName: 'f', machineCode: 'KV20240001', machineInfoNo: 'airBedKelvo' },
      RouteConfig.monitoringPage,
      { machineCode: 'KV20240001', topic: '', isConnect: '0', mac: 'KV20240001' },
    ],
    [
      'an AI mattress',
      { familyId: '1', familyName: 'f', machineCode: 'UA20240003', machineInfoNo: 'uabkelvo' },
      RouteConfig.aiMattressPage,
      { machineCode: 'UA20240003', topic: '', isConnect: '0', mac: 'UA20240003' },
    ],
    [
      'a device of another model',
      { familyId: '1', familyName: 'f', machineCode: 'P1', machineInfoNo: 'pillow' },
      RouteConfig.aiMattressPage,
      { machineCode: 'P1', topic: '', isConnect: '0', mac: 'P1' },
    ],
    [
      'a device without a stored model',
      { familyId: '1', familyName: 'f', machineCode: 'P2' },
      RouteConfig.aiMattressPage,
      { machineCode: 'P2', topic: '', isConnect: '0', mac: 'P2' },
    ],
  ])('%s: replaces the whole stack after the delay', async (_name, prefs, name, params) => {
    await store({ prefs });
    // A second entry on the stack shows that the routing replaces everything and not just the top
    // page.
    navigation.push(RouteConfig.scanQRCodePage);
    new SplashPageLogic().toEquipmentListByInterval(2000);
    // One millisecond short of the delay nothing may have moved; the next one triggers the change.
    await ms(1999);
    expect(routes().map((r) => r.name)).toEqual([RouteConfig.splash, RouteConfig.scanQRCodePage]);
    await ms(1);
    expect(routes()).toEqual([{ name, params }]);
  });
});

describe('the start-up sequence', () => {
  it('a returning user waits 2000 ms on the splash, then goes to the stored family; analytics at once', async () => {
    await store({ consent: true, token: true, user: true, prefs: { familyId: '9', familyName: '家' } });
    await start();
    // Checked before the clock moves on, which shows that analytics does not wait for the 2000 ms.
    expect(logs()).toContain('[统计] 登录用户 1790000000000000001');
    expect(logs().some((l) => l.endsWith('-> 执行登录埋点:1790000000000000001'))).toBe(true);
    await ms(1999);
    expect(routes().map((r) => r.name)).toEqual([RouteConfig.splash]);
    await ms(1);
    expect(routes()).toEqual([{ name: RouteConfig.equipmentListPage, params: { familyId: '9', familyName: '家' } }]);
  });

  it('a stored token without a stored user routes without analytics', async () => {
    await store({ consent: true, token: true });
    await start();
    await ms(2000);
    // No family was stored, hence the family list. The token alone is enough to get past the login
    // page.
    expect(routes().map((r) => r.name)).toEqual([RouteConfig.familyListPage]);
    expect(logs().some((l) => l.includes('登录埋点') || l.includes('[统计]'))).toBe(false);
  });

  it('consent without a token replaces the start-up page by the login page at once', async () => {
    await store({ consent: true });
    await start();
    // No time has passed apart from the 0 ms step in start, so this path skips the splash delay.
    expect(routes().map((r) => r.name)).toEqual([RouteConfig.scanQRCodePage]);
  });

  it('without consent shows the agreement after 2000 ms; consent is stored and answered once', async () => {
    const s = await start();
    await ms(1999);
    expect(s.showAgreement.peek()).toBe(false);
    await ms(1);
    expect(s.showAgreement.peek()).toBe(true);
    // Deliberately not awaited: the second agree and the refusal below arrive while the first
    // answer is still being handled, like quick repeated key presses. The first answer wins, so
    // there is one log line and no exit code.
    const agreeing = s.agree('345');
    void s.agree('345');
    s.reject('123');
    await agreeing;
    await ms(0);
    expect(await getBoolByPrefs('isAgreeStorage')).toBe(true);
    expect(routes().map((r) => r.name)).toEqual([RouteConfig.scanQRCodePage]);
    expect(exitCode()).toBeUndefined();
    expect(logs().filter((l) => l.endsWith('-> agree参数：345'))).toHaveLength(1);
  });

  it('consent with a stored token routes 20 ms later, without analytics', async () => {
    await store({ token: true, user: true });
    const s = await start();
    await ms(2000);
    await s.agree('345');
    // Brackets the 20 ms delay: still on the splash at 19, routed at 20. The 2000 ms were already
    // spent before the agreement appeared and are not waited for again.
    await ms(19);
    expect(routes().map((r) => r.name)).toEqual([RouteConfig.splash]);
    await ms(1);
    expect(routes().map((r) => r.name)).toEqual([RouteConfig.familyListPage]);
    // The user is stored here as well, so it is the path through the agreement that leaves
    // analytics out, not a missing user.
    expect(logs().some((l) => l.includes('[统计]'))).toBe(false);
  });

  it('refusal ends the process with code 0 and stores nothing; a later agree does nothing', async () => {
    const s = await start();
    await ms(2000);
    s.reject('123');
    // The refusal has already settled the answer, so this call must neither store the consent nor
    // change the route.
    await s.agree('345');
    expect(exitCode()).toBe(0);
    expect(await getBoolByPrefs('isAgreeStorage')).toBe(false);
    expect(logs().some((l) => l.endsWith('-> reject参数：123'))).toBe(true);
  });
});

describe('the pages loaded ahead', () => {
  const device = { familyId: '1', familyName: 'f', machineCode: 'KV1', machineInfoNo: 'airBedKelvo' };
  it.each([
    ['no session: the login page', {}, [RouteConfig.scanQRCodePage]],
    [
      'a stored device: the login page, then the device page once the check has ended',
      { consent: true, token: true, prefs: device },
      [RouteConfig.scanQRCodePage, RouteConfig.monitoringPage],
    ],
    [
      'a stored family: the login page, then the device list',
      { consent: true, token: true, prefs: { familyId: '1', familyName: 'f' } },
      [RouteConfig.scanQRCodePage, RouteConfig.equipmentListPage],
    ],
  ])('%s', async (_name, stored, expected) => {
    const loaded: string[] = [];
    // Each preload just records its name, so the list shows which pages were requested and in what
    // order.
    navigation.setRoutes(NAMES.map((name) => ({ name, page: () => null, preload: async () => loaded.push(name) })));
    await store(stored);
    await start();
    // Compared before the 2000 ms are over: the pages are loaded during the wait, not on
    // navigation. The login page comes first even for a user who has a session.
    expect(loaded).toEqual(expected);
  });
});

describe('the start-up page', () => {
  it('draws the splash image, then the agreement on black', async () => {
    resizeWindow(1920, 1080);
    const { container } = render(<SplashPage />);
    // act makes Preact apply the state changes caused by the timers before the document is
    // queried.
    await act(() => ms(0));
    expect((container.querySelector('.splash') as HTMLElement).style.background).toContain(
      '/images/3.0x/tv_splash.png',
    );
    // Nothing is stored in this test, so there is no consent and the agreement takes the place of
    // the image once the delay ends.
    await act(() => ms(2000));
    expect(container.querySelector('.splash')).toBeNull();
    expect(container.querySelector('.splash-agreement .kelvo-agreement')).not.toBeNull();
    // This width holds for the 1920 by 1080 window set at the start of the test.
    expect((container.querySelector('.agreement-text') as HTMLImageElement).width).toBe(1640);
  });
});
