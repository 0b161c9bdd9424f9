// npm test: type check, lint, then unit and browser tests. The last line is "N passed, N failed";
// a failed type check or lint counts as one failed check each.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const REPORT = '.vitest-report.json';
let checksFailed = 0;

function step(title: string, cmd: string, args: string[]): boolean {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const ok = r.status === 0;
  if (!ok) console.log(`== ${title} failed`);
  return ok;
}

if (!step('type check', 'npx', ['tsc', '--noEmit', '-p', '.'])) checksFailed++;
if (!step('lint', 'npx', ['biome', 'check', '.'])) checksFailed++;

rmSync(REPORT, { force: true });
const vitestOk = step('unit and browser tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${REPORT}`,
]);

let passed = 0;
let failed = 0;
if (existsSync(REPORT)) {
  const report = JSON.parse(readFileSync(REPORT, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numFailedTestSuites: number;
  };
  passed = report.numPassedTests;
  failed = report.numFailedTests;
  // A file that fails to load has no failed test of its own; count it once.
  if (!vitestOk && failed === 0) failed = Math.max(1, report.numFailedTestSuites);
} else if (!vitestOk) {
  failed = 1;
}
failed += checksFailed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
