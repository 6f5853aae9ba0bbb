/*
 * Checks the texts of the purchase detail: the content of its QR code, the summary, delivery and
 * pick-up rows, the item lines and the name and picture of the place. Purchases are built from
 * JSON through `Transaction.fromJson` and handed to pure functions, some of which also take a
 * translation function. The QR text is additionally encrypted with `AppCrypto` and read back with
 * node's own crypto, so the format is confirmed by an independent implementation.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  deliveryRows,
  itemTexts,
  pickupRows,
  placeName,
  placePicture,
  purchaseQrText,
  summaryRows,
  totalText,
} from '../../../src/controllers/purchase_history/purchase_detail_texts';
import { parseJson } from '../../../src/new_models/json';
import { Transaction } from '../../../src/new_models/purchase';
import { AppCrypto } from '../../../src/utils/app_crypto';
import { Settings } from '../../../src/utils/settings';

const purchase = (o: Record<string, unknown>) => Transaction.fromJson(parseJson(JSON.stringify({ earn_value: '0.0', ...o })));
/**
 * Wrapping the key in angle brackets shows that a title went through translation; a key used
 * directly as text would lack them.
 */
const tr = (key: string) => `<${key}>`;
/**
 * Leaves the colour out so most tests can compare titles and values alone; colours have their own
 * check in the summary test.
 */
const rows = (list: Array<{ title: string; value: string; color: string }>) => list.map((r) => [r.title, r.value]);

function decrypt(base64: string, keyText: string): string {
  // The key is the MD5 digest written as hex text, not its raw bytes. Those 32 characters encoded
  // as UTF-8 give the 32 bytes AES-256 requires; the 16 raw bytes would be rejected.
  const key = Buffer.from(createHash('md5').update(keyText, 'utf8').digest('hex'), 'utf8');
  const d = createDecipheriv('aes-256-cbc', key, Buffer.from(Settings.qrIv, 'utf8'));
  // `final` checks the padding and throws when it does not fit, so a wrong key or mode usually
  // fails here before the texts are compared.
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

describe('purchase QR text', () => {
  it('reads back through node:crypto as the fields joined without spaces', () => {
    const t = purchase({
      id: 15,
      customer_id: 8,
      transaction_datetime: '2024-03-05 14:30:00',
      status: 'Approved',
      customer: { id: 8, phone: '012345678' },
    });
    const key = Settings.production.qrKey;
    // `receipt_number` is not set on the purchase, yet its name stays with nothing after the
    // equals sign. The fields keep a fixed order and number whatever the purchase holds. The space
    // inside the date and time is part of the value and is kept.
    expect(decrypt(AppCrypto.encrypt(purchaseQrText(t), key), key)).toBe(
      'id=15;customer_id=8;transaction_datetime=2024-03-05 14:30:00;receipt_number=;status=Approved;phone=012345678',
    );
  });

  it('writes 0 for absent ids and nothing for absent texts', () => {
    expect(purchaseQrText(purchase({}))).toBe('id=0;customer_id=0;transaction_datetime=;receipt_number=;status=;phone=');
  });
});

describe('purchase detail rows', () => {
  it('summary: minus signs on the discounts, delivery fee formatted or 0.00 without delivery', () => {
    const base = { sub_total: '10.00', total_tax: '1.00', total_discount: '0.50', redemption_value: '2.00' };
    expect(rows(summaryRows(purchase(base), tr))).toEqual([
      ['<sub_total>', '10.00'],
      ['<vat_label>', '1.00'],
      ['<discount>', '- 0.50'],
      ['<redeem>', '- 2.00'],
      ['<delivery_fee>', '0.00'],
    ]);
    // The same base with delivery added: the fee "1.5" must be padded to "1.50" in the fifth row,
    // index 4, which was "0.00" above.
    const delivered = purchase({ ...base, delivery_info: { delivery_fee: '1.5', latitude: '11.5', longitude: '104.9' } });
    expect(summaryRows(delivered, tr)[4].value).toBe('1.50');
    // Red marks the two rows that are subtracted, discount and redemption, matching their minus
    // signs.
    expect(summaryRows(delivered, tr).map((r) => r.color)).toEqual(['var(--app-text)', 'var(--app-text)', 'var(--app-red)', 'var(--app-red)', 'var(--app-text)']);
    // No redemption on the purchase: the row is empty (shown as N/A), not "- null".
    expect(summaryRows(purchase({}), tr)[3].value).toBe('');
  });

  it('amounts an order placed in the app sent unrounded read as money, the total with the currency first', () => {
    // The tax carries floating-point residue, as unrounded sums do; it must show as 3.89. The
    // redemption value is present but empty, which is treated like an absent one: no text and no
    // lone minus sign.
    const t = purchase({ sub_total: '33.85', total_tax: '3.8850000000000002', total_discount: '0.0', redemption_value: '', total: '37.735', currency: 'USD' });
    expect(rows(summaryRows(t, tr))).toEqual([
      ['<sub_total>', '33.85'],
      ['<vat_label>', '3.89'],
      ['<discount>', '- 0.00'],
      ['<redeem>', ''],
      ['<delivery_fee>', '0.00'],
    ]);
    // The total on this screen puts the currency sign first, unlike the history row, which writes
    // "37.73 $" for the same amount.
    expect(totalText(t)).toBe('$ 37.73');
    expect(totalText(purchase({ currency: 'USD' }))).toBe('N/A');
    // A tax that cannot be read as a number gives an empty value, so the raw text does not appear
    // among the amounts.
    expect(summaryRows(purchase({ total_tax: 'n/a' }), tr)[1].value).toBe('');
  });

  it('delivery and pick-up sections; a purchase with neither has none', () => {
    // An absent note becomes "N/A", while the pick-up note below is a single blank and is kept as
    // it came: the fallback does not trim.
    const delivery = { name: 'Dara', address: 'St. 51', phone: '012', latitude: '11.5', longitude: '104.9' };
    expect(rows(deliveryRows(purchase({ delivery_info: delivery }), tr))).toEqual([
      ['<name>', 'Dara'],
      ['<address>', 'St. 51'],
      ['<phone>', '012'],
      ['<Note>', 'N/A'],
    ]);
    const pickup = { shop_name: 'Mart', address: 'St. 155', phone: '023', note: ' ', latitude: '11.5', longitude: '104.9' };
    expect(rows(pickupRows(purchase({ pickup_info: pickup }), tr))).toEqual([
      ['<shop_name>', 'Mart'],
      ['<address>', 'St. 155'],
      ['<phone>', '023'],
      ['<Note>', ' '],
    ]);
    // The backend sends an empty list for a purchase without pick-up.
    const neither = purchase({ pickup_info: [] });
    expect([deliveryRows(neither, tr), pickupRows(neither, tr)]).toEqual([[], []]);
  });

  // The sub-total is unit price times quantity, for example 2.50 x 3 = 7.50 and 4000 x 2 =
  // 8000.00. A product without a currency falls back to "$", and an unreadable price turns both
  // amounts into "N/A" while the quantity and the sign stay.
  it.each([
    // [unit_price, quantity, product currency, quantity line, sub-total line]
    ['2.50', 3, undefined, 'Qty: 3     Unit Price: 2.50 $', 'Sub Total:  7.50 $'],
    ['4000', 2, 'KHR', 'Qty: 2     Unit Price: 4000.00 KHR', 'Sub Total:  8000.00 KHR'],
    // The app sends the unit price as its shortest decimal text.
    ['2.5', 2, undefined, 'Qty: 2     Unit Price: 2.50 $', 'Sub Total:  5.00 $'],
    ['2,50', 1, undefined, 'Qty: 1     Unit Price: N/A $', 'Sub Total:  N/A $'],
    ['', 1, 'usd', 'Qty: 1     Unit Price: N/A $', 'Sub Total:  N/A $'],
  ])('item at %s x %s', (price, quantity, currency, qty, sub) => {
    // With no currency in the table row the product itself is null, so those cases also cover an
    // item without a product. The fallback to an empty list satisfies the type, where `detail` may
    // be absent.
    const [item] = purchase({ detail: [{ name: 'Latte', unit_price: price, quantity, product: currency ? { id: 1, currency } : null }] }).detail ?? [];
    expect(itemTexts(item)).toMatchObject({ quantity: qty, subTotal: sub });
  });

  it('item options and an empty name', () => {
    // Options are joined with " - " in the order received. An empty item name is treated as none
    // and shown as "N/A".
    const [item] = purchase({ detail: [{ name: '', property: { product_option: [{ option_name: 'Large' }, { option_name: '50%' }] } }] }).detail ?? [];
    expect(itemTexts(item)).toMatchObject({ name: 'N/A', options: 'Large - 50%' });
  });

  it('the place: the branch first, then the shop (its logo only with a shop id)', () => {
    // A branch with an empty name still supplies its thumb; the name alone falls back to "N/A".
    expect([placeName(purchase({ branch: { name: '', thumb: 'b.jpg' } })), placePicture(purchase({ branch: { name: '', thumb: 'b.jpg' } }))]).toEqual(['N/A', 'b.jpg']);
    // This shop has a logo but the purchase has no `shop_id`, so the name is used and the picture
    // is left undefined. Adding the id in the next check is what makes the logo appear.
    expect([placeName(purchase({ shop: { name: 'Mart', logo: 's.jpg' } })), placePicture(purchase({ shop: { name: 'Mart', logo: 's.jpg' } }))]).toEqual(['Mart', undefined]);
    expect(placePicture(purchase({ shop_id: 1, shop: { name: 'Mart', logo: 's.jpg' } }))).toBe('s.jpg');
  });
});
