import { f, ok, q, refuse, type ApiRequest } from '../http';
import type { Context, Route } from '../server';
import { BRANCHES, SHOP_ID } from '../seed/catalogue';
import { purchaseRecord, seedPurchases, type Purchase, type PurchaseLine } from '../seed/loyalty';
import { catalogue, intParam } from './catalogue';
import { callerId, customerProfile, customers, firstCustomerId, historyPage, loyalty, signedIn } from './cards';
import { profile } from '../seed/customers';

function purchases(ctx: Context, req: ApiRequest): Purchase[] {
  return ctx.state(req.base, 'purchases', () => {
    const first = customers(ctx, req.base).find((c) => c.id === firstCustomerId(req.base));
    if (!first) return [];
    const l = loyalty(ctx, req.base);
    return seedPurchases(profile(first) as unknown as Record<string, unknown>, l.held, l.cards, catalogue(ctx, req.base).products.map((p) => p.json));
  });
}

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

/** The purchase form's problems, in the backend's words; empty when it is sound. */
function problems(req: ApiRequest, ctx: Context): string[] {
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
  if (!isObj(amounts) || !['sub_total', 'total_discount', 'total_tax', 'total'].every((k) => isAmount(amounts[k]) || typeof amounts[k] === 'number'))
    out.push('The amount info is invalid.');
  const delivery = f(req, 'delivery_info');
  const pickup = f(req, 'pickup_info');
  if ((delivery === undefined) === (pickup === undefined)) out.push('Either delivery info or pickup info is required.');
  if (delivery !== undefined && !isObj(json(delivery))) out.push('The delivery info is invalid.');
  if (pickup !== undefined && (f(req, 'shop_id') !== String(SHOP_ID) || !isObj(json(pickup)))) out.push('The pickup info is invalid.');
  const redeem = f(req, 'redeem_info');
  if (redeem !== undefined && !isObj(json(redeem))) out.push('The redeem info is invalid.');
  const card = f(req, 'mcard_number');
  if (card !== undefined && !loyalty(ctx, req.base).held.some((h) => h.mcard_number === card && h.customer === callerId(req))) out.push('The selected mcard number is invalid.');
  if (f(req, 'payment_method') !== '1' || f(req, 'payment_status') !== '2') out.push('The payment method or status is invalid.');
  return out;
}

export const purchaseRoutes: Route[] = [
  {
    method: 'POST',
    path: 'api/purchase/make-purchase',
    guard: 'customer',
    handle(req, ctx) {
      const wrong = problems(req, ctx);
      if (wrong.length) return refuse(wrong[0], 200, { errors: wrong });
      const all = purchases(ctx, req);
      const l = loyalty(ctx, req.base);
      const products = json(f(req, 'products')) as Array<Record<string, unknown>>;
      const lines: PurchaseLine[] = products.map((p) => ({
        product_id: Number(p.product_id),
        name: String(p.name ?? ''),
        unit_price: String(p.unit_price),
        quantity: Number(p.quantity),
        product_option: Array.isArray(p.product_option) ? (p.product_option as PurchaseLine['product_option']) : [],
      }));
      const pickup = json(f(req, 'pickup_info')) as Record<string, unknown> | undefined;
      const branchId = pickup ? (BRANCHES.find((b) => String(b.id) === String(pickup.branch_id ?? pickup.id))?.id ?? BRANCHES[0].id) : null;
      const redeem = json(f(req, 'redeem_info')) as Record<string, unknown> | undefined;
      const amounts = json(f(req, 'amount_info')) as Record<string, unknown>;
      const id = 9001 + all.length + 100;
      const rec = purchaseRecord(
        id,
        customerProfile(req, ctx),
        l.held.find((h) => h.mcard_number === f(req, 'mcard_number')),
        l.cards,
        catalogue(ctx, req.base).products.map((p) => p.json),
        lines,
        {
          at: f(req, 'transaction_datetime') as string,
          status: 'Pending',
          branchId,
          delivery: pickup ? undefined : (json(f(req, 'delivery_info')) as Record<string, unknown>),
          note: f(req, 'note') ?? '',
          total: Object.fromEntries(Object.entries(amounts).map(([k, v]) => [k, String(v)])),
          redeem: redeem ? { code: String(redeem.redemption_auth_code ?? ''), value: String(redeem.redemption_value ?? '') } : undefined,
        },
      );
      all.push(rec);
      return ok({ id, receipt_number: rec.json.receipt_number }, 'Purchase successfully');
    },
  },
  {
    method: 'GET',
    path: 'api/purchase/list-purchase',
    guard: 'customer',
    handle(req, ctx) {
      // The list leaves out the lines; the detail has them.
      return ok(historyPage(req, purchases(ctx, req), ({ json: { detail: _d, ...rest } }) => rest));
    },
  },
  {
    method: 'GET',
    path: 'api/purchase/purchase-detail',
    guard: 'customer',
    handle(req, ctx) {
      const id = intParam(q(req, 'transaction_id'));
      const p = purchases(ctx, req).find((x) => x.id === id && x.customer === callerId(req));
      return p ? ok(p.json) : refuse('Purchase not found');
    },
  },
];
