/*
 * Compares AppCrypto.encrypt with an independent AES-256-CBC implementation built on node:crypto,
 * then pins its behaviour for empty input, letter case and the digest format. Both sides take the
 * key text and the vector from Settings, so a change of either value alone does not break the
 * comparison.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AppCrypto } from '../../src/utils/app_crypto';
import { Settings } from '../../src/utils/settings';

// The same scheme written with Node's own crypto: key = the MD5 hex text's bytes, fixed vector.
function reference(plain: string, keyText: string): string {
  // The 32 hex characters serve as 32 key bytes; the 16 raw digest bytes would be too short for
  // AES-256.
  const key = Buffer.from(createHash('md5').update(keyText, 'utf8').digest('hex'), 'utf8');
  const c = createCipheriv('aes-256-cbc', key, Buffer.from(Settings.qrIv, 'utf8'));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

const key = Settings.production.qrKey;

describe('AppCrypto.encrypt', () => {
  // Padding always adds 1 to 16 bytes: 15 bytes fill one block, 24 characters in Base64, while 16
  // bytes need a second block, so 32 bytes become 44 characters.
  it.each([
    ['empty text', '', 24],
    ['15 bytes', 'a'.repeat(15), 24],
    ['16 bytes: a full extra block', 'a'.repeat(16), 44],
    ['card payload', '{"card_number":"0001","customer_id":"C1","shop_id":1}', 88],
    ['Khmer text: 18 UTF-8 bytes', 'សួស្តី', 44],
  ])('%s matches node:crypto', (_name, plain, length) => {
    const out = AppCrypto.encrypt(plain, key);
    expect(out).toBe(reference(plain, key));
    expect(out).toHaveLength(length);
  });

  it('gives one padded block ending in "==" for an empty text', () => {
    expect(AppCrypto.encrypt('', key)).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  it('is deterministic and tells key texts apart by letter case', () => {
    expect(AppCrypto.encrypt('x', 'Key')).toBe(AppCrypto.encrypt('x', 'Key'));
    expect(AppCrypto.encrypt('x', 'Key')).not.toBe(AppCrypto.encrypt('x', 'key'));
  });

  it('gives the empty text for an empty key text', () => {
    expect(AppCrypto.encrypt('anything', '')).toBe('');
  });

  it('digests the key text to lower-case hex', () => {
    // Letter case matters here because the hex characters themselves become the key bytes.
    expect(AppCrypto._generateMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});
