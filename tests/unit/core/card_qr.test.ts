/*
 * Covers the texts that go into the QR codes of a card, a redemption and a purchase: the order of
 * their pairs, how absent values are written and what becomes of separators inside a value. The
 * models are built from JSON through their own readers. One test encrypts a text with the app's
 * cipher and decrypts it with Node's crypto, so the two sides share only the key text and the
 * vector; the second suite reads the texts back by splitting them.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../src/new_models/json';
import { Customer } from '../../../src/new_models/customer';
import { CustomerCard } from '../../../src/new_models/tesmoys_card';
import { AppCrypto } from '../../../src/utils/app_crypto';
import { Core } from '../../../src/utils/core';
import { Settings } from '../../../src/utils/settings';
import { redemptionQrText } from '../../../src/controllers/cards/helper_card';
import { purchaseQrText } from '../../../src/controllers/purchase_history/purchase_detail_texts';
import { Transaction } from '../../../src/new_models/purchase';

const customer = Customer.fromJson(parseJson('{"id":5,"shop_id":3,"customer_id":"C-77","name":"Sok Dara","phone":"+85512345678"}'));

/**
 * The extra text is spliced in after the balance, so it must begin with a comma; without it the
 * card has no dates.
 */
function card(extra = ''): CustomerCard {
  return CustomerCard.fromJson(
    parseJson(`{"id":40,"customer_id":77,"card_id":9,"mcard_number":"MC-0001","balance":12${extra},"card":{"id":9,"title":"Gold Stamp"}}`),
  );
}

/** What the shop's scanner does: AES-256-CBC under the MD5-hex of the key text, the fixed vector. */
function decrypt(base64: string, keyText: string): string {
  // The digest is used as its 32 hex characters, not as its 16 raw bytes: read as UTF-8 they make
  // exactly the 32 bytes that an AES-256 key needs.
  const key = Buffer.from(createHash('md5').update(keyText, 'utf8').digest('hex'), 'utf8');
  const d = createDecipheriv('aes-256-cbc', key, Buffer.from(Settings.qrIv, 'utf8'));
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

describe('card QR text', () => {
  afterEach(() => vi.useRealTimers());
  // Months count from 0, so this is 4 July 2025 in local time; the single digits show the zero
  // padding in '04-07-2025 09:05:07'.
  const now = new Date(2025, 6, 4, 9, 5, 7);

  it('carries the ten pairs in order and decrypts to them with the QR key', () => {
    const c = card(',"applied_date":"2024-01-02 10:00:00","expired_date":"2026-12-31"');
    const text = Core.textCardQR(c, customer, now);
    // uid=77 matches the customer_id of the card, not the customer's id 5 or 'C-77'. The dates
    // turn from year first to day first and lose their time.
    expect(text).toBe(
      'mcard=MC-0001;card_id=9;card_title=Gold Stamp;uid=77;name=Sok Dara;sid=3;member_since=02-01-2024;expire_date=31-12-2026;datetime=04-07-2025 09:05:07;phone=+85512345678',
    );
    expect(decrypt(AppCrypto.encrypt(text, Settings.production.qrKey), Settings.production.qrKey)).toBe(text);
  });

  it('leaves absent dates empty and writes other absent values as null', () => {
    // Only the nested card has an id here, and card_id=9 is still expected, so it must be read
    // from there.
    const bare = CustomerCard.fromJson(parseJson('{"card":{"id":9}}'));
    const text = Core.textCardQR(bare, new Customer(), now);
    expect(text).toContain(';member_since=;expire_date=;');
    expect(text).toBe('mcard=null;card_id=9;card_title=null;uid=null;name=null;sid=null;member_since=;expire_date=;datetime=04-07-2025 09:05:07;phone=null');
  });

  it('uses the time of the call by default', () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 2, 23, 4, 5) });
    expect(Core.textCardQR(card(), customer)).toContain(';datetime=02-01-2025 23:04:05;');
  });
});

describe('QR texts from values that carry ";" or "="', () => {
  // Each of these values would add a pair if written as it is: 'Dara;uid=999' would read back as
  // the name Dara followed by uid=999.
  const forged = Customer.fromJson(parseJson('{"id":5,"shop_id":3,"customer_id":"C-77","name":"Dara;uid=999","phone":"+855=1;2"}'));
  const titled = CustomerCard.fromJson(parseJson('{"id":40,"customer_id":77,"card_id":9,"mcard_number":"MC-0001","card":{"id":9,"title":"Gold=VIP;sid=1"}}'));
  const receipt = Transaction.fromJson(parseJson('{"id":15,"customer_id":8,"receipt_number":"R-1;id=2","earn_value":"0.0","customer":{"phone":"012"}}'));

  /** How the shop's scanner reads the text: split on ";", then on "=". */
  const scan = (text: string) => text.split(';').map((pair) => pair.split('='));

  // The separators are dropped, not escaped, so 'Gold=VIP;sid=1' becomes the single value
  // 'GoldVIPsid1'.
  it.each([
    ['card', () => Core.textCardQR(titled, forged), { name: 'Darauid999', card_title: 'GoldVIPsid1', uid: '77', phone: '+85512' }],
    ['redemption', () => redemptionQrText(titled, forged, 'A;B', '1=2'), { name: 'Darauid999', auth_code: 'AB', value: '12', uid: '77' }],
    ['purchase', () => purchaseQrText(receipt), { receipt_number: 'R-1id2', id: '15' }],
  ])('the %s text keeps its fields, each read back whole', (_what, text, expected) => {
    const pairs = scan(text());
    expect(pairs.every((p) => p.length === 2)).toBe(true);
    const fields = Object.fromEntries(pairs);
    // Object.fromEntries keeps the last of two equal keys, so fewer fields than pairs would mean
    // that a key was written twice.
    expect(pairs).toHaveLength(Object.keys(fields).length);
    expect(fields).toMatchObject(expected);
  });
});
