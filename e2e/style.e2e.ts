// The style helpers as Chromium lays them out: each piece of CSS text placed in a 400 × 200 box
// and measured, and a page built from them that keeps the layout it was designed with.

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  absolute,
  boxSize,
  centred,
  column,
  fill,
  fillBeyond,
  flexNone,
  font,
  grow,
  nowrap,
  picture,
  relative,
  row,
} from '../src/platform/style';
import { type AppUnderTest, openTv, startApp } from './support/app';

let app: AppUnderTest;
/**
 * Holds a single context at a time: inParent and the settings page test assign it, and afterEach
 * closes the last one. A test that opens several pages has to close each before the next call
 * overwrites this reference.
 */
let context: BrowserContext | undefined;
beforeAll(async () => {
  app = await startApp();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});
afterAll(async () => {
  // If startApp fails, `app` is still undefined here; the optional call keeps a second error from
  // being added to the real one.
  await app?.stop();
});

/**
 * The relative position makes this box the containing block for absolute children, so their
 * offsets and percentages resolve against 400 × 200. The trailing semicolon matters because tests
 * append a layout's CSS text directly to it.
 */
const PARENT = 'position:relative;width:400px;height:200px;';

/** A blank page holding `html` inside the 400 × 200 parent at the page's top left corner. */
async function inParent(html: string, parent = PARENT): Promise<Page> {
  // The 800 × 600 viewport is larger than the parent in both directions, so the window does not
  // limit the measured layout.
  context = await app.browser.newContext({ viewport: { width: 800, height: 600 } });
  const page = await context.newPage();
  // With the body margin at zero, viewport coordinates equal offsets inside the parent, which is
  // what the expected numbers assume.
  await page.setContent(`<body style="margin:0"><div id="parent" style="${parent}">${html}</div></body>`);
  return page;
}

/**
 * Returns [x, y, width, height] as a plain array, which crosses from the page to the test by
 * value. The callback runs in the browser and cannot see test variables, hence the id passed as an
 * argument.
 */
const rect = (page: Page, id: string) =>
  page.evaluate((i) => {
    const r = document.getElementById(i)!.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height];
  }, id);

/**
 * The style attribute is single-quoted so that CSS text with double quotes, as in a url, survives;
 * a single quote inside `style` would end the attribute early.
 */
const box = (id: string, style: string, inner = '') => `<div id="${id}" style='${style}'>${inner}</div>`;

describe('style helpers in Chromium', () => {
  // The numbers follow from the 400 × 200 parent. Going 8 past every edge gives 400 + 2 × 8 = 416
  // by 216, starting at -8; a canvas needs a real size for that, since offsets alone leave it at
  // its intrinsic size. Between offsets, the width is 400 - 10 - 30 = 360, and a top of 50% lands
  // at 100, leaving 100 of height.
  it.each([
    ['fill covers the parent', box('c', fill()), [0, 0, 400, 200]],
    [
      'fillBeyond stretches a canvas past every edge',
      `<canvas id="c" style='${fillBeyond(8)}'></canvas>`,
      [-8, -8, 416, 216],
    ],
    [
      'absolute at offsets with a size',
      box('c', absolute({ left: 10, top: 20, width: 30, height: 40 })),
      [10, 20, 30, 40],
    ],
    [
      'absolute between offsets, percentages as written',
      box('c', absolute({ left: 10, right: 30, top: '50%', bottom: 0 })),
      [10, 100, 360, 100],
    ],
    [
      'relative moves in the flow',
      box('c', relative({ top: -3 }) + boxSize({ width: 50, height: 10 })),
      [0, -3, 50, 10],
    ],
  ])('%s', async (_name, html, expected) => {
    const page = await inParent(html);
    expect(await rect(page, 'c')).toEqual(expected);
  });

  it('rows and columns align across and justify along their axis', async () => {
    const item = (id: string) => box(id, boxSize({ width: 50, height: 20 }));
    // Each case pairs a layout with the [x, y] of two 50 × 20 items. Centring one across gives
    // (200 - 20) / 2 = 90; space-between puts the second at 400 - 50 = 350; a centred column of
    // total height 40 starts at 80; a centred row of total width 100 starts at 150.
    const cases: [string, [number, number][]][] = [
      [
        row('center', 'space-between'),
        [
          [0, 90],
          [350, 90],
        ],
      ],
      [
        column('flex-end', 'center'),
        [
          [350, 80],
          [350, 100],
        ],
      ],
      [
        centred(),
        [
          [150, 90],
          [200, 90],
        ],
      ],
      [
        column(),
        [
          [0, 0],
          [0, 20],
        ],
      ],
    ];
    for (const [layout, expected] of cases) {
      const page = await inParent(item('a') + item('b'), PARENT + layout);
      const at = [(await rect(page, 'a')).slice(0, 2), (await rect(page, 'b')).slice(0, 2)];
      // Passing the layout as the message makes a failure show which CSS text produced it.
      expect(at, layout).toEqual(expected);
      await context?.close();
    }
  });

  it('a growing item shrinks below its content only along the axis it is given', async () => {
    // Larger than the parent on both axes, so an item that refuses to shrink shows up as 1000
    // whichever way the flex container runs.
    const wide = box('content', boxSize({ width: 1000, height: 1000 }));
    const sizeOf = async (layout: string, item: string) => {
      const page = await inParent(box('item', item, wide), PARENT + layout);
      const [, , w, h] = await rect(page, 'item');
      await context?.close();
      return [w, h];
    };
    // A flex item's automatic minimum size normally stops it from shrinking below its content.
    // Naming the container's own axis lifts that floor, giving 400 or 200; with no axis, or with
    // the other one, the item stays at 1000. Index 0 is the width and index 1 the height.
    expect((await sizeOf(row(), grow(1, 'row')))[0]).toBe(400);
    expect((await sizeOf(row(), grow(1)))[0]).toBe(1000);
    expect((await sizeOf(column(), grow(1, 'column')))[1]).toBe(200);
    expect((await sizeOf(column(), grow(1, 'row')))[1]).toBe(1000);
  });

  it('an item kept at its size does not shrink beside one that does', async () => {
    const page = await inParent(
      box('kept', flexNone() + boxSize({ width: 300, height: 10 })) + box('other', boxSize({ width: 300, height: 10 })),
      PARENT + row(),
    );
    // The two 300 wide items overflow the 400 wide row by 200. The kept one gives up nothing, so
    // the other absorbs all of it: 300 - 200 = 100.
    expect((await rect(page, 'kept'))[2]).toBe(300);
    expect((await rect(page, 'other'))[2]).toBe(100);
  });

  it('font and picture write the text and the background as given', async () => {
    const page = await inParent(
      box('text', font(20, 'rgb(1, 2, 3)', 700) + nowrap()) +
        box('stretched', picture('images/3.0x/x.png')) +
        box('covered', picture('/y.png', 'cover', '0 0')) +
        box('contained', picture('https://cdn.example/z.png', 'contain')),
    );
    const styles = await page.evaluate(() =>
      ['text', 'stretched', 'covered', 'contained'].map((id) => {
        const el = document.getElementById(id)!;
        const c = getComputedStyle(el);
        // The image is read from the inline style because the computed value would be resolved to
        // an absolute URL, hiding the path that was written.
        return {
          font: [c.fontSize, c.color, c.fontWeight, c.whiteSpace],
          picture: [el.style.backgroundImage, c.backgroundSize, c.backgroundPosition, c.backgroundRepeat],
        };
      }),
    );
    expect(styles[0].font).toEqual(['20px', 'rgb(1, 2, 3)', '700', 'nowrap']);
    // The first entry shows a relative path gaining a leading slash, and the defaults when size
    // and position are omitted: stretched to 100% 100% and centred. A full URL stays unchanged.
    expect(styles.slice(1).map((s) => s.picture)).toEqual([
      ['url("/images/3.0x/x.png")', '100% 100%', '50% 50%', 'no-repeat'],
      ['url("/y.png")', 'cover', '0px 0px', 'no-repeat'],
      ['url("https://cdn.example/z.png")', 'contain', '50% 50%', 'no-repeat'],
    ]);
  });
});

describe('a page built from the helpers', () => {
  it('the settings page keeps its frame, its centred buttons and its version corner', async () => {
    const tv = await openTv(app, '#/settingPage');
    context = tv.context;
    const route = '[data-route="/settingPage"]';
    // The lookups inside evaluate assume their elements exist, so measuring waits until the route
    // has rendered a button.
    await tv.page.waitForSelector(`${route} .setting-button`);
    const seen = await tv.page.evaluate((r) => {
      const q = (sel: string) => document.querySelector<HTMLElement>(`${r} ${sel}`)!;
      const pick = (el: HTMLElement, props: string[]) => {
        const c = getComputedStyle(el);
        return props.map((p) => c.getPropertyValue(p));
      };
      const rectOf = (el: HTMLElement) => {
        const b = el.getBoundingClientRect();
        // Whole pixels let two rectangles be compared as joined strings without subpixel
        // differences failing the test.
        return [b.x, b.y, b.width, b.height].map(Math.round);
      };
      const buttons = [...document.querySelectorAll<HTMLElement>(`${r} .setting-button`)];
      const page = q('.setting-page');
      const version = q('.setting-version');
      return {
        route: pick(document.querySelector<HTMLElement>(r)!, ['position', 'top', 'left', 'z-index', 'overflow']),
        background: [
          rectOf(q('.page-background')).join() === rectOf(q('.kelvo-layout-box')).join(),
          ...pick(q('.page-background'), ['background-size', 'background-repeat']),
        ],
        header: pick(q('.equipment-header'), ['position', 'display', 'flex-grow', 'flex-shrink', 'background-size']),
        pageFillsContent: rectOf(page).join() === rectOf(q('.adapt-content')).join(),
        buttons: buttons.map((b) => [
          ...pick(b, ['width', 'height', 'display', 'align-items', 'justify-content', 'background-size']),
          rectOf(b)[0] + rectOf(b)[2] / 2 - (rectOf(page)[0] + rectOf(page)[2] / 2),
        ]),
        version: pick(version, ['position', 'right', 'bottom', 'font-size', 'color', 'white-space']),
      };
    }, route);
    expect(seen.route).toEqual(['absolute', '0px', '0px', '0', 'hidden']);
    expect(seen.background).toEqual([true, 'cover', 'no-repeat']);
    expect(seen.header).toEqual(['relative', 'grid', '0', '0', '100% 100%']);
    expect(seen.pageFillsContent).toBe(true);
    expect(seen.buttons).toHaveLength(2);
    for (const b of seen.buttons) {
      expect(b.slice(0, 6)).toEqual(['800px', '40px', 'flex', 'center', 'center', '100% 100%']);
      // Entry 6 is the distance between the button's centre and the page's. Both come from rounded
      // edges, so one pixel of difference is accepted.
      expect(Math.abs(b[6] as number)).toBeLessThanOrEqual(1);
    }
    expect(seen.version).toEqual(['absolute', '50px', '20px', '14px', 'rgb(95, 170, 213)', 'nowrap']);
  });
});
