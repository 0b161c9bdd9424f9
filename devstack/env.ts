// The dev stack's settings: read from the committed .env.development, so the app and the stack
// share one set of development values.

import { readFileSync } from 'node:fs';

export type EnvValues = Record<string, string>;

export function parseEnvFile(text: string): EnvValues {
  const out: EnvValues = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && !line.trimStart().startsWith('#')) out[m[1]] = m[2].replace(/^"(.*)"$/, '$1');
  }
  return out;
}

export function developmentEnv(): EnvValues {
  return parseEnvFile(readFileSync(new URL('../.env.development', import.meta.url), 'utf8'));
}

/** The port of a URL setting, for listening where the app expects the service. */
export function portOf(url: string): number {
  const u = new URL(url);
  return Number(u.port || (u.protocol === 'https:' || u.protocol === 'wss:' ? 443 : 80));
}
