// The app's cloud client pointed at a real simulated cloud on loopback.

import { demoAccount } from '../../devstack/cloud/world';
import { type DevStack, startStack } from '../../devstack/stack';
import { KelvoAuth } from '../../src/components/kelvo_auth/kelvo_auth';
import { RouteConfig } from '../../src/config/route_config';
import { overrideSettings } from '../../src/config/settings';
import { NetManger } from '../../src/net/net_manger';
import { requestHook } from '../../src/net/request_hook';
import { HttpManager } from '../../src/pkg_common/http_manager';
import { navigation } from '../../src/platform/navigation';

export { demoAccount };

export async function startCloud(): Promise<DevStack> {
  return startStack();
}

/**
 * Points the shared HTTP client at `stack` with its logging and the token-refresh hook, as
 * start-up does, and begins with a signed-out session and a small route table.
 */
export function pointAppAt(stack: DevStack, timeoutMs = 15000): void {
  overrideSettings({ apiClientSecret: stack.env.VITE_API_CLIENT_SECRET });
  HttpManager.init(`${stack.cloud.url}/`, timeoutMs);
  HttpManager.setInterceptors(requestHook);
  KelvoAuth.token = '';
  KelvoAuth.refreshToken = '';
  KelvoAuth.tokenExpires = Date.now();
  KelvoAuth.userInfo = undefined;
  const page = (name: string) => ({ name, page: () => null });
  navigation.setRoutes([
    page(RouteConfig.splash),
    page(RouteConfig.scanQRCodePage),
    page(RouteConfig.familyListPage),
    page(RouteConfig.equipmentListPage),
    page(RouteConfig.monitoringPage),
  ]);
}

/** Signs the demo account in by password, as the login controller does. */
export async function signIn(): Promise<void> {
  const reply = await NetManger.getTokenByLogin(demoAccount.phone, undefined, demoAccount.password);
  if (reply.code !== 'OK' || !reply.obj) throw new Error(`login failed: ${reply.message}`);
  await KelvoAuth.setToken(reply.obj.token ?? '');
  await KelvoAuth.setRefreshToken(reply.obj.refreshToken ?? '');
}

export async function control(stack: DevStack, path: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(`${stack.control.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return r.json();
}

export function stackOf(names: readonly string[]): string[] {
  return navigation.stack
    .peek()
    .map((e) => e.name || `dialog`)
    .filter((n) => names.length === 0 || names.includes(n));
}
