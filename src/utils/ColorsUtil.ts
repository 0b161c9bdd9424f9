/** An opaque or translucent colour as 0xAARRGGBB. */
export class Color {
  constructor(readonly value: number) {}
  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get css(): string {
    // A translucent value such as 0x80112233 gives rgba(17,34,51,0.502).
    return this.alpha === 255
      ? `rgb(${this.red},${this.green},${this.blue})`
      : `rgba(${this.red},${this.green},${this.blue},${(this.alpha / 255).toFixed(3)})`;
  }
}

export class ColorsUtil {
  /** Parses RRGGBB, #RRGGBB, 0xRRGGBB or 0xAARRGGBB; the result is always opaque. */
  static format(text: string): Color {
    let s = text;
    // Six digits count as hex even when all are decimal: "123456" becomes 0xff123456.
    if (s.length === 6 && !s.startsWith('0xff')) s = `0xff${s}`;
    if (s.length === 8 && s.startsWith('0x')) s = `0xff${s.slice(2)}`;
    if (s.length === 7 && s.startsWith('#')) s = `0xff${s.slice(1)}`;
    const m = /^([+-]?)(?:0x([0-9a-fA-F]+)|(\d+))$/.exec(s);
    if (!m) throw new Error(`FormatException: ${text}`);
    const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
    const parsed = m[1] === '-' ? -magnitude : magnitude;
    // Only the low 24 bits stay, so an alpha in the text is dropped (0x80112233 gives 0x112233)
    // and a negative number wraps (-1 gives 0xffffff).
    const rgb = Number(BigInt.asUintN(24, parsed));
    // The OR yields a signed 32-bit result, negative because the top bit is set; `>>> 0` turns it
    // back into 0xffRRGGBB.
    return new Color((0xff000000 | rgb) >>> 0);
  }
}
