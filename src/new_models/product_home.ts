/*
 * Turns the answer for the products home into typed objects and back: a page of products, a
 * category tree and banner items, held together by one answer object. Reading runs top-down, with
 * nested values handed to the fromJson of their own type, and a category hands its children to its
 * own fromJson. In the types declared here, a value the reader doesn't find becomes 0, a single
 * space, an empty list or a default object, so writing back gives those defaults instead of null.
 */
import { JsonReader, type JsonObject, type JsonValue } from './json';
import { putIf, wInt, wList } from './model_json';
import { Product } from './product';
import { FixedText } from './fixed_texts';

/** One page of products. */
export class ProductObject {
  constructor(
    public data: Product[] = [],
    public total = 0,
  ) {}

  static fromJson(json: JsonValue): ProductObject {
    const r = new JsonReader(json);
    return new ProductObject(r.models('data', Product.fromJson) ?? [], r.int('total') ?? 0);
  }

  /**
   * Product.toJson leaves out price_list, so products read back from this output can't answer
   * listPrice.
   */
  toJson(): JsonObject {
    return { data: wList(this.data), total: wInt(this.total) };
  }
}

/** A category's picture (not the card rules' property). */
export class Property {
  constructor(public picture?: string) {}

  static fromJson(json: JsonValue): Property {
    // A picture that isn't found becomes a single space here, but new Property() leaves it
    // undefined, which toJson writes as null. A category without a property object therefore
    // writes a null picture.
    return new Property(new JsonReader(json).string('picture') ?? ' ');
  }

  toJson(): JsonObject {
    return { picture: this.picture ?? null };
  }
}

/** One node of the category tree. */
export class Categories {
  id = 0;
  shopId = 0;
  parentId = 0;
  name = ' ';
  property = new Property();
  children: Categories[] = [];

  static fromJson(json: JsonValue): Categories {
    const r = new JsonReader(json);
    const c = new Categories();
    c.id = r.int('id') ?? 0;
    c.shopId = r.int('shop_id') ?? 0;
    c.parentId = r.int('parent_id') ?? 0;
    c.name = r.string('name') ?? ' ';
    c.children = r.models('children', Categories.fromJson) ?? [];
    c.property = r.model('property', Property.fromJson) ?? new Property();
    return c;
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: wInt(this.id), shop_id: wInt(this.shopId), parent_id: wInt(this.parentId), name: this.name, property: this.property.toJson() };
    // children starts as an empty list and is never undefined after reading, so a leaf category
    // writes an empty "children" list rather than leaving the key out.
    putIf(out, 'children', this.children);
    return out;
  }
}

/** One banner item of the products home. */
export class FeaturedProducts {
  id = 0;
  shopId = 0;
  productLink = 0;
  picture = ' ';
  thumb = ' ';
  createdAt = ' ';
  updatedAt = ' ';

  static fromJson(json: JsonValue): FeaturedProducts {
    const r = new JsonReader(json);
    const f = new FeaturedProducts();
    f.id = r.int('id') ?? 0;
    f.shopId = r.int('shop_id') ?? 0;
    f.productLink = r.int('product_link') ?? 0;
    f.picture = r.string('picture') ?? ' ';
    f.thumb = r.string('thumb') ?? ' ';
    f.createdAt = r.string('created_at') ?? ' ';
    f.updatedAt = r.string('updated_at') ?? ' ';
    return f;
  }

  toJson(): JsonObject {
    return {
      id: wInt(this.id),
      shop_id: wInt(this.shopId),
      product_link: wInt(this.productLink),
      picture: this.picture,
      thumb: this.thumb,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The product list answer. Made without JSON it is the failure object of a refused list request. */
export class ProductObjectData {
  products?: ProductObject;
  isPromotion = false;
  categories: Categories[] = [];
  featuredProducts: FeaturedProducts[] = [];
  isSuccess = false;
  message = FixedText.unexpectedErrorTitle;

  static fromJson(json: JsonValue): ProductObjectData {
    const r = new JsonReader(json);
    const d = new ProductObjectData();
    // An answer that was read has a page, if need be an empty one; products stays undefined only
    // in an object made without JSON, and toJson then leaves the key out.
    d.products = r.model('products', ProductObject.fromJson) ?? new ProductObject();
    d.isPromotion = r.bool('is_promotion') ?? false;
    d.categories = r.models('categories', Categories.fromJson) ?? [];
    d.featuredProducts = r.models('featured_products', FeaturedProducts.fromJson) ?? [];
    // Clears the error title that the field starts with, since an answer was read.
    d.message = '';
    return d;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putIf(out, 'products', this.products);
    out.is_promotion = this.isPromotion;
    out.categories = wList(this.categories);
    out.featured_products = wList(this.featuredProducts);
    return out;
  }
}
