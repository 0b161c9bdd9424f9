// Typed reads of a decoded JSON object: an absent key or JSON null is absent; any other type than
// the field declares fails the whole record.

export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what = 'message'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

/**
 * An integer that a sane reading keeps within `min`..`max`: a number outside it, or one too large
 * for JSON to hold (parsed as Infinity), reads as absent, so a bad reading is not shown.
 */
export function readIntWithin(json: JsonObject, key: string, min: number, max: number): number | undefined {
  const v = json[key];
  if (typeof v === 'number' && (!Number.isFinite(v) || v < min || v > max)) return undefined;
  return readInt(json, key);
}

export function readText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a string', v);
  return v;
}

/** Any JSON value, kept as it came; null reads as absent. */
export function readAny(json: JsonObject, key: string): unknown {
  const v = json[key];
  return v === null ? undefined : v;
}

export function readObject<T>(json: JsonObject, key: string, make: (o: JsonObject) => T): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return make(requireObject(v, key));
}

export function readList<T>(json: JsonObject, key: string, make: (o: JsonObject) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  return v.map((item) => make(requireObject(item, key)));
}

/** Absent scalars are written as null; absent nested records and lists are left out. */
export function scalar(v: unknown): unknown {
  return v === undefined ? null : v;
}

export function putNested(out: JsonObject, key: string, v: unknown): void {
  if (v !== undefined) out[key] = v;
}
