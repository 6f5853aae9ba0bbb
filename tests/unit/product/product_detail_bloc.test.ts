/*
 * Runs ProductDetailBloc against a fresh cart database and a stubbed detail request, and checks
 * how loading a product and adding a cart line change its state. `beforeEach` replaces both the
 * database and the spy, so a bloc must be made inside a test. `watch` records what is delivered
 * from the moment it is called, and `settled()` must be awaited before states or rows are read.
 * Database failures are made by spying on single methods of the real `productDao`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AddCartEvent,
  GetDetailEvent,
  ProductDetailBloc,
  ProductDetailError,
  ProductDetailLoading,
  ProductDetailSuccess,
  type ProductDetailState,
} from '../../../src/controllers/product/product_detail_bloc';
import type { AppDatabase } from '../../../src/floor/app_database';
import type { ProductEntity } from '../../../src/floor/product_entity';
import { Product } from '../../../src/new_models/product';
import { ProductService } from '../../../src/services/product_service';
import { Bloc } from '../../../src/utils/bloc';
import { cartLine, freshAppGlobals } from '../support/cart_db';
import { answers } from '../support/results';

let db: AppDatabase;
let fetchDetail: ReturnType<typeof vi.spyOn>;

function product(id = 1001): Product {
  const p = new Product();
  p.id = id;
  p.name = 'Latte';
  return p;
}

/**
 * The array is emptied in place and not replaced, because the listener keeps pushing into that
 * same array.
 */
function watch(bloc: ProductDetailBloc): ProductDetailState[] {
  const seen: ProductDetailState[] = [];
  bloc.subscribe((s) => seen.push(s));
  // What a late listener gets at once is the state it missed, not a new delivery.
  seen.length = 0;
  return seen;
}

beforeEach(async () => {
  ({ db } = await freshAppGlobals());
  fetchDetail = vi.spyOn(ProductService, 'getProductDetailV3');
});

afterEach(() => vi.restoreAllMocks());

describe('GetDetailEvent', () => {
  it('reads the cart before fetching and emits the product with every line', async () => {
    // The stored line has id 7 while the product asked for is 1001, so finding it in `cartRows`
    // shows that the cart is not narrowed to the shown product.
    await db.productDao.insertProduct(cartLine({ id: 7 }));
    const order: string[] = [];
    // The real method is taken before the spy covers it. Calling `db.productDao.findAllProducts`
    // inside the mock would reach the mock again and never end.
    const read = db.productDao.findAllProducts.bind(db.productDao);
    vi.spyOn(db.productDao, 'findAllProducts').mockImplementation(() => (order.push('cart'), read()));
    const p = product();
    fetchDetail.mockImplementation(async () => (order.push('product'), answers.ok(p)));

    const bloc = new ProductDetailBloc();
    bloc.add(new GetDetailEvent(1001));
    await bloc.settled();

    expect(order).toEqual(['cart', 'product']);
    const s = bloc.state as ProductDetailSuccess;
    expect(s).toBeInstanceOf(ProductDetailSuccess);
    expect(s.product).toBe(p);
    expect(s.cartRows.map((l) => l.id)).toEqual([7]);
    expect(fetchDetail).toHaveBeenCalledWith(1001);
  });

  // The arrangements are functions because the table is built while tests are being collected,
  // before `beforeEach` has set `db` and `fetchDetail`.
  it.each([
    ['the backend answers without success', () => fetchDetail.mockResolvedValue(answers.refused('Product not found')), 'No product information!'],
    ['there is no connection', () => fetchDetail.mockResolvedValue(answers.failed('no_connection')), 'Fail to get product info!'],
    [
      'the cart cannot be read',
      () => {
        // The product request succeeds here, so the error can come from the cart read alone.
        fetchDetail.mockResolvedValue(answers.ok(product()));
        vi.spyOn(db.productDao, 'findAllProducts').mockRejectedValue(new Error('disk I/O error'));
      },
      'Fail to get product info!',
    ],
  ])('goes from loading straight to an error when %s', async (_, arrange, message) => {
    arrange();
    const bloc = new ProductDetailBloc();
    const seen = watch(bloc);
    bloc.add(new GetDetailEvent(1001));
    await bloc.settled();
    // One delivery means that the bloc, which starts out loading, does not emit a second loading
    // state before the error.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(ProductDetailError);
    expect((seen[0] as ProductDetailError).message).toBe(message);
  });

  it('delivers a new success for an unchanged product and cart; after an error, loading then success again', async () => {
    // A new product object is made for each request. Success states compare by identity, so the
    // second one differs from the first and is delivered although its contents are the same.
    fetchDetail.mockImplementation(async () => answers.ok(product()));
    const bloc = new ProductDetailBloc();
    const seen = watch(bloc);
    bloc.add(new GetDetailEvent(1001));
    bloc.add(new GetDetailEvent(1001));
    await bloc.settled();
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);

    // The refusal holds for one request; the next falls back to the implementation set above and
    // succeeds. Loading shows up in the list because that request starts from an error, whereas a
    // request that starts from a success emits no loading state.
    fetchDetail.mockResolvedValueOnce(answers.refused('Product not found'));
    bloc.add(new GetDetailEvent(1001));
    bloc.add(new GetDetailEvent(1001));
    await bloc.settled();
    expect(seen.map((s) => s.constructor.name)).toEqual(['ProductDetailSuccess', 'ProductDetailSuccess', 'ProductDetailError', 'ProductDetailLoading', 'ProductDetailSuccess']);
  });
});

describe('AddCartEvent', () => {
  // Brings a bloc to the success state, with the product loaded and the cart read, so the tests
  // below begin from a shown product.
  async function shown(): Promise<ProductDetailBloc> {
    fetchDetail.mockImplementation(async () => answers.ok(product()));
    const bloc = new ProductDetailBloc();
    bloc.add(new GetDetailEvent(1001));
    await bloc.settled();
    return bloc;
  }

  it('never merges: two equal lines are two rows, the second success lists both with the same product', async () => {
    const bloc = await shown();
    const first = bloc.state as ProductDetailSuccess;
    const seen = watch(bloc);
    const same = { id: 1001, options: '[{"id":1,"title":"Small","option_id":1}]' };
    bloc.add(new AddCartEvent(cartLine(same)));
    bloc.add(new AddCartEvent(cartLine(same)));
    await bloc.settled();

    const rows = await db.productDao.findAllProducts();
    expect(rows).toHaveLength(2);
    // The two rows are equal in product and options, and their `uuid` is what tells them apart.
    expect(new Set(rows.map((r) => r.uuid)).size).toBe(2);
    expect(seen).toHaveLength(2);
    const last = seen[1] as ProductDetailSuccess;
    // The stub would return a new object for a new request, so the same object here proves that
    // adding a line reuses the product already in the state.
    expect(last.product).toBe(first.product);
    expect(last.cartRows).toHaveLength(2);
  });

  it('stores the line but changes nothing while loading', async () => {
    // No detail has been asked for, so the bloc is still in its first state. The line is stored,
    // but there is no product to build a success from.
    const bloc = new ProductDetailBloc();
    const seen = watch(bloc);
    bloc.add(new AddCartEvent(cartLine()));
    await bloc.settled();
    expect(await db.productDao.findAllProducts()).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(ProductDetailLoading);
    expect(seen).toEqual([]);
  });

  it('a detail asked for while an add is pending sees the stored line', async () => {
    const bloc = await shown();
    bloc.add(new AddCartEvent(cartLine({ id: 42 })));
    // Added without waiting for the store. The row with id 42 appears because the add is finished
    // before the detail reads the cart.
    bloc.add(new GetDetailEvent(1001));
    await bloc.settled();
    expect((bloc.state as ProductDetailSuccess).cartRows.map((l) => l.id)).toEqual([42]);
  });

  // The last column is the number of rows left in the cart: 0 when the insert itself fails, 1 when
  // the insert worked and the read after it failed.
  it.each([
    ['the store', 'insertProduct' as const, 0],
    ['the read after it', 'findAllProducts' as const, 1],
  ])('a database failure in %s gives "Fail to add product to cart!"', async (_, failing, kept) => {
    const bloc = await shown();
    // The spy must come after `shown()`, since loading the detail reads the cart through
    // `findAllProducts` too and would already end in an error.
    const spy = vi.spyOn(db.productDao, failing).mockRejectedValue(new Error('database is locked'));
    bloc.add(new AddCartEvent(cartLine()));
    await bloc.settled();
    expect((bloc.state as ProductDetailError).message).toBe('Fail to add product to cart!');
    // In the second case the covered method is the very one used for the check below, so it has to
    // work again first.
    spy.mockRestore();
    // A line stored before the failing read stays in the cart.
    expect(await db.productDao.findAllProducts()).toHaveLength(kept);
  });

  it('after an error, a failing store gives an equal error that is not delivered again', async () => {
    fetchDetail.mockResolvedValue(answers.failed('no_connection'));
    const bloc = new ProductDetailBloc();
    bloc.add(new GetDetailEvent(1001));
    await bloc.settled();
    const seen = watch(bloc);
    vi.spyOn(db.productDao, 'insertProduct').mockRejectedValue(new Error('disk full'));
    bloc.add(new AddCartEvent(cartLine()));
    await bloc.settled();
    expect(seen).toEqual([]);
    // Errors are equal whatever their message, so the second one is dropped and the state keeps
    // the text of the first.
    expect((bloc.state as ProductDetailError).message).toBe('Fail to get product info!');
  });

  it('a fault of the program goes to the error report and emits nothing', async () => {
    const bloc = await shown();
    const before = bloc.state;
    const report = vi.spyOn(Bloc, 'onError').mockImplementation(() => undefined);
    // An undefined line stands for a programming mistake, not a database failure. It must reach
    // `Bloc.onError` and leave the state object untouched, and not turn into the cart error
    // message.
    bloc.add(new AddCartEvent(undefined as unknown as ProductEntity));
    await bloc.settled();
    expect(report).toHaveBeenCalledOnce();
    expect(bloc.state).toBe(before);
  });
});

describe('equality', () => {
  it('success states are equal only for the very same objects; errors are all equal', () => {
    const p = product();
    const rows = [cartLine()];
    // `toEqual` compares contents, and `product()` and `[...rows]` have the same contents as the
    // originals. The unequal cases below therefore hold only if `props` carries something that
    // tells the objects themselves apart.
    expect(new ProductDetailSuccess(p, rows).props).toEqual(new ProductDetailSuccess(p, rows).props);
    expect(new ProductDetailSuccess(p, rows).props).not.toEqual(new ProductDetailSuccess(product(), rows).props);
    expect(new ProductDetailSuccess(p, rows).props).not.toEqual(new ProductDetailSuccess(p, [...rows]).props);
    expect(new ProductDetailError('a').props).toEqual(new ProductDetailError('b').props);
  });
});
