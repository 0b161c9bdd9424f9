// A static server for a built bundle: nothing is cached (every start fetches everything, as a
// first start does), and "/__blank" is an empty page of the same origin where the bench prepares
// storage before the bundle runs.

import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { listen } from '../../devstack/util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
};

export interface StaticSite {
  url: string;
  /** The gzip size (zlib's default level) of the file a URL of this site names; 0 when none. */
  gzipSize(url: string): number;
  stop(): Promise<void>;
}

export async function serveDir(root: string): Promise<StaticSite> {
  const fileOf = (path: string): string | undefined => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return undefined;
    }
    const file = normalize(join(root, decoded === '/' ? '/index.html' : decoded));
    if (file !== root && !file.startsWith(root + sep)) return undefined;
    try {
      return statSync(file).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const headers = { 'cache-control': 'no-store' };
    if (path === '/__blank') {
      res.writeHead(200, { ...headers, 'content-type': TYPES['.html'] });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    const file = fileOf(path);
    if (!file) {
      res.writeHead(404, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  const port = await listen(server, 0);
  const url = `http://127.0.0.1:${port}`;
  const sizes = new Map<string, number>();
  return {
    url,
    gzipSize(resource) {
      const u = new URL(resource);
      if (u.origin !== url) return 0;
      let size = sizes.get(u.pathname);
      if (size === undefined) {
        const file = fileOf(u.pathname);
        size = file ? gzipSync(readFileSync(file)).length : 0;
        sizes.set(u.pathname, size);
      }
      return size;
    },
    stop() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
