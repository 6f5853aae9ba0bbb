import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { bytesToBase64 } from './base64';
import { Settings } from './settings';

let iv: Uint8Array | undefined;

/** Encrypts the QR texts; only the holder of the same key text can read them. */
export class AppCrypto {
  /** AES-256-CBC/PKCS7 under the MD5-hex of `keyText`, as standard Base64; "" for an empty key text. */
  static encrypt(plainText: string, keyText: string): string {
    if (keyText === '') return '';
    // The 32 hex characters themselves are the key, not the digest's 16 bytes.
    const key = utf8ToBytes(AppCrypto._generateMd5(keyText));
    iv ??= utf8ToBytes(Settings.qrIv);
    return bytesToBase64(cbc(key, iv).encrypt(utf8ToBytes(plainText)));
  }

  static _generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}
