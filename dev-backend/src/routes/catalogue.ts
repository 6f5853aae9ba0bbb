import type { BaseName } from '../env';
import { ok, q, refuse } from '../http';
import type { Context, Route } from '../server';
import { banners, categoryIds, categoryTree, CATEGORIES, seedProducts, seedPromotions, type Pic, type SeedProduct, type SeedPromotion } from '../seed/catalogue';

export interface Catalogue {
  pic: Pic;
  products: SeedProduct[];
  promotions: SeedPromotion[];
}

/** The seeded catalogue of one base; pictures point at this server's /static/. */
export function catalogue(ctx: Context, base: BaseName): Catalogue {
  return ctx.state(base, 'catalogue', () => {
    const pic: Pic = (file) => `${ctx.origin}/static/img/${file}`;
    const products = seedProducts(pic);
    return { pic, products, promotions: seedPromotions(pic, products) };
  });
}

/** A positive integer query value, or undefined when it is absent or not one. */
export function intParam(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Long-list mode of one base: every product list serves its hits this many times over (copies get new ids). */
function repeatMode(ctx: Context, base: BaseName): { repeat: number } {
  return ctx.state(base, 'catalogue-repeat', () => ({ repeat: 1 }));
}

/** Copy k of a product gets the id k * 100000 + id, so a long list keeps distinct ids. */
function repeated(list: SeedProduct[], times: number): SeedProduct[] {
  if (times <= 1) return list;
  const out: SeedProduct[] = [];
  for (let k = 0; k < times; k++) {
    for (const p of list) out.push(k === 0 ? p : { ...p, id: k * 100000 + p.id, json: { ...p.json, id: k * 100000 + p.id } });
  }
  return out;
}

export const catalogueRoutes: Route[] = [
  {
    // Test control, not a platform endpoint: POST <base>__control/catalogue?repeat=N (1 turns it off; reset too).
    method: 'POST',
    path: '__control/catalogue',
    guard: 'none',
    handle(req, ctx) {
      const times = intParam(q(req, 'repeat'));
      if (!times) return refuse('repeat must be a positive integer.', 400);
      repeatMode(ctx, req.base).repeat = times;
      return ok({ repeat: times });
    },
  },
  {
    // Filters: category (with its children), category type, promotion flag, category name and search text.
    method: 'GET',
    path: 'api/product/list',
    guard: 'token',
    handle(req, ctx) {
      const page = intParam(q(req, 'page'));
      const limit = intParam(q(req, 'limit'));
      if (!page || !limit) return refuse('The page and limit must be integers.', 400);
      const cat = intParam(q(req, 'category_id')) ?? 0;
      const type = q(req, 'category_type') ?? '';
      const promotion = q(req, 'is_promotion') === '1';
      const search = (q(req, 'search_text') ?? '').trim().toLowerCase();
      const catName = (q(req, 'category_name') ?? '').trim().toLowerCase();
      const c = catalogue(ctx, req.base);
      const ids = cat ? categoryIds(cat) : undefined;
      const named = catName ? CATEGORIES.filter((x) => x.name.toLowerCase() === catName).flatMap((x) => categoryIds(x.id)) : undefined;
      const hits = repeated(c.products, repeatMode(ctx, req.base).repeat).filter(
        (p) =>
          (!ids || ids.includes(p.categoryId)) &&
          (!named || named.includes(p.categoryId)) &&
          (type === '' || p.type === type) &&
          (!promotion || p.json.is_promotion === true) &&
          (!search || String(p.json.name).toLowerCase().includes(search)),
      );
      const slice = hits.slice((page - 1) * limit, page * limit).map((p) => p.json);
      return ok({
        products: { current_page: page, data: slice, total: hits.length, last_page: Math.max(1, Math.ceil(hits.length / limit)) },
        is_promotion: promotion,
        categories: categoryTree(c.pic, type),
        featured_products: banners(c.pic),
      });
    },
  },
  {
    method: 'GET',
    path: 'api/product/detail',
    guard: 'token',
    handle(req, ctx) {
      const id = intParam(q(req, 'product_id'));
      const p = catalogue(ctx, req.base).products.find((x) => x.id === id);
      return p ? ok(p.json) : refuse('Product not found!');
    },
  },
];
