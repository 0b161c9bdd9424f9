// Reading rules of every cloud reply record: a missing key and JSON null leave the field empty;
// a value of another JSON type than the field's fails the whole reading (and with it the cloud
// call). Numbers are integers, flags are JSON booleans. Nested records and lists are read only
// when their key holds a value.

import type { JsonInt } from './json_codec';

export type JsonMap = Record<string, unknown>;

export class JsonFieldError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(
      `"${key}": expected ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value}`,
    );
    this.name = 'JsonFieldError';
  }
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The reply body as a JSON object; no body (a failed request) or any other value fails. */
export function asJsonMap(body: unknown, what = 'reply'): JsonMap {
  if (!isMap(body)) throw new JsonFieldError(what, 'an object', body);
  return body;
}

function present(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === null ? undefined : v;
}

export function readText(json: JsonMap, key: string): string | undefined {
  const v = present(json, key);
  if (v === undefined || typeof v === 'string') return v;
  throw new JsonFieldError(key, 'a text', v);
}

export function readFlag(json: JsonMap, key: string): boolean | undefined {
  const v = present(json, key);
  if (v === undefined || typeof v === 'boolean') return v;
  throw new JsonFieldError(key, 'a flag', v);
}

/** An integer that is a count or a code; never beyond 2^53 in practice. */
export function readInt(json: JsonMap, key: string): number | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  // Digits past a double's range would read as Infinity.
  if (typeof v === 'bigint' && Number.isFinite(Number(v))) return Number(v);
  throw new JsonFieldError(key, 'an integer', v);
}

/** An id: kept exactly, as bigint when it is beyond 2^53. */
export function readId(json: JsonMap, key: string): JsonInt | undefined {
  const v = present(json, key);
  if (v === undefined || typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new JsonFieldError(key, 'an integer', v);
}

export function readRecord<T>(json: JsonMap, key: string, make: (m: JsonMap) => T): T | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  return make(asJsonMap(v, key));
}

export function readList<T>(json: JsonMap, key: string, make: (m: JsonMap) => T): T[] | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list', v);
  return v.map((item) => make(asJsonMap(item, key)));
}

/** A JSON object of texts (e.g. MAC address to topic); empty when absent. */
export function readTextMap(json: JsonMap, key: string): Record<string, string> {
  const v = present(json, key);
  const out: Record<string, string> = {};
  if (v === undefined) return out;
  for (const [k, item] of Object.entries(asJsonMap(v, key))) {
    if (typeof item !== 'string') throw new JsonFieldError(`${key}.${k}`, 'a text', item);
    out[k] = item;
  }
  return out;
}

/** Map form of a scalar: empty fields are null. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
