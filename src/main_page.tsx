// The root application: the navigation with the route table, and the loading and toast layers
// above every route.

import { Component, type ComponentChildren, h } from 'preact';
import { useState } from 'preact/hooks';
import { KelvoAuth } from './components/kelvo_auth/kelvo_auth';
import { RouteConfig } from './config/route_config';
import { NETWORK_ERROR_TOAST } from './pkg_common/http_manager';
import { myLog } from './pkg_common/log';
import { showToast } from './pkg_common/string_ext';
import { currentAddress, parseAddress } from './platform/address';
import { reportError } from './platform/crash';
import { whenFirstPageUp } from './platform/first_page';
import { LoadingLayer } from './platform/loading';
import { navigation } from './platform/navigation';
import { startFetchingAhead } from './platform/prefetch';
import { RouterView, useRouteEntry } from './platform/router_view';
import { windowResized } from './platform/screen';
import { fill } from './platform/style';
import { ToastLayer } from './platform/toast';
import { routeTable } from './route_table';

/** Errors the UI reports while building go to the crash capture; the rest of the app keeps running. */
class ErrorCapture extends Component<{ children: ComponentChildren }> {
  override componentDidCatch(error: unknown): void {
    reportError(error, 'ui');
  }
  render() {
    return this.props.children;
  }
}

/** The route to open first: the one in the address when the table knows it, else the start-up page. */
export function initialRoute(hash: string): { name: string; params: Record<string, string> } {
  const wanted = parseAddress(hash);
  if (wanted && navigation.hasRoute(wanted.name)) return wanted;
  return { name: RouteConfig.splash, params: {} };
}

function startNavigation(): boolean {
  RouteConfig.setPageTable(() => routeTable(() => h(MainPage, {})));
  navigation.setRoutes(RouteConfig.getPages);
  // Back on a lone login page, family list or device list would only lead start-up back to it.
  navigation.setHome({
    start: RouteConfig.splash,
    firstPages: [RouteConfig.scanQRCodePage, RouteConfig.familyListPage, RouteConfig.equipmentListPage],
  });
  // A page whose code cannot be had (the app's server out of reach) leaves the user where they are.
  navigation.setOpenFailedHandler((name, e) => {
    myLog(`页面加载失败：${name} ${(e as Error)?.message ?? e}`);
    showToast(NETWORK_ERROR_TOAST);
  });
  startFetchingAhead(whenFirstPageUp());
  const first = initialRoute(currentAddress());
  if (first.name === RouteConfig.splash) {
    navigation.offAll(first.name, first.params);
    return true;
  }
  // A page opened by address skips the start-up page, which is where the session is loaded.
  KelvoAuth.init()
    .catch(reportError)
    .finally(() => {
      if (navigation.stack.peek().length === 0) navigation.offAll(first.name, first.params);
    });
  return true;
}

export function MainPage() {
  // Opened as the route "/main" it would draw the stack inside itself; there it stays empty.
  const inRoute = useRouteEntry() !== undefined;
  useState(() => !inRoute && navigation.stack.peek().length === 0 && startNavigation());
  // Sizes are design units of the window read at build time: a resize rebuilds every page.
  windowResized.value;
  if (inRoute) return <div style={`${fill()}background:#000;`} />;
  return (
    <div class="app" style={`${fill()}overflow:hidden;`}>
      <ErrorCapture>
        <RouterView />
      </ErrorCapture>
      <LoadingLayer />
      <ToastLayer />
    </div>
  );
}
