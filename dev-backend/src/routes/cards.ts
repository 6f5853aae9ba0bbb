/*
 * Answers the loyalty requests of a signed-in customer: listing, applying for and removing cards,
 * the next upgrade, redemption requests and their history. The handlers share one mutable
 * `Loyalty` object per base, seeded by `loyalty`, and narrow its rows to the caller's id; what one
 * request pushes or splices, the next one sees. Rows are appended in time order, which
 * `historyPage` relies on when it turns them round. Where a customer has nothing to show,
 * `noneRefusal` may replace the empty answer.
 */
import type { BaseName } from '../env';
import { shopTime } from '../clock';
import { f, ok, q, refuse, type ApiRequest } from '../http';
import type { Context, Route } from '../server';
import { profile, seedCustomers, type StandInCustomer } from '../seed/customers';
import { SHOP_ID } from '../seed/catalogue';
import { heldCardJson, NEXT_UPGRADE, redemptionRecord, UPGRADE_TARGET, seedCards, seedHeldCards, seedRedemptions, type HeldCard, type Redemption } from '../seed/loyalty';
import { catalogue, intParam } from './catalogue';
import { noneRefusal } from './answers';

/**
 * Rows per history page when "limit" is absent or not a plain whole number.
 */
const PAGE = 20;

export interface Loyalty {
  cards: Record<string, unknown>[];
  held: HeldCard[];
  redemptions: Redemption[];
  /**
   * The last id handed out, not the next free one: apply-card increments before use, so the first
   * new card after seeding gets 101.
   */
  nextHeldId: number;
}

/** The first seeded customer of each base holds cards and has history; the others start empty. */
export function firstCustomerId(base: BaseName): number {
  return base === 'live' ? 1 : 101;
}

export function loyalty(ctx: Context, base: BaseName): Loyalty {
  return ctx.state(base, 'loyalty', () => {
    const cards = seedCards(catalogue(ctx, base).pic);
    const held = seedHeldCards(firstCustomerId(base));
    // The order matters: the redemptions are seeded from the held cards and card products built
    // just above.
    return { cards, held, redemptions: seedRedemptions(firstCustomerId(base), held, cards), nextHeldId: 100 };
  });
}

/** The signed-in customer, from the same customer table the account endpoints keep. */
export function signedIn(req: ApiRequest, ctx: Context): StandInCustomer | undefined {
  const c = req.caller;
  if (c?.kind !== 'customer') return undefined;
  return customers(ctx, req.base).find((x) => x.id === c.customerId);
}

/** The customer table that the account endpoints keep (same state key, same seed). */
export function customers(ctx: Context, base: BaseName): StandInCustomer[] {
  return ctx.state(base, 'customers', () => seedCustomers(base, ctx.env.STANDIN_CUSTOMER_PASSWORD ?? ''));
}

export function customerProfile(req: ApiRequest, ctx: Context): Record<string, unknown> {
  const c = signedIn(req, ctx);
  return c ? (profile(c) as unknown as Record<string, unknown>) : {};
}

export function callerId(req: ApiRequest): number {
  // -1 stands for "no customer". Customer ids start at 1 (101 for sandbox), so comparing it with a
  // row's owner matches nothing.
  return req.caller?.kind === 'customer' ? req.caller.customerId : -1;
}

/** The most rows a history page holds whatever "limit" asks (0: no cap); a real backend may cap its pages. */
function historyCap(ctx: Context, base: BaseName): { perPage: number } {
  // Kept as an object, not a bare number, so that the control route can change it in place and
  // `historyPage` reads the new value.
  return ctx.state(base, 'history-cap', () => ({ perPage: 0 }));
}

/**
 * A page of the caller's history, newest first, as the backend sends it: "page", "limit" and
 * "card_id" (a customer card's id; 0 for all cards) from the query.
 */
export function historyPage<T extends { customer: number; heldCardId: number | null }>(req: ApiRequest, ctx: Context, all: T[], entry: (e: T) => unknown) {
  const page = intParam(q(req, 'page')) ?? 1;
  const asked = intParam(q(req, 'limit')) ?? PAGE;
  const cap = historyCap(ctx, req.base).perPage;
  const limit = cap > 0 ? Math.min(asked, cap) : asked;
  const card = intParam(q(req, 'card_id')) ?? 0;
  // `filter` makes a new array, so `reverse` leaves the stored list in its own order.
  const mine = all.filter((e) => e.customer === callerId(req) && (card === 0 || e.heldCardId === card)).reverse();
  // With 45 matching rows and a limit of 20, page 3 is slice(40, 60), which holds 5 rows, and
  // last_page is 3. An empty history still reports last_page 1. "per_page" is the limit after
  // capping, so a caller can see that it got less than it asked for.
  return {
    current_page: page,
    data: mine.slice((page - 1) * limit, page * limit).map(entry),
    last_page: Math.max(1, Math.ceil(mine.length / limit)),
    per_page: limit,
    total: mine.length,
  };
}

export const cardRoutes: Route[] = [
  {
    // Test control, not a platform endpoint: POST <base>__control/history?per_page=N caps both history
    // lists' pages at N rows, whatever "limit" asks (0 lifts the cap; reset too).
    method: 'POST',
    path: '__control/history',
    guard: 'none',
    handle(req, ctx) {
      const n = intParam(q(req, 'per_page'));
      if (n === undefined || n < 0) return refuse('per_page must be a whole number.', 400);
      historyCap(ctx, req.base).perPage = n;
      return ok({ per_page: n });
    },
  },
  {
    method: 'GET',
    path: 'api/customer/list-card',
    guard: 'customer',
    handle(req, ctx) {
      const l = loyalty(ctx, req.base);
      const mine = l.held.filter((h) => h.customer === callerId(req));
      // Without a switched-on refusal this falls through to an empty list, still with the shop's
      // cards to apply for.
      if (mine.length === 0) {
        const refused = noneRefusal(ctx, req.base, 'no_cards');
        if (refused) return refused;
      }
      return ok({
        customer_cards: { current_page: 1, data: mine.map((h) => heldCardJson(h, l.cards)), total: mine.length },
        shop_cards: { current_page: 1, data: l.cards, total: l.cards.length },
      });
    },
  },
  {
    method: 'POST',
    path: 'api/customer/apply-card',
    guard: 'customer',
    handle(req, ctx) {
      const l = loyalty(ctx, req.base);
      const cardId = intParam(f(req, 'card_id'));
      // A missing or non-numeric card_id is undefined and is refused here too, which is what lets
      // the cast to number below hold.
      if (!l.cards.some((c) => c.id === cardId)) return refuse('The selected card id is invalid.');
      if (l.held.some((h) => h.customer === callerId(req) && h.cardId === cardId)) return refuse('You already have this card.');
      // The counter is not lowered on removal, so an id is not reused. Id 101 gives the card
      // number "AP000101".
      const id = ++l.nextHeldId;
      const now = shopTime();
      l.held.push({ id, customer: callerId(req), cardId: cardId as number, mcard_number: `AP${String(id).padStart(6, '0')}`, balance: 0, applied_date: now, expired_date: null });
      return ok(null, 'Card applied successfully');
    },
  },
  {
    method: 'POST',
    path: 'api/customer/remove-customer-card',
    guard: 'customer',
    handle(req, ctx) {
      const l = loyalty(ctx, req.base);
      // Here "card_id" is the id of the held card, whereas apply-card takes the id of the card
      // product.
      const id = intParam(f(req, 'card_id'));
      const i = l.held.findIndex((h) => h.id === id && h.customer === callerId(req));
      if (i < 0) return refuse('Card not found');
      // Changes the shared array in place. The customer's redemption records stay, so history
      // outlives the card.
      l.held.splice(i, 1);
      const mine = l.held.filter((h) => h.customer === callerId(req));
      if (mine.length === 0) {
        const refused = noneRefusal(ctx, req.base, 'no_cards');
        if (refused) return refused;
      }
      return ok({ customer_cards: { current_page: 1, data: mine.map((h) => heldCardJson(h, l.cards)), total: mine.length } }, 'Card removed successfully');
    },
  },
  {
    method: 'GET',
    path: 'api/membership/get-next-card-upgrade',
    guard: 'customer',
    handle(req, ctx) {
      if (intParam(q(req, 'shop_id')) !== SHOP_ID) return refuse('Shop not found');
      const l = loyalty(ctx, req.base);
      const cardId = intParam(q(req, 'card_id')) ?? -1;
      // The next product and the target come from separate tables under the same card id, so a
      // target can exist without a product.
      const card = l.cards.find((c) => c.id === NEXT_UPGRADE[cardId]);
      const target = UPGRADE_TARGET[cardId];
      if (target === undefined) {
        const refused = noneRefusal(ctx, req.base, 'no_next_upgrade');
        if (refused) return refused;
      }
      // "value" is the target to reach; the next card product comes along where there is one.
      const data = target === undefined ? null : { ...(card ?? {}), value: target };
      // "value" is spread last and so replaces a field of that name on the card. The points follow
      // the product, not the target: null when there is no next card.
      return ok({ data, required_point: card ? 1000 : null });
    },
  },
  {
    // Checks the card, rule and value, spends nothing yet (the shop verifies), and gives the auth code.
    method: 'POST',
    path: 'api/customer/redemption-request',
    guard: 'customer',
    handle(req, ctx) {
      const l = loyalty(ctx, req.base);
      const h = l.held.find((x) => x.mcard_number === f(req, 'mcard_number') && x.customer === callerId(req));
      if (!h) return refuse('The selected mcard number is invalid.');
      // The cast relies on held cards pointing at a listed product; apply-card checks this before
      // adding one.
      const card = l.cards.find((c) => c.id === h.cardId) as Record<string, unknown>;
      // Searched among this card's own rules, so a rule id belonging to another card is refused.
      const rule = (card.redeem_rule as Array<Record<string, unknown>>).find((r) => r.id === intParam(f(req, 'redeem_rule_id')));
      if (!rule) return refuse('The selected redeem rule id is invalid.');
      const rw = (rule.property as Record<string, unknown>).reward_property as Record<string, unknown>;
      const value = f(req, 'redemption_value') ?? '';
      // Accepts "2" and "2.50", but not "", "-1", ".5" or "1.". The text itself is kept and sent
      // back as it came.
      if (!/^\d+(\.\d+)?$/.test(value)) return refuse('The redemption value must be a number.');
      if (f(req, 'redemption_type') !== rw.reward_type) return refuse('The redemption type does not match the rule.');
      // The balance is measured against the rule's points, not the redemption value; an exact
      // match is enough.
      if (h.balance < Number(rule.stamp_point)) return refuse('Your balance is not enough for this redemption.');
      // One of the three is enough, and presence is what counts: a field sent empty passes.
      const hasWhere = f(req, 'customer_id') !== undefined || f(req, 'branch_id') !== undefined || f(req, 'delivery_info') !== undefined;
      if (!hasWhere) return refuse('The customer id, branch id or delivery info is required.');
      // Follows from the list's length: with 3 records the next id is 504. This stays unique while
      // records are added but not removed.
      const id = 501 + l.redemptions.length;
      const now = shopTime();
      const rec = redemptionRecord(id, callerId(req), h, card, rule, rw, { value, at: now, status: 'Pending', branchId: intParam(f(req, 'branch_id')) ?? null });
      l.redemptions.push(rec);
      return ok({ redemption_auth_code: rec.json.redemption_auth_code, redemption_value: value }, 'Redemption requested');
    },
  },
  {
    method: 'GET',
    path: 'api/customer/redeem-transaction',
    guard: 'customer',
    handle(req, ctx) {
      // Sends the stored `json` of a record; its owner and held card id serve the filtering in
      // `historyPage`.
      return ok(historyPage(req, ctx, loyalty(ctx, req.base).redemptions, (r) => r.json));
    },
  },
];
