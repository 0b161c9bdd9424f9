// AES-128-ECB with PKCS7 padding under the key shared with the beds' firmware. The key is a
// setting and never appears in a log line or an error text.

import { ecb } from '@noble/ciphers/aes.js';
import { settings } from '../../platform/settings';
import { StringExt } from './ext_string';

export class DecryptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecryptError';
  }
}

export const KelvoAes = {
  /** The 16 key bytes: the UTF-8 key text cut to 16 bytes or filled with zero bytes. */
  _getRaw(keyText: string = settings.deviceAesKey): Uint8Array {
    const encoded = new TextEncoder().encode(keyText);
    const key = new Uint8Array(16);
    key.set(encoded.subarray(0, 16));
    return key;
  },

  /** Hex text of a ciphertext to the plaintext without its padding. */
  decrypt(hex: string): Uint8Array {
    return KelvoAes.decryptBytes(StringExt.toHexUint8List(hex));
  },

  decryptBytes(cipher: Uint8Array, keyText?: string): Uint8Array {
    if (cipher.length === 0 || cipher.length % 16 !== 0) {
      throw new DecryptError(`ciphertext of ${cipher.length} bytes is not a whole number of blocks`);
    }
    try {
      return ecb(KelvoAes._getRaw(keyText)).decrypt(cipher);
    } catch {
      throw new DecryptError('bad padding');
    }
  },
};
