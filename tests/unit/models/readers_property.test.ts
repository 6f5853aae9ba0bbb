/*
 * Feeds random JSON to the model readers and checks that a run ends either in a model whose
 * written form can be serialized or in a JsonFormatError. A table supplies the readers, a
 * recursive generator supplies the input, and one fast-check property is run for each table entry.
 * Another kind of exception, such as a TypeError from reading a field of null, fails the property,
 * and fast-check then shrinks the input to a small counterexample.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { JsonFormatError, LosslessNumber, jsonDouble, parseJson, stringifyJson, type JsonValue } from '../../../src/new_models/json';
import { Product, ProductGallery, ProductOption, ProductOptionGroup } from '../../../src/new_models/product';
import { Categories, FeaturedProducts, ProductObject, ProductObjectData, Property as CategoryProperty } from '../../../src/new_models/product_home';
import { Area, Branch, BranchGallery, InappPurchaseData, Shop } from '../../../src/new_models/shop';
import {
  AreaId, BusinessHour, Currency, CurrencyId, InAppPurchaseData, OtherBranch, ShopDetailModel, ShopId, ShopInfo, TemplateData,
} from '../../../src/new_models/shop_info_model';
import { CardObject, CardType, CustomerCard, EarnRule, Property, RedeemRule, RewardProperty } from '../../../src/new_models/tesmoys_card';
import { Card, McardNumber, PickupInfo as RedeemPickup, PurchaseTransaction, redeem_transaction } from '../../../src/new_models/redeem_transaction';
import { BranchTransaction, DeliveryInfo, PickupInfo, ShopTransaction, Transaction, TransactionItem } from '../../../src/new_models/purchase';
import { Promotion, PromotionData, ShopPromotion } from '../../../src/new_models/shop_notification';

/**
 * The functions are stored detached from their classes and called without a receiver, so a reader
 * listed here must not depend on "this". Object.entries turns the table into pairs: the name fills
 * %s in the test title and the function becomes the argument. Classes that share a name across
 * modules, such as PickupInfo, are imported under an alias to get an entry of their own.
 */
const readers: Array<[string, (json: JsonValue) => unknown]> = Object.entries({
  Product: Product.fromJson, ProductGallery: ProductGallery.fromJson, ProductOption: ProductOption.fromJson,
  ProductOptionGroup: ProductOptionGroup.fromJson, ProductObjectData: ProductObjectData.fromJson, ProductObject: ProductObject.fromJson,
  Categories: Categories.fromJson, CategoryProperty: CategoryProperty.fromJson, FeaturedProducts: FeaturedProducts.fromJson,
  Shop: Shop.fromJson, Branch: Branch.fromJson, Area: Area.fromJson, BranchGallery: BranchGallery.fromJson,
  InappPurchaseData: InappPurchaseData.fromJson, ShopInfo: ShopInfo.fromJson, Currency: Currency.fromJson,
  InAppPurchaseData: InAppPurchaseData.fromJson, ShopDetailModel: ShopDetailModel.fromJson, ShopId: ShopId.fromJson,
  OtherBranch: OtherBranch.fromJson, AreaId: AreaId.fromJson, CurrencyId: CurrencyId.fromJson, TemplateData: TemplateData.fromJson,
  BusinessHour: BusinessHour.fromJson, CardObject: CardObject.fromJson, CardType: CardType.fromJson, CustomerCard: CustomerCard.fromJson,
  EarnRule: EarnRule.fromJson, RedeemRule: RedeemRule.fromJson, Property: Property.fromJson, RewardProperty: RewardProperty.fromJson,
  Card: Card.fromJson, McardNumber: McardNumber.fromJson, RedeemPickup: RedeemPickup.fromJson,
  PurchaseTransaction: PurchaseTransaction.fromJson, redeem_transaction: redeem_transaction.fromJson,
  DeliveryInfo: DeliveryInfo.fromJson, PickupInfo: PickupInfo.fromJson, Transaction: Transaction.fromJson,
  TransactionItem: TransactionItem.fromJson, ShopTransaction: ShopTransaction.fromJson, BranchTransaction: BranchTransaction.fromJson,
  ShopPromotion: ShopPromotion.fromJson, PromotionData: PromotionData.fromMap, Promotion: Promotion.fromJson,
});

// Keys the readers look at, so random objects hit real fields and nested models, not only unknown keys.
const keys = [
  'id', 'shop_id', 'name', 'title', 'price', 'price_list', 'prices', 'product_gallery', 'product_options', 'options', 'option',
  'images', 'group_id', 'products', 'data', 'total', 'categories', 'children', 'property', 'featured_products', 'branch', 'area',
  'branch_gallery', 'inapp_purchase_data', 'by_location_fee', 'vat', 'currency', 'shop', 'other_branch', 'review_range',
  'business_hour', 'card', 'card_type', 'earn_rule', 'redeem_rule', 'earn_point', 'min_purchase', 'max_purchase', 'balance',
  'applied_date', 'apply_to_branches', 'reward_property', 'mcard_number', 'purchase_transaction', 'delivery_info', 'pickup_info',
  'latitude', 'longitude', 'earn_value', 'detail', 'customer', 'customer_id', 'products_list', 'status', 'message', 'last_page',
];

/**
 * Numbers are wrapped in LosslessNumber or jsonDouble so that integers and decimals stay distinct
 * in the text, a difference some readers act on. NaN and the infinities are excluded because JSON
 * has no form for them. The fixed strings make numeric text, a date and the empty text common,
 * which random strings of up to six characters would seldom produce.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string({ maxLength: 6 }),
  fc.constantFrom('', '5', '2.5', '2023-05-01 10:00:00', 'x'),
  fc.integer({ min: -1000, max: 1000 }).map((n) => new LosslessNumber(String(n))),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }).map((n) => jsonDouble(n)),
);

/**
 * The two generators refer to each other, which gives nested objects and lists; the small depth
 * size keeps the nesting shallow. Cross-shrinking lets a failing nested value shrink to a plain
 * scalar, the first choice. The root is "value" and not "object", so readers also meet a bare
 * scalar or a list at the top level.
 */
const json: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue; object: JsonValue }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, scalar, tie('object'), fc.array(tie('value'), { maxLength: 3 })),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 4 })), tie('value'), { maxKeys: 6 }).map((o) => o as JsonValue),
})).value;

describe('every reader, on random JSON', () => {
  it.each(readers)('%s gives a model or fails with a JsonFormatError, within time', (_name, read) => {
    // Some readers log while reading, ShopId for one, and hundreds of runs would flood the output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Tries up to 300 inputs per reader but stops after 4000 ms, below Vitest's default limit of 5
    // seconds for a test. A run cut short counts as passed if at least one input was finished and
    // no counterexample was found.
    fc.assert(
      fc.property(json, (value) => {
        // Round-trip through text so the value is exactly what the JSON reader would hand over.
        const input = parseJson(stringifyJson(value));
        try {
          const model = read(input);
          expect(model).toBeTypeOf('object');
          const writer = (model as { toJson?: () => unknown }).toJson;
          // The method was taken off the model, so it needs the model passed back as its receiver.
          // Serializing the result also catches written values that stringifyJson cannot handle.
          if (writer) stringifyJson(writer.call(model));
        } catch (error) {
          // This also catches a failed expectation from the try block: an assertion error is no
          // JsonFormatError, so it fails here and is not swallowed.
          expect(error).toBeInstanceOf(JsonFormatError);
        }
      }),
      { numRuns: 300, interruptAfterTimeLimit: 4000 },
    );
  });
});
