// Browser-test harness: the dev stack on free ports, the app on a Vite dev server pointed at it,
// and Debian's Chromium driven by playwright-core. Never downloads a browser.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterEach } from 'vitest';
import { type DevStack, startStack } from '../../devstack/stack';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** Debian's Chromium as a TV stands in for it: no GPU, no background traffic, video that plays unasked. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A fresh folder holding the Vite env file `name` with the stack's settings for the app. */
export function appEnvDir(stack: DevStack, name: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-env-'));
  writeFileSync(
    join(dir, name),
    Object.entries(stack.appEnv())
      .map(([k, v]) => `${k}=${v}`)
      .join('\n'),
  );
  return dir;
}

export interface AppUnderTest {
  stack: DevStack;
  url: string;
  browser: Browser;
  /** POSTs `body` as JSON to the stack's scenario control. */
  control(path: string, body?: object): Promise<Response>;
  stop(): Promise<void>;
}

/**
 * The app's Vite server on a free port. With port 0 Vite first asks for a free port and then binds
 * it, so another test file's server can take the port in between: then it starts again.
 */
async function listenVite(envDir: string): Promise<ViteDevServer> {
  for (let attempt = 1; ; attempt++) {
    const vite = await createServer({
      configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
      mode: 'development',
      envDir,
      // Vite's dependency optimizer has no lock across processes: servers of test files running side
      // by side on one cache directory replace each other's pre-bundled files mid-test.
      cacheDir: join(envDir, 'vite-cache'),
      logLevel: 'error',
      server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    });
    try {
      await vite.listen();
      return vite;
    } catch (e) {
      await vite.close();
      if (attempt >= 5 || !/already in use/.test(String(e))) throw e;
    }
  }
}

/** The browsers this file started, whose contexts close after each test. */
const browsers = new Set<Browser>();

// Whatever a test opened (by openTv or straight on the browser) closes after it, passed or failed:
// a failing test leaves no page running into the next one. Tools outside the test runner (the
// bench, the video generator) borrow the browser and env helpers from here and register nothing.
if (process.env.VITEST) {
  afterEach(async () => {
    await Promise.all([...browsers].flatMap((b) => b.contexts().map((c) => c.close())));
  });
}

/** One stack, one app server and one browser per test file. */
export async function startApp(): Promise<AppUnderTest> {
  const stack = await startStack();
  const envDir = appEnvDir(stack, '.env.development');
  const vite = await listenVite(envDir);
  const url = vite.resolvedUrls?.local[0] ?? '';
  const browser = await launchChromium();
  browsers.add(browser);
  return {
    stack,
    url,
    browser,
    control: (path, body = {}) => fetch(`${stack.control.url}${path}`, { method: 'POST', body: JSON.stringify(body) }),
    async stop() {
      browsers.delete(browser);
      await browser.close();
      await vite.close();
      await stack.stop();
      rmSync(envDir, { recursive: true, force: true });
    },
  };
}

export interface TvPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Every console line, for checks that no secret is printed. */
  console: string[];
}

/** A fresh profile (empty storage) with a TV-shaped window, closed after the test. */
export async function openTv(app: AppUnderTest, path = '', opts: { clock?: boolean } = {}): Promise<TvPage> {
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'zh-CN' });
  if (opts.clock) await context.clock.install();
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('console', (m) => {
    lines.push(m.text());
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(app.url + path);
  return { context, page, errors, console: lines };
}

/** Presses a remote key: 'up' | 'down' | 'left' | 'right' | 'ok' | 'back'. */
export async function press(
  page: Page,
  key: 'up' | 'down' | 'left' | 'right' | 'ok' | 'back',
  times = 1,
): Promise<void> {
  const map = {
    up: 'ArrowUp',
    down: 'ArrowDown',
    left: 'ArrowLeft',
    right: 'ArrowRight',
    ok: 'Enter',
    back: 'Escape',
  } as const;
  for (let i = 0; i < times; i++) await page.keyboard.press(map[key]);
}

/** The focused control's text, its test id or its image, whichever it has. */
export async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.dataset.testid ?? (el.textContent?.trim() || el.querySelector('img')?.getAttribute('src') || el.tagName);
  });
}

export async function hash(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash));
}

/**
 * Runs `fn` in the page with one of the app's modules, loaded through the app's dev server. The
 * function is sent as text, so it may use only its argument and browser globals.
 */
// biome-ignore lint/suspicious/noExplicitAny: the module's shape is the caller's business
export async function inPage<T>(page: Page, modulePath: string, fn: (module: any) => Promise<T> | T): Promise<T> {
  const script = `import(${JSON.stringify(modulePath)}).then((m) => (${fn.toString()})(m))`;
  return page.evaluate(script) as Promise<T>;
}

/**
 * Signs the demo account in through the app's own cloud client (tokens and, when asked, the user
 * record into the session store) and stores `prefs` as plain preferences. Returns the access token.
 * The page must already run the app (any route, "#/main" is the quiet one).
 */
export async function signInInPage(
  page: Page,
  prefs: Record<string, string | boolean> = {},
  opts: { userInfo?: boolean } = {},
): Promise<string> {
  // Sent as text: the test runner would rewrite a dynamic import inside a function.
  return page.evaluate(`(async () => {
    const { NetManger } = await import('/src/net/net_manger.ts');
    const { KelvoAuth } = await import('/src/components/kelvo_auth/kelvo_auth.ts');
    const { obtainPreferences } = await import('/src/platform/preferences.ts');
    const login = await NetManger.getTokenByLogin('13912345678', undefined, 'Kelvo@2024');
    await KelvoAuth.setToken(login.obj.token);
    await KelvoAuth.setRefreshToken(login.obj.refreshToken);
    if (${opts.userInfo === true}) await KelvoAuth.setUserInfo((await NetManger.getUserInfoByToken()).obj);
    const store = await obtainPreferences();
    for (const [k, v] of Object.entries(${JSON.stringify(prefs)})) store.set(k, v);
    return login.obj.token;
  })()`) as Promise<string>;
}
