import type { Product } from '../../new_models/product';
import type { Categories, ProductObjectData } from '../../new_models/product_home';
import { ProductService } from '../../services/product_service';
import { PRODUCT_PAGE_SIZE } from '../../services/request_paths';
import { Bloc, type Emit } from '../../utils/bloc';
import { Equatable } from '../../utils/equatable';
import { outcomeText, type ServiceResult } from '../../services/service_result';

export abstract class ProductEvent extends Equatable {}

/** Loads the next page. */
export class ProductFetch extends ProductEvent {
  constructor(
    readonly categoryId: number,
    readonly searchText: string,
    readonly categoryName: string,
    /** "1": products, "2": bookable services. */
    readonly categoryType: string,
    /** 1: promoted products only. */
    readonly isPromotion: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.categoryId, this.categoryType, this.isPromotion];
  }
}

/** Starts the list again at page 1. */
export class ProductRefresh extends ProductEvent {
  constructor(
    readonly categoryId: number,
    readonly categoryType: string,
    readonly searchText: string,
    readonly isPromotion: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.categoryId];
  }
}

export abstract class ProductState extends Equatable {}

export class ProductLoading extends ProductState {
  get props(): readonly unknown[] {
    return [];
  }
}

// Products compare by identity inside a state: each object gets a number of its own.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identity(o: object): number {
  let n = identities.get(o);
  if (n === undefined) identities.set(o, (n = nextIdentity++));
  return n;
}

export class ProductSuccess extends ProductState {
  constructor(
    readonly products: readonly Product[],
    /** The picture addresses of the featured products. */
    readonly banners: readonly string[],
    readonly categories: readonly Categories[],
    /** No further page exists. */
    readonly hasReachedMax: boolean,
    /** The next page has been asked for and is on its way. */
    readonly loadingMore = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.products.map(identity), this.hasReachedMax, this.loadingMore];
  }

  /** The same list while its next page is on its way. */
  withPageOnItsWay(): ProductSuccess {
    return new ProductSuccess(this.products, this.banners, this.categories, false, true);
  }

  /** Whether arriving at the end should ask for the next page: one exists and none is on its way. */
  get wantsMore(): boolean {
    return !this.hasReachedMax && !this.loadingMore;
  }

  /** The same lists, now at the end. */
  copyWith(): ProductSuccess {
    return new ProductSuccess(this.products, this.banners, this.categories, true);
  }

  toString(): string {
    return `ProductSuccess { products: ${this.products.length} }`;
  }
}

/**
 * A page that failed, told in `message`. After a further page, `loaded` holds the list so far; the
 * next fetch asks for that page again, a refresh starts at page 1.
 */
export class ProductFail extends ProductState {
  constructor(
    readonly message: string,
    readonly loaded?: ProductSuccess,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [];
  }
}

function bannersOf(r: ProductObjectData): string[] {
  return r.featuredProducts.map((f) => f.picture);
}

/** Every paged product list: pages of 20, appended, with the end of the list when a page comes short. */
export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  /** The page the next request asks for. */
  page = 1;
  readonly pageSize = PRODUCT_PAGE_SIZE;

  constructor() {
    super(new ProductLoading());
    this.on(ProductFetch, (e, emit) => this.fetch(e, emit));
    this.on(ProductRefresh, (e, emit) => this.refresh(e, emit));
  }

  private async fetch(e: ProductFetch, emit: Emit<ProductState>): Promise<void> {
    const noted = this.state;
    // After a failed further page the same page is asked for again, below the rows already shown.
    const s = noted instanceof ProductFail && noted.loaded ? noted.loaded : noted;
    if (s instanceof ProductSuccess && s.hasReachedMax) return;
    const load = () => ProductService.listProductV3(e.categoryId, e.categoryType, e.isPromotion, this.page, e.searchText, { categoryName: e.categoryName });
    if (!(s instanceof ProductSuccess)) {
      emit(new ProductLoading());
      await this.firstPage(load, emit, () => (this.page += 1));
      return;
    }
    emit(s.withPageOnItsWay());
    const r = await this.loadPage(load, emit, s);
    if (!r) return;
    const list = r.products?.data ?? [];
    if (list.length === 0) {
      emit(s.copyWith());
      return;
    }
    const full = list.length >= this.pageSize;
    emit(new ProductSuccess([...s.products, ...list], bannersOf(r), r.categories, !full));
    if (full) this.page += 1;
  }

  private async refresh(e: ProductRefresh, emit: Emit<ProductState>): Promise<void> {
    this.page = 1;
    emit(new ProductLoading());
    await this.firstPage(() => ProductService.listProductV3(e.categoryId, e.categoryType, e.isPromotion, 1, e.searchText), emit, () => (this.page = 2));
  }

  private async firstPage(load: () => Promise<ServiceResult<ProductObjectData>>, emit: Emit<ProductState>, next: () => void): Promise<void> {
    const r = await this.loadPage(load, emit);
    if (!r) return;
    const list = r.products?.data ?? [];
    const full = list.length >= this.pageSize;
    emit(new ProductSuccess(list, bannersOf(r), r.categories, !full));
    if (full) next();
  }

  /**
   * One page's answer, or nothing after emitting the failure (a failed request, or a refused list),
   * which keeps `loaded` when a further page failed.
   */
  private async loadPage(
    load: () => Promise<ServiceResult<ProductObjectData>>,
    emit: Emit<ProductState>,
    loaded?: ProductSuccess,
  ): Promise<ProductObjectData | undefined> {
    const r = await load();
    if (r.kind !== 'ok') {
      emit(new ProductFail(outcomeText(r), loaded));
      return undefined;
    }
    return r.value;
  }
}
