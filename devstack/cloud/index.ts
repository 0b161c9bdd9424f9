/*
 * Builds the simulated cloud by creating one world of state and handing it to three installers.
 * Sign-in and device routes go onto the cloud server through a wrapper that looks for a requested
 * fault first; control routes go onto the control server unwrapped and change the same world. A
 * change made through a control route therefore shows in the app's next request. At the end, usage
 * hints are added to the stack's notes.
 */
import type { Handler } from '../http';
import type { DevStack } from '../stack';
import { type AddRoute, installAuthRoutes } from './auth';
import { installCloudControl } from './control';
import { installDeviceRoutes } from './devices';
import { createCloudWorld, demoAccount } from './world';

/** The simulated cloud API: every endpoint the app calls, on real HTTP. */
export function installCloud(stack: DevStack): void {
  const world = createCloudWorld(stack);
  // Every route first looks for a fault a test asked for.
  const route: AddRoute = (method: string, path: string, handler: Handler) => {
    // A fault replaces the handler completely, so the token check inside it does not run either.
    // Only null or undefined from takeFault lets the request through to the handler.
    stack.cloud.on(method, path, (req) => world.takeFault(req) ?? handler(req));
  };
  installAuthRoutes(route, world);
  installDeviceRoutes(route, world, stack);
  installCloudControl(stack, world);

  const control = stack.control.url;
  stack.notes.push(
    `demo account ${demoAccount.phone}: password ${demoAccount.password}, SMS code ${demoAccount.smsCode} (request it first)`,
    'QR login: the simulated phone scans a new code after 3 s and confirms it 3 s later',
    `  POST ${control}/cloud/qr/scan, /cloud/qr/confirm, /cloud/qr/refuse, /cloud/qr/expire {uuid?}`,
    `  POST ${control}/cloud/qr/auto {enabled: false} stops the simulated phone`,
    `  POST ${control}/cloud/token/expire {token?}, /cloud/token/revoke {refreshToken?}`,
    `  POST ${control}/cloud/device {code, online?, lostAccess?, name?}, /cloud/family {id, name} renames a family`,
    `  POST ${control}/cloud/family {devices, id?, name?} adds a family of generated mattresses (id 1003 by default)`,
    `  POST ${control}/cloud/user {account?, nickname?} changes what the user-information reply gives`,
    `  POST ${control}/cloud/fault {path, method?, status?, delayMs?, body?, times?}, /cloud/fault/clear`,
  );
}
