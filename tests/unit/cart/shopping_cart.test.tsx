/*
 * Runs the shopping cart page against a fresh in-test database and checks that the screen, the
 * table and the Quantity events agree after each action. openCart stores the lines and renders the
 * page with the overlay host, press clicks and waits, and stored reads the table back for
 * comparison. The shop settings, the dialog and the navigation are spied on, so a test decides how
 * they answer. The check-out tests cover the sheet and its failures, and the last two groups cover
 * a table that cannot be read or refuses a change.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import ShoppingCartController from '../../../src/controllers/cart/ShoppingCartController';
import type { AppDatabase } from '../../../src/floor/app_database';
import type { ProductEntity } from '../../../src/floor/product_entity';
import { parseJson } from '../../../src/new_models/json';
import { Quantity } from '../../../src/new_models/quantity';
import { ShopInfo } from '../../../src/new_models/shop_info_model';
import { Navigator } from '../../../src/route/navigator';
import { ShopService } from '../../../src/services/shop_service';
import { AppDialog } from '../../../src/utils/app_dialog';
import { OverlayHost, Overlays } from '../../../src/utils/overlay_host';
import { AppToast } from '../../../src/utils/toas';
import { cartLine, freshAppGlobals } from '../support/cart_db';
import type { ServiceResult } from '../../../src/services/service_result';
import { answers } from '../support/results';

vi.mock('../../../src/views/DefaultNavBar', () => ({
  DefaultNavBar: ({ children, floatingActionButton }: { children: ReactNode; floatingActionButton?: ReactNode }) => (
    <div>
      {children}
      {floatingActionButton}
    </div>
  ),
}));
vi.mock('../../../src/utils/app_botton', () => ({
  AppButton: ({ onPressed, title }: { onPressed: () => void; title: string }) => <button onClick={onPressed}>{title}</button>,
}));
// Returns the key, with the count in brackets when one is given, so a test can read the number:
// select_all_available_item(5).
vi.mock('react-i18next', () => ({
  useTranslation: () => ({ t: (key: string, o?: { count?: number }) => (o?.count === undefined ? key : `${key}(${o.count})`) }),
}));
// Only tr is replaced; the other exports of the module stay real.
vi.mock('../../../src/utils/i18n', async (original) => ({ ...(await original<object>()), tr: (key: string) => key }));
// The two target pages are reduced to a line of text, enough to tell which one a tile opens.
vi.mock('../../../src/controllers/pickup/PickUpStoreController', () => ({ default: () => <div>pick-up page</div> }));
vi.mock('../../../src/controllers/delivery/DeliveryController', () => ({ default: () => <div>delivery page</div> }));

let db: AppDatabase;
let toast: MockInstance<typeof AppToast.show>;
/** The Quantity events the cart's changes fired, which the main tab's badge follows. */
const told = vi.fn();

/**
 * Real time for a write, its event and the reading that follows, inside act so that the resulting
 * renders are applied.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });

/**
 * The lines are stored before the page starts, because the page reads them from the table.
 * OverlayHost is rendered beside it, since the check-out sheet is drawn there.
 */
async function openCart(lines: ProductEntity[]) {
  for (const l of lines) await db.productDao.insertProduct(l);
  render(
    <>
      <ShoppingCartController />
      <OverlayHost />
    </>,
  );
  // The first recount runs 300 ms after the start.
  await act(async () => {
    // 30 ms more than the recount needs, so the totals are in place when a test goes on.
    await new Promise((r) => setTimeout(r, 330));
  });
}

/**
 * Matched by pattern because the label ends in the changing item count.
 */
const selectAll = () => screen.getByRole('button', { name: /select_all_available_item/ });
const total = () => screen.getByTestId('cart-total').textContent;
/**
 * Reads the table and not the screen, as pairs of tick and quantity.
 */
const stored = async () => (await db.productDao.findAllProducts()).map((l) => [l.isChecked, l.quantity]);
/**
 * Looks the cell up anew on each call, so a test does not hold on to an element that a render has
 * replaced.
 */
const row = (i: number) => within(screen.getAllByTestId('cart-cell')[i]);

async function press(element: HTMLElement) {
  fireEvent.click(element);
  await settle();
}

/**
 * Without a block the key inapp_purchase_data is left out altogether, which stands for a shop that
 * has no check-out settings.
 */
function settings(block: Record<string, string> | undefined): ShopInfo {
  return ShopInfo.fromJson(parseJson(JSON.stringify({ vat: '10', currency: { symbol: '$' }, ...(block ? { inapp_purchase_data: block } : {}) })));
}

beforeEach(async () => {
  const fresh = await freshAppGlobals();
  db = fresh.db;
  // told is shared by all tests in the file, so its calls are cleared by hand, and it has to be
  // attached to each new bus.
  told.mockClear();
  fresh.bus.on(Quantity, told);
  // Silences the toast and records it. The spy is made again for each test because afterEach
  // restores it.
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  // Overlays is shared across tests, so a sheet left open here could turn up in the next test's
  // host.
  Overlays.clear();
  vi.restoreAllMocks();
});

describe('cart', () => {
  it('counts every quantity, totals the ticked lines in the first line currency', async () => {
    await openCart([cartLine({ quantity: 2, unitPrice: 1.5, currency: 'usd' }), cartLine({ quantity: 3, unitPrice: 4, currency: 'KHR', isChecked: false })]);
    // The count takes both lines, 2 + 3 = 5, while the total takes only the ticked one, 2 x 1.5 =
    // 3.00. The code 'usd' in lower case still shows as $.
    expect(selectAll().textContent).toBe('select_all_available_item(5)');
    expect(total()).toBe('3.00 $');
    // Opening changes nothing, so nobody is told.
    expect(told).not.toHaveBeenCalled();
  });

  it('select-all ticks every line when one is unticked, and clears all ticks when all are ticked', async () => {
    await openCart([cartLine(), cartLine({ isChecked: false })]);
    // A mixed state counts as not all ticked, so the first press ticks everything and only the
    // second one clears.
    await press(selectAll());
    expect(await stored()).toEqual([
      [true, 1],
      [true, 1],
    ]);
    await press(selectAll());
    expect(await stored()).toEqual([
      [false, 1],
      [false, 1],
    ]);
    // With nothing ticked the total falls to zero but keeps the currency of the first line.
    expect(total()).toBe('0.00 $');
  });

  it('minus stops at 1 without storing; plus stores and keeps a tick made by select-all', async () => {
    await openCart([cartLine({ isChecked: false, unitPrice: 2 })]);
    await press(row(0).getByRole('button', { name: 'quantity_minus' }));
    // The line starts at quantity 1, so minus must not even reach the store: a write would have
    // fired an event.
    expect(told).not.toHaveBeenCalled();
    await press(selectAll());
    await press(row(0).getByRole('button', { name: 'quantity_plus' }));
    // Select-all changed the tick after the row was first drawn. If plus stored the row's earlier
    // copy, the tick would be lost here.
    expect(await stored()).toEqual([[true, 2]]);
    // One event for select-all and one for plus; the minus adds none. The total is then 2 x 2 =
    // 4.00.
    expect(told).toHaveBeenCalledTimes(2);
    expect([selectAll().textContent, total()]).toEqual(['select_all_available_item(2)', '4.00 $']);
  });

  it('removing the last line after the confirmation shows the empty cart and tells the app', async () => {
    // Confirms at once by calling the third argument, so the removal runs without a dialog on the
    // screen.
    const confirm = vi.spyOn(AppDialog, 'showAlertOKCancel').mockImplementation((_t, _m, ok) => {
      ok();
      return Promise.resolve();
    });
    await openCart([cartLine()]);
    await press(row(0).getByRole('button', { name: 'delete' }));
    // The second argument of the dialog call is its message.
    expect(confirm.mock.calls[0][1]).toBe('are_you_sure_you_want_to_remove_this_item');
    expect(await db.productDao.findAllProducts()).toEqual([]);
    expect(screen.getByText('no_shopping_item')).toBeTruthy();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('check-out with nothing ticked only tells so', async () => {
    const info = vi.spyOn(ShopService, 'getShopInfo');
    await openCart([cartLine({ isChecked: false })]);
    await press(screen.getByText('check_out'));
    expect(toast).toHaveBeenCalledWith('no_item_selected');
    // The check for ticked lines comes before the request, so the shop is not asked in vain.
    expect(info).not.toHaveBeenCalled();
  });

  it.each([
    ['pick-up only', { pickup_instore_service: '1', delivery_service: '0' }, ['pick_up'], false],
    ['delivery only', { pickup_instore_service: '0', delivery_service: '1' }, ['delivery'], false],
    ['both', { pickup_instore_service: '1', delivery_service: '1' }, ['pick_up', 'delivery'], true],
  ])('the check-out sheet with %s', async (_name, block, tiles, gap) => {
    // The service flags arrive as the texts '1' and '0', and the answer is built through
    // ShopInfo.fromJson like a real one.
    vi.spyOn(ShopService, 'getShopInfo').mockResolvedValue(answers.ok(settings(block)));
    await openCart([cartLine()]);
    await press(screen.getByText('check_out'));
    const sheet = screen.getByTestId('checkout-sheet');
    // Compared as an ordered list, so pick-up has to stand before delivery.
    expect([...sheet.querySelectorAll('.checkout-tile')].map((t) => t.textContent)).toEqual(tiles);
    // The gap separates two tiles and is drawn only when both are there.
    expect(sheet.querySelector('.checkout-gap') !== null).toBe(gap);
  });

  it('a tile closes the sheet and opens its page', async () => {
    vi.spyOn(ShopService, 'getShopInfo').mockResolvedValue(answers.ok(settings({ pickup_instore_service: '1', delivery_service: '1' })));
    // The page is not really opened; the spy keeps the spec that would have been pushed.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    await openCart([cartLine()]);
    await press(screen.getByText('check_out'));
    await press(screen.getByText('delivery'));
    expect(screen.queryByTestId('checkout-sheet')).toBeNull();
    expect(push).toHaveBeenCalledTimes(1);
    render(<>{push.mock.calls[0][0].content}</>);
    expect(screen.getByText('delivery page')).toBeTruthy();
  });

  it.each([
    ['settings without the check-out block', () => Promise.resolve(answers.ok(settings(undefined))), 'msg_no_service'],
    ['settings refused', () => Promise.resolve(answers.refused('No')), undefined],
    ['a 502 page', () => Promise.resolve(answers.failed('service')), 'failure_service'],
    ['no answer at all', () => Promise.resolve(answers.failed('no_connection')), 'failure_no_connection'],
    ['no answer in time', () => Promise.resolve(answers.failed('timeout')), 'failure_timeout'],
  ])('check-out with %s clears the busy layer, opens no sheet and says why (nothing for the backend\'s no)', async (_name, answer, message) => {
    // The table holds functions, so each answer is made only when the page asks for it.
    vi.spyOn(ShopService, 'getShopInfo').mockImplementation(answer);
    await openCart([cartLine()]);
    await press(screen.getByText('check_out'));
    // The busy layer has to go on every failing path; while it is up the lines are hidden, and the
    // customer could not go on.
    expect(screen.queryByTestId('cart-busy')).toBeNull();
    expect(screen.queryByTestId('checkout-sheet')).toBeNull();
    // The whole list of toasts is compared, so a refusal by the backend must give none at all, and
    // the other cases exactly one.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(message === undefined ? [] : [message]);
    expect(screen.getAllByTestId('cart-cell')).toHaveLength(1);
  });

  it('check-out after a refused settings read opens the sheet once the shop answers', async () => {
    // The first call is refused and later ones succeed. The sheet on the second press shows that
    // the page asks again after a refusal.
    vi.spyOn(ShopService, 'getShopInfo').mockResolvedValueOnce(answers.refused('No')).mockResolvedValue(answers.ok(settings({ pickup_instore_service: '1', delivery_service: '0' })));
    await openCart([cartLine()]);
    await press(screen.getByText('check_out'));
    expect(screen.queryByTestId('checkout-sheet')).toBeNull();
    await press(screen.getByText('check_out'));
    expect(screen.getByTestId('checkout-sheet')).toBeTruthy();
  });

  it('while the settings are on their way, a second check-out and the lines do nothing', async () => {
    // Holds the resolver of the pending request, so the test can decide when the shop answers. The
    // empty function only fills the variable until the page makes its call.
    let answer: (info: ServiceResult<ShopInfo>) => void = () => undefined;
    const info = vi.spyOn(ShopService, 'getShopInfo').mockImplementation(() => new Promise((r) => (answer = r)));
    await openCart([cartLine()]);
    await press(screen.getByText('check_out'));
    expect(screen.getByTestId('cart-busy')).toBeTruthy();
    // The lines are not drawn while the page waits, so none can be changed during the request.
    expect(screen.queryAllByTestId('cart-cell')).toHaveLength(0);
    await press(screen.getByText('check_out'));
    // The select-all button is still on the page but must have no effect. Otherwise the single
    // ticked line would be cleared and read [false, 1] below.
    await press(selectAll());
    expect(info).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual([[true, 1]]);
    // Resolving inside act lets the page take the answer and open the sheet before the next check.
    await act(async () => answer(answers.ok(settings({ pickup_instore_service: '1', delivery_service: '0' }))));
    expect(screen.getByTestId('checkout-sheet')).toBeTruthy();
  });
});

describe('a table that cannot be read', () => {
  it('ends the spinner with a notice instead of turning on', async () => {
    // Set before the page opens, so its very first read fails. No lines are stored beforehand,
    // since the failure must not depend on them.
    vi.spyOn(db.productDao, 'findAllProducts').mockRejectedValue(new Error('disk I/O error'));
    await openCart([]);
    expect(document.querySelector('ion-spinner, .app-indicator')).toBeNull();
    expect(toast).toHaveBeenCalledWith('something_went_wrong');
  });
});

describe('a change the table refuses', () => {
  // Makes a new error on each call, so no two cases share one.
  const diskFull = () => new Error('database or disk is full');
  // Presses OK in the removal dialog at once, so the refused delete is actually tried.
  const confirmRemoval = () =>
    vi.spyOn(AppDialog, 'showAlertOKCancel').mockImplementation((_t, _m, ok) => {
      ok();
      return Promise.resolve();
    });
  // The rows on the screen in the same form as stored(), a tick and a quantity, so the two can be
  // compared directly.
  const shown = () =>
    screen.getAllByTestId('cart-cell').map((c) => [c.querySelector('.cart-tick')?.getAttribute('aria-pressed') === 'true', Number(within(c).getByTestId('cart-qty').textContent)]);

  // Each case names the table method that will fail and the press that leads to it. The press is a
  // function because the rows exist only after the cart is open.
  it.each([
    ['a tick', 'updateProduct', () => press(row(0).getByRole('button', { name: 'select_item' }))],
    ['a plus', 'updateProduct', () => press(row(0).getByRole('button', { name: 'quantity_plus' }))],
    ['a minus', 'updateProduct', () => press(row(0).getByRole('button', { name: 'quantity_minus' }))],
    ['select-all', 'updateProduct', () => press(selectAll())],
    [
      'a removal',
      'deleteProducts',
      async () => {
        confirmRemoval();
        await press(row(0).getByRole('button', { name: 'delete' }));
      },
    ],
  ] as const)('%s is told in a sentence, and the rows and total show what is stored', async (_what, write, act) => {
    await openCart([cartLine({ quantity: 2, unitPrice: 2 }), cartLine({ isChecked: false, unitPrice: 3 })]);
    // Set after the cart is open and lasting for every call, so each line that select-all tries to
    // store is refused too.
    vi.spyOn(db.productDao, write).mockRejectedValue(diskFull());
    // This act is the table's third column; inside this test it hides the act of Testing Library.
    await act();
    // Exactly one notice per press, also for select-all, where more than one line is written.
    expect(toast.mock.calls).toEqual([['failure_cart_change']]);
    expect(await stored()).toEqual([
      [true, 2],
      [false, 1],
    ]);
    // The screen must not keep the change that was refused: rows drawn from memory alone would
    // differ from the table here.
    expect(shown()).toEqual(await stored());
    // The untouched state: 2 + 1 = 3 items, and 2 x 2 = 4.00 for the ticked line.
    expect([selectAll().textContent, total()]).toEqual(['select_all_available_item(3)', '4.00 $']);
    // The row works on afterwards: the next change, stored, shows.
    vi.mocked(db.productDao[write]).mockRestore();
    // With the real method back, the same row goes from 2 to 3, which shows that the failure left
    // it neither blocked nor out of date.
    await press(row(0).getByRole('button', { name: 'quantity_plus' }));
    expect(shown()[0]).toEqual([true, 3]);
  });

  it('a change that is stored says nothing', async () => {
    await openCart([cartLine({ quantity: 2 })]);
    await press(row(0).getByRole('button', { name: 'select_item' }));
    await press(row(0).getByRole('button', { name: 'quantity_minus' }));
    expect(toast).not.toHaveBeenCalled();
    // The tick goes off and the quantity from 2 to 1. Both changes are in the table, so the second
    // press did not undo the first.
    expect(await stored()).toEqual([[false, 1]]);
  });
});
