// Draws every image the app loads from public/images/3.0x.
//   npx tsx scripts/assets/generate.ts            render all images (files that did not change are left untouched)
//   npx tsx scripts/assets/generate.ts --only ai/  render the names containing "ai/"
//   npx tsx scripts/assets/generate.ts --check    exit 1, listing names whose file is missing
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSETS } from './manifest';
import { Renderer } from './render';

/**
 * Resolved from this script's location, so the working directory does not matter.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../public/images/3.0x');

/**
 * Paths are relative to OUT_DIR at each depth, not to dir, so that check can compare them with
 * asset names. A missing folder counts as empty.
 */
function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? listFiles(p) : [relative(OUT_DIR, p)];
  });
}

function check(): number {
  const missing = ASSETS.filter((a) => !existsSync(join(OUT_DIR, a.name))).map((a) => a.name);
  const known = new Set(ASSETS.map((a) => a.name));
  const extra = listFiles(OUT_DIR).filter((f) => !known.has(f));
  // Extra files only cause a warning; the exit status depends on missing ones alone.
  for (const f of extra) console.warn(`not in the table: ${f}`);
  if (missing.length > 0) {
    console.error(`${missing.length} image(s) missing:\n${missing.map((m) => `  ${m}`).join('\n')}`);
    return 1;
  }
  console.log(`all ${ASSETS.length} images present`);
  return 0;
}

async function generate(only: string | undefined): Promise<void> {
  // Matches the text anywhere in the name, not just at its start. An empty or absent filter
  // selects everything.
  const todo = only ? ASSETS.filter((a) => a.name.includes(only)) : ASSETS;
  const renderer = await Renderer.open();
  let written = 0;
  let total = 0;
  try {
    for (const asset of todo) {
      const bytes = await renderer.render(asset);
      const file = join(OUT_DIR, asset.name);
      total += bytes.length;
      // Comparing bytes keeps unchanged files and their timestamps as they are. Their size is
      // already in total, so the summary covers them too.
      if (existsSync(file) && readFileSync(file).equals(bytes)) continue;
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
      written += 1;
      console.log(`${asset.name}  ${asset.width}x${asset.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    // Closes the renderer even when a drawing or a write throws.
    await renderer.close();
  }
  console.log(`${todo.length} images, ${written} written, ${(total / 1024 / 1024).toFixed(2)} MB in all`);
}

const args = process.argv.slice(2);
if (args.includes('--check')) {
  process.exit(check());
} else {
  const i = args.indexOf('--only');
  // --only without a value passes undefined and so renders everything; --check takes precedence
  // over it.
  await generate(i >= 0 ? args[i + 1] : undefined);
}
