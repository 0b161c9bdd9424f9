// Masking for the transport's log lines. Secrets are masked by key wherever they stand (headers,
// JSON and text bodies at any depth, form fields, query strings), and every secret value seen so far
// is masked again in the finished line, so an error text that repeats one cannot leak it either.

import { decodeJson, encodeJson } from '../entity/net_entity/json_codec';

export const MASK = '******';

// Lower-cased. Request fields, reply fields, the header, and the storage form's token.
const SECRET_KEYS = new Set([
  'authorization',
  'password',
  'mobilecode',
  'secret',
  'client_secret',
  'refresh_token',
  'token',
  'refreshtoken',
  'access_token',
  'accesstoken',
  'accesskeysecret',
  'securitytoken',
  'x-oss-security-token',
]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

// Short values (an empty text, "0") would mask ordinary digits everywhere.
const MIN_SECRET_LENGTH = 4;
const seen = new Set<string>();

/** Remembers a secret value so that it is masked wherever it shows up later. */
export function rememberSecret(value: string | undefined): void {
  if (!value) return;
  const bare = value.replace(/^Bearer\s+/i, '');
  if (bare.length >= MIN_SECRET_LENGTH) seen.add(bare);
}

function maskDeep(value: unknown, depth = 0): unknown {
  if (depth > 32 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (isSecretKey(k) && v !== null && v !== undefined && v !== '') {
      if (typeof v === 'string') rememberSecret(v);
      out[k] = MASK;
    } else out[k] = maskDeep(v, depth + 1);
  }
  return out;
}

const KEY_ALTERNATION = [...SECRET_KEYS].map((k) => k.replace(/[-]/g, '\\-')).join('|');
// "key": "value" inside a text that is not valid JSON (cut off, or embedded in other text).
const QUOTED_PAIR = new RegExp(`("(?:${KEY_ALTERNATION})"\\s*:\\s*)"((?:[^"\\\\]|\\\\.)*)"`, 'gi');
// key=value in query strings and url-encoded bodies.
const PLAIN_PAIR = new RegExp(`(^|[?&;\\s])((?:${KEY_ALTERNATION})=)([^&;\\s]*)`, 'gi');
const BEARER = /Bearer\s+[^\s"',;]+/gi;

function maskLooseText(text: string): string {
  return text
    .replace(QUOTED_PAIR, (_m, head: string, v: string) => {
      rememberSecret(v);
      return `${head}"${MASK}"`;
    })
    .replace(PLAIN_PAIR, (_m, lead: string, head: string, v: string) => {
      rememberSecret(decodeURIComponentSafe(v));
      return `${lead}${head}${MASK}`;
    })
    .replace(BEARER, `Bearer ${MASK}`);
}

function decodeURIComponentSafe(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '));
  } catch {
    return v;
  }
}

/** Masks known secret values that survived the key-based masking. */
export function scrubLine(line: string): string {
  let out = line;
  for (const s of seen) {
    if (out.includes(s)) out = out.split(s).join(MASK);
    const encoded = encodeURIComponent(s);
    if (encoded !== s && out.includes(encoded)) out = out.split(encoded).join(MASK);
  }
  return out;
}

/** A text body: masked as JSON when it is JSON, else by its key/value pairs. */
export function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return encodeJson(maskDeep(decodeJson(trimmed)));
    } catch {
      // not JSON after all
    }
  }
  return maskLooseText(text);
}

export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = decodeURIComponentSafe(pair.slice(0, eq));
      if (!isSecretKey(key)) return pair;
      rememberSecret(decodeURIComponentSafe(pair.slice(eq + 1)));
      return `${pair.slice(0, eq)}=${MASK}`;
    });
  return `${url.slice(0, q)}?${pairs.join('&')}`;
}

export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (isSecretKey(k) && typeof v === 'string' && v !== '') {
      rememberSecret(v);
      out[k] = MASK;
    } else out[k] = v;
  }
  return out;
}

interface FormLike {
  forEach(cb: (value: unknown, key: string) => void): void;
}

function isFormLike(v: unknown): v is FormLike {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

function describeFile(v: unknown): string {
  const f = v as { name?: string; size?: number };
  return `<file ${f.name ?? ''} ${f.size ?? '?'} bytes>`;
}

/** Any body the transport sends or receives, as one masked text. */
export function maskBody(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return maskText(body);
  if (isFormLike(body)) {
    const fields: string[] = [];
    body.forEach((value, key) => {
      if (typeof value !== 'string') fields.push(`${key}=${describeFile(value)}`);
      else if (isSecretKey(key) && value !== '') {
        rememberSecret(value);
        fields.push(`${key}=${MASK}`);
      } else fields.push(`${key}=${value}`);
    });
    return `form{${fields.join(', ')}}`;
  }
  if (typeof Blob !== 'undefined' && body instanceof Blob) return describeFile(body);
  if (typeof body === 'object') {
    if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `<${(body as ArrayBuffer).byteLength} bytes>`;
    try {
      return encodeJson(maskDeep(body));
    } catch {
      return '<body>';
    }
  }
  return String(body);
}
