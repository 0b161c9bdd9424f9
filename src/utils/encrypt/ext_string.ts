// Hex text and bytes, as the device frames are written and read.

const HEX = /^[0-9a-fA-F]*$/;

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export const StringExt = {
  /** "abc" gives 0x0A 0xBC: an odd-length text is read as if a "0" stood in front of it. */
  toHexUint8List(text: string): Uint8Array {
    if (!HEX.test(text)) throw new FormatError('not a hexadecimal text');
    const even = text.length % 2 === 1 ? `0${text}` : text;
    const out = new Uint8Array(even.length / 2);
    for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(even.slice(2 * i, 2 * i + 2), 16);
    return out;
  },
};

export const Uint8ListExt = {
  /** Two upper-case digits per byte: 0x0A 0x1B gives "0A1B". */
  toHexString(bytes: ArrayLike<number>): string {
    let s = '';
    for (let i = 0; i < bytes.length; i++) s += (bytes[i] & 0xff).toString(16).padStart(2, '0');
    return s.toUpperCase();
  },
};
