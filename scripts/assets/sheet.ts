// Contact sheet for reviewing the generated images on the app's dark ground:
//   npx tsx scripts/assets/sheet.ts [filter] [out.png]
import { existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { ASSETS } from './manifest';

/**
 * Selects assets whose file name contains the filter, turns each into a captioned figure and joins
 * them into one HTML page. The page goes to a temporary file, which Chromium opens and captures
 * from top to bottom. The images are read from the output directory, so they must have been
 * rendered before this runs.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../public/images/3.0x');
const [filter = '', out = '/tmp/asset-sheet.png'] = process.argv.slice(2);

const cells = ASSETS.filter((a) => a.name.includes(filter))
  .map((a) => {
    const url = pathToFileURL(join(OUT_DIR, a.name)).href;
    // Fits the preview into 420 x 300 with its proportions kept, and the 1 stops small images
    // being enlarged. For 1600 x 800 the smallest value is 0.2625, giving 420 x 210.
    const scale = Math.min(1, 420 / a.width, 300 / a.height);
    return `<figure><img src="${url}" width="${Math.round(a.width * scale)}" height="${Math.round(a.height * scale)}"><figcaption>${a.name} ${a.width}x${a.height}</figcaption></figure>`;
  })
  .join('');

const html = `<!doctype html><html><body style="margin:0;background:#061633;font:14px sans-serif;color:#9cc">
<div style="display:flex;flex-wrap:wrap;gap:12px;padding:12px;width:1896px">${cells}</div>
<style>figure{margin:0;padding:6px;border:1px dashed #234;display:flex;flex-direction:column;align-items:center;justify-content:flex-end}</style>
</body></html>`;

const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p));
const browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu', '--no-first-run'] });
const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
// A file page, so the file:// images are allowed to load.
const htmlFile = join(tmpdir(), 'asset-sheet.html');
writeFileSync(htmlFile, html);
// Waiting for load keeps the screenshot from being taken before the images have arrived.
await page.goto(pathToFileURL(htmlFile).href, { waitUntil: 'load' });
await page.screenshot({ path: out, fullPage: true });
await browser.close();
console.log(out);
