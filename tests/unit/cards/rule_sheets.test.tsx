/*
 * Draws the four sheets that offer a card's redeem rules, two on the card detail and two at
 * checkout, and compares them row by row. The same four rules go into each sheet, so the
 * differences in filtering, order, wording and layout come from the sheets themselves. Each case
 * mounts the overlay host, opens its sheet and has drawn() turn the DOM into one line of text per
 * part. The back dispatcher closes the sheets again after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showCashBackOption, showRedeemPopup, type CardRedeemContext } from '../../../src/controllers/cards/card_redeem';
import SelectMembershipCardController from '../../../src/controllers/selectmembershipcard/SelectMembershipCardController';
import { parseJson } from '../../../src/new_models/json';
import { CustomerCard } from '../../../src/new_models/tesmoys_card';
import { BackDispatcher } from '../../../src/route/back_dispatcher';
import { PageContext, type PageEntry } from '../../../src/route/navigator';
import { Loading } from '../../../src/utils/app_indicator';
import { OverlayHost } from '../../../src/utils/overlay_host';

const reward = (type: string, name: string) => `"property":{"reward_property":{"reward_type":"${type}","name":"${name}","image":"a.png"}}`;
/**
 * Chosen to cover the gaps: 21 and 22 have a cost and a value, 23 is a reward without a value, and
 * 24 has only balance limits. The missing numbers of 24 read "null" on the card detail and 0.00 at
 * checkout.
 */
const RULES =
  `[{"id":21,"stamp_point":8,"redeem_value":"5",${reward('1', 'Value')}},` +
  `{"id":22,"stamp_point":100,"redeem_value":"2.5",${reward('1', 'Value')}},` +
  `{"id":23,"stamp_point":50,${reward('2', 'Shampoo')}},` +
  `{"id":24,"min_balance":"1","max_redeem_value":"20",${reward('1', 'Cash')}}]`;

/**
 * The card type is the only thing that varies, and it decides which sheet checkout opens. Each
 * call builds a new card with a balance of 40.
 */
function cardOf(typeId: number): CustomerCard {
  return CustomerCard.fromJson(
    parseJson(`{"id":33,"card_id":4,"mcard_number":"LV1","balance":40,"card":{"id":4,"title":"Card","card_type_id":${typeId},"redeem_rule":${RULES}}}`),
  );
}

/** A sheet as drawn: its parts in order, a rule row as its id, texts, picture and column widths. */
function drawn(sheet: string): string[] {
  // getByTestId throws when the sheet is not open, so a sheet that failed to appear never passes
  // as an empty list.
  const host = screen.getByTestId(sheet);
  const body = host.querySelector('.card-sheet')!;
  return [...body.children].map((el) => {
    // A part can be the row itself or a wrapper around a row and its divider. For a wrapper the
    // class names of its children are kept in order, which shows whether the divider stands above
    // or below the row.
    const row = el.classList.contains('card-sheet-row') ? el : el.querySelector('.card-sheet-row');
    const parts = el.classList.contains('card-sheet-row') ? [] : [...el.children].map((c) => c.className);
    // Titles, bands, dividers and end spaces hold no row and are written as class name and text.
    if (!row) return `${el.className}: ${el.textContent}`;
    const main = row.querySelector<HTMLElement>('.card-sheet-row-main')!;
    const side = row.querySelector<HTMLElement>('.card-sheet-row-side')!;
    // An inline top margin is noted beside the class, which gives entries such as "line-1
    // +10px=Max Balance: 0.00 $".
    const lines = [...main.children].map((l) => `${l.className}${(l as HTMLElement).style.marginTop ? ` +${(l as HTMLElement).style.marginTop}` : ''}=${l.textContent}`);
    // The picture box counts even when it holds no img element.
    const image = row.querySelector('.card-sheet-reward-image img, .card-sheet-reward-image') ? ' picture' : '';
    // The flex values are main column, then side column, with "-" where no inline value is set. A
    // flex of 6 is read back from the style as "6 1 0%".
    return `[${parts.join(',')}] rule ${row.getAttribute('data-rule')}${image} ${lines.join(' | ')} flex ${main.style.flex || '-'}/${side.style.flex || '-'} ${side.textContent}`;
  });
}

afterEach(() => {
  // Closes what a test left open.
  for (let i = 0; i < 5; i++) act(() => BackDispatcher.dispatch());
});

const ctx = (typeId: number): CardRedeemContext => ({
  customerCard: cardOf(typeId),
  currencySymbol: '$',
  loadingKey: Loading.createKey(),
  // The tests open the sheets but press no rule's button, so this callback and the next one need
  // no real work behind them.
  keyText: () => '',
  setQrText: () => undefined,
});

/**
 * Opens the sheet the way a user does, through the Redeem button of the rendered checkout page.
 * The page context marks the page as the top one.
 */
async function openAtCheckout(typeId: number) {
  render(
    <PageContext.Provider value={{ entry: { id: 1 } as PageEntry, isTop: true }}>
      <SelectMembershipCardController customerCard={cardOf(typeId)} purchaseTotal={30} />
    </PageContext.Provider>,
  );
  // findByText waits until the button is drawn. The selector ties the search to the button, since
  // "Redeem" is also used as a title and row label in the sheets.
  const button = await screen.findByText('Redeem', { selector: '.select-card-redeem span' });
  act(() => fireEvent.click(button));
}

// The card detail's and the checkout's sheets of rules, row by row.
describe('the redeem rule sheets', () => {
  it.each([
    {
      sheet: 'redeem-sheet',
      // The rules come in as 21, 22, 23, 24 and are drawn as 21, 22, 24, 23: the value rules
      // first, then the reward with its picture.
      open: async () => act(() => showRedeemPopup(ctx(3), cardOf(3).card!.redeemRule ?? [])),
      rows: [
        'card-sheet-title: Redeem',
        'card-sheet-divider: ',
        '[card-sheet-row,card-sheet-divider] rule 21 line-1=8 Points  | line-2=$ 5 flex -/- Redeem',
        '[card-sheet-row,card-sheet-divider] rule 22 line-1=100 Points  | line-2=$ 2.5 flex -/- Redeem',
        '[card-sheet-row,card-sheet-divider] rule 24 line-1=null Point  | line-2=$ null flex -/- Redeem',
        '[card-sheet-row,card-sheet-divider] rule 23 picture line-1=Shampoo | line-2=50 Points  flex 6 1 0%/4 1 0% Redeem',
        'card-sheet-end-space: ',
      ],
    },
    {
      sheet: 'cash-back-rules',
      // This sheet does not sort or filter: all four rules appear in the given order, even the
      // reward 23. Limits that a rule does not name read 0.00.
      open: async () => act(() => showCashBackOption(ctx(4), cardOf(4).card!.redeemRule ?? [])),
      rows: [
        'card-sheet-band: RedeemYou have 40.00 $',
        '[card-sheet-row] rule 21 line-1=Min Balance: 0.00 $ | line-1=Max Balance: 0.00 $ flex -/- Redeem',
        '[card-sheet-divider,card-sheet-row] rule 22 line-1=Min Balance: 0.00 $ | line-1=Max Balance: 0.00 $ flex -/- Redeem',
        '[card-sheet-divider,card-sheet-row] rule 23 line-1=Min Balance: 0.00 $ | line-1=Max Balance: 0.00 $ flex -/- Redeem',
        '[card-sheet-divider,card-sheet-row] rule 24 line-1=Min Balance: 1.00 $ | line-1=Max Balance: 20.00 $ flex -/- Redeem',
        'card-sheet-end-space: ',
      ],
    },
    {
      sheet: 'checkout-redeem-sheet',
      // At checkout the reward rule 23 is left out, and costs and values have two decimals.
      open: () => openAtCheckout(3),
      rows: [
        'card-sheet-title: Redeem',
        '[card-sheet-row] rule 21 line-1=8.00 Points  | line-2=5.00 $ flex 3 1 0%/1 1 0% Redeem',
        '[card-sheet-divider,card-sheet-row] rule 22 line-1=100.00 Points  | line-2=2.50 $ flex 3 1 0%/1 1 0% Redeem',
        '[card-sheet-divider,card-sheet-row] rule 24 line-1=0.00 Point  | line-2=0.00 $ flex 3 1 0%/1 1 0% Redeem',
        'card-sheet-end-space: ',
      ],
    },
    {
      sheet: 'checkout-cash-back-sheet',
      // Card type 4 leads the same button to the cash-back sheet, which shows balance limits in
      // place of costs.
      open: () => openAtCheckout(4),
      rows: [
        'card-sheet-title: Redeem',
        'card-sheet-pair: You have 40.00 $',
        '[card-sheet-divider,card-sheet-row] rule 21 line-1=Min Balance: 0.00 $ | line-1 +10px=Max Balance: 0.00 $ flex 3 1 0%/1 1 0% Redeem',
        '[card-sheet-divider,card-sheet-row] rule 22 line-1=Min Balance: 0.00 $ | line-1 +10px=Max Balance: 0.00 $ flex 3 1 0%/1 1 0% Redeem',
        '[card-sheet-divider,card-sheet-row] rule 24 line-1=Min Balance: 1.00 $ | line-1 +10px=Max Balance: 20.00 $ flex 3 1 0%/1 1 0% Redeem',
        'card-sheet-end-space: ',
      ],
    },
  ])('$sheet', async ({ sheet, open, rows }) => {
    // The host goes first, because the sheets are drawn inside it. That is also why the table
    // holds functions: nothing may open before this line.
    render(<OverlayHost />);
    await open();
    expect(drawn(sheet)).toEqual(rows);
  });
});
