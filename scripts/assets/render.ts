import { existsSync } from 'node:fs';
import gifenc from 'gifenc';
import { type Browser, chromium, type Page } from 'playwright-core';
import { encodeIndexedPng, encodePng } from './png';
import { Svg } from './svg';
import type { Asset, GifAsset } from './types';

// The page rasterises an SVG through <img> onto a canvas and hands back straight (not premultiplied)
// RGBA bytes as base64. Kept as plain JS text so no compiler helper leaks into the page.
const PAGE_SCRIPT = `
window.rasterize = async (svg, w, h) => {
  const img = new Image();
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  await img.decode();
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  const ctx = c.getContext('2d', { willReadFrequently: true });
  ctx.clearRect(0, 0, w, h);
  ctx.drawImage(img, 0, 0, w, h);
  const d = ctx.getImageData(0, 0, w, h).data;
  let s = '';
  for (let i = 0; i < d.length; i += 0x8000) s += String.fromCharCode.apply(null, d.subarray(i, i + 0x8000));
  return btoa(s);
};`;

const PALETTE_FROM = 200_000;

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

export class Renderer {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async open(): Promise<Renderer> {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const page = await browser.newPage();
    await page.setContent(`<!doctype html><html><body><script>${PAGE_SCRIPT}</script></body></html>`);
    return new Renderer(browser, page);
  }

  async rgba(svg: string, w: number, h: number): Promise<Uint8Array> {
    const b64 = await this.page.evaluate(`window.rasterize(${JSON.stringify(svg)}, ${w}, ${h})`);
    return new Uint8Array(Buffer.from(b64 as string, 'base64'));
  }

  async render(asset: Asset): Promise<Buffer> {
    if (asset.kind === 'pixels') return encodePng(asset.pixels(), asset.width, asset.height);
    if (asset.kind === 'gif') return this.renderGif(asset);
    const s = new Svg(asset.width, asset.height);
    asset.draw(s);
    const px = await this.rgba(s.toString(), asset.width, asset.height);
    // Large images go out as dithered 256-colour PNGs unless they opt out: a third of the bytes, and
    // the dithering keeps their gradients smooth.
    const indexed = asset.palette ?? asset.width * asset.height >= PALETTE_FROM;
    return indexed ? encodeIndexedPng(px, asset.width, asset.height) : encodePng(px, asset.width, asset.height);
  }

  private async renderGif(asset: GifAsset): Promise<Buffer> {
    const { width: w, height: h } = asset;
    const frames: Uint8Array[] = [];
    for (let i = 0; i < asset.frames; i++) {
      const s = new Svg(w, h);
      asset.draw(s, i, asset.frames);
      frames.push(flattenAlpha(await this.rgba(s.toString(), w, h), asset.matte ?? '#061633'));
    }
    // One palette for all frames keeps colours steady while the animation plays.
    const all = new Uint8Array(frames.length * w * h * 4);
    for (const [i, f] of frames.entries()) all.set(f, i * w * h * 4);
    const palette = gifenc.quantize(all, 256, { format: 'rgba4444', oneBitAlpha: true });
    const transparentIndex = palette.findIndex((p) => p[3] === 0);
    const enc = gifenc.GIFEncoder();
    for (const f of frames) {
      enc.writeFrame(gifenc.applyPalette(f, palette, 'rgba4444'), w, h, {
        palette,
        delay: asset.delay,
        transparent: transparentIndex >= 0,
        transparentIndex: Math.max(0, transparentIndex),
        dispose: 2,
        repeat: 0,
      });
    }
    enc.finish();
    return Buffer.from(enc.bytes());
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

/**
 * GIF has one-bit transparency: faint pixels drop out, the rest are blended over the dark matte the
 * animations sit on, so glows fade into the page instead of ending in a hard bright fringe.
 */
function flattenAlpha(rgba: Uint8Array, matte: string): Uint8Array {
  const m = [1, 3, 5].map((i) => Number.parseInt(matte.slice(i, i + 2), 16));
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    if (a < 48) continue;
    const k = a / 255;
    out[i] = Math.round(rgba[i] * k + m[0] * (1 - k));
    out[i + 1] = Math.round(rgba[i + 1] * k + m[1] * (1 - k));
    out[i + 2] = Math.round(rgba[i + 2] * k + m[2] * (1 - k));
    out[i + 3] = 255;
  }
  return out;
}
