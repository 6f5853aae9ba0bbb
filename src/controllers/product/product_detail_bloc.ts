import type { ProductEntity } from '../../floor/product_entity';
import type { Product } from '../../new_models/product';
import { ProductService } from '../../services/product_service';
import { Bloc, type Emit } from '../../utils/bloc';
import { Equatable } from '../../utils/equatable';
import { CartStore } from '../../utils/cart_store';
import { FixedText } from '../../new_models/fixed_texts';

export abstract class ProductDetailEvent extends Equatable {
  // Events carry data but declare no field for equality.
  get props(): readonly unknown[] {
    return [];
  }
}

export class GetDetailEvent extends ProductDetailEvent {
  constructor(readonly productId: number) {
    super();
  }
}

export class AddCartEvent extends ProductDetailEvent {
  constructor(readonly entity: ProductEntity) {
    super();
  }
}

export abstract class ProductDetailState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ProductDetailLoading extends ProductDetailState {}

// Numbers that stand for object identity, so that value equality of states becomes identity.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityOf(o: object): number {
  let id = identities.get(o);
  if (id === undefined) identities.set(o, (id = nextIdentity++));
  return id;
}

export class ProductDetailSuccess extends ProductDetailState {
  constructor(
    readonly product: Product,
    readonly cartRows: readonly ProductEntity[],
  ) {
    super();
  }

  /** Equal only for the very same product and list objects. */
  override get props(): readonly unknown[] {
    return [identityOf(this.product), identityOf(this.cartRows)];
  }

  get hashCode(): number {
    return identityOf(this.product);
  }

  copyWith(cartRows: readonly ProductEntity[]): ProductDetailSuccess {
    return new ProductDetailSuccess(this.product, cartRows);
  }
}

/** Any two errors are equal: a second error while one is shown is not delivered. */
export class ProductDetailError extends ProductDetailState {
  constructor(readonly message: string) {
    super();
  }
}

/** A rejected database call, told apart from a fault of the calling code. */
class DatabaseFailure extends Error {}

async function fromDatabase<T>(call: () => Promise<T>): Promise<T> {
  // A synchronous throw is a fault of the caller (e.g. a missing line); only the call's own failure counts.
  const pending = call();
  try {
    return await pending;
  } catch (error) {
    throw new DatabaseFailure(String(error));
  }
}

/** Loads one product with the cart lines, and stores new cart lines for it. */
export class ProductDetailBloc extends Bloc<ProductDetailEvent, ProductDetailState> {
  constructor() {
    super(new ProductDetailLoading());
    this.on(GetDetailEvent, (event, emit) => this.getDetail(event, emit));
    this.on(AddCartEvent, (event, emit) => this.addCart(event, emit));
  }

  private async getDetail(event: GetDetailEvent, emit: Emit<ProductDetailState>): Promise<void> {
    // Trying again after a failure shows the wait again.
    if (this.state instanceof ProductDetailError) emit(new ProductDetailLoading());
    try {
      const lines = await CartStore.lines();
      const product = await ProductService.getProductDetailV3(event.productId);
      if (product.kind === 'ok') emit(new ProductDetailSuccess(product.value, lines));
      else emit(new ProductDetailError(product.kind === 'refused' ? FixedText.noProductInformation : FixedText.failToGetProductInfo));
    } catch {
      emit(new ProductDetailError(FixedText.failToGetProductInfo));
    }
  }

  private async addCart(event: AddCartEvent, emit: Emit<ProductDetailState>): Promise<void> {
    const noted = this.state;
    try {
      await fromDatabase(() => CartStore.add(event.entity));
      if (noted instanceof ProductDetailSuccess) {
        const lines = await fromDatabase(() => CartStore.lines());
        emit(noted.copyWith(lines));
      }
    } catch (error) {
      if (!(error instanceof DatabaseFailure)) throw error;
      emit(new ProductDetailError(FixedText.failToAddProductToCart));
    }
  }
}
