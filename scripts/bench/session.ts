// What a returning user's TV holds, written before the app runs: consent, the family and device
// last chosen, and a session the simulated cloud issued. The tokens go where an earlier
// installation kept them (the plain preferences); the app moves them into its protected store on
// its first read, as it does on an update.

import { cloudWorld, demoAccount } from '../../devstack/cloud/world';
import type { Harness } from './harness';
import type { Tv } from './tv';

export interface Stored {
  signedIn?: boolean;
  family?: { id: string; name: string };
  device?: { code: string; model: string };
}

export async function prepareStorage(tv: Tv, h: Harness, stored: Stored): Promise<void> {
  const prefs: Record<string, string | number | boolean> = { isAgreeStorage: true };
  if (stored.signedIn) {
    const tokens = cloudWorld(h.stack).issueTokens(demoAccount.userId);
    Object.assign(prefs, { TOKEN: tokens.token, REFRESH_TOKEN: tokens.refreshToken, TOKEN_EXPIRES: Date.now() });
  }
  if (stored.family) Object.assign(prefs, { familyId: stored.family.id, familyName: stored.family.name });
  if (stored.device) Object.assign(prefs, { machineCode: stored.device.code, machineInfoNo: stored.device.model });
  await tv.page.goto(`${h.app.url}/__blank`);
  await tv.run(`(() => {
    for (const [k, v] of Object.entries(${JSON.stringify(prefs)})) localStorage.setItem('kelvo.' + k, JSON.stringify(v));
  })()`);
}

/** Lets the app move the stored tokens into its protected store, on a quiet route, then leaves it. */
export async function settleSession(tv: Tv, h: Harness): Promise<void> {
  await tv.page.goto(`${h.app.url}/#/main`);
  await tv.until(
    "localStorage.getItem('kelvo.TOKEN') === null && localStorage.getItem('kelvo.REFRESH_TOKEN') === null",
    'the session moved to the protected store',
  );
  await tv.page.goto(`${h.app.url}/__blank`);
}
