// Every page by route name. Pages are reached only by name with text parameters. The table of
// pages itself (src/route_table.ts) imports every page, so it sits above them and the root
// application hands it in; this module imports no page and every layer may read the names.

import type { RouteDef } from '../platform/navigation';

export class RouteConfig {
  static readonly main = '/main';
  static readonly splash = '/';
  static readonly inputDeviceNum = '/inputDeviceNum';
  static readonly monitoringPage = '/monitoringPage';
  static readonly sleepReportPage = '/sleepReportPage';
  static readonly singleMonitoringPage = '/singleMonitoringPage';
  static readonly scanQRCodePage = '/scanQRCodePage';
  static readonly reportAnalyPage = '/reportAnalyPage';
  static readonly videoPlayPage = '/videoPlayPage';
  static readonly pillowReportPage = '/pillowReportPage';
  static readonly pillowMonitoringPage = '/pillowMonitoringPage';
  static readonly equipmentListPage = '/equipmentListPage';
  static readonly aiMattressPage = '/aiMattressPage';
  static readonly kelvoePage = '/kelvoePage';
  static readonly zuVariPage = '/zuVari';
  static readonly familyListPage = '/familyListPage';
  static readonly settingPage = '/settingPage';

  private static pages: readonly RouteDef[] | undefined;
  private static buildPages: (() => readonly RouteDef[]) | undefined;

  /** Installs the builder of the route table; the table is built anew at its next use. */
  static setPageTable(build: () => readonly RouteDef[]): void {
    RouteConfig.buildPages = build;
    RouteConfig.pages = undefined;
  }

  /** The route table, built at its first use. */
  static get getPages(): readonly RouteDef[] {
    if (!RouteConfig.buildPages) throw new Error('the route table is not installed');
    RouteConfig.pages ??= RouteConfig.buildPages();
    return RouteConfig.pages;
  }
}
