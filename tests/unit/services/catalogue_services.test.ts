import { describe, expect, it } from 'vitest';
import { AuthService } from '../../../src/services/auth_service';
import { CustomerService } from '../../../src/services/customer_service';
import { ProductService } from '../../../src/services/product_service';
import { RequestRefused } from '../../../src/services/tesmoys_client';
import { ApiResponse } from '../../../src/new_models/token';
import { ShopService } from '../../../src/services/shop_service';
import { ShopPromotion } from '../../../src/new_models/shop_notification';
import { withStandIn } from './harness';

const stand = withStandIn();
const { last, fault } = stand;

describe('ProductService', () => {
  it('lists a page with the query in its order, and reads the products', async () => {
    const page = await ProductService.listProductV3(1, '1', 0, 2, '');
    expect((await last('api/product/list')).rawQuery).toBe(
      'page=2&limit=20&product_group_id=&category_type=1&is_promotion=0&category_id=1&category_name=&search_text=',
    );
    expect(page.isSuccess).toBe(true);
    expect(page.products?.data).toHaveLength(20);
    expect(page.products?.total).toBe(66);
    expect(page.categories.map((c) => c.name)).toContain('Coffee & Tea');
    expect(page.categories[0].children.length).toBeGreaterThan(0);
    expect(page.featuredProducts).toHaveLength(3);
  });

  it('encodes every query value, so a search with "&" or "#" stays one value', async () => {
    await ProductService.listProductV3(0, '1', 1, 1, 'tea & #1+x', { categoryName: 'Coffee & Tea' });
    const hit = await last('api/product/list');
    expect(hit.rawQuery).toBe(
      'page=1&limit=20&product_group_id=&category_type=1&is_promotion=1&category_id=0&category_name=Coffee%20%26%20Tea&search_text=tea%20%26%20%231%2Bx',
    );
    expect(hit.query.find(([k]) => k === 'search_text')?.[1]).toBe('tea & #1+x');
  });

  it('filters by promotion and service type', async () => {
    const promo = await ProductService.listProductV3(0, '1', 1, 1, '');
    expect(promo.products?.data.every((p) => p.isPromotion)).toBe(true);
    const services = await ProductService.listProductV3(0, '2', 0, 1, '');
    expect(services.products?.total).toBe(24);
    expect(services.categories.map((c) => c.name)).toEqual(['Car Wash', 'Spa & Massage']);
  });

  it('a refused list gives the default object with the refusal\'s message; an unreadable answer too', async () => {
    await fault('api/product/list', 'status_false');
    const refused = await ProductService.listProductV3(0, '1', 0, 1, '');
    expect([refused.isSuccess, refused.message, refused.products]).toEqual([false, 'Something went wrong', undefined]);
    await fault('api/product/list', 'http502');
    const unread = await ProductService.listProductV3(0, '1', 0, 1, '');
    expect([unread.isSuccess, unread.message]).toEqual([false, 'unexpected_error: 502']);
  });

  it('reads one product; a refusal gives none', async () => {
    const p = await ProductService.getProductDetailV3(1001);
    expect((await last('api/product/detail')).rawQuery).toBe('product_id=1001');
    expect(p?.productOptions.map((g) => g.title)).toEqual(['Size', 'Sugar']);
    expect(p?.productOptions[0].options.map((o) => o.title)).toEqual(['Small', 'Medium', 'Large']);
    expect(await ProductService.getProductDetailV3(999999)).toBeUndefined();
  });
});

describe('ShopService', () => {
  it('reads the shop settings with the checkout switches', async () => {
    const info = await ShopService.getShopInfo();
    expect([info?.vat, info?.currency.symbol, info?.inappPurchaseData.pickupInstoreService, info?.inappPurchaseData.byLocationFee]).toEqual([10, '$', '1', '0']);
    await fault('api/shop/info', 'status_false');
    expect(await ShopService.getShopInfo()).toBeUndefined();
  });

  it('reads the branch list into the shop with its branches', async () => {
    const shop = await ShopService.getStoreLocationsV3();
    expect(shop?.branch).toHaveLength(5);
    expect(shop?.branch?.[0].latitude).toBe('11.5530');
    expect(shop?.branch?.[0].area?.nameKh).toBe('បឹងកេងកង១');
  });

  it('sends the detail query as shop, branch, latitude, longitude; 0 is written 0.0', async () => {
    const d = await ShopService.getShopDetail(1, 11.55, 104.9, 2);
    expect((await last('api/shop/shop-detail')).rawQuery).toBe('shop_id=1&branch_id=2&latitude=11.55&longitude=104.9');
    expect(d?.distance).toMatch(/^\d+\.\d\d km$/);
    expect(d?.otherBranch).toHaveLength(4);
    expect(d?.shop?.inappPurchaseData?.deliveryService).toBe('1');
    await ShopService.getShopDetail(1, 0, 0, 2);
    expect((await last('api/shop/shop-detail')).rawQuery).toBe('shop_id=1&branch_id=2&latitude=0.0&longitude=0.0');
  });

  it('pages promotions by 50 and reads one promotion from the detail envelope', async () => {
    const first = await ShopService.getPromotionV3(1);
    expect((await last('api/shop/notification')).rawQuery).toBe('page=1&limit=50');
    expect([first.status, first.page.lastPage, first.page.data.length]).toEqual([true, 2, 50]);
    expect((await ShopService.getPromotionV3(2)).page.data).toHaveLength(5);
    const detail = await ShopService.getPromotionDetail(1);
    expect((await last('api/shop/notification-detail')).rawQuery).toBe('notification_id=1');
    expect(ShopPromotion.fromJson(detail.data ?? null).productsList?.length).toBeGreaterThan(0);
  });

  it('a refused promotions page fails with the refusal\'s message rather than giving an empty page', async () => {
    await fault('api/shop/notification', 'status_false');
    await expect(ShopService.getPromotionV3(1)).rejects.toThrow(new RequestRefused(Object.assign(ApiResponse.failure('Something went wrong'), { httpStatus: 200 })));
  });

  it('general info gives the data; a refusal gives none', async () => {
    const data = (await ShopService.getGeneralInfoV3()) as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['term_condition', 'return_policy', 'about_us']);
    await fault('api/shop/general-info', 'status_false');
    expect(await ShopService.getGeneralInfoV3()).toBeUndefined();
  });

  it('feedback sends "null" as shop without a sign-in, the customer\'s shop after one', async () => {
    const anon = await ShopService.submitFeedback('Great coffee & cake');
    expect((await last('api/customer/feedback')).form).toEqual([
      ['shop_id', 'null'],
      ['comment', 'Great coffee & cake'],
    ]);
    expect(anon.status).toBe(false);
    await AuthService.loginV3(stand.backend.customer.phone, stand.backend.customer.password, stand.backend.customer.countryCode);
    const res = await ShopService.submitFeedback('Great coffee');
    expect((await last('api/customer/feedback')).form[0]).toEqual(['shop_id', '1']);
    expect([res.status, res.message]).toEqual([true, 'Thank you for your feedback!']);
  });

  it('the birthday check hands the envelope on', async () => {
    await AuthService.loginV3(stand.backend.customer.phone, stand.backend.customer.password, stand.backend.customer.countryCode);
    const res = await CustomerService.checkBirthday();
    expect((await last('api/customer/check-customer-birthday')).rawQuery).toBe('');
    expect(res.status).toBe(true);
    expect(Object.keys(res.data as object)).toEqual(['is_birthday', 'birthday_promotion']);
  });
});
