/*
 * Answers the app's questions about the shop: its settings, branches with distances, promotions,
 * feedback and the birthday greeting. The settings live per base in ctx.state and are read again
 * on each request, while pictures and promotions come from the base's catalogue. The branch detail
 * is put together from shopBlock(), place() and distance(), once for the asked branch and again,
 * without the shop block, for its neighbours. Some answers first ask noneRefusal() whether to
 * refuse, and whatever it returns is sent instead of the normal body.
 */
import type { BaseName } from '../env';
import { f, ok, q, refuse, type ApiRequest } from '../http';
import type { Context, Route } from '../server';
import { BRANCHES, branchJson, generalInfo, purchaseSwitches, shopInfo, SHOP_ID, type SeedBranch } from '../seed/catalogue';
import { catalogue, intParam } from './catalogue';
import { signedIn } from './cards';
import { noneRefusal } from './answers';

/** The shop settings of one base; tests may flip its checkout switches through `ctx.state`. */
export function shopSettings(ctx: Context, base: BaseName): Record<string, unknown> {
  return ctx.state(base, 'shopInfo', () => shopInfo(catalogue(ctx, base).pic));
}

/** Kilometres between two points (haversine). */
function km(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lon2 - lon1) / 2) ** 2;
  // 6371 is the mean radius of the Earth in kilometres. Two points one degree of latitude apart on
  // the same meridian come out at about 111.19 km.
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * The whole text must be a plain decimal; "", "1e3" and ".5" give undefined. Without the pattern,
 * Number("") would be 0 and an empty position would pass as a real coordinate.
 */
function decimal(text: string | undefined): number | undefined {
  return text !== undefined && /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;
}

function distance(b: SeedBranch, lat: number, lon: number): string {
  // No position (0, 0): the backend gives no distance.
  if (lat === 0 && lon === 0) return '';
  // The answer is text with its unit: from the position of branch 1 to branch 2 it is "1.34 km".
  return `${km(lat, lon, Number(b.latitude), Number(b.longitude)).toFixed(2)} km`;
}

/**
 * Strips the ids, the gallery and the subscription flag from the full branch record, so the caller
 * can set its own id, shop_id and is_subscribed around the spread.
 */
function place(b: SeedBranch, ctx: Context, req: ApiRequest) {
  const { area_id: _a, city_id: _c, province_id: _p, country_id: _k, branch_gallery: _g, shop_id: _s, is_subscribed: _i, id: _id, ...rest } = branchJson(b, catalogue(ctx, req.base).pic);
  for (const k of ['area', 'city', 'province', 'country'] as const) {
    const a = rest[k] as { id: number; name: string };
    // A new object is assigned instead of deleting fields in place, because city, province and
    // country point to constants shared by all branches. The Khmer name and the code are dropped
    // this way.
    rest[k] = { id: a.id, name: a.name };
  }
  return rest;
}

function shopBlock(ctx: Context, req: ApiRequest) {
  // Name, logo, currency, contact, switches and marker follow the stored settings, so a change
  // made through ctx.state shows here; the other values are fixed.
  const s = shopSettings(ctx, req.base);
  return {
    id: SHOP_ID,
    name: s.name,
    logo: s.logo,
    category: { id: 3, name: 'Retail' },
    currency: s.currency,
    business_contact: s.business_contact,
    short_description: 'Coffee, bakery and daily goods',
    inapp_purchase_data: s.inapp_purchase_data,
    inapp_reservation_data: '',
    template_data: { app_store: '', google_play_store: '', exchange_rate: '4100' },
    vat: 10,
    marker_icon: s.marker_icon,
    business_hour: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((day) => ({
      shop_id: SHOP_ID,
      day,
      open_hour: '07:00',
      close_hour: '21:00',
    })),
  };
}

export const shopRoutes: Route[] = [
  {
    method: 'GET',
    path: 'api/shop/info',
    guard: 'token',
    handle: (req, ctx) => ok(shopSettings(ctx, req.base)),
  },
  {
    method: 'GET',
    path: 'api/shop/general-info',
    guard: 'token',
    handle: () => ok(generalInfo()),
  },
  {
    method: 'GET',
    path: 'api/branch-list',
    guard: 'token',
    handle(req, ctx) {
      const s = shopSettings(ctx, req.base);
      const pic = catalogue(ctx, req.base).pic;
      // The answer is a list holding one shop with its branches inside. Its switches are built
      // afresh from purchaseSwitches(), so switches flipped in the stored settings do not change
      // this answer.
      return ok([
        {
          id: SHOP_ID,
          name: s.name,
          short_code: 'TSM',
          logo: s.logo,
          banner: s.banner,
          category_id: s.category_id,
          currency_id: 1,
          vat: 10,
          website: s.website,
          business_contact: s.business_contact,
          timezone: s.timezone,
          // The branch list sends its switches as plain texts.
          inapp_purchase_data: { ...purchaseSwitches(), by_location_fee: '0' },
          marker_icon: s.marker_icon,
          branch: BRANCHES.map((b) => branchJson(b, pic)),
        },
      ]);
    },
  },
  {
    method: 'GET',
    path: 'api/shop/shop-detail',
    guard: 'token',
    handle(req, ctx) {
      const lat = decimal(q(req, 'latitude'));
      const lon = decimal(q(req, 'longitude'));
      const b = BRANCHES.find((x) => x.id === intParam(q(req, 'branch_id')));
      // Shop and branch are checked before the position, so an unknown branch is reported even
      // when the coordinates are unreadable too.
      if (intParam(q(req, 'shop_id')) !== SHOP_ID || !b) return refuse('Shop not found');
      if (lat === undefined || lon === undefined) return refuse('The latitude and longitude must be numbers.', 400);
      const refused = noneRefusal(ctx, req.base, 'no_distances');
      if (refused) return refused;
      // The neighbours are measured from the same position as the asked branch, which is itself
      // left out of other_branch.
      return ok({
        id: b.id,
        shop: shopBlock(ctx, req),
        ...place(b, ctx, req),
        distance: distance(b, lat, lon),
        is_followed: false,
        followed: 0,
        review_range: '4.5',
        total_review: 12,
        other_branch: BRANCHES.filter((x) => x.id !== b.id).map((o) => ({ id: o.id, shop_id: SHOP_ID, ...place(o, ctx, req), distance: distance(o, lat, lon), is_subscribed: 0 })),
        is_subscribed: 0,
      });
    },
  },
  {
    // Promotions newest first, 50 to a page by default.
    method: 'GET',
    path: 'api/shop/notification',
    guard: 'token',
    handle(req, ctx) {
      const page = intParam(q(req, 'page')) ?? 1;
      const limit = intParam(q(req, 'limit')) ?? 50;
      // The promotions are already in the order to show; paging cuts this list without sorting it.
      const all = catalogue(ctx, req.base).promotions;
      // Pages count from 1. With 55 promotions and a limit of 50, page 2 takes positions 50 to 54
      // and last_page is 2. A page past the end has empty data, and an empty list still reports
      // one page.
      return ok({
        current_page: page,
        data: all.slice((page - 1) * limit, page * limit).map((p) => p.json),
        last_page: Math.max(1, Math.ceil(all.length / limit)),
        total: all.length,
      });
    },
  },
  {
    method: 'GET',
    path: 'api/shop/notification-detail',
    guard: 'token',
    handle(req, ctx) {
      const p = catalogue(ctx, req.base).promotions.find((x) => x.id === intParam(q(req, 'notification_id')));
      return p ? ok(p.json) : refuse('Promotion not found');
    },
  },
  {
    method: 'POST',
    path: 'api/customer/feedback',
    guard: 'token',
    handle(req) {
      // Trimming first means a comment of blanks alone counts as missing. The text is checked but
      // not stored.
      const comment = (f(req, 'comment') ?? '').trim();
      if (!comment) return refuse('The comment field is required.');
      if (f(req, 'shop_id') !== String(SHOP_ID)) return refuse('The selected shop id is invalid.');
      return ok(null, 'Thank you for your feedback!');
    },
  },
  {
    method: 'GET',
    path: 'api/customer/check-customer-birthday',
    guard: 'customer',
    handle(req, ctx) {
      const c = signedIn(req, ctx);
      // The machine's day, not the shop's: the app asks only when the phone's own calendar says it is
      // the birthday, and in tests the phone is the browser on this machine.
      const today = new Date();
      // getMonth() counts from 0, hence the added 1. Padding gives "03-05" for 5 March, the same
      // form as characters 5 to 9 of a birth date such as "1990-03-05".
      const md = `${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      const isBirthday = !!c?.date_of_birth && c.date_of_birth.slice(5, 10) === md;
      // The refusal is looked up only when it is not the birthday; without one, the answer is a
      // normal false with no promotion. A missing customer or birth date counts as not the
      // birthday.
      const refused = isBirthday ? undefined : noneRefusal(ctx, req.base, 'not_birthday');
      if (refused) return refused;
      return ok({
        is_birthday: isBirthday,
        birthday_promotion: isBirthday ? { title: 'Happy birthday! Enjoy a free drink today.' } : null,
      });
    },
  },
];
