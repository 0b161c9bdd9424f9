/*
 * Runs the app in Chromium and checks its shell: opening pages by address, focus moved by the
 * remote's keys, and secrets stored in the browser. One app with its dev stack is started for the
 * whole file, and each test opens its own TV page on it. The stack's request log is shared between
 * tests, so a test that inspects the log clears it first. The focus tests load small fixture pages
 * and follow the focus by control name after each key. Where focus or a request arrives later than
 * the key, the check polls instead of reading once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, focused, hash, inPage, openTv, press, signInInPage, startApp } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // The optional call matters when startApp fails: app is then still undefined, and the teardown
  // must not hide the first error with its own.
  await app?.stop();
});

describe('app shell in Chromium', () => {
  it('boots at "/" with no console errors', async () => {
    const tv = await openTv(app);
    await tv.page.waitForSelector('[data-route="/"]');
    expect(await hash(tv.page)).toBe('#/');
    // The joined errors are the assertion's message, so a failure prints the console text itself.
    expect(tv.errors, tv.errors.join('\n')).toEqual([]);
  });

  it('draws the first frame while the cloud has not answered', async () => {
    const tv = await openTv(app, '', {});
    // A route handler that neither fulfils nor continues leaves the request pending. It is set
    // after the page was opened, so only the reload below boots a document with every cloud
    // request hanging.
    await tv.context.route(`${app.stack.cloud.url}/**`, () => {
      // never answered
    });
    await tv.page.reload();
    await tv.page.waitForSelector('[data-route="/"]', { timeout: 5000 });
  });

  it('opens a route by address with its parameters and mirrors it', async () => {
    const tv = await openTv(app, '#/inputDeviceNum?machineCode=ABC%20123');
    await tv.page.waitForSelector('[data-route="/inputDeviceNum"]');
    // The parameter goes in as ABC%20123 and comes back as "ABC 123", so the mirrored address
    // carries the decoded value.
    expect(await hash(tv.page)).toBe('#/inputDeviceNum?machineCode=ABC 123');
    await tv.page.evaluate(() => {
      // Setting the hash keeps the same document, so the earlier page stays underneath and back
      // can return to it.
      location.hash = '#/settingPage';
    });
    await tv.page.waitForSelector('[data-route="/settingPage"]:not([style*="display: none"])');
    await press(tv.page, 'back');
    await tv.page.waitForFunction(() => location.hash.startsWith('#/inputDeviceNum'));
  });

  it('a page opened by address with a stored session sends its first request signed in', async () => {
    const tv = await openTv(app, '#/main');
    await tv.page.waitForSelector('[data-route="/main"]');
    const token = await signInInPage(tv.page);
    // A fresh document, as when the TV opens the address.
    await tv.page.evaluate(() => history.replaceState(null, '', '#/familyListPage'));
    // replaceState fires no hashchange, so the running app stays where it is until the reload.
    // Clearing the log just before that makes entry [0] below the new document's first request,
    // not one left from signing in.
    app.stack.cloud.clearRequests();
    await tv.page.reload();
    await tv.page.waitForSelector('[data-route="/familyListPage"]');
    // The page can be drawn before its request reaches the stack, so the log is polled; only then
    // is it sound to read entry [0].
    await expect.poll(() => app.stack.cloud.requestsTo('/vyn/v2/api/family/list').length).toBeGreaterThan(0);
    expect(app.stack.cloud.requestsTo('/vyn/v2/api/family/list')[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  it('an unknown route in the address opens the start-up page', async () => {
    const tv = await openTv(app, '#/nowhere');
    await tv.page.waitForSelector('[data-route="/"]');
  });
});

describe('focus and keys on the platform layer', () => {
  it('moves focus by geometry, runs OK once, keeps a scope per route and restores it on back', async () => {
    const tv = await openTv(app, 'e2e/fixtures/focus.html');
    const page = tv.page;
    await page.waitForSelector('[data-testid="tile-0-0"]');
    await press(page, 'down');
    expect(await focused(page)).toBe('back');
    await press(page, 'down');
    expect(await focused(page)).toBe('tile-0-0');
    // Two steps right lead from tile-0-0 to tile-2-0, so the first number in a tile's name is its
    // column and the second its row.
    await press(page, 'right', 2);
    expect(await focused(page)).toBe('tile-2-0');
    // Down from column 2 ends in column 1 of the next row: the nearest control by position wins,
    // not one with the same index.
    await press(page, 'down');
    expect(await focused(page)).toBe('tile-1-1');
    await press(page, 'down');
    expect(await focused(page)).toBe('refresh');
    await press(page, 'up');
    expect(await focused(page)).toBe('tile-1-1');
    await press(page, 'left');
    await press(page, 'up');
    expect(await focused(page)).toBe('tile-0-0');

    await press(page, 'ok');
    await expect.poll(() => page.locator('[role="status"]').innerText()).toBe('打开了第一个设备');

    await press(page, 'up');
    await press(page, 'right');
    expect(await focused(page)).toBe('settings');
    await press(page, 'ok');
    await page.waitForSelector('[data-testid="second-a"]');
    expect(await hash(page)).toBe('#/second?from=grid');
    // The new route is its own scope: nothing of the page below is reachable.
    await press(page, 'right');
    expect(await focused(page)).toBe('second-a');
    // More presses than there are controls: the focus stops at second-b and does not spill over to
    // the page below.
    await press(page, 'right', 3);
    expect(await focused(page)).toBe('second-b');
    await press(page, 'back');
    // Back restores the control that opened the route, not the first one of the grid page.
    await expect.poll(() => focused(page)).toBe('settings');
    expect(await hash(page)).toBe('#/grid');
    expect(tv.errors).toEqual([]);
  });

  it('a page that replaces the top one and is drawn at once gets no focus its controls did not ask for', async () => {
    const tv = await openTv(app, 'e2e/fixtures/focus.html');
    const page = tv.page;
    // Focus is set directly in the document, since the way to this control is not what the test is
    // about.
    await page.focus('[data-testid="refresh"]');
    await press(page, 'ok');
    await page.waitForSelector('[data-testid="second-a"]');
    // Two nested animation frames let at least one full frame pass after the page is drawn, so a
    // focus given during that frame would already show in the next check.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await focused(page)).toBe('');
    // With nothing focused, the first arrow still finds a control, so the page stays usable with
    // the remote.
    await press(page, 'right');
    expect(await focused(page)).toBe('second-a');
    await tv.context.close();
  });
});

describe('focus around a scrolling box', () => {
  it('never lands on a control scrolled out of sight from outside its box, but moves to it inside the box', async () => {
    const tv = await openTv(app, 'e2e/fixtures/focus.html#/scroll');
    const page = tv.page;
    await page.waitForSelector('[data-testid="row-0"]');
    await page.evaluate(() => {
      // Scrolling down by 240 px puts row-0 above the visible part of the box. From the header,
      // down must therefore pick row-1, although row-0 comes first in the list.
      document.getElementById('scroller')!.scrollTop = 240;
    });
    await press(page, 'down');
    expect(await focused(page)).toBe('header');
    await press(page, 'down');
    expect(await focused(page)).toBe('row-1');
    await press(page, 'up');
    expect(await focused(page)).toBe('row-0');
    // and the box scrolled it into view
    expect(await page.evaluate(() => document.getElementById('scroller')!.scrollTop)).toBe(0);
  });
});

describe('focus and content that fades out', () => {
  it('a control fading out can neither be reached with the arrows nor keep the focus', async () => {
    const tv = await openTv(app, 'e2e/fixtures/focus.html#/fade', { clock: true });
    const page = tv.page;
    await page.waitForSelector('[data-testid="middle"]');
    // The clock stands still, so the outgoing content stays on screen for the whole check.
    await tv.context.clock.pauseAt(Date.now() + 1000);
    await press(page, 'right');
    expect(await focused(page)).toBe('toggle');
    await press(page, 'ok');
    // Effects run after an animation frame, which the paused clock hands out.
    await tv.context.clock.runFor(50);
    // The outgoing control is still in the document, so the next key shows that it is skipped and
    // not merely gone.
    expect(await page.locator('.switcher-leaving [data-testid="middle"]').count()).toBe(1);
    await press(page, 'right');
    expect(await focused(page)).toBe('far');
    await press(page, 'left');
    expect(await focused(page)).toBe('toggle');

    // Shown again and focused, then hidden by its own OK: it lets the focus go at once.
    await tv.context.clock.runFor(300);
    await press(page, 'ok');
    await tv.context.clock.runFor(50);
    // It grows in on the compositor's own time; until then it is a dot for the geometry.
    await page.waitForFunction(() => document.querySelector('.switcher-current')?.getAnimations().length === 0);
    await press(page, 'right');
    expect(await focused(page)).toBe('middle');
    await press(page, 'ok');
    // Effects run after an animation frame, which the paused clock hands out.
    await tv.context.clock.runFor(50);
    expect(await page.locator('.switcher-leaving [data-testid="middle"]').count()).toBe(1);
    // The focus goes back to the control that had it before, and the fading one stays out of reach.
    expect(await focused(page)).toBe('toggle');
    await press(page, 'right');
    expect(await focused(page)).toBe('far');
    // 300 ms are enough for the fade to end, after which the control is removed from the document
    // and not just hidden.
    await tv.context.clock.runFor(300);
    expect(await page.locator('[data-testid="middle"]').count()).toBe(0);
    expect(tv.errors).toEqual([]);
  });
});

describe('protected credential store in Chromium', () => {
  it('keeps secrets as ciphertext in IndexedDB and reads a tampered entry as absent', async () => {
    const tv = await openTv(app);
    await tv.page.waitForSelector('[data-route="/"]');
    // The callback runs inside the page against the real IndexedDB, and only its plain result
    // object travels back to the test.
    const result = await inPage(tv.page, '/src/platform/secure_store.ts', async (m) => {
      const store = new m.IndexedDbSecureStore();
      await store.set('13800000000', 'secret-password');
      const back = await store.get('13800000000');
      const db: IDBDatabase = await new Promise((res, rej) => {
        // Opening the database directly goes round the store and shows what is really kept on
        // disk.
        const r = indexedDB.open('kelvo-secure');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const raw = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((res) => {
        const r = db.transaction('entries').objectStore('entries').get('13800000000');
        r.onsuccess = () => res(r.result);
      });
      const clear = new TextDecoder().decode(raw.data).includes('secret-password');
      // slice(0) copies the buffer, so changing a byte leaves the entry read above as it was.
      const bytes = new Uint8Array(raw.data.slice(0));
      // XOR with 0xff flips all eight bits, so the byte differs whatever it was: 0x3a becomes
      // 0xc5, for instance. The iv is written back unchanged, which leaves the data as the only
      // difference.
      bytes[0] ^= 0xff;
      await new Promise<void>((res) => {
        const t = db.transaction('entries', 'readwrite');
        t.objectStore('entries').put({ iv: raw.iv, data: bytes.buffer }, '13800000000');
        // Waiting for the transaction and not just the put request means the changed entry is
        // committed before it is read.
        t.oncomplete = () => res();
      });
      // A new store instance reads the entry, so the answer cannot come from anything the first
      // instance holds in memory.
      const tampered = await new m.IndexedDbSecureStore().get('13800000000');
      await store.set('13800000000', '');
      return { back, clear, tampered, keys: await store.keys(), local: JSON.stringify(localStorage) };
    });
    // A damaged entry gives undefined instead of throwing, and localStorage holds nothing at all,
    // so no copy of the secret ends up there.
    expect(result).toEqual({ back: 'secret-password', clear: false, tampered: undefined, keys: [], local: '{}' });
  });
});
