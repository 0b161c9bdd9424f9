/*
 * Cuts a w × h window at x, y out of an image by offsetting it inside a page of that size and
 * saving a screenshot to `out`.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const [file, x, y, w, h, out] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless'] });
const p = await b.newPage({ viewport: { width: +w, height: +h } });
writeFileSync(
  '/tmp/_crop.html',
  `<body style="margin:0;background:#061633;overflow:hidden"><img src="file://${file}" style="position:absolute;left:${-x}px;top:${-y}px">`,
);
await p.goto('file:///tmp/_crop.html');
await p.screenshot({ path: out });
await b.close();
