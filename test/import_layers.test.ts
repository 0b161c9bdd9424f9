// The layers of src/ import downwards only: a file may import its own layer and the layers below
// it, never one above, so the cloud client never pulls in a view and the kit never a page. No two
// folders import each other either, however roundabout: what two folders share sits below
// both, so loading one never loads the other's code.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Lowest first. A file's layer is the one with the longest path prefix that matches it.
 * - settings: the deployment settings from the build's environment; they import nothing, and the
 *   platform reads its host addresses from them.
 * - platform: everything that touches the browser or the host.
 * - config: the route names (the table of pages is in `app`).
 * - entity: the cloud reply and device message records.
 * - pkg_common: preferences, log, timer, screen units, extensions, the HTTP transport and the
 *   session seat it reads the token from.
 * - net: the cloud API client, the request hook, the service configuration.
 * - utils: the object-storage upload (through the cloud client), the Bluetooth link and its frame
 *   cipher, debounce, device information, colours.
 * - pkg_iot: the MQTT connection.
 * - components: the TV interface kit and the session store.
 * - page: the pages.
 * - app: start-up, the root application and the route table that loads every page.
 */
const LAYERS: readonly { name: string; paths: readonly string[] }[] = [
  { name: 'settings', paths: ['src/platform/settings.ts', 'src/env.d.ts'] },
  { name: 'platform', paths: ['src/platform/'] },
  { name: 'config', paths: ['src/config/'] },
  { name: 'entity', paths: ['src/entity/'] },
  { name: 'pkg_common', paths: ['src/pkg_common/'] },
  { name: 'net', paths: ['src/net/'] },
  { name: 'utils', paths: ['src/utils/'] },
  { name: 'pkg_iot', paths: ['src/pkg_iot/'] },
  { name: 'components', paths: ['src/components/'] },
  { name: 'page', paths: ['src/page/'] },
  { name: 'app', paths: ['src/main.ts', 'src/main_page.tsx', 'src/boot.ts', 'src/route_table.ts', 'src/styles.css'] },
];

function layerOf(file: string): number | undefined {
  let best: { index: number; length: number } | undefined;
  LAYERS.forEach((layer, index) => {
    for (const p of layer.paths) {
      const hit = p.endsWith('/') ? file.startsWith(p) : file === p;
      if (hit && (!best || p.length > best.length)) best = { index, length: p.length };
    }
  });
  return best?.index;
}

/** The module specifiers a source imports: static, type-only, re-exported, bare and dynamic. */
function importsOf(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
  const patterns = [
    /\bimport\s+(?:type\s+)?[\w$*{}\s,]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bexport\s+(?:type\s+)?(?:\*(?:\s+as\s+[\w$]+)?|\{[^}]*\})\s*from\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  return patterns.flatMap((re) => [...code.matchAll(re)].map((m) => m[1]));
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(join(ROOT, dir)).flatMap((name) => {
    const path = `${dir}/${name}`;
    if (statSync(join(ROOT, path)).isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The file a relative specifier names, as a path from the repository root. */
function resolve(from: string, specifier: string): string {
  const base = normalize(join(dirname(from), specifier));
  const found = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].find((ext) => {
    const p = join(ROOT, base + ext);
    return existsSync(p) && statSync(p).isFile();
  });
  return relative(ROOT, join(ROOT, base + (found ?? ''))).replaceAll('\\', '/');
}

function importGraph(): { from: string; to: string }[] {
  return sourcesUnder('src').flatMap((from) =>
    importsOf(readFileSync(join(ROOT, from), 'utf8'))
      .filter((s) => s.startsWith('.'))
      .map((s) => ({ from, to: resolve(from, s) })),
  );
}

describe('import parser', () => {
  it.each([
    ["import { a } from '../x';", ['../x']],
    ["import type { A } from './t';", ['./t']],
    ["import d, { type B, c } from '../y';", ['../y']],
    ["import * as ns from './ns';", ['./ns']],
    ["import {\n  a,\n  b,\n} from './multi';", ['./multi']],
    ["export { C } from './c';\nexport * from './star';\nexport type { D } from './d';", ['./c', './star', './d']],
    ["import './styles.css';", ['./styles.css']],
    ["const m = () => import('./page/p').then((x) => x.P);", ['./page/p']],
    ["import { signal } from '@preact/signals';", ['@preact/signals']],
    ["// import { gone } from './commented';\n/* import './block'; */", []],
    ["const url = 'http://host/x'; import { a } from './after_url';", ['./after_url']],
  ])('reads %j', (source, specifiers) => {
    expect(importsOf(source).sort()).toEqual([...specifiers].sort());
  });
});

describe('layers', () => {
  const graph = importGraph();

  it('places every source file in a layer', () => {
    const files = new Set([...sourcesUnder('src'), ...graph.map((e) => e.to)]);
    expect([...files].filter((f) => layerOf(f) === undefined)).toEqual([]);
  });

  it('sees the lazy imports of the route table', () => {
    expect(graph).toContainEqual({ from: 'src/route_table.ts', to: 'src/page/splash_page/splash_page.tsx' });
  });

  it('has no import from a lower layer to a higher one', () => {
    const upward = graph.flatMap(({ from, to }) => {
      const a = layerOf(from);
      const b = layerOf(to);
      if (a === undefined || b === undefined || b <= a) return [];
      return [`${from} (${LAYERS[a].name}) imports ${to} (${LAYERS[b].name}), a higher layer`];
    });
    expect(upward).toEqual([]);
  });
});

/**
 * The folder a file counts in for the circle check: each page and each component is a folder of
 * its own (a file directly in src/page/ or src/components/ counts as that folder), every other
 * folder of src/ is one whole, and the files directly in src/ are one.
 */
function folderOf(file: string): string {
  const parts = file.split('/');
  const depth = parts[1] === 'page' || parts[1] === 'components' ? 3 : 2;
  return parts.slice(0, parts.length > depth ? depth : parts.length - 1).join('/');
}

/**
 * The circles among folders: each group of folders that reach one another through their imports,
 * with the imports that tie it, one line per group.
 */
function folderCircles(graph: readonly { from: string; to: string }[]): string[] {
  const between = graph.filter(({ from, to }) => folderOf(from) !== folderOf(to));
  const next = new Map<string, Set<string>>();
  for (const { from, to } of between) {
    const a = folderOf(from);
    if (!next.has(a)) next.set(a, new Set());
    next.get(a)?.add(folderOf(to));
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v) ?? 0);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string | undefined;
    do {
      w = stack.pop();
      if (w === undefined) break;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) groups.push(group.sort());
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);
  return groups
    .map((group) => {
      const ties = between
        .filter(({ from, to }) => group.includes(folderOf(from)) && group.includes(folderOf(to)))
        .map(({ from, to }) => `${from} imports ${to}`);
      return `${group.join(' <-> ')}: ${[...new Set(ties)].sort().join('; ')}`;
    })
    .sort();
}

describe('folder circles', () => {
  it.each([
    ['src/page/mattress/clock.ts', 'src/page/mattress'],
    ['src/page/report_analysis/analy_item/item.tsx', 'src/page/report_analysis'],
    ['src/page/device_access.tsx', 'src/page'],
    ['src/components/kelvo_layout/size.ts', 'src/components/kelvo_layout'],
    ['src/components/canvas_surface.ts', 'src/components'],
    ['src/utils/blue_manage/blue.ts', 'src/utils'],
    ['src/platform/settings.ts', 'src/platform'],
    ['src/main.ts', 'src'],
  ])('counts %s in %s', (file, folder) => {
    expect(folderOf(file)).toBe(folder);
  });

  it('names each circle with the imports that tie it, and no chain', () => {
    const graph = [
      { from: 'src/page/a/a_logic.ts', to: 'src/page/b/b_rules.ts' },
      { from: 'src/page/b/b_rules.ts', to: 'src/page/c/c_state.ts' },
      { from: 'src/page/c/c_state.ts', to: 'src/page/a/a_state.ts' },
      { from: 'src/page/c/c_state.ts', to: 'src/pkg_common/log.ts' },
      { from: 'src/page/a/a_logic.ts', to: 'src/page/a/a_state.ts' },
      { from: 'src/components/x/x.tsx', to: 'src/components/y/y.tsx' },
      { from: 'src/components/y/y.tsx', to: 'src/components/x/x_rule.ts' },
      { from: 'src/page/d/d.tsx', to: 'src/components/x/x.tsx' },
    ];
    expect(folderCircles(graph)).toEqual([
      'src/components/x <-> src/components/y: src/components/x/x.tsx imports src/components/y/y.tsx; src/components/y/y.tsx imports src/components/x/x_rule.ts',
      'src/page/a <-> src/page/b <-> src/page/c: src/page/a/a_logic.ts imports src/page/b/b_rules.ts; src/page/b/b_rules.ts imports src/page/c/c_state.ts; src/page/c/c_state.ts imports src/page/a/a_state.ts',
    ]);
  });

  it('has no circle among the folders of src/', () => {
    expect(folderCircles(importGraph())).toEqual([]);
  });
});

/**
 * Uses of what the browser gives, which the platform layer owns: its objects read through their
 * members, its functions called, its constructors, its values read bare, and probes for any of
 * them. Matched as a global is used, so an app's own name of the same word is not one: a
 * `history` of index values, a `location` variable, a chart option `devicePixelRatio:`, a
 * `screen` parameter, a method `x.fetch()`.
 */
const BROWSER_NAMES = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'location',
  'history',
  'performance',
  'fetch',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'matchMedia',
  'getComputedStyle',
  'ResizeObserver',
  'IntersectionObserver',
  'MutationObserver',
  'OffscreenCanvas',
  'Image',
  'WebSocket',
  'devicePixelRatio',
  'innerWidth',
  'innerHeight',
].join('|');
const BROWSER_GLOBALS: readonly RegExp[] = [
  /(?<![\w$.])(?:window|document|navigator|localStorage|sessionStorage|indexedDB|caches|visualViewport|performance|globalThis|self)\s*\./,
  /(?<![\w$.])location\.(?:hash|href|search|pathname|origin|host|hostname|port|protocol|reload|assign|replace)\b/,
  /(?<![\w$.])history\.(?:pushState|replaceState|back|forward|go|state|scrollRestoration)\b/,
  /(?<![\w$.])(?:fetch|requestAnimationFrame|cancelAnimationFrame|requestIdleCallback|cancelIdleCallback|matchMedia|getComputedStyle|createImageBitmap|addEventListener|removeEventListener|alert|confirm|prompt)\s*\(/,
  /\bnew\s+(?:ResizeObserver|IntersectionObserver|MutationObserver|PerformanceObserver|OffscreenCanvas|Image|Audio|WebSocket|Worker|XMLHttpRequest|EventSource|BroadcastChannel|FontFace|FileReader|Notification)\b/,
  /(?<![\w$.])(?:devicePixelRatio|innerWidth|innerHeight|outerWidth|outerHeight|scrollX|scrollY)\b(?!\s*\??:)/,
  new RegExp(`\\btypeof\\s+(?:${BROWSER_NAMES})\\b`),
  /\bURL\.(?:create|revoke)ObjectURL\b/,
];

function usesBrowser(line: string): boolean {
  return !/^\s*(?:\/\/|\*)/.test(line) && BROWSER_GLOBALS.some((re) => re.test(line));
}

describe('the browser behind the platform', () => {
  it.each([
    'const w = window.innerWidth;',
    "document.createElement('canvas')",
    'await navigator.clipboard',
    "localStorage.getItem('TOKEN')",
    'const db = indexedDB.open(name);',
    'const cache = await caches.open(name);',
    'const t = performance.now();',
    'const first = initialRoute(location.hash);',
    "history.replaceState(history.state, '', next);",
    'const res = await fetch(assetUrl(path));',
    'this.handle ??= requestAnimationFrame(this.tick);',
    'cancelAnimationFrame(this.handle);',
    'requestIdleCallback(fn, { timeout: 2000 });',
    "const dark = matchMedia('(prefers-color-scheme: dark)');",
    'const s = getComputedStyle(el);',
    "addEventListener('resize', onResize);",
    'const observer = new ResizeObserver(read);',
    'const observer = new IntersectionObserver((entries) => {',
    'const sprite = new OffscreenCanvas(w, h);',
    'const img = new Image();',
    'const socket = new WebSocket(url);',
    'const ratio = devicePixelRatio * scale;',
    'return { width: innerWidth, height: innerHeight };',
    "if (typeof ResizeObserver === 'undefined') return;",
    "typeof location === 'undefined' ? '' : x",
    'const url = URL.createObjectURL(blob);',
  ])('counts %j', (line) => {
    expect(usesBrowser(line)).toBe(true);
  });

  it.each([
    'const history = this.indexHistory;',
    'history.sd[0] = record.sd;',
    'let location = locations.get(stack);',
    'return location;',
    '      devicePixelRatio: canvasPixelRatio(),',
    "import { fetchAhead } from '../../platform/prefetch';",
    'const load = fetchAhead(() => import("./x"));',
    'await this.fetch(url);',
    'const width = Math.min(screen.width, screen.height * RATIO);',
    'el.addEventListener("keydown", onKey);',
    'const ctx = canvas.getContext("2d");',
    'hoverImage="images/3.0x/report1.png"',
    '// requestAnimationFrame(this.tick) once per frame',
    ' * new ResizeObserver in the view',
  ])('leaves %j alone', (line) => {
    expect(usesBrowser(line)).toBe(false);
  });

  it('is reached only by the platform layer and the start-up entry', () => {
    const hits = sourcesUnder('src')
      .filter((f) => !f.startsWith('src/platform/') && f !== 'src/boot.ts')
      .flatMap((f) =>
        readFileSync(join(ROOT, f), 'utf8')
          .split('\n')
          .map((line, i) => ({ line, at: `${f}:${i + 1}` }))
          .filter(({ line }) => usesBrowser(line))
          .map(({ line, at }) => `${at}: ${line.trim()}`),
      );
    expect(hits).toEqual([]);
  });
});
