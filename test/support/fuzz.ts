// Hostile payloads for the decoders' property tests: real message shapes with a few values swapped
// for wrong types, huge or non-finite numbers, 64-bit digit runs or deep nesting, keys dropped,
// texts cut short, and plain garbage. Runs are deterministic under one seed.

import fc from 'fast-check';

/** Every fuzz run replays the same payloads. */
export const FUZZ_SEED = 0x4b656c76;

// Markers a generated value carries into the JSON text, replaced there by what JSON.stringify
// cannot write.
const OVERFLOW = '@@overflow@@';
const LONG_DIGITS = '@@long@@';
const DEEP = '@@deep@@';
const HUGE_DIGITS = '@@huge@@';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];

const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      1e308,
      -1e308,
      1.7e308,
      1e21,
      -1,
      0.5,
      100.5,
      256,
      2 ** 53 + 2,
      -0,
      '',
      '六十',
      '1e308',
      'null',
      true,
      false,
      null,
      [],
      {},
      OVERFLOW,
      LONG_DIGITS,
      HUGE_DIGITS,
      DEEP,
    ),
  },
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 12 }),
  fc.jsonValue({ maxDepth: 2 }),
);

function pathsOf(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  if (at.length > 0) out.push(at);
  if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) pathsOf(v, [...at, i], out);
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, k], out);
  }
  return out;
}

type Change = { kind: 'set' | 'drop' | 'add'; at: number; value: unknown };

function applyChange(root: Json, change: Change): void {
  const paths = pathsOf(root);
  if (paths.length === 0) return;
  const path = paths[change.at % paths.length];
  let parent = root as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (change.kind === 'drop' && !Array.isArray(parent)) delete parent[last];
  else if (change.kind === 'add' && !Array.isArray(parent)) parent[`extra${change.at}`] = change.value;
  else parent[last] = change.value;
}

/** JSON text of `value` with the markers written out. */
function textOf(value: unknown, depth: number): string {
  const deep = depth % 2 === 0 ? '['.repeat(depth) + ']'.repeat(depth) : '{"a":'.repeat(depth) + '}'.repeat(depth);
  return JSON.stringify(value)
    .replaceAll(`"${OVERFLOW}"`, '1e400')
    .replaceAll(`"${LONG_DIGITS}"`, '123456789012345678901234567890')
    .replaceAll(`"${HUGE_DIGITS}"`, '9'.repeat(320))
    .replaceAll(`"${DEEP}"`, deep);
}

/** One of the templates with a few values changed, as JSON text, perhaps cut short. */
function mutated(templates: readonly unknown[]): fc.Arbitrary<string> {
  const change = fc.record({ kind: fc.constantFrom('set', 'drop', 'add'), at: fc.nat(), value: hostileValue });
  return fc
    .tuple(
      fc.nat({ max: templates.length - 1 }),
      fc.array(change, { minLength: 1, maxLength: 3 }),
      fc.integer({ min: 1, max: 20_000 }),
      // Now and then the text is cut short.
      fc.oneof({ weight: 4, arbitrary: fc.constant(null) }, fc.nat()),
    )
    .map(([which, changes, depth, cut]) => {
      const root = structuredClone(templates[which]) as Json;
      for (const c of changes) applyChange(root, c as Change);
      const text = textOf(root, depth);
      return cut === null ? text : text.slice(0, cut % (text.length + 1));
    });
}

/** Texts a decoder may be handed: mostly near-misses of the templates, some plain garbage. */
export function hostileTexts(templates: readonly unknown[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 6, arbitrary: mutated(templates) },
    { weight: 1, arbitrary: fc.json({ maxDepth: 4 }) },
    { weight: 1, arbitrary: fc.string({ maxLength: 60 }) },
  );
}

const utf8 = new TextEncoder();

/** The text's bytes, shown as the text when a run fails. */
function encoded(text: string): Uint8Array {
  const bytes = utf8.encode(text);
  return Object.assign(bytes, { [fc.toStringMethod]: () => `utf8(${JSON.stringify(text.slice(0, 500))})` });
}

/** Payload bytes: the hostile texts as UTF-8, and random bytes that need not be UTF-8 at all. */
export function hostilePayloads(templates: readonly unknown[]): fc.Arbitrary<Uint8Array> {
  return fc.oneof(
    { weight: 6, arbitrary: hostileTexts(templates).map(encoded) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 120 }) },
  );
}

/** Whether a record's own values are all plain data a screen can show: no NaN, no Infinity. */
export function isPlainData(value: unknown, depth = 0): boolean {
  if (depth > 64) return false;
  if (value === undefined || value === null) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'bigint':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      return Object.values(value as object).every((v) => isPlainData(v, depth + 1));
    default:
      return false;
  }
}
