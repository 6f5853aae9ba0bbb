/*
 * Takes a customer's order form and reads that customer's purchases back as a list or as one
 * detail. An order first passes problems(), which checks the content and then, through
 * layoutProblems(), the exact way the form is written; a form with a problem is refused before
 * anything is stored. A sound one becomes a record through purchaseRecord() and is pushed onto the
 * array that purchases() keeps per base in ctx.state. Both GET routes read that array, so a new
 * order appears beside the seeded ones. The casts in the order handler rest on problems() having
 * run first.
 */
import { f, ok, q, refuse, type ApiRequest } from '../http';
import { shopTime } from '../clock';
import type { Context, Route } from '../server';
import { BRANCHES, SHOP_ID, type SeedProduct } from '../seed/catalogue';
import { purchaseRecord, seedPurchases, type Purchase, type PurchaseLine } from '../seed/loyalty';
import { catalogue, intParam } from './catalogue';
import { callerId, customerProfile, customers, firstCustomerId, historyPage, loyalty, signedIn } from './cards';
import { profile } from '../seed/customers';

/**
 * The order handler pushes onto the array returned here, so placed orders are found later as long
 * as ctx.state hands back the same array for a base. The builder function supplies the starting
 * content.
 */
function purchases(ctx: Context, req: ApiRequest): Purchase[] {
  return ctx.state(req.base, 'purchases', () => {
    const first = customers(ctx, req.base).find((c) => c.id === firstCustomerId(req.base));
    // With no first customer there is nobody to attach seeded purchases to, so the history starts
    // empty.
    if (!first) return [];
    const l = loyalty(ctx, req.base);
    return seedPurchases(profile(first) as unknown as Record<string, unknown>, l.held, l.cards, catalogue(ctx, req.base).products.map((p) => p.json));
  });
}

/**
 * Gives undefined both for a missing field and for text that does not parse; problems() therefore
 * also looks at the raw field where the two must be told apart. The text "null" parses to null,
 * which is not undefined and fails isObj.
 */
function json(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isAmount = (v: unknown) => typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v);

/**
 * Needs a fraction or an exponent: "5.0" and "1.0e-7" pass, "5" does not. A unit price must pass
 * isAmount too, which takes no exponent, so "2.50" is accepted and "1e-7" refused.
 */
const isDecimalText = (v: unknown) => typeof v === 'string' && /^-?\d+(\.\d+(e-?\d+)?|e-?\d+)$/.test(v);
/**
 * Keys are compared in sequence, so the right keys in another order fail just like a missing or an
 * extra one.
 */
const keysAre = (v: unknown, keys: string[]) => isObj(v) && Object.keys(v).join() === keys.join();
/** Compact JSON (no blank outside texts), as the app writes it. */
const isCompact = (text: string | undefined) => text === undefined || json(text) === undefined || JSON.stringify(json(text)) === text;

/**
 * The sequence in this list and the ones below is part of the check, because keysAre compares
 * position by position.
 */
const PRODUCT_KEYS = ['product_id', 'name', 'unit_price', 'quantity', 'product_option'];
const AMOUNT_KEYS = ['sub_total', 'total_discount', 'total_tax', 'total'];
const DELIVERY_KEYS = ['name', 'latitude', 'longitude', 'phone', 'address', 'note', 'delivery_fee'];
const PICKUP_KEYS = ['branch_id', 'shop_name', 'latitude', 'longitude', 'phone', 'address', 'note'];
const REDEEM_KEYS = ['redemption_auth_code', 'redemption_value'];

/** One chosen option of a sent line, named from the product's option groups ("" when the id is unknown). */
function namedOption(shelf: SeedProduct[], productId: number, sent: unknown): PurchaseLine['product_option'][number] {
  // The id is matched strictly against the numeric option ids, so an id sent as text finds no
  // option; it is then kept as undefined with an empty name.
  const id = isObj(sent) ? sent.product_option_id : undefined;
  const groups = (shelf.find((p) => p.id === productId)?.json.product_options ?? []) as Array<{ options?: Array<{ id?: unknown; title?: string }> }>;
  const option = groups.flatMap((g) => g.options ?? []).find((o) => o.id === id);
  return { product_option_id: typeof id === 'number' ? id : undefined, option_name: option?.title ?? '' };
}

/** The fields the form must hold, in their order, given which optional parts it carries. */
function expectedOrder(req: ApiRequest): string[] {
  const has = (k: string) => f(req, k) !== undefined;
  // A pickup order without redemption or card gives customer_id, timezone, transaction_datetime,
  // note, products, amount_info, shop_id, pickup_info, payment_method, payment_status. With
  // delivery_info present, shop_id and pickup_info are not expected at all.
  return [
    'customer_id',
    'timezone',
    'transaction_datetime',
    'note',
    'products',
    'amount_info',
    ...(has('redeem_info') ? ['redeem_info'] : []),
    ...(has('delivery_info') ? ['delivery_info'] : ['shop_id', 'pickup_info']),
    ...(has('mcard_number') ? ['mcard_number'] : []),
    'payment_method',
    'payment_status',
  ];
}

/** How the app writes its purchase: field order, nested key order, texts for every number, formats. */
function layoutProblems(req: ApiRequest): string[] {
  const out: string[] = [];
  // Comparing the whole joined list also catches missing, extra and repeated fields, not just
  // swapped ones.
  if (req.form.map(([k]) => k).join() !== expectedOrder(req).join()) out.push('The purchase fields are not in order.');
  // Stricter than the date check in problems(): a space as separator and exactly three or six
  // fraction digits. keptTime() cuts the text at fixed positions and depends on this shape.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/.test(f(req, 'transaction_datetime') ?? '')) out.push('The transaction datetime format is invalid.');
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(f(req, 'note') ?? '')) out.push('The note must be a date dd/MM/yyyy.');
  const products = json(f(req, 'products'));
  const line = (p: unknown) =>
    keysAre(p, PRODUCT_KEYS) &&
    isObj(p) &&
    typeof p.product_id === 'string' &&
    /^\d+$/.test(p.product_id) &&
    isDecimalText(p.unit_price) &&
    typeof p.quantity === 'string' &&
    Array.isArray(p.product_option) &&
    p.product_option.every((o) => keysAre(o, ['product_option_id']));
  // A value that is not an array is passed over here because problems() already reports it.
  if (Array.isArray(products) && !products.every(line)) out.push('The product lines are not written as expected.');
  const amounts = json(f(req, 'amount_info'));
  // isObj is repeated inside the callback for the type checker, since keysAre returns a plain
  // boolean and does not narrow the type.
  if (!keysAre(amounts, AMOUNT_KEYS) || !AMOUNT_KEYS.every((k) => isObj(amounts) && isDecimalText(amounts[k]))) out.push('The amount info is not written as expected.');
  const delivery = json(f(req, 'delivery_info'));
  // Undefined covers an absent part and an unreadable one; the unreadable case is reported by
  // problems().
  if (delivery !== undefined && (!keysAre(delivery, DELIVERY_KEYS) || !['latitude', 'longitude', 'delivery_fee'].every((k) => isObj(delivery) && isDecimalText(delivery[k]))))
    out.push('The delivery info is not written as expected.');
  const pickup = json(f(req, 'pickup_info'));
  // branch_id must be the text form of a known branch id, and the note must be exactly one space.
  if (pickup !== undefined && (!keysAre(pickup, PICKUP_KEYS) || !isObj(pickup) || !BRANCHES.some((b) => String(b.id) === pickup.branch_id) || pickup.note !== ' '))
    out.push('The pickup info is not written as expected.');
  const redeem = json(f(req, 'redeem_info'));
  if (redeem !== undefined && !keysAre(redeem, REDEEM_KEYS)) out.push('The redeem info is not written as expected.');
  if (!['products', 'amount_info', 'redeem_info', 'delivery_info', 'pickup_info'].every((k) => isCompact(f(req, k)))) out.push('The JSON parts must be compact.');
  return out;
}

/** The purchase form's problems, in the backend's words; empty when it is sound. */
function problems(req: ApiRequest, ctx: Context): string[] {
  // Content problems are collected before layout problems, and the order handler uses the first
  // entry as its message, so a content problem takes precedence.
  const out: string[] = [];
  const me = signedIn(req, ctx);
  if (!me || f(req, 'customer_id') !== me.customer_id) out.push('The selected customer id is invalid.');
  if (f(req, 'timezone') !== 'Asia/Phnom_Penh') out.push('The timezone is invalid.');
  if (!/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/.test(f(req, 'transaction_datetime') ?? '')) out.push('The transaction datetime is not a valid date.');
  const products = json(f(req, 'products'));
  const ids = new Set(catalogue(ctx, req.base).products.map((p) => p.id));
  if (!Array.isArray(products) || products.length === 0) out.push('The products field is required.');
  else if (!products.every((p) => isObj(p) && ids.has(Number(p.product_id)) && isAmount(p.unit_price) && Number.isInteger(Number(p.quantity)) && Number(p.quantity) > 0))
    out.push('The products are invalid.');
  const amounts = json(f(req, 'amount_info'));
  // Plain numbers get through this check, but layoutProblems() still asks for decimal texts, so an
  // amount sent as a number is refused there.
  if (!isObj(amounts) || !['sub_total', 'total_discount', 'total_tax', 'total'].every((k) => isAmount(amounts[k]) || typeof amounts[k] === 'number'))
    out.push('The amount info is invalid.');
  const delivery = f(req, 'delivery_info');
  const pickup = f(req, 'pickup_info');
  // The two tests are equal when both parts are missing or both are present, so exactly one of
  // them has to be sent.
  if ((delivery === undefined) === (pickup === undefined)) out.push('Either delivery info or pickup info is required.');
  if (delivery !== undefined && !isObj(json(delivery))) out.push('The delivery info is invalid.');
  if (pickup !== undefined && (f(req, 'shop_id') !== String(SHOP_ID) || !isObj(json(pickup)))) out.push('The pickup info is invalid.');
  const redeem = f(req, 'redeem_info');
  if (redeem !== undefined && !isObj(json(redeem))) out.push('The redeem info is invalid.');
  const card = f(req, 'mcard_number');
  // Knowing a card number is not enough: the card must be among the held cards and belong to the
  // caller.
  if (card !== undefined && !loyalty(ctx, req.base).held.some((h) => h.mcard_number === card && h.customer === callerId(req))) out.push('The selected mcard number is invalid.');
  if (f(req, 'payment_method') !== '1' || f(req, 'payment_status') !== '2') out.push('The payment method or status is invalid.');
  return [...out, ...layoutProblems(req)];
}

/**
 * How a taken order is kept: as sent (the default), or as a database and its framework would keep it
 * (set through the control state "record_form"): the time to the second; written with a "T" and a
 * "Z", either the clock time as sent ("naive") or the Phnom Penh time turned into UTC ("utc"); the
 * amounts to the cent.
 */
interface RecordForm {
  /**
   * Drops the fraction of a second; together with zoned the fraction is written as ".000000"
   * instead.
   */
  seconds?: boolean;
  zoned?: 'naive' | 'utc';
  cents?: boolean;
}

/**
 * Cambodia is seven hours ahead of UTC and has no daylight saving, so a fixed offset is enough.
 */
const PHNOM_PENH_OFFSET_MS = 7 * 3600_000;

/**
 * For "2024-03-05 09:15:30.123456", seconds alone gives "2024-03-05 09:15:30", "naive" gives
 * "2024-03-05T09:15:30.123Z" and "utc" gives "2024-03-05T02:15:30.123Z". With both seconds and
 * "utc" it is "2024-03-05T02:15:30.000000Z".
 */
function keptTime(sent: string, form: RecordForm): string {
  const t = form.seconds ? sent.slice(0, 19) : sent;
  if (!form.zoned) return t;
  // The first 23 characters reach to the milliseconds. The added "Z" makes the clock time parse as
  // UTC, so the time zone of the machine has no influence.
  const wall = new Date(`${sent.slice(0, 23).replace(' ', 'T')}Z`);
  const at = form.zoned === 'utc' ? new Date(wall.getTime() - PHNOM_PENH_OFFSET_MS) : wall;
  return `${at.toISOString().slice(0, 19)}${form.seconds ? '.000000' : at.toISOString().slice(19, 23)}Z`;
}

/**
 * With cents set, "4.5" is kept as "4.50"; otherwise the value stays as sent, turned into text.
 */
function keptAmounts(amounts: Record<string, unknown>, form: RecordForm): Record<string, string> {
  return Object.fromEntries(Object.entries(amounts).map(([k, v]) => [k, form.cents ? Number(v).toFixed(2) : String(v)]));
}

export const purchaseRoutes: Route[] = [
  {
    method: 'POST',
    path: 'api/purchase/make-purchase',
    guard: 'customer',
    handle(req, ctx) {
      const wrong = problems(req, ctx);
      // This return comes before the push, so a refused form leaves the history untouched.
      if (wrong.length) return refuse(wrong[0], 200, { errors: wrong });
      const all = purchases(ctx, req);
      const l = loyalty(ctx, req.base);
      const products = json(f(req, 'products')) as Array<Record<string, unknown>>;
      const shelf = catalogue(ctx, req.base).products;
      const lines: PurchaseLine[] = products.map((p) => ({
        product_id: Number(p.product_id),
        name: String(p.name ?? ''),
        unit_price: String(p.unit_price),
        quantity: Number(p.quantity),
        // The app sends only the option ids; the purchase keeps each option with its name.
        product_option: (Array.isArray(p.product_option) ? p.product_option : []).map((o) => namedOption(shelf, Number(p.product_id), o)),
      }));
      const pickup = json(f(req, 'pickup_info')) as Record<string, unknown> | undefined;
      // A null branch marks a delivery order.
      const branchId = pickup ? (BRANCHES.find((b) => String(b.id) === String(pickup.branch_id ?? pickup.id))?.id ?? BRANCHES[0].id) : null;
      const redeem = json(f(req, 'redeem_info')) as Record<string, unknown> | undefined;
      const amounts = json(f(req, 'amount_info')) as Record<string, unknown>;
      // The id follows the length of the base's whole list, across customers: 12 stored purchases
      // give 9113, and the push below makes the next one 9114.
      const id = 9001 + all.length + 100;
      // The default is an empty form, which keeps time and amounts as sent.
      const form = ctx.state<RecordForm>(req.base, 'record_form', () => ({}));
      const rec = purchaseRecord(
        id,
        customerProfile(req, ctx),
        l.held.find((h) => h.mcard_number === f(req, 'mcard_number')),
        l.cards,
        catalogue(ctx, req.base).products.map((p) => p.json),
        lines,
        {
          at: keptTime(f(req, 'transaction_datetime') as string, form),
          recordedAt: shopTime(),
          status: 'Pending',
          branchId,
          delivery: pickup ? undefined : (json(f(req, 'delivery_info')) as Record<string, unknown>),
          // Kept as sent: the branch's own name, street and phone.
          pickup,
          note: f(req, 'note') ?? '',
          total: keptAmounts(amounts, form),
          redeem: redeem ? { code: String(redeem.redemption_auth_code ?? ''), value: String(redeem.redemption_value ?? '') } : undefined,
        },
      );
      all.push({ ...rec, placed: true });
      return ok({ id, receipt_number: rec.json.receipt_number }, 'Purchase successfully');
    },
  },
  {
    method: 'GET',
    path: 'api/purchase/list-purchase',
    guard: 'customer',
    handle(req, ctx) {
      // The list leaves out the lines; the detail has them.
      return ok(historyPage(req, ctx, purchases(ctx, req), ({ json: { detail: _d, ...rest } }) => rest));
    },
  },
  {
    method: 'GET',
    path: 'api/purchase/purchase-detail',
    guard: 'customer',
    handle(req, ctx) {
      const id = intParam(q(req, 'transaction_id'));
      // Both id and owner must match, so another customer's purchase gets the same answer as an
      // unknown id.
      const p = purchases(ctx, req).find((x) => x.id === id && x.customer === callerId(req));
      return p ? ok(p.json) : refuse('Purchase not found');
    },
  },
];
