// @vitest-environment happy-dom
// The QR codes on screen (login and adjustment report) carry the four-module quiet zone readers
// expect inside their own square, which keeps its size.

import { cleanup, render } from '@testing-library/preact';
import type { JSX } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ReportQrCode } from '../../src/page/report_analysis/report_qr_code';
import { QrCodeImage } from '../../src/page/scan_qrcode_page/qr_code_image';
import { until } from '../support/clock';

afterEach(() => cleanup());

/** The dark modules' extent in an SVG drawn by the qrcode library (rows of "h" strokes). */
function darkExtent(svg: string): { size: number; minX: number; maxX: number; minY: number; maxY: number } {
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  const d = /<path[^>]*stroke="#000000"[^>]*d="([^"]+)"/.exec(svg)?.[1] ?? '';
  let x = 0;
  let y = 0;
  const e = { size, minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity };
  for (const [, op, a, b] of d.matchAll(/([MmHhVv])(-?[\d.]+)(?:[ ,](-?[\d.]+))?/g)) {
    if (op === 'M') [x, y] = [Number(a), Number(b)];
    else if (op === 'm') [x, y] = [x + Number(a), y + Number(b)];
    else if (op === 'h') {
      e.minX = Math.min(e.minX, x, x + Number(a));
      e.maxX = Math.max(e.maxX, x, x + Number(a));
      e.minY = Math.min(e.minY, y - 0.5);
      e.maxY = Math.max(e.maxY, y + 0.5);
      x += Number(a);
    } else if (op === 'H') x = Number(a);
    else if (op === 'v') y += Number(a);
    else y = Number(a);
  }
  return e;
}

const CODES: [string, (content: string) => JSX.Element, string][] = [
  ['login', (c) => <QrCodeImage content={c} size={110} />, '.login-qr-code'],
  ['adjustment report', (c) => <ReportQrCode content={c} size={110} />, '.report-qr-code img'],
];

describe('QR codes on screen', () => {
  it.each(CODES)(
    '%s: four white modules around the code, in a picture of the square size',
    async (_, view, selector) => {
      const { container } = render(view('https://example.invalid/report?id=7f3c2a91'));
      await until(() => container.querySelector(selector) !== null, { what: 'the code' });
      const img = container.querySelector<HTMLImageElement>(selector)!;
      expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['110', '110']);
      const src = img.getAttribute('src') ?? '';
      const e = darkExtent(decodeURIComponent(src.slice(src.indexOf(',') + 1)));
      // The finder patterns reach the corners of the code itself.
      expect([e.minX, e.minY, e.size - e.maxX, e.size - e.maxY]).toEqual([4, 4, 4, 4]);
    },
  );
});
