// JSON that keeps every digit of large integers. The cloud's ids are 64-bit integers; a plain
// JSON.parse would round anything beyond 2^53 and a later request would name another object.
// Integers outside the safe range decode to bigint and encode back as bare digits.

export type JsonInt = number | bigint;

class JsonSyntaxError extends SyntaxError {
  constructor(message: string, at: number) {
    super(`${message} at position ${at}`);
    this.name = 'JsonSyntaxError';
  }
}

// Only a text with a run of 16 or more digits can hold an unsafe integer; everything else takes
// the native parser.
const LONG_DIGITS = /\d{16,}/;
// The parser recurses per level; a reply nested deeper than any the cloud sends is refused before
// the call stack runs out.
const MAX_DEPTH = 500;

export function decodeJson(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  return new Parser(text).parseDocument();
}

class Parser {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    this.skipSpace();
    const value = this.parseValue();
    this.skipSpace();
    if (this.pos < this.text.length) throw new JsonSyntaxError('Unexpected text after JSON', this.pos);
    return value;
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  private parseValue(): unknown {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
      case '[': {
        if (++this.depth > MAX_DEPTH) throw new JsonSyntaxError('Nested too deeply', this.pos);
        const value = c === '{' ? this.parseObject() : this.parseArray();
        this.depth--;
        return value;
      }
      case '"':
        return this.parseString();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.parseNumber();
        throw new JsonSyntaxError(c === undefined ? 'Unexpected end of JSON' : `Unexpected token ${c}`, this.pos);
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw new JsonSyntaxError('Unexpected token', this.pos);
    this.pos += word.length;
    return value;
  }

  private parseObject(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') throw new JsonSyntaxError('Expected a property name', this.pos);
      const key = this.parseString();
      this.skipSpace();
      if (this.text[this.pos] !== ':') throw new JsonSyntaxError('Expected ":"', this.pos);
      this.pos++;
      this.skipSpace();
      const value = this.parseValue();
      // Same as JSON.parse: "__proto__" becomes an own property, never the prototype.
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') throw new JsonSyntaxError('Expected "," or "}"', this.pos - 1);
    }
  }

  private parseArray(): unknown[] {
    const out: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.parseValue());
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') throw new JsonSyntaxError('Expected "," or "]"', this.pos - 1);
    }
  }

  private parseString(): string {
    const start = this.pos;
    const t = this.text;
    let i = start + 1;
    for (; i < t.length; i++) {
      const c = t.charCodeAt(i);
      if (c === 0x22) break;
      if (c === 0x5c) i++;
      else if (c < 0x20) throw new JsonSyntaxError('Bad control character in string', i);
    }
    if (i >= t.length) throw new JsonSyntaxError('Unterminated string', start);
    this.pos = i + 1;
    // The native parser checks and unescapes the one string literal.
    return JSON.parse(t.slice(start, i + 1)) as string;
  }

  private parseNumber(): JsonInt {
    const m = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.text.slice(this.pos, this.pos + 400));
    if (!m) throw new JsonSyntaxError('Bad number', this.pos);
    this.pos += m[0].length;
    const n = Number(m[0]);
    if (m[1] === undefined && m[2] === undefined && !Number.isSafeInteger(n)) return BigInt(m[0]);
    return n;
  }
}

/** JSON.stringify that writes bigint as bare digits. Undefined members are left out, as JSON.stringify does. */
export function encodeJson(value: unknown): string {
  return encode(value) ?? 'null';
}

function encode(value: unknown): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'object': {
      const withToJson = value as { toJSON?: () => unknown };
      if (typeof withToJson.toJSON === 'function') return encode(withToJson.toJSON());
      if (Array.isArray(value)) return `[${value.map((v) => encode(v) ?? 'null').join(',')}]`;
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value)) {
        const e = encode(v);
        if (e !== undefined) parts.push(`${JSON.stringify(k)}:${e}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return undefined;
  }
}
