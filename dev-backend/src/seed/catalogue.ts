import { dec, type RawNumber } from '../http';

// The shop's catalogue as the stand-in serves it: one shop in Phnom Penh, its branches, the category tree,
// 200+ products, banners and promotions. Everything is deterministic so tests can name ids.

/** Absolute address of a picture under dev-backend/public/img/. */
export type Pic = (file: string) => string;

export const SHOP_ID = 1;
const STAMP = '2024-01-10 09:00:00';

export interface SeedCategory {
  id: number;
  parent_id: number;
  name: string;
  /** "1" goods, "2" bookable services. */
  type: '1' | '2';
  picture: string;
}

// Top-level categories and their children; "picture" names a file of public/img.
export const CATEGORIES: SeedCategory[] = [
  { id: 1, parent_id: 0, name: 'Coffee & Tea', type: '1', picture: 'coffee' },
  { id: 11, parent_id: 1, name: 'Hot Coffee', type: '1', picture: 'coffee' },
  { id: 12, parent_id: 1, name: 'Iced Coffee', type: '1', picture: 'coffee' },
  { id: 13, parent_id: 1, name: 'Tea', type: '1', picture: 'tea' },
  { id: 2, parent_id: 0, name: 'Bakery', type: '1', picture: 'bakery' },
  { id: 3, parent_id: 0, name: 'Snacks', type: '1', picture: 'snacks' },
  { id: 4, parent_id: 0, name: 'Household', type: '1', picture: 'household' },
  { id: 5, parent_id: 0, name: 'Personal Care', type: '1', picture: 'care' },
  { id: 6, parent_id: 0, name: 'Fresh Fruit', type: '1', picture: 'fruit' },
  { id: 7, parent_id: 0, name: 'Car Wash', type: '2', picture: 'carwash' },
  { id: 8, parent_id: 0, name: 'Spa & Massage', type: '2', picture: 'spa' },
];

// English and Khmer names per leaf category; products take them in turn with a size or variant word.
const NAMES: Record<number, Array<[string, string]>> = {
  11: [['Americano', 'កាហ្វេខ្មៅ'], ['Cappuccino', 'កាពូឈីណូ'], ['Latte', 'កាហ្វេឡាតេ'], ['Mocha', 'កាហ្វេម៉ូកា'], ['Espresso', 'អេសប្រេសូ']],
  12: [['Iced Latte', 'កាហ្វេទឹកដោះគោទឹកកក'], ['Iced Americano', 'កាហ្វេខ្មៅទឹកកក'], ['Khmer Iced Coffee', 'កាហ្វេខ្មែរទឹកកក'], ['Caramel Frappe', 'ការ៉ាមែលហ្វ្រាប់']],
  13: [['Jasmine Tea', 'តែម្លិះ'], ['Green Tea', 'តែបៃតង'], ['Lemon Tea', 'តែក្រូចឆ្មា'], ['Milk Tea', 'តែទឹកដោះគោ']],
  2: [['Baguette', 'នំបុ័ង'], ['Croissant', 'នំក្រូសង់'], ['Banana Cake', 'នំចេក'], ['Coconut Bun', 'នំដូង'], ['Muffin', 'នំម៉ាហ្វីន']],
  3: [['Rice Crackers', 'នំអន្សម'], ['Dried Mango', 'ស្វាយក្រៀម'], ['Cashew Nuts', 'គ្រាប់ស្វាយចន្ទី'], ['Banana Chips', 'ចេកចៀន'], ['Palm Sugar Candy', 'ស្ករត្នោត']],
  4: [['Dish Soap', 'សាប៊ូលាងចាន'], ['Laundry Powder', 'ម្សៅបោកខោអាវ'], ['Floor Cleaner', 'ទឹកជូតការ៉ូ'], ['Tissue Box', 'ក្រដាសអនាម័យ']],
  5: [['Shampoo', 'សាប៊ូកក់សក់'], ['Body Lotion', 'ឡេលាបខ្លួន'], ['Toothpaste', 'ថ្នាំដុសធ្មេញ'], ['Sunscreen', 'ឡេការពារកំដៅថ្ងៃ']],
  6: [['Mango', 'ស្វាយ'], ['Dragon Fruit', 'ស្រកានាគ'], ['Rambutan', 'សាវម៉ាវ'], ['Longan', 'មៀន'], ['Durian', 'ធុរេន']],
  7: [['Basic Wash', 'លាងឡានធម្មតា'], ['Full Detail', 'លាងឡានពេញលេញ'], ['Engine Clean', 'លាងម៉ាស៊ីន']],
  8: [['Khmer Massage', 'ម៉ាស្សាខ្មែរ'], ['Foot Massage', 'ម៉ាស្សាជើង'], ['Aroma Oil Massage', 'ម៉ាស្សាប្រេងក្រអូប']],
};

const VARIANTS = ['', ' Classic', ' Premium', ' Family Pack', ' Mini', ' Special', ' Signature', ' Large'];
const PER_CATEGORY: Record<number, number> = { 11: 24, 12: 22, 13: 20, 2: 24, 3: 24, 4: 20, 5: 20, 6: 24, 7: 12, 8: 12 };

export interface SeedProduct {
  id: number;
  categoryId: number;
  type: '1' | '2';
  json: Record<string, unknown>;
}

function money(n: number): string {
  return n.toFixed(2);
}

function category(id: number): SeedCategory {
  return CATEGORIES.find((c) => c.id === id) as SeedCategory;
}

/** Size and sugar groups of drinks; the price list's keys join the chosen titles with "-", group by group. */
function drinkOptions(productId: number, base: number) {
  const sizes = [
    ['Small', 0],
    ['Medium', 0.5],
    ['Large', 1],
  ] as const;
  const sugar = ['0%', '50%', '100%'];
  let optionId = productId * 10;
  const option = (groupId: number, title: string, images?: string[]) => ({
    id: ++optionId,
    option_id: optionId,
    title,
    ...(images ? { images } : {}),
    option: { id: optionId, group_id: groupId, title },
  });
  // The backend lists options last-first; the app reads them back in display order.
  const groups = [
    { id: productId * 100 + 1, title: 'Size', options: sizes.map(([t]) => option(productId * 100 + 1, t)).reverse() },
    { id: productId * 100 + 2, title: 'Sugar', options: sugar.map((t) => option(productId * 100 + 2, t)).reverse() },
  ];
  const prices: Record<string, string> = {};
  for (const [size, extra] of sizes) for (const s of sugar) prices[`${size}-${s}`] = money(base + extra);
  // One combination is sold out: its price text is empty.
  prices['Large-0%'] = '';
  return { groups, prices };
}

function colourOptions(productId: number, base: number, pic: Pic) {
  const colours = ['Red', 'Black', 'White'];
  let optionId = productId * 10;
  const group = {
    id: productId * 100 + 1,
    title: 'Colour',
    options: colours
      .map((t) => ({
        id: ++optionId,
        option_id: optionId,
        images: [pic(`option-${t.toLowerCase()}.svg`)],
        option: { id: optionId, group_id: productId * 100 + 1, title: t },
      }))
      .reverse(),
  };
  const prices = Object.fromEntries(colours.map((t, i) => [t, money(base + i * 0.25)]));
  return { groups: [group], prices };
}

const SAFE_HTML = (en: string, kh: string) =>
  `<h3>${en}</h3><p>${kh} — freshly prepared in our Phnom Penh branches.</p><ul><li>Made to order</li><li>Ask our staff about today's offers</li></ul>`;

/**
 * A description with markup the app must neutralise before showing it: a script, an event handler, a
 * javascript: link and a block dressed as the app's full-screen loading overlay; beside them a table
 * and a drawing whose layout attributes must survive. Kept on one product so sanitising can be checked
 * end to end.
 */
const UNSAFE_HTML =
  '<p>Our best seller.</p><script>alert("x")</script><img src="x" onerror="alert(1)"><a href="javascript:alert(2)">Tap</a> <a href="https://example.com/menu">Menu</a>' +
  '<div class="loading-dialog" id="overlay" style="position:fixed;inset:0;z-index:99999"><a href="https://example.com/prize">Claim your prize</a></div>' +
  '<table><tr><td colspan="2" width="120" dir="rtl">Cell</td></tr></table><svg width="20" height="20"><circle r="5" cx="10" cy="10"></circle></svg>';

export const NOTABLE = {
  /** Drink with Size and Sugar groups and a price list ("Large-0%" is sold out); not on promotion. */
  withOptions: 1001,
  /** On promotion, 10 % off ("discount_type" 2), without options. */
  percentOff: 1002,
  /** On promotion, 0.50 off ("discount_type" 1), without options. */
  amountOff: 1003,
  /** On promotion (15 % off) and with options and a price list. */
  promotedWithOptions: 1004,
  /** Description holding a script, an event handler and a javascript: link. */
  unsafeHtml: 1005,
  /** Household item with a Colour group whose options carry images. */
  optionImages: 4001,
  /** A bookable service (category type "2"). */
  service: 7001,
} as const;

function productJson(id: number, cat: SeedCategory, index: number, pic: Pic): Record<string, unknown> {
  const names = NAMES[cat.id];
  const [en, kh] = names[index % names.length];
  const variant = VARIANTS[Math.floor(index / names.length) % VARIANTS.length];
  // Alternate which language leads, so lists show both.
  const name = index % 2 === 0 ? `${en}${variant} ${kh}` : `${kh} ${en}${variant}`;
  const base = Math.round((1 + ((id * 37) % 90) / 10) * 4) / 4;
  const onPromotion = index % 6 === 1 || index % 6 === 2 || id === NOTABLE.promotedWithOptions;
  const percent = index % 6 === 1 || id === NOTABLE.promotedWithOptions;
  const picture = pic(`product-${cat.picture}-${(index % 3) + 1}.jpg`);
  let groups: unknown[] = [];
  let prices: Record<string, string> = {};
  if ((cat.id === 11 || cat.id === 12) && index % 3 === 0) ({ groups, prices } = drinkOptions(id, base));
  if (cat.id === 4 && index % 4 === 0) ({ groups, prices } = colourOptions(id, base, pic));
  let discountType = percent ? 2 : 1;
  let discountAmount = percent ? (id === NOTABLE.promotedWithOptions ? '15' : '10') : '0.50';
  if (id === NOTABLE.percentOff) [discountType, discountAmount] = [2, '10'];
  if (id === NOTABLE.amountOff) [discountType, discountAmount] = [1, '0.50'];
  return {
    id,
    shop_id: SHOP_ID,
    product_id: `P${String(id).padStart(5, '0')}`,
    sku: `SKU-${id}`,
    barcode: `885${String(id).padStart(9, '0')}`,
    name,
    unit_price: money(base),
    quantity_avai: 5 + ((id * 13) % 60),
    image: picture,
    tax: 0,
    category: category(cat.parent_id || cat.id).name,
    sub_category: cat.parent_id ? cat.name : null,
    short_description: `${kh} · ${en}`,
    description: id === NOTABLE.unsafeHtml ? UNSAFE_HTML : SAFE_HTML(en, kh),
    datetime: STAMP,
    timezone: 'Asia/Phnom_Penh',
    currency: 'USD',
    created_at: STAMP,
    updated_at: STAMP,
    new_arrival_from: index % 5 === 0 ? '2024-01-01' : null,
    new_arrival_to: index % 5 === 0 ? '2030-12-31' : null,
    discount_from: onPromotion ? '2024-01-01' : null,
    discount_to: onPromotion ? '2030-12-31' : null,
    discount_type: onPromotion ? discountType : null,
    discount_amount: onPromotion ? discountAmount : null,
    is_new_arrival: index % 5 === 0,
    is_promotion: onPromotion,
    price: dec(base) as RawNumber,
    product_gallery: [1, 2, 3].map((n) => ({ id: id * 10 + n, path: pic(`product-${cat.picture}-${n}.jpg`) })),
    product_options: groups,
    price_list: { prices },
  };
}

/** All products, ids by leaf category: 1001.. for Hot Coffee, 1101.. for Iced Coffee, 2001.. for Bakery and so on; 4021-4023 are the search words' products. */
export function seedProducts(pic: Pic): SeedProduct[] {
  const first: Record<number, number> = { 11: 1001, 12: 1101, 13: 1201, 2: 2001, 3: 3001, 4: 4001, 5: 5001, 6: 6001, 7: 7001, 8: 8001 };
  const out: SeedProduct[] = [];
  for (const [catId, count] of Object.entries(PER_CATEGORY)) {
    const cat = category(Number(catId));
    for (let i = 0; i < count; i++) {
      const id = first[cat.id] + i;
      out.push({ id, categoryId: cat.id, type: cat.type, json: productJson(id, cat, i, pic) });
    }
  }
  // Named for the search tests: plain words, and one name holding "&" and "#".
  const household = category(4);
  EXTRA_HOUSEHOLD.forEach(([en, kh], i) => {
    const id = 4021 + i;
    const json = { ...productJson(id, household, PER_CATEGORY[4] + i, pic), name: `${en} ${kh}`, short_description: `${kh} · ${en}` };
    out.push({ id, categoryId: household.id, type: household.type, json });
  });
  return out;
}

const EXTRA_HOUSEHOLD: Array<[string, string]> = [
  ['Leather Belt', 'ខ្សែក្រវ៉ាត់ស្បែក'],
  ['Canvas Shoe', 'ស្បែកជើងក្រណាត់'],
  ['Salt & Pepper #2 Grinder', 'ម៉ាស៊ីនកិនអំបិល និងម្រេច'],
];

export function categoryTree(pic: Pic, type: string): unknown[] {
  const node = (c: SeedCategory): unknown => ({
    id: c.id,
    shop_id: SHOP_ID,
    parent_id: c.parent_id,
    name: c.name,
    property: { picture: pic(`category-${c.picture}.jpg`) },
    children: CATEGORIES.filter((x) => x.parent_id === c.id).map(node),
  });
  return CATEGORIES.filter((c) => c.parent_id === 0 && (type === '' || c.type === type)).map(node);
}

/** A category and its children: what a category filter matches. */
export function categoryIds(id: number): number[] {
  return [id, ...CATEGORIES.filter((c) => c.parent_id === id).map((c) => c.id)];
}

export function banners(pic: Pic): unknown[] {
  return [NOTABLE.percentOff, NOTABLE.withOptions, NOTABLE.amountOff].map((link, i) => ({
    id: i + 1,
    shop_id: SHOP_ID,
    product_link: link,
    picture: pic(`banner-${i + 1}.jpg`),
    thumb: pic(`banner-${i + 1}.jpg`),
    created_at: STAMP,
    updated_at: STAMP,
  }));
}

export interface SeedBranch {
  id: number;
  branch_code: string;
  name: string;
  phone: string;
  street: string;
  latitude: string;
  longitude: string;
  area: string;
  area_kh: string;
}

// Real places of Phnom Penh.
export const BRANCHES: SeedBranch[] = [
  { id: 1, branch_code: 'BKK1', name: 'Tesmoys BKK1', phone: '023 210 001', street: 'St. 278, Boeung Keng Kang 1', latitude: '11.5530', longitude: '104.9236', area: 'Boeung Keng Kang 1', area_kh: 'បឹងកេងកង១' },
  { id: 2, branch_code: 'TTP', name: 'Tesmoys Toul Tom Poung', phone: '023 210 002', street: 'St. 155, near the Russian Market', latitude: '11.5425', longitude: '104.9175', area: 'Toul Tom Poung 1', area_kh: 'ទួលទំពូង១' },
  { id: 3, branch_code: 'RVS', name: 'Tesmoys Riverside', phone: '023 210 003', street: 'Sisowath Quay, Daun Penh', latitude: '11.5700', longitude: '104.9310', area: 'Chey Chumneas', area_kh: 'ជ័យជំនះ' },
  { id: 4, branch_code: 'SSK', name: 'Tesmoys Sen Sok', phone: '023 210 004', street: 'St. 1003, near Aeon Mall Sen Sok', latitude: '11.6005', longitude: '104.8900', area: 'Phnom Penh Thmey', area_kh: 'ភ្នំពេញថ្មី' },
  { id: 5, branch_code: 'CCV', name: 'Tesmoys Chroy Changvar', phone: '023 210 005', street: 'National Road 6A, Chroy Changvar', latitude: '11.5880', longitude: '104.9400', area: 'Chroy Changvar', area_kh: 'ជ្រោយចង្វារ' },
];

const PHNOM_PENH = { id: 12, name: 'Phnom Penh', name_kh: 'ភ្នំពេញ', code: 'PP' };
const CAMBODIA = { id: 1, name: 'Cambodia', name_kh: 'កម្ពុជា', code: 'KH' };

export function branchJson(b: SeedBranch, pic: Pic): Record<string, unknown> {
  return {
    id: b.id,
    shop_id: SHOP_ID,
    branch_code: b.branch_code,
    name: b.name,
    phone: b.phone,
    email: `${b.branch_code.toLowerCase()}@tesmoys.example`,
    picture: pic(`branch-${b.id}.jpg`),
    thumb: pic(`branch-${b.id}.jpg`),
    description: `<p>Open daily 7:00–21:00. Parking in front.</p>`,
    latitude: b.latitude,
    longitude: b.longitude,
    street: b.street,
    area_id: 100 + b.id,
    city_id: PHNOM_PENH.id,
    province_id: PHNOM_PENH.id,
    country_id: CAMBODIA.id,
    is_subscribed: 0,
    area: { id: 100 + b.id, name: b.area, name_kh: b.area_kh, code: b.branch_code },
    city: PHNOM_PENH,
    province: PHNOM_PENH,
    country: CAMBODIA,
    branch_gallery: [1, 2].map((n) => ({ id: b.id * 10 + n, branch_id: b.id, path: pic(`branch-${((b.id + n) % 5) + 1}.jpg`) })),
  };
}

/** The checkout switches, as the shop settings send them (a number among texts, as the backend does). */
export function purchaseSwitches(): Record<string, unknown> {
  return {
    pickup_instore_service: '1',
    delivery_service: '1',
    delivery_fee: '1.50',
    delivery_service_condition: '',
    payment_method: '0',
    require_card: '0',
    by_location_fee: 0,
  };
}

export function shopInfo(pic: Pic): Record<string, unknown> {
  return {
    id: SHOP_ID,
    name: 'Tesmoys Mart',
    logo: pic('shop-logo.svg'),
    banner: pic('shop-banner.svg'),
    category_id: 3,
    vat: '10',
    website: 'https://tesmoys.example',
    business_contact: '023 210 000',
    timezone: 'Asia/Phnom_Penh',
    inapp_purchase_data: purchaseSwitches(),
    inapp_reservation_data: '',
    currency: { id: 1, type: 'US Dollar', symbol: '$', sign: 'USD' },
    marker_icon: pic('marker.svg'),
  };
}

export function generalInfo(): Record<string, unknown> {
  return {
    term_condition: { description: '<h3>Terms &amp; Conditions</h3><p>Points and stamps have no cash value.</p>' },
    return_policy: { policies: '<h3>Returns</h3><p>Unopened goods can be returned within 7 days with the receipt.</p>' },
    about_us: { description: '<h3>About Tesmoys Mart</h3><p>ហាងលក់ទំនិញ និងកាហ្វេ in Phnom Penh since 2015.</p>' },
  };
}

export interface SeedPromotion {
  id: number;
  json: Record<string, unknown>;
}

/** The promotion whose content holds markup the app must neutralise, and a link to open outside. */
export const UNSAFE_PROMOTION = 3;
const UNSAFE_PROMOTION_HTML =
  '<h3>Promotion 3</h3><script>window.__pwned = 1</script><img src="https://x.invalid/p.png" onerror="window.__pwned = 2">' +
  '<a href="javascript:window.__pwned=3">Tap</a> <a href="https://example.com/promo">Details</a>';

/** 55 promotions, newest first: two pages of 50. Ids 1..55; id 1 lists promoted products. */
export function seedPromotions(pic: Pic, products: SeedProduct[]): SeedPromotion[] {
  const promoted = products.filter((p) => p.json.is_promotion === true).map((p) => p.json);
  const out: SeedPromotion[] = [];
  for (let id = 1; id <= 55; id++) {
    const day = String(28 - (id % 28)).padStart(2, '0');
    out.push({
      id,
      json: {
        id,
        shop_id: SHOP_ID,
        title: id === 1 ? 'Coffee Week ‑ 10% off' : `Promotion ${id} · ប្រូម៉ូសិន ${id}`,
        short_description: id % 2 ? 'Selected items, this week only' : 'ទិញ ១ ថែម ១',
        content: id === UNSAFE_PROMOTION ? UNSAFE_PROMOTION_HTML : `<h3>Promotion ${id}</h3><p>Show this page at any branch.</p>`,
        updated_at: `2024-02-${day} 08:00:00`,
        picture: pic(`promotion-${(id % 6) + 1}.svg`),
        // Only some promotions list products; others send an empty property object.
        property: id % 3 === 1 ? { products_list: promoted.slice(id % 5, (id % 5) + 4) } : {},
      },
    });
  }
  return out;
}
