// CRC-16/MODBUS, table driven with the two byte tables of the MODBUS serial line.
// Device frames carry it low byte first.

let tabH: Uint8Array | undefined;
let tabL: Uint8Array | undefined;

function tables(): [Uint8Array, Uint8Array] {
  if (!tabH || !tabL) {
    const h = new Uint8Array(256);
    const l = new Uint8Array(256);
    for (let i = 0; i < 256; i++) {
      let crc = i;
      for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
      // The "high" table holds the step's low byte and the "low" table its high byte.
      h[i] = crc & 0xff;
      l[i] = crc >>> 8;
    }
    tabH = h;
    tabL = l;
  }
  return [tabH, tabL];
}

export const KelvoCrc16 = {
  /** The checksum of the first `len` bytes; "123456789" gives 0x4B37, no bytes 0xFFFF. */
  calcCrc16(bytes: ArrayLike<number>, len: number): number {
    if (len < 0 || len > bytes.length) throw new RangeError(`length ${len} outside 0..${bytes.length}`);
    const [h, l] = tables();
    let low = 0xff;
    let high = 0xff;
    for (let k = 0; k < len; k++) {
      const i = (bytes[k] ^ low) & 0xff;
      low = high ^ h[i];
      high = l[i];
    }
    return low + 256 * high;
  },
};
