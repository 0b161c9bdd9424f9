// The simulated cloud of a test file: the dev stack on free ports, the app's cloud client pointed
// at it as start-up does, and a wait for the cloud calls the app has in flight.

import { afterAll, beforeEach } from 'vitest';
import { cloudWorld, demoAccount } from '../../devstack/cloud/world';
import { type DevStack, startStack } from '../../devstack/stack';
import { KelvoAuth } from '../../src/components/kelvo_auth/kelvo_auth';
import { RouteConfig } from '../../src/config/route_config';
import { NetManger } from '../../src/net/net_manger';
import { requestHook } from '../../src/net/request_hook';
import { HttpManager } from '../../src/pkg_common/http_manager';
import { navigation } from '../../src/platform/navigation';
import { overrideSettings } from '../../src/platform/settings';
import { inFlight } from './in_flight';

export { demoAccount };

export interface CloudOptions {
  /** Signs the demo account in before each test. */
  signedIn?: boolean;
}

/**
 * Starts the stack for the calling file (stopped after its last test) and before each test points
 * the app at it, signed out or signed in as asked, with no fault left over and no request recorded.
 */
export async function useCloud(options: CloudOptions = {}): Promise<DevStack> {
  const stack = await startStack();
  afterAll(() => stack.stop());
  beforeEach(async () => {
    cloudWorld(stack).faults.length = 0;
    pointAppAt(stack);
    if (options.signedIn) await signIn();
    stack.cloud.clearRequests();
    stack.storage.clearRequests();
  });
  return stack;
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

/**
 * Waits until every cloud call the app has begun is answered and its caller has gone on, so a
 * test can say what the app did not ask. The fake clock, if on, stands still.
 */
export const cloudIdle = inFlight(HttpManager, ['get', 'post'], 'the cloud calls in flight');
