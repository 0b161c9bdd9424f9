// The route table: every page by route name, in the order the root application hands it to the
// navigation. The start-up page comes with the table, since nearly every start draws it first;
// every other page's module loads when its route first opens, ahead when start-up knows it comes
// next (`navigation.preload`), or at idle once the first page is up. The root application's own
// entry is handed in, since it imports this table.

import { type ComponentChild, h } from 'preact';
import { RouteConfig } from './config/route_config';
import { SplashPage } from './page/splash_page/splash_page';
import { lazyPage } from './platform/lazy_page';
import type { RouteDef } from './platform/navigation';

export function routeTable(root: () => ComponentChild): RouteDef[] {
  return [
    { name: RouteConfig.main, page: root },
    {
      name: RouteConfig.splash,
      page: () => h(SplashPage, {}),
    },
    {
      name: RouteConfig.inputDeviceNum,
      ...lazyPage(() => import('./page/input_device_page/input_device_page').then((m) => m.InputDevicePagePage)),
    },
    {
      name: RouteConfig.monitoringPage,
      ...lazyPage(() => import('./page/monitoring_page/monitoring_page').then((m) => m.MonitoringPagePage)),
    },
    {
      name: RouteConfig.sleepReportPage,
      ...lazyPage(() => import('./page/sleep_report_page/sleep_report_page').then((m) => m.SleepReportPagePage)),
    },
    {
      name: RouteConfig.singleMonitoringPage,
      ...lazyPage(() =>
        import('./page/single_monitoring_page/single_monitoring_page').then((m) => m.SingleMonitoringPage),
      ),
    },
    {
      name: RouteConfig.scanQRCodePage,
      ...lazyPage(() => import('./page/scan_qrcode_page/scan_qrcode_page').then((m) => m.ScanQrcodePagePage)),
    },
    {
      name: RouteConfig.reportAnalyPage,
      ...lazyPage(() => import('./page/report_analysis/report_analysis').then((m) => m.ReportAnalysis)),
    },
    {
      name: RouteConfig.videoPlayPage,
      ...lazyPage(() => import('./page/video_play/video_play').then((m) => m.VideoPlayPage)),
    },
    {
      name: RouteConfig.pillowReportPage,
      ...lazyPage(() => import('./page/pillow_report/pillow_report').then((m) => m.PillowReportPage)),
    },
    {
      name: RouteConfig.pillowMonitoringPage,
      ...lazyPage(() =>
        import('./page/pillow_monitoring_page/pillow_monitoring_page').then((m) => m.PillowMonitoringPage),
      ),
    },
    {
      name: RouteConfig.equipmentListPage,
      ...lazyPage(() => import('./page/equipment_list_page/equipment_list_page').then((m) => m.EquipmentListPage)),
    },
    {
      name: RouteConfig.aiMattressPage,
      ...lazyPage(() => import('./page/ai_mattress/ai_mattress').then((m) => m.AIMattressPage)),
    },
    {
      name: RouteConfig.kelvoePage,
      ...lazyPage(() => import('./page/KelvoE/kelvoe_page').then((m) => m.KelvoEPage)),
    },
    {
      name: RouteConfig.zuVariPage,
      ...lazyPage(() => import('./page/ai_blue/zu_vari_page').then((m) => m.ZuVariPage)),
    },
    {
      name: RouteConfig.familyListPage,
      ...lazyPage(() => import('./page/family_list/family_list').then((m) => m.FamilyListView)),
    },
    {
      name: RouteConfig.settingPage,
      ...lazyPage(() => import('./page/setting/setting').then((m) => m.SettingView)),
    },
  ];
}
