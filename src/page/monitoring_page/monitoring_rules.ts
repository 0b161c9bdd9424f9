// The main mattress page's own rules: which sleeper a screen column shows, the masked phone, and
// the promotion's routes and delays. Pure: no timers, no signals.

import type { Side } from '../mattress/side_rules';

export type { Side };

/** The sleeper a screen column shows: unswapped the right sleeper is on the screen's left. */
export function sideOfColumn(column: 'screenLeft' | 'screenRight', isMirror: boolean): Side {
  if (column === 'screenLeft') return isMirror ? 'left' : 'right';
  return isMirror ? 'right' : 'left';
}

/** An 11-character number shows its first three and last four characters only. */
export function maskPhone(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

export const MONITORING_ROUTE = '/monitoringPage';
const REPORT_ROUTES = ['/sleepReportPage', '/reportAnalyPage'];

/** Whether the route is one of the reports a live page opens. */
export function isReportRoute(route: string): boolean {
  return REPORT_ROUTES.some((r) => route.includes(r));
}

/** The countdown to the product video: long over a report, a minute on the live page. */
export function promoDelay(route: string): number {
  if (isReportRoute(route)) return 600_000;
  if (route.includes(MONITORING_ROUTE)) return 60_000;
  return 0;
}

/** Whether an expiring countdown may open the video over this route. */
export function isPromoRoute(route: string): boolean {
  return route.includes(MONITORING_ROUTE) || isReportRoute(route);
}
