/*
 * Runs ProductBloc against a stubbed list request and checks the states it emits, the page numbers
 * it asks for and which events and states count as equal. A paging or failure test hands its
 * prepared answers to `setUp`, adds events, waits for `settled()` and then reads the recorded
 * states and pages. Answers are used up in order, so their order must match the requests the test
 * expects. The spy on the service is put back after each test, which lets the next `setUp` start
 * from the real method.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ProductBloc,
  ProductFail,
  ProductFetch,
  ProductLoading,
  ProductRefresh,
  ProductSuccess,
  type ProductState,
} from '../../../src/controllers/product/product_bloc';
import { Product } from '../../../src/new_models/product';
import { FeaturedProducts, ProductObject, ProductObjectData } from '../../../src/new_models/product_home';
import { ProductService } from '../../../src/services/product_service';
import { deepEqual } from '../../../src/utils/equatable';
import type { ServiceResult } from '../../../src/services/service_result';
import { answers } from '../support/results';

// The sentences are looked up by key; the keys stand for them here.
vi.mock('../../../src/utils/i18n', () => ({ tr: (key: string) => key }));

/**
 * Ids run on through the whole file and are not reset between tests, so no two generated products
 * share an id. Expectations should therefore rest on counts or object identity, not on particular
 * ids.
 */
let nextId = 1;
function products(n: number): Product[] {
  return Array.from({ length: n }, () => {
    const p = new Product();
    p.id = nextId++;
    p.name = `P${p.id}`;
    return p;
  });
}

/**
 * The second argument of `ProductObject` is the same 100 for every answer, so what ends a list in
 * these tests is `n`: 20 products keep it open, 19 end it.
 */
function answer(n: number): ProductObjectData {
  const d = new ProductObjectData();
  d.products = new ProductObject(products(n), 100);
  const banner = new FeaturedProducts();
  banner.picture = 'https://img.example/banner.jpg';
  d.featuredProducts = [banner];
  d.isSuccess = true;
  d.message = '';
  return d;
}

/**
 * The event carries no page number. Adding it twice asks for page 1 and then page 2, because the
 * bloc does the counting.
 */
const home = () => new ProductFetch(0, '', '', '1', 0);
const refresh = () => new ProductRefresh(0, '1', '', 0);

/** A bloc whose list requests answer from `pages` in turn; records states and request pages. */
function setUp(...pages: Array<ProductObjectData | ServiceResult<ProductObjectData>>) {
  const asked: number[] = [];
  // The page is the fourth argument of the request. It is noted before an answer is chosen, so
  // requests that end in a failure are counted in `asked` too.
  const spy = vi.spyOn(ProductService, 'listProductV3').mockImplementation(async (_c, _t, _p, page) => {
    asked.push(page);
    const next = pages.shift();
    // A request the test did not plan for must not pass as an answer, so running out of pages
    // throws.
    if (next === undefined) throw new Error('no answer prepared');
    // Bare data is wrapped as a successful result; a prepared failure is already a `ServiceResult`
    // and goes through as it is.
    return next instanceof ProductObjectData ? answers.ok(next) : next;
  });
  const bloc = new ProductBloc();
  const states: ProductState[] = [];
  // The loading state comes first in `states`, so the first page's success sits at index 1. Tests
  // below read `states[1]` on that ground.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, asked, spy };
}

/**
 * Turns states into short texts that can be compared as a list. Twenty products with more on the
 * way become "success:20:coming", nineteen on a finished list "success:19:end", and a state of
 * another class gives its class name.
 */
const kinds = (states: ProductState[]) =>
  states.map((s) =>
    s instanceof ProductSuccess ? `success:${s.products.length}${s.hasReachedMax ? ':end' : ''}${s.loadingMore ? ':coming' : ''}` : s.constructor.name,
  );

afterEach(() => vi.restoreAllMocks());

describe('ProductBloc paging', () => {
  it('a full first page keeps the list open and the next fetch asks page 2', async () => {
    const { bloc, states, asked } = setUp(answer(20), answer(20));
    bloc.add(home());
    await bloc.settled();
    // `page` is the next page to ask for, not the last one loaded: 2 after the first answer, 3
    // after the second.
    expect(bloc.page).toBe(2);
    bloc.add(home());
    await bloc.settled();
    expect(asked).toEqual([1, 2]);
    // While page 2 is on its way the list says so (its loaders show), and only then.
    expect(kinds(states)).toEqual(['ProductLoading', 'success:20', 'success:20:coming', 'success:40']);
    expect(bloc.page).toBe(3);
    const s = bloc.state as ProductSuccess;
    expect(s.banners).toEqual(['https://img.example/banner.jpg']);
  });

  it('a short first page ends the list and later fetches send nothing', async () => {
    const { bloc, states, asked } = setUp(answer(19));
    bloc.add(home());
    // These two are handled after the first fetch has ended the list, so they neither send a
    // request nor emit a state.
    bloc.add(home());
    bloc.add(home());
    await bloc.settled();
    expect(asked).toEqual([1]);
    expect(kinds(states)).toEqual(['ProductLoading', 'success:19:end']);
  });

  it.each([
    ['an empty further page keeps the shown products', 0, 'success:20:end'],
    ['a further page of 5 appends them and ends the list', 5, 'success:25:end'],
  ])('%s', async (_what, n, last) => {
    const { bloc, states, asked } = setUp(answer(20), answer(n));
    // Four fetches but two requests: the second answer has fewer than 20 products and ends the
    // list, and the last two events find it ended.
    for (let i = 0; i < 4; i++) bloc.add(home());
    await bloc.settled();
    expect(asked).toEqual([1, 2]);
    expect(kinds(states).at(-1)).toBe(last);
    // Index 0 is the loading state and index 1 the success of the first page.
    const before = states[1] as ProductSuccess;
    const after = bloc.state as ProductSuccess;
    // The first page's products are the very same objects, in order.
    after.products.slice(0, 20).forEach((p, i) => expect(p).toBe(before.products[i]));
  });

  it('end-of-list events that pile up ask consecutive pages, one each', async () => {
    const { bloc, asked } = setUp(answer(20), answer(20), answer(20), answer(3));
    // The first four events load 20 + 20 + 20 + 3 = 63 products; the other four come after the
    // short page and ask for nothing.
    for (let i = 0; i < 8; i++) bloc.add(home());
    await bloc.settled();
    expect(asked).toEqual([1, 2, 3, 4]);
    expect((bloc.state as ProductSuccess).products).toHaveLength(63);
  });

  it('a refresh after three pages shows loading, then page 1 alone; the next fetch asks page 2', async () => {
    const { bloc, states, asked } = setUp(answer(20), answer(20), answer(20), answer(20), answer(20));
    for (let i = 0; i < 3; i++) bloc.add(home());
    // Added without waiting, the refresh still runs after the three fetches, as the order 1, 2, 3,
    // 1 of the requests shows.
    bloc.add(refresh());
    await bloc.settled();
    expect(kinds(states).slice(-2)).toEqual(['ProductLoading', 'success:20']);
    bloc.add(home());
    await bloc.settled();
    expect(asked).toEqual([1, 2, 3, 1, 2]);
  });

  it('the refresh asks with an empty category name', async () => {
    const { bloc, spy } = setUp(answer(20), answer(20));
    bloc.add(new ProductFetch(4, 'tea', 'Tea', '1', 1));
    bloc.add(new ProductRefresh(4, '1', 'tea', 1));
    await bloc.settled();
    // The fetch passes its name in a trailing options object. The refresh below sends the same
    // search text without that argument.
    expect(spy.mock.calls[0]).toEqual([4, '1', 1, 1, 'tea', { categoryName: 'Tea' }]);
    expect(spy.mock.calls[1]).toEqual([4, '1', 1, 1, 'tea']);
  });
});

describe('ProductBloc failures', () => {
  // The faults are functions, so each test that uses the table gets a fresh result. A refusal
  // shows the backend's own message; the others show a looked-up sentence, and since `tr` returns
  // its key here, `failed('timeout')` reads "failure_timeout".
  const faults: Array<[string, () => ServiceResult<ProductObjectData>, string]> = [
    ['a refusal with the backend\'s message', () => answers.refused('Something went wrong'), 'Something went wrong'],
    ['an answer that did not read (HTTP 502)', () => answers.failed('service'), 'failure_service'],
    ['a dropped connection', () => answers.failed('no_connection'), 'failure_no_connection'],
    ['no answer in time', () => answers.failed('timeout'), 'failure_timeout'],
  ];

  it.each(faults)('%s on the first page: failure, then a refresh loads page 1 again', async (_what, fault, text) => {
    const { bloc, states, asked } = setUp(fault(), answer(20), answer(20));
    bloc.add(home());
    await bloc.settled();
    expect(bloc.state).toEqual(new ProductFail(text));
    bloc.add(refresh());
    await bloc.settled();
    expect(kinds(states)).toEqual(['ProductLoading', 'ProductFail', 'ProductLoading', 'success:20']);
    bloc.add(home());
    await bloc.settled();
    // The failed request did not move the count on: page 1 is asked twice, and page 2 follows once
    // page 1 has loaded.
    expect(asked).toEqual([1, 1, 2]);
  });

  it.each(faults)('%s on a further page keeps the list; the next fetch asks that page again', async (_what, fault, text) => {
    const { bloc, states, asked } = setUp(answer(20), fault(), answer(5));
    bloc.add(home());
    bloc.add(home());
    await bloc.settled();
    const failed = bloc.state as ProductFail;
    expect(failed.message).toBe(text);
    // The failure keeps the success from before the request, `states[1]`, and not `states[2]`,
    // which is marked as loading more. A screen that shows the kept list thus does not show a
    // loader for a request that is over.
    expect(failed.loaded).toBe(states[1]);
    bloc.add(home());
    await bloc.settled();
    // The kept list comes back (its end loader shows) before the page's answer.
    expect(kinds(states)).toEqual(['ProductLoading', 'success:20', 'success:20:coming', 'ProductFail', 'success:20:coming', 'success:25:end']);
    expect(asked).toEqual([1, 2, 2]);
  });

  it('a first-page retry by fetch (the retry button) asks page 1 again', async () => {
    const { bloc, states, asked } = setUp(answers.failed('no_connection'), answer(3));
    bloc.add(home());
    await bloc.settled();
    // A plain fetch after a first-page failure goes back to loading, as a refresh would, because
    // there is no kept list to show.
    bloc.add(home());
    await bloc.settled();
    expect(kinds(states)).toEqual(['ProductLoading', 'ProductFail', 'ProductLoading', 'success:3:end']);
    expect(asked).toEqual([1, 1]);
  });

  it('events added after close are dropped', async () => {
    const { bloc, asked } = setUp(answer(20));
    // Closing comes before the first event, so the prepared answer stays unused and `asked`
    // remains empty.
    bloc.close();
    bloc.add(home());
    await bloc.settled();
    expect(asked).toEqual([]);
  });
});

describe('ProductBloc equality', () => {
  const [a, b] = products(2);

  // Equality leaves out some fields on purpose of these cases: search text and name of a fetch,
  // everything but the category of a refresh, the text of a failure, the banners of a success.
  // Products are compared by identity, so a copy made with `Object.assign` makes two successes
  // unequal although its fields match.
  it.each([
    ['fetches with other search text and name', new ProductFetch(1, 'x', 'X', '1', 0), new ProductFetch(1, 'y', 'Y', '1', 0), true],
    ['fetches of other promotion flags', new ProductFetch(1, '', '', '1', 0), new ProductFetch(1, '', '', '1', 1), false],
    ['refreshes of one category with other fields', new ProductRefresh(1, '1', 'x', 0), new ProductRefresh(1, '2', 'y', 1), true],
    ['refreshes of other categories', new ProductRefresh(1, '1', '', 0), new ProductRefresh(2, '1', '', 0), false],
    ['any two loading states', new ProductLoading(), new ProductLoading(), true],
    ['failures with other texts', new ProductFail('a'), new ProductFail('b'), true],
    ['successes over the same product objects with other banners', new ProductSuccess([a, b], ['x'], [], false), new ProductSuccess([a, b], [], [], false), true],
    ['successes that differ only in the end flag', new ProductSuccess([a], [], [], false), new ProductSuccess([a], [], [], true), false],
    ['successes over equal-looking but distinct products', new ProductSuccess([a], [], [], false), new ProductSuccess([Object.assign(new Product(), a)], [], [], false), false],
  ])('%s: equal %s', (_what, x, y, equal) => {
    expect(deepEqual(x, y)).toBe(equal);
  });

  it('copyWith ends the list over the same lists; the text form counts products', () => {
    const s = new ProductSuccess([a, b], ['x'], [], false);
    // Called without arguments, `copyWith` sets the end flag and passes the product and banner
    // lists on without copying them.
    const c = s.copyWith();
    expect(c.hasReachedMax).toBe(true);
    expect(c.products).toBe(s.products);
    expect(c.banners).toBe(s.banners);
    expect(String(c)).toBe('ProductSuccess { products: 2 }');
  });
});
