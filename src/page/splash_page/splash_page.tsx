// The page of the route "/": the splash image while the session loads and the update check runs,
// the user agreement on a start without stored consent, then the first real page. Every way out
// replaces this page.

import { signal } from '@preact/signals';
import { useLayoutEffect, useState } from 'preact/hooks';
import { KelvoAgreement } from '../../components/kelvo_agreement/kelvo_agreement';
import { KelvoAuth } from '../../components/kelvo_auth/kelvo_auth';
import { KelvoUpdate } from '../../components/kelvo_update/kelvo_update';
import { myLog } from '../../pkg_common/log';
import { getBoolByPrefs, PrefKeys, putBool2Prefs } from '../../pkg_common/preferences';
import { type Timer, timer } from '../../pkg_common/timer';
import { analytics } from '../../platform/analytics';
import { exitProcess } from '../../platform/device';
import { putIfAbsent } from '../../platform/state';
import { fill, picture } from '../../platform/style';
import { SplashPageLogic } from './splash_page_logic';

const SPLASH_MS = 2000;
const AFTER_CONSENT_MS = 20;

async function orDefault<T>(read: () => Promise<T>, fallback: T, what: string): Promise<T> {
  try {
    return await read();
  } catch (e) {
    myLog(`${what}读取失败：${(e as Error).name}`);
    return fallback;
  }
}

export class _SplashPageFulState {
  readonly logic = putIfAbsent(SplashPageLogic, () => new SplashPageLogic());
  readonly showAgreement = signal(false);
  /** Consent is answered once: later presses of either control do nothing. */
  private answered = false;
  private agreementTimer: Timer | undefined;

  async init(): Promise<void> {
    // Its code comes with the page (vite.config.ts) and runs while the session is read and the
    // update check waits for the host, so the login page is drawn at once when it comes next.
    void this.logic.preloadLogin();
    // A store that cannot be read counts as empty, so start-up always goes on.
    await orDefault(() => KelvoAuth.init(), undefined, '登录信息');
    const isAgree = await orDefault(() => getBoolByPrefs(PrefKeys.isAgree), false, '同意状态');
    const hasToken = await orDefault(() => KelvoAuth.verificationToken(), false, 'token');
    const update = new KelvoUpdate(this, () => this.afterUpdateCheck(isAgree, hasToken));
    void update.init();
  }

  private afterUpdateCheck(isAgree: boolean, hasToken: boolean): void {
    // A signed-in start loads its page during the splash.
    if (hasToken) void this.logic.preloadRoute();
    if (isAgree && hasToken) {
      this.logic.toEquipmentListByInterval(SPLASH_MS);
      const id = KelvoAuth.userInfo?.id;
      if (id !== undefined && id !== null) {
        myLog(`执行登录埋点:${String(id)}`);
        analytics.login(String(id));
      }
    } else if (isAgree) {
      this.logic.toLoginPage();
    } else {
      this.agreementTimer = timer(SPLASH_MS, () => {
        this.showAgreement.value = true;
      });
    }
  }

  readonly agree = async (value: string): Promise<void> => {
    if (this.answered) return;
    this.answered = true;
    const hasToken = await orDefault(() => KelvoAuth.verificationToken(), false, 'token');
    myLog(`agree参数：${value}`);
    void putBool2Prefs(PrefKeys.isAgree, true);
    if (hasToken) this.logic.toEquipmentListByInterval(AFTER_CONSENT_MS);
    else this.logic.toLoginPage();
  };

  readonly reject = (value: string): void => {
    if (this.answered) return;
    this.answered = true;
    myLog(`reject参数：${value}`);
    // Nothing is stored: the next start asks again.
    exitProcess(0);
  };

  dispose(): void {
    this.agreementTimer?.cancel();
  }
}

export function SplashPage() {
  const [s] = useState(() => new _SplashPageFulState());
  // Started on insertion, before the first frame is painted.
  useLayoutEffect(() => {
    void s.init();
    return () => s.dispose();
  }, [s]);
  if (s.showAgreement.value) {
    return (
      <div class="splash-agreement" style={`${fill()}background:#000;`}>
        <KelvoAgreement reject={s.reject} agree={s.agree} />
      </div>
    );
  }
  return <div class="splash" style={`${fill()}${picture('images/3.0x/tv_splash.png')}background-color:#000;`} />;
}
