// The main mattress page's product-video promotion: while nobody is in bed (an offline device
// counts as nobody) a countdown runs, as long as the page on top says (10 min over a report, 1 min
// on the live page, none elsewhere); at its end the product video opens over the live page or the
// report. Someone lying down disarms the countdown and closes a video it opened, with the report
// under it.

import { RouteConfig } from '../../config/route_config';
import { errorText, myLog } from '../../pkg_common/log';
import type { Timer } from '../../pkg_common/timer';
import { navigation } from '../../platform/navigation';
import type { Clock } from '../mattress/clock';
import { isPromoRoute, MONITORING_ROUTE, promoDelay } from './monitoring_rules';

const SECOND_BACK_MS = 500;

export class ProductVideoPromotion {
  promoTimer: Timer | undefined;
  /** The countdown is armed. */
  countdownRunning = false;
  /** The product video on top was opened by the countdown; the video page clears it when it closes. */
  promoShowing = false;
  /** That video was opened over a report page, which goes too when it closes. */
  promoFromReport = false;

  constructor(private readonly clock: Clock) {}

  /** Someone in bed disarms the countdown and closes its video; nobody arms it, unless it is armed. */
  update(someoneInBed: boolean): void {
    if (someoneInBed) {
      this.stop();
      if (this.promoShowing) {
        this.promoShowing = false;
        this.closeVideo();
      }
      return;
    }
    if (this.countdownRunning) return;
    this.countdownRunning = true;
    myLog('进入宣传页面倒计时');
    this.promoTimer = this.clock.after(promoDelay(navigation.currentRoute), () => this.countdownEnded());
  }

  /** The countdown stops; nothing closes. */
  stop(): void {
    this.promoTimer?.cancel();
    this.promoTimer = undefined;
    this.countdownRunning = false;
  }

  private closeVideo(): void {
    const back = () => {
      try {
        navigation.back();
      } catch (e) {
        myLog(`Something really unknown: ${errorText(e)}`);
      }
    };
    if (navigation.currentRoute === MONITORING_ROUTE) return;
    back();
    // The report the video was opened over goes too, never the live page itself.
    if (!this.promoFromReport) return;
    this.clock.after(SECOND_BACK_MS, () => {
      if (navigation.currentRoute !== MONITORING_ROUTE) back();
    });
  }

  private countdownEnded(): void {
    const route = navigation.currentRoute;
    myLog(route);
    // Elsewhere (the video itself, another page) the countdown stays armed and opens nothing.
    if (!isPromoRoute(route)) return;
    this.promoFromReport = !route.includes(MONITORING_ROUTE);
    this.promoShowing = true;
    this.countdownRunning = false;
    void navigation.push(RouteConfig.videoPlayPage, { type: 'kelvo' });
  }
}
