/*
 * Checks how a priced order becomes the flat form of texts that is sent. One helper supplies a
 * complete pick-up order and each test overrides the parts it is about, so the differences between
 * pick-up, delivery, card and redemption stand out. The nested parts are JSON texts inside the
 * form, and the order of fields and the way numbers are written are checked as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { purchaseForm, transactionDateTime, type PurchaseInput } from '../../../src/controllers/payment/purchase_form';
import { DeliveryEntity } from '../../../src/floor/delivery_entity';
import { Customer } from '../../../src/new_models/customer';
import { parseJson } from '../../../src/new_models/json';
import { Branch } from '../../../src/new_models/shop';
import { CustomerCard } from '../../../src/new_models/tesmoys_card';
import { cartLine } from '../support/cart_db';

const customer = Customer.fromJson(parseJson('{"id":5,"customer_id":"C-0005","name":"Dara"}'));
const branch = Branch.fromJson(
  parseJson('{"id":2,"shop_id":1,"name":"Tesmoys TTP","phone":"023 210 002","street":"St. 155","latitude":"11.5425","longitude":"104.9175"}'),
);
/**
 * The quotes in the street are there to test escaping inside the nested JSON.
 */
const address = new DeliveryEntity('u-1', '+85512345678', 'Dara', 'St. 271 "B"', 'Gate 2', 11.5564, 104.9);
const heldCard = CustomerCard.fromJson(parseJson('{"id":31,"mcard_number":"MC-0001","balance":6,"card":{"id":7,"title":"Gold"}}'));

/** Sub-total 7.0 with a "vat" of 10, as the review computed it. */
function input(over: Partial<PurchaseInput> = {}): PurchaseInput {
  // The overrides are spread last, so an explicit undefined removes a default; the delivery test
  // drops the branch that way. The amounts are taken as given, and a test that changes one has to
  // supply a matching total.
  return {
    customer,
    products: [cartLine({ id: 1001, title: 'Latte', quantity: 2, unitPrice: 1.5 }), cartLine({ id: 2001, title: 'Croissant', quantity: 1, unitPrice: 4 })],
    subTotal: 7,
    vatAmount: 0.7000000000000001,
    cardDiscount: 0,
    ruleDiscount: 0,
    deliveryFee: 0,
    total: 7.7,
    orderNote: '18/12/2026',
    isDelivery: false,
    branch,
    // 18:07:19.123 in Phnom Penh (UTC+7).
    at: new Date(Date.UTC(2026, 11, 16, 11, 7, 19, 123)),
    ...over,
  };
}

describe('purchase form', () => {
  it('a pick-up order without card or redemption: fields, order and texts', () => {
    const form = purchaseForm(input());
    // Object.keys keeps insertion order, so this pins the sequence of the fields as well as their
    // names. No redemption, delivery or card field may appear, not even an empty one.
    expect(Object.keys(form)).toEqual([
      'customer_id',
      'timezone',
      'transaction_datetime',
      'note',
      'products',
      'amount_info',
      'shop_id',
      'pickup_info',
      'payment_method',
      'payment_status',
    ]);
    expect(form).toMatchObject({
      customer_id: 'C-0005',
      timezone: 'Asia/Phnom_Penh',
      transaction_datetime: '2026-12-16 18:07:19.123',
      note: '18/12/2026',
      shop_id: '1',
      payment_method: '1',
      payment_status: '2',
    });
    // Compared as text: no blanks, ids and quantities as strings, and a whole price written with
    // its point, "4.0".
    expect(form.products).toBe(
      '[{"product_id":"1001","name":"Latte","unit_price":"1.5","quantity":"2","product_option":[]},' +
        '{"product_id":"2001","name":"Croissant","unit_price":"4.0","quantity":"1","product_option":[]}]',
    );
    // The tax goes out with all its digits; nothing is rounded on the way into the form.
    expect(form.amount_info).toBe('{"sub_total":"7.0","total_discount":"0.0","total_tax":"0.7000000000000001","total":"7.7"}');
    expect(form.pickup_info).toBe(
      '{"branch_id":"2","shop_name":"Tesmoys TTP","latitude":"11.5425","longitude":"104.9175","phone":"023 210 002","address":"St. 155","note":" "}',
    );
  });

  // The total fits the parts: 7 + 0.7 + 1.5 - 0.35 - 0.14 - 3 = 5.71.
  it('a delivery order with a card and a redemption', () => {
    const form = purchaseForm(
      input({
        isDelivery: true,
        branch: undefined,
        deliveryEntity: address,
        deliveryFee: 1.5,
        cardDiscount: 0.35,
        ruleDiscount: 0.14,
        total: 5.71,
        customerCard: heldCard,
        redemptionValue: '3.0',
        redemptionAuthCode: 'AUTH-9',
      }),
    );
    // A delivery has no shop_id and no pickup_info. redeem_info comes before delivery_info, and
    // the card number follows it.
    expect(Object.keys(form)).toEqual([
      'customer_id',
      'timezone',
      'transaction_datetime',
      'note',
      'products',
      'amount_info',
      'redeem_info',
      'delivery_info',
      'mcard_number',
      'payment_method',
      'payment_status',
    ]);
    expect(form.redeem_info).toBe('{"redemption_auth_code":"AUTH-9","redemption_value":"3.0"}');
    expect(form.delivery_info).toBe(
      '{"name":"Dara","latitude":"11.5564","longitude":"104.9","phone":"+85512345678","address":"St. 271 \\"B\\"","note":"Gate 2","delivery_fee":"1.5"}',
    );
    expect(form.mcard_number).toBe('MC-0001');
    // The redemption is already off the total and is no part of the discount.
    expect(JSON.parse(form.amount_info)).toEqual({ sub_total: '7.0', total_discount: String(0.35 + 0.14), total_tax: '0.7000000000000001', total: '5.71' });
  });

  it('a card without a redemption sends its number and no redemption', () => {
    const form = purchaseForm(input({ customerCard: heldCard, redemptionValue: undefined, redemptionAuthCode: undefined }));
    expect(form.mcard_number).toBe('MC-0001');
    expect(form).not.toHaveProperty('redeem_info');
  });

  it('options go as a list of ids that keep their JSON type', () => {
    // Id 4 is a number and "9" a string, and each must arrive as it was stored. The title and
    // option_id are left behind.
    const line = cartLine({ options: '[{"id":4,"title":"Large","option_id":1},{"id":"9","title":"50%","option_id":2}]' });
    const [sent] = JSON.parse(purchaseForm(input({ products: [line] })).products) as Array<{ product_option: unknown }>;
    expect(sent.product_option).toEqual([{ product_option_id: 4 }, { product_option_id: '9' }]);
  });
});

describe('transaction date-time', () => {
  // Microseconds are added only when they are not 0, and both groups are padded to three digits: 6
  // ms and 7 µs give .006007. In the last row 20:04 plus seven hours is 03:04 on the next day,
  // which also changes the year.
  it.each([
    [Date.UTC(2026, 11, 16, 11, 7, 19, 123), 0, '2026-12-16 18:07:19.123'],
    [Date.UTC(2026, 11, 16, 11, 7, 19, 123), 456, '2026-12-16 18:07:19.123456'],
    // Past midnight in Phnom Penh while it is still the year before in UTC.
    [Date.UTC(2026, 11, 31, 20, 4, 5, 6), 7, '2027-01-01 03:04:05.006007'],
  ])('%s (+%d µs) is %s on Phnom Penh clocks', (at, micro, text) => {
    expect(transactionDateTime(new Date(at), micro)).toBe(text);
  });
});
