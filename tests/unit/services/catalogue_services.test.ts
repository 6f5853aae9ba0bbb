/*
 * Exercises the product, shop and customer services against a running test backend, comparing the
 * parsed results with its seeded data and the logged requests with the exact query text. Tests
 * start signed out, and the two that need a customer sign in themselves. Failures are provoked
 * with one-time faults, which separate a refusal by the backend from a service that does not
 * answer properly.
 */
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../../src/services/auth_service';
import { CustomerService } from '../../../src/services/customer_service';
import { ProductService } from '../../../src/services/product_service';
import { ShopService } from '../../../src/services/shop_service';
import { ShopPromotion } from '../../../src/new_models/shop_notification';
import { okValue } from '../support/results';
import { withStandIn } from './harness';

const stand = withStandIn();
/**
 * These two can be taken out here because they look up the backend when called. The backend itself
 * cannot: it is set in beforeAll, so the tests read stand.backend at the time of use.
 */
const { last, fault } = stand;

describe('ProductService', () => {
  it('lists a page with the query in its order, and reads the products', async () => {
    // The arguments are category, category type, promotion flag, page and search text; the query
    // puts them in a different order and sends unused filters as empty values.
    const page = okValue(await ProductService.listProductV3(1, '1', 0, 2, ''));
    expect((await last('api/product/list')).rawQuery).toBe(
      'page=2&limit=20&product_group_id=&category_type=1&is_promotion=0&category_id=1&category_name=&search_text=',
    );
    expect(page.isSuccess).toBe(true);
    expect(page.products?.data).toHaveLength(20);
    // The total counts the whole result, not the page: 66 products at 20 a page make three full
    // pages and a fourth with 6.
    expect(page.products?.total).toBe(66);
    expect(page.categories.map((c) => c.name)).toContain('Coffee & Tea');
    expect(page.categories[0].children.length).toBeGreaterThan(0);
    expect(page.featuredProducts).toHaveLength(3);
  });

  it('encodes every query value, so a search with "&" or "#" stays one value', async () => {
    await ProductService.listProductV3(0, '1', 1, 1, 'tea & #1+x', { categoryName: 'Coffee & Tea' });
    const hit = await last('api/product/list');
    // Spaces have to go out as %20 and the plus sign as %2B, since a bare + in a query is commonly
    // decoded as a space. An unencoded & would start a new parameter, and # would cut the query
    // off.
    expect(hit.rawQuery).toBe(
      'page=1&limit=20&product_group_id=&category_type=1&is_promotion=1&category_id=0&category_name=Coffee%20%26%20Tea&search_text=tea%20%26%20%231%2Bx',
    );
    // Once decoded, the backend sees the very text that was typed.
    expect(hit.query.find(([k]) => k === 'search_text')?.[1]).toBe('tea & #1+x');
  });

  it('filters by promotion and service type', async () => {
    const promo = okValue(await ProductService.listProductV3(0, '1', 1, 1, ''));
    expect(promo.products?.data.every((p) => p.isPromotion)).toBe(true);
    const services = okValue(await ProductService.listProductV3(0, '2', 0, 1, ''));
    expect(services.products?.total).toBe(24);
    expect(services.categories.map((c) => c.name)).toEqual(['Car Wash', 'Spa & Massage']);
  });

  it('a refused list is a refusal with its message; a 502 page is the service failing', async () => {
    await fault('api/product/list', 'status_false');
    expect(await ProductService.listProductV3(0, '1', 0, 1, '')).toMatchObject({ kind: 'refused', response: { message: 'Something went wrong' } });
    await fault('api/product/list', 'http502');
    // A 502 is a failure and not a refusal, yet the result still carries the HTTP status for the
    // caller.
    expect(await ProductService.listProductV3(0, '1', 0, 1, '')).toMatchObject({ kind: 'failed', failure: 'service', response: { httpStatus: 502 } });
  });

  it('reads one product; a refusal gives none', async () => {
    const p = okValue(await ProductService.getProductDetailV3(1001));
    expect((await last('api/product/detail')).rawQuery).toBe('product_id=1001');
    expect(p.productOptions.map((g) => g.title)).toEqual(['Size', 'Sugar']);
    expect(p.productOptions[0].options.map((o) => o.title)).toEqual(['Small', 'Medium', 'Large']);
    expect((await ProductService.getProductDetailV3(999999)).kind).toBe('refused');
  });
});

describe('ShopService', () => {
  it('reads the shop settings with the checkout switches', async () => {
    const info = okValue(await ShopService.getShopInfo());
    // VAT is read as a number, while the checkout switches stay the texts '1' and '0'. Note that
    // '0' is truthy in JavaScript, so a switch has to be compared and not just tested.
    expect([info.vat, info.currency.symbol, info.inappPurchaseData.pickupInstoreService, info.inappPurchaseData.byLocationFee]).toEqual([10, '$', '1', '0']);
    await fault('api/shop/info', 'status_false');
    expect((await ShopService.getShopInfo()).kind).toBe('refused');
  });

  it('reads the branch list into the shop with its branches', async () => {
    const shop = okValue(await ShopService.getStoreLocationsV3());
    expect(shop?.branch).toHaveLength(5);
    // Latitude stays text in a branch; as a number, 11.5530 would lose its final zero.
    expect(shop?.branch?.[0].latitude).toBe('11.5530');
    expect(shop?.branch?.[0].area?.nameKh).toBe('បឹងកេងកង១');
  });

  it('sends the detail query as shop, branch, latitude, longitude; 0 is written 0.0', async () => {
    // The branch is the last argument but the second query parameter, so the two orders must not
    // be mixed up.
    const d = okValue(await ShopService.getShopDetail(1, 11.55, 104.9, 2));
    expect((await last('api/shop/shop-detail')).rawQuery).toBe('shop_id=1&branch_id=2&latitude=11.55&longitude=104.9');
    expect(d.distance).toMatch(/^\d+\.\d\d km$/);
    // The shop has five branches in the list, so asking for branch 2 leaves four others.
    expect(d.otherBranch).toHaveLength(4);
    expect(d.shop?.inappPurchaseData?.deliveryService).toBe('1');
    // JavaScript writes the number 0 as "0", so the service has to produce "0.0" itself, while
    // 11.55 goes out as it is.
    await ShopService.getShopDetail(1, 0, 0, 2);
    expect((await last('api/shop/shop-detail')).rawQuery).toBe('shop_id=1&branch_id=2&latitude=0.0&longitude=0.0');
  });

  it('pages promotions by 50 and reads one promotion from the detail envelope', async () => {
    const first = okValue(await ShopService.getPromotionV3(1));
    expect((await last('api/shop/notification')).rawQuery).toBe('page=1&limit=50');
    // A full page of 50 here and 5 on the next one make 55 promotions on two pages.
    expect([first.status, first.page.lastPage, first.page.data.length]).toEqual([true, 2, 50]);
    expect(okValue(await ShopService.getPromotionV3(2)).page.data).toHaveLength(5);
    const detail = await ShopService.getPromotionDetail(1);
    expect((await last('api/shop/notification-detail')).rawQuery).toBe('notification_id=1');
    // The detail call hands on unparsed data, so the caller turns it into a ShopPromotion; absent
    // data is passed as null.
    expect(ShopPromotion.fromJson(okValue(detail) ?? null).productsList?.length).toBeGreaterThan(0);
  });

  it('a refused promotions page is a refusal with its message rather than an empty page', async () => {
    await fault('api/shop/notification', 'status_false');
    expect(await ShopService.getPromotionV3(1)).toMatchObject({ kind: 'refused', response: { message: 'Something went wrong', httpStatus: 200 } });
  });

  it('general info gives the data', async () => {
    const data = okValue(await ShopService.getGeneralInfoV3()) as Record<string, unknown>;
    // Comparing the list of keys fixes their order and also fails on an additional key.
    expect(Object.keys(data)).toEqual(['term_condition', 'return_policy', 'about_us']);
  });

  it('feedback sends "null" as shop without a sign-in, the customer\'s shop after one', async () => {
    // The request is sent even without a sign-in, with the text 'null' as shop, and it is the
    // backend that refuses it.
    const anon = await ShopService.submitFeedback('Great coffee & cake');
    expect((await last('api/customer/feedback')).form).toEqual([
      ['shop_id', 'null'],
      ['comment', 'Great coffee & cake'],
    ]);
    expect(anon.kind).toBe('refused');
    // Signing in halfway lets the same call be compared before and after: the shop then changes
    // from 'null' to '1'.
    await AuthService.loginV3(stand.backend.customer.phone, stand.backend.customer.password, stand.backend.customer.countryCode);
    const res = await ShopService.submitFeedback('Great coffee');
    expect((await last('api/customer/feedback')).form[0]).toEqual(['shop_id', '1']);
    expect(res).toMatchObject({ kind: 'ok', response: { message: 'Thank you for your feedback!' } });
  });

  it('the birthday check hands the envelope on', async () => {
    await AuthService.loginV3(stand.backend.customer.phone, stand.backend.customer.password, stand.backend.customer.countryCode);
    const res = await CustomerService.checkBirthday();
    // The query is empty, so the request names no customer there.
    expect((await last('api/customer/check-customer-birthday')).rawQuery).toBe('');
    expect(Object.keys(okValue(res) as object)).toEqual(['is_birthday', 'birthday_promotion']);
  });
});
