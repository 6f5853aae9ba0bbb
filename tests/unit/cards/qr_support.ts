import { createDecipheriv, createHash } from 'node:crypto';
import { Settings } from '../../../src/utils/settings';

/** What the shop's scanner does: AES-256-CBC under the MD5-hex of the key text, the fixed vector. */
export function decryptQr(base64: string, keyText: string): string {
  const key = Buffer.from(createHash('md5').update(keyText, 'utf8').digest('hex'), 'utf8');
  const d = createDecipheriv('aes-256-cbc', key, Buffer.from(Settings.qrIv, 'utf8'));
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}
