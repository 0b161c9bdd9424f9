import { readFileSync } from 'node:fs';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The modules a start runs before its first page is up (the application, which holds the start-up
 * page, and the login page, which a start without a session opens at once) are fetched together
 * with index.html instead of one after the other as each asks for the next.
 */
function preloadStartModules(modules: readonly string[]): Plugin {
  return {
    name: 'kelvo-preload-start-modules',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (files.has(file) || chunk?.type !== 'chunk') return;
          files.add(file);
          for (const imported of chunk.imports) add(imported);
        };
        for (const chunk of Object.values(bundle)) {
          const id = chunk.type === 'chunk' ? chunk.facadeModuleId : null;
          if (chunk.type === 'chunk' && id && modules.some((m) => id.endsWith(m))) add(chunk.fileName);
        }
        // The entry and what it imports statically are Vite's own.
        const entry = ctx.chunk;
        if (entry) {
          files.delete(entry.fileName);
          for (const imported of entry.imports) files.delete(imported);
        }
        return [...files].map(
          (file): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head',
          }),
        );
      },
    },
  };
}

// The TV web views we target are old Chromium builds; keep the output plain.
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [preloadStartModules(['src/main.ts', 'src/page/scan_qrcode_page/scan_qrcode_page.tsx'])],
  build: {
    target: 'chrome79',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
