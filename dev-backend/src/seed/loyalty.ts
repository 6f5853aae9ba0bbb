/*
 * Builds in-memory loyalty data: card products with their rules, the cards a customer holds, and
 * the redemptions and purchases made with them. Card products and held cards come first, because
 * the history builders take both as arguments and join them by matching a held card's cardId to a
 * product's id. Each history loop picks cards, products, times and statuses by index arithmetic,
 * so a run gives the same rows every time. The loops then hand over to record builders that are
 * exported too and shape one row from explicit values. Rows pair a few plain fields with a json
 * object holding the full response shape.
 */
import { dec } from '../http';
import { BRANCHES, SHOP_ID, type Pic } from './catalogue';

// Card products of the shop (one of each type plus an upgrade), the cards the first seeded customer
// holds, and that customer's redemption and purchase history.

export const CARD_IDS = { stamp: 1, discount: 2, point: 3, cashBack: 4, goldPoint: 5 } as const;
/**
 * Keyed by card_type_id, not by card id: the gold card has id 5 but type 3, so it reads "Point". A
 * type missing here would put "undefined" into the card's description.
 */
const TYPES: Record<number, string> = { 1: 'Stamp', 2: 'Discount', 3: 'Point', 4: 'Cash Back' };

/**
 * The lower bound min fills both purchase_value and min_purchase. Amounts are strings, and the
 * open top tier of the discount card passes '0' as max where the tier below it passes '49.99'.
 */
function earnRule(id: number, cardId: number, type: number, earn: string, min: string, max: string) {
  return {
    id,
    shop_id: SHOP_ID,
    card_id: cardId,
    card_type_id: type,
    earn_point: earn,
    purchase_value: min,
    min_purchase: min,
    max_purchase: max,
    valid_from: '2024-01-01',
    valid_to: '2030-12-31',
    additional_bounus: null,
    property: null,
    amount_based: 1,
  };
}

/**
 * The type is a string because seedRedemptions compares it with '1'; redemptionRecord turns it
 * into a number for redemption_type. Type '1' is money off, and '2' is a free item described by
 * its name.
 */
function reward(name: string, type: '1' | '2', pic?: string) {
  return {
    description: type === '1' ? 'Redeem as money off your purchase' : `Free ${name}`,
    tag: null,
    qty: '1',
    valid_from: '2024-01-01',
    valid_to: '2030-12-31',
    valid_after_purchase: null,
    valid_after_purchase_till: null,
    product_id: null,
    name,
    image: pic ?? null,
    reward_type: type,
  };
}

/**
 * Only min_balance and max_redeem_value are taken from extra; other keys are dropped silently. The
 * reward sits under property.reward_property, the path seedRedemptions reads, and the rule applies
 * to every branch in BRANCHES.
 */
function redeemRule(id: number, cardId: number, type: number, cost: number, value: string, rw: ReturnType<typeof reward>, extra: Record<string, string | null> = {}) {
  return {
    id,
    shop_id: SHOP_ID,
    card_id: cardId,
    card_type_id: type,
    stamp_point: cost,
    redeem_value: value,
    min_balance: extra.min_balance ?? null,
    max_redeem_value: extra.max_redeem_value ?? null,
    property: { apply_to_branches: BRANCHES.map((b) => b.id), reward_property: rw },
    tag: null,
  };
}

/** The shop's card products, each with its earn and redeem rules. */
export function seedCards(pic: Pic): Record<string, unknown>[] {
  // Because more is spread last, it can override a default as well as add the rules: the discount
  // card replaces min_price '0.00' with '10.00' this way. Type 2 alone switches on the discount
  // fields.
  const card = (id: number, type: number, title: string, picture: string, more: Record<string, unknown>) => ({
    id,
    shop_id: SHOP_ID,
    card_type_id: type,
    title,
    validity: 12,
    min_price: '0.00',
    max_price: null,
    is_allowed_discount: type === 2,
    allowed_discount: type === 2 ? 5 : 0,
    is_allowed_multi_discount: type === 2,
    picture: pic(`card-${picture}.svg`),
    thumb: pic(`card-${picture}.svg`),
    is_required_approval: 0,
    description: `${title}: ${TYPES[type]} card of Tesmoys Mart`,
    order_by: id,
    card_type: { id: type, type: TYPES[type] },
    ...more,
  });
  // The card and type numbers inside the rules are written by hand and must agree with CARD_IDS
  // and the type passed to card. The order of redeem_rule matters too, since seedRedemptions uses
  // the first entry of a held card's list.
  return [
    card(CARD_IDS.stamp, 1, 'Coffee Stamp Card', 'stamp', {
      earn_rule: [earnRule(11, 1, 1, '1', '2.00', '0')],
      redeem_rule: [redeemRule(21, 1, 1, 8, '0.00', reward('Iced Latte', '2', pic('product-coffee-1.jpg')), { min_balance: '5.00' })],
    }),
    card(CARD_IDS.discount, 2, 'Member Discount Card', 'discount', {
      min_price: '10.00',
      earn_rule: [earnRule(12, 2, 2, '2', '20.00', '49.99'), earnRule(13, 2, 2, '5', '50.00', '0')],
      redeem_rule: [],
    }),
    card(CARD_IDS.point, 3, 'Silver Point Card', 'point', {
      earn_rule: [earnRule(14, 3, 3, '1', '1.00', '0')],
      redeem_rule: [
        redeemRule(22, 3, 3, 100, '5.00', reward('$5 off', '1'), { min_balance: '100.00' }),
        redeemRule(23, 3, 3, 250, '0.00', reward('Shampoo', '2', pic('product-care-1.jpg')), { min_balance: '250.00' }),
        // More than the seeded balance of 320: refused on the phone before any request.
        redeemRule(26, 3, 3, 500, '25.00', reward('$25 off', '1'), { min_balance: '500.00' }),
      ],
    }),
    card(CARD_IDS.cashBack, 4, 'Cash Back Card', 'cashback', {
      earn_rule: [earnRule(15, 4, 4, '2.5', '5.00', '0')],
      redeem_rule: [
        redeemRule(24, 4, 4, 0, '0.00', reward('Cash back', '1'), { min_balance: '1.00', max_redeem_value: '20.00' }),
        redeemRule(27, 4, 4, 0, '0.00', reward('Cash back', '1'), { min_balance: '1.00', max_redeem_value: '10.00' }),
      ],
    }),
    card(CARD_IDS.goldPoint, 3, 'Gold Point Card', 'gold', {
      earn_rule: [earnRule(16, 5, 3, '2', '1.00', '0')],
      redeem_rule: [redeemRule(25, 5, 3, 100, '10.00', reward('$10 off', '1'), { min_balance: '100.00' })],
    }),
  ];
}

/** Which card product follows which: the point card upgrades to the gold one. */
export const NEXT_UPGRADE: Record<number, number> = { [CARD_IDS.point]: CARD_IDS.goldPoint };

/** What a held card must reach for its next upgrade (the stamp card's is 10 stamps); none for the others. */
export const UPGRADE_TARGET: Record<number, string> = { [CARD_IDS.stamp]: '10', [CARD_IDS.point]: '1000.00' };

export interface HeldCard {
  id: number;
  customer: number;
  /**
   * Id of the card product in seedCards, whereas id identifies this one held card (31 and up).
   */
  cardId: number;
  mcard_number: string;
  /**
   * The unit depends on the card type: stamps, points or a money amount. Fractions such as 12.5
   * are allowed.
   */
  balance: number;
  applied_date: string;
  expired_date: string | null;
}

/** Cards held by the first seeded customer of the base: stamp (6 of 8), point (320) and cash-back (12.50). */
export function seedHeldCards(customerId: number): HeldCard[] {
  // The last digit is the card product's id, not the held card's. Customer 1 with the stamp card
  // gets LV00011, and customer 101 gets SB01011.
  const n = (i: number) => `${customerId === 1 ? 'LV' : 'SB'}${String(customerId).padStart(4, '0')}${i}`;
  return [
    { id: 31, customer: customerId, cardId: CARD_IDS.stamp, mcard_number: n(1), balance: 6, applied_date: '2023-01-15 09:00:00', expired_date: '2026-01-15 09:00:00' },
    { id: 32, customer: customerId, cardId: CARD_IDS.point, mcard_number: n(3), balance: 320, applied_date: '2023-03-01 10:00:00', expired_date: null },
    { id: 33, customer: customerId, cardId: CARD_IDS.cashBack, mcard_number: n(4), balance: 12.5, applied_date: '2024-02-10 15:30:00', expired_date: '2027-02-10 15:30:00' },
  ];
}

/**
 * Whole balances stay numbers, so 6 is sent as 6, while a fraction such as 12.5 goes through dec.
 * A card product that can't be found gives card: null instead of an error. purchaseRecord embeds
 * this same shape as mcard_number.
 */
export function heldCardJson(h: HeldCard, cards: Record<string, unknown>[]): Record<string, unknown> {
  return {
    id: h.id,
    shop_id: SHOP_ID,
    customer_id: h.customer,
    card_id: h.cardId,
    mcard_number: h.mcard_number,
    balance: Number.isInteger(h.balance) ? h.balance : dec(h.balance),
    applied_date: h.applied_date,
    expired_date: h.expired_date,
    created_at: h.applied_date,
    updated_at: h.applied_date,
    barcode_number: h.mcard_number,
    datetime: h.applied_date,
    card: cards.find((c) => c.id === h.cardId) ?? null,
  };
}

export interface Redemption {
  id: number;
  customer: number;
  /**
   * The held card's own id, such as 31, not the id of its card product.
   */
  heldCardId: number;
  ruleId: number;
  json: Record<string, unknown>;
}

export interface Purchase {
  id: number;
  customer: number;
  /**
   * Null for a purchase made without a card.
   */
  heldCardId: number | null;
  json: Record<string, unknown>;
  /** Taken from the app, not seeded. */
  placed?: true;
}

/**
 * The position is meaningful: status_code is the index plus one, so Approved is 1, Pending 2 and
 * Cancelled 3, and an unknown status yields 0. Reordering the list changes these codes and the
 * seeded rotation.
 */
const STATUSES = ['Approved', 'Pending', 'Cancelled'];

function stamp(day: number, hour = 10, minute = 15): string {
  // Months count from zero, so 2 is March and day 0 is 1 March 2024; day 31 rolls over to 1 April.
  // Building and printing in UTC keeps the text the same in any machine time zone.
  const d = new Date(Date.UTC(2024, 2, 1 + day, hour, minute, 0));
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

// Three entries a day, one just after midnight and one in the afternoon, so a day holds several rows;
// `shift` moves the day boundaries so that one day spans the first two pages of the history.
const TIMES = [
  [0, 10],
  [9, 15],
  [14, 30],
];
/**
 * Times rise with i, three to a day. With shift 2, i = 0 gives 2024-03-01 14:30:00 and i = 1 gives
 * 2024-03-02 00:10:00. Of 25 rows read newest first, page one ends at i = 5, and i = 4, 5 and 6
 * all fall on 3 March.
 */
function historyStamp(i: number, shift: number): string {
  const [hour, minute] = TIMES[(i + shift) % 3];
  return stamp(Math.floor((i + shift) / 3), hour, minute);
}

/** 25 redemptions (two pages of 20), newest last; ids 501.. */
export function seedRedemptions(customerId: number, held: HeldCard[], cards: Record<string, unknown>[]): Redemption[] {
  const out: Redemption[] = [];
  for (let i = 0; i < 25; i++) {
    // Needs at least one held card, as the remainder by zero would find none and the next line
    // would throw. With three held cards, card and status rotate together: stamp rows are
    // Approved, point rows Pending and cash-back rows Cancelled.
    const h = held[i % held.length];
    const card = cards.find((c) => c.id === h.cardId) as Record<string, unknown>;
    // A held card's product must have at least one redeem rule. The discount card has none, so
    // adding it to the held cards would break here.
    const rule = (card.redeem_rule as Array<Record<string, unknown>>)[0];
    const rw = (rule.property as Record<string, unknown>).reward_property as Record<string, unknown>;
    out.push(redemptionRecord(501 + i, customerId, h, card, rule, rw, { value: rw.reward_type === '1' ? '5.00' : '0.00', at: historyStamp(i, 2), status: STATUSES[i % 3] }));
  }
  return out;
}

/**
 * Shapes one redemption from values the caller has already settled; it neither checks the rule's
 * minimum nor lowers the held card's balance.
 */
export function redemptionRecord(
  id: number,
  customerId: number,
  h: HeldCard,
  card: Record<string, unknown>,
  rule: Record<string, unknown>,
  rw: Record<string, unknown>,
  x: { value: string; at: string; status: string; branchId?: number | null },
): Redemption {
  // Drops both rule lists, so the nested card carries only the product's own fields. This makes a
  // shallow copy and leaves the caller's card untouched.
  const { earn_rule: _e, redeem_rule: _r, ...product } = card;
  // The balance is rounded to a whole number here, so 12.5 appears as 13, unlike in heldCardJson.
  // Only an Approved status sets verify to 1, and id 501 gives the code RA000501.
  return {
    id,
    customer: customerId,
    heldCardId: h.id,
    ruleId: rule.id as number,
    json: {
      id,
      shop_id: SHOP_ID,
      branch_id: x.branchId ?? null,
      customer_id: customerId,
      purchase_transaction_id: null,
      mcard_number: {
        id: h.id,
        card_id: h.cardId,
        mcard_number: h.mcard_number,
        balance: Math.round(h.balance),
        barcode_number: h.mcard_number,
        datetime: h.applied_date,
        card: product,
      },
      redemption_type: Number(rw.reward_type),
      redemption_point: String(rule.stamp_point),
      redemption_value: x.value,
      reward_property: rw,
      currency: 'USD',
      redemption_auth_code: `RA${String(id).padStart(6, '0')}`,
      request_date: x.at,
      verify: x.status === 'Approved' ? 1 : 0,
      verifier_id: null,
      verifier_name: null,
      verify_date: null,
      finalizer_id: null,
      finalizer_name: null,
      finalize_date: null,
      created_at: x.at,
      updated_at: x.at,
      expired_date: null,
      purchase_transaction: null,
      str_redemption: null,
      status_code: STATUSES.indexOf(x.status) + 1,
      status: x.status,
    },
  };
}

/** 23 purchases (two pages of 20); ids 9001..; every third by delivery, the others picked up. */
export function seedPurchases(customer: Record<string, unknown>, held: HeldCard[], cards: Record<string, unknown>[], products: Array<Record<string, unknown>>): Purchase[] {
  const out: Purchase[] = [];
  for (let i = 0; i < 23; i++) {
    // Every fourth purchase (i = 3, 7, 11 and so on) has no card, which covers the null card
    // fields.
    const h = i % 4 === 3 ? undefined : held[i % held.length];
    // Two lines per purchase, with quantities 1 and 2. The second index jumps by seven to vary the
    // pairs, though both can land on the same product. Options go only on the first line of even
    // rows. An empty product list would throw.
    const lines = [products[i % products.length], products[(i * 7 + 3) % products.length]].map((p, k) => ({
      product_id: p.id as number,
      name: p.name as string,
      unit_price: p.unit_price as string,
      quantity: k + 1,
      product_option: k === 0 && i % 2 === 0 ? [{ product_option_id: 1, option_name: 'Medium' }, { product_option_id: 2, option_name: '50%' }] : [],
    }));
    // Uses the same remainder as the status, so seeded deliveries are all Approved. A delivery
    // leaves branchId null below, and the other rows rotate through the branches.
    const delivery = i % 3 === 0 ? { address: 'St. 51, Daun Penh', delivery_fee: '1.50', latitude: '11.5621', longitude: '104.9260', name: customer.name, phone: customer.phone, note: '' } : undefined;
    out.push(
      purchaseRecord(9001 + i, customer, h, cards, products, lines, {
        at: historyStamp(i, 1),
        status: STATUSES[i % 3],
        branchId: delivery ? null : BRANCHES[i % BRANCHES.length].id,
        delivery,
        note: i % 5 === 0 ? 'Less ice, please' : '',
      }),
    );
  }
  return out;
}

export interface PurchaseLine {
  product_id: number;
  name: string;
  unit_price: string;
  quantity: number;
  /**
   * The label is option_name, else title, else an empty string when the record is built.
   */
  product_option: Array<{ product_option_id?: number; option_name?: string; title?: string }>;
}

/**
 * Serves rows with computed amounts as well as rows whose amounts are supplied. The customer
 * object is embedded exactly as passed, so every field the caller leaves on it ends up in the
 * json.
 */
export function purchaseRecord(
  id: number,
  customer: Record<string, unknown>,
  h: HeldCard | undefined,
  cards: Record<string, unknown>[],
  products: Array<Record<string, unknown>>,
  lines: PurchaseLine[],
  x: {
    /** The purchase's own time ("transaction_datetime"). */
    at: string;
    /** When the backend recorded it ("created_at", "updated_at"); the purchase's time when absent. */
    recordedAt?: string;
    /**
     * Expected to be an entry of STATUSES; only Approved also produces an approved_code.
     */
    status: string;
    branchId: number | null;
    delivery?: Record<string, unknown>;
    /** The pick-up information as the order sent it; seeded purchases make theirs from the branch. */
    pickup?: Record<string, unknown>;
    note: string;
    /**
     * Replaces all four computed amounts at once, so it has to include total, from which the
     * earned value is worked out.
     */
    total?: Record<string, string>;
    redeem?: { code: string; value: string };
  },
): Purchase {
  // Prices are text and are converted before summing. Lines of 1 × 2.50 and 2 × 3.00 give
  // sub_total 8.50, total_tax 0.85 at ten percent, and total 9.35.
  const sub = lines.reduce((s, l) => s + Number(l.unit_price) * l.quantity, 0);
  const amounts = x.total ?? { sub_total: sub.toFixed(2), total_discount: '0.00', total_tax: (sub * 0.1).toFixed(2), total: (sub * 1.1).toFixed(2) };
  const card = h ? cards.find((c) => c.id === h.cardId) : undefined;
  const type = card?.card_type_id as number | undefined;
  // Worked out from the card type alone, without reading the earn rules. No card or a discount
  // card earns 0, and a stamp card earns 1 per purchase. Cash back earns 2.5 percent rounded to
  // cents, so 9.35 gives 0.23; otherwise the total is rounded down, giving 9.
  const earn = h && type !== 2 ? (type === 1 ? 1 : type === 4 ? Math.round(Number(amounts.total) * 2.5) / 100 : Math.floor(Number(amounts.total))) : 0;
  // A null or unknown branch leaves this undefined; then branch is null and, without a supplied
  // pickup, pickup_info is an empty array rather than null.
  const branch = x.branchId ? BRANCHES.find((b) => b.id === x.branchId) : undefined;
  // Whole numbers keep one decimal in the text: 9 becomes "9.0", while 0.23 stays "0.23".
  const numberText = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
  const recorded = x.recordedAt ?? x.at;
  // Line ids are the purchase id times ten plus the position, so 9001 starts at 90010 and ids stay
  // distinct for up to ten lines. In delivery_info the customer and shop ids come after the
  // spread, so they win over the same keys in the order's data.
  return {
    id,
    customer: customer.id as number,
    heldCardId: h?.id ?? null,
    json: {
      id,
      shop_id: SHOP_ID,
      branch_id: x.branchId,
      customer_id: customer.id,
      transaction_datetime: x.at,
      timezone: 'Asia/Phnom_Penh',
      receipt_number: `R${String(id).padStart(8, '0')}`,
      redemption_auth_code: x.redeem?.code ?? null,
      approved_code: x.status === 'Approved' ? `A${id}` : null,
      redemption_value: x.redeem?.value ?? null,
      ...amounts,
      currency: 'USD',
      earn_value: numberText(earn),
      cashier_id: null,
      cashier_name: null,
      status: x.status,
      created_at: recorded,
      updated_at: recorded,
      note: x.note,
      property: null,
      total_item: lines.reduce((s, l) => s + l.quantity, 0),
      is_upcoming: false,
      customer,
      earn_value_format: '',
      status_code: STATUSES.indexOf(x.status) + 1,
      detail: lines.map((l, k) => ({
        id: id * 10 + k,
        purchase_transaction_id: id,
        product_id: l.product_id,
        sku: `SKU-${l.product_id}`,
        barcode: null,
        name: l.name,
        unit_price: l.unit_price,
        quantity: l.quantity,
        discount: '0.00',
        discount_type: null,
        tax: 0,
        category: null,
        sub_category: null,
        created_at: recorded,
        updated_at: recorded,
        product: products.find((p) => p.id === l.product_id) ?? null,
        property: { product_option: l.product_option.map((o) => ({ option_name: o.option_name ?? o.title ?? '' })) },
      })),
      mcard_number: h ? heldCardJson(h, cards) : null,
      delivery_info: x.delivery ? { ...x.delivery, customer_id: String(customer.customer_id), shop_id: String(SHOP_ID) } : null,
      pickup_info:
        x.pickup ??
        (branch ? { branch_id: String(branch.id), shop_name: branch.name, latitude: branch.latitude, longitude: branch.longitude, address: branch.street, phone: branch.phone, note: '' } : []),
      branch: branch ? { id: branch.id, name: branch.name, phone: branch.phone, email: null, picture: null, thumb: null, description: null, is_subscribed: 0 } : null,
      shop: { id: SHOP_ID, name: 'Tesmoys Mart', logo: null, marker_icon: null },
    },
  };
}
