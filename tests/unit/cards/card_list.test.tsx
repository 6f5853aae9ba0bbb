/*
 * Checks that a card removed on its detail page leaves the list by what it is, not by where it
 * stood. The first test draws the list with faked services, opens a tile, lets a refresh bring the
 * cards in another order and then calls the onRemoved callback meant for the detail page.
 * Navigator.push only records what it is given, so the detail page is never drawn and its props
 * are read from the record. The second test calls withoutCard directly for cards that have no id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import MyCardController, { withoutCard } from '../../../src/controllers/cards/MyCardController';
import { parseJson } from '../../../src/new_models/json';
import { CardResponse, CustomerCard } from '../../../src/new_models/tesmoys_card';
import type { TesmoysAuth } from '../../../src/new_models/token';
import { Navigator, PageContext, type PageEntry, type PageSpec } from '../../../src/route/navigator';
import { CardService } from '../../../src/services/card_service';
import { AppData } from '../../../src/utils/app_data';
import { From } from '../../../src/utils/constant_values';
import { answers } from '../support/results';

// The frame and the pull-to-refresh are Ionic parts; plain stand-ins keep the list and give a refresh button.
vi.mock('../../../src/views/DefaultNavBar', () => ({ DefaultNavBar: ({ children }: { children: ReactNode }) => <div>{children}</div> }));
// The click does not wait for the promise of onRefresh, so a test has to flush before it reads the
// reloaded list.
vi.mock('../../../src/views/BaseController', () => ({
  BaseController: ({ children, onRefresh }: { children: ReactNode; onRefresh: () => Promise<void> }) => (
    <div>
      <button type="button" onClick={() => void onRefresh()}>
        refresh
      </button>
      {children}
    </div>
  ),
}));
vi.mock('../../../src/utils/i18n', () => ({ tr: (key: string) => key }));
vi.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key }) }));

/**
 * Builds the card through the same JSON reading as a server answer. An undefined id leaves the key
 * out altogether, and the number then reads "Mundefined", so two cards without an id differ only
 * in title and object identity.
 */
function card(id: number | undefined, title: string): CustomerCard {
  return CustomerCard.fromJson(parseJson(JSON.stringify({ ...(id === undefined ? {} : { id }), mcard_number: `M${id}`, card: { title } })));
}

const titles = () => [...document.querySelectorAll('.card-tile-title')].map((e) => e.textContent);
/**
 * A zero timeout fires after the promise callbacks already waiting, and act lets React apply the
 * state changes they cause.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

afterEach(() => vi.restoreAllMocks());

describe('removing a card from the list', () => {
  it('drops the removed card by its id after the list reloaded in another order', async () => {
    // Only setTimeout is faked, and it moves along with the real clock. Without shouldAdvanceTime
    // the timeout inside flush would never fire and the test would hang.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    vi.spyOn(AppData, 'tesmoysAuth').mockResolvedValue({ customer: {} } as TesmoysAuth);
    // The second answer moves Coffee from index 0 to index 2 and puts Gold first. Removing by the
    // position that was tapped would therefore take out Gold.
    const load = vi
      .spyOn(CardService, 'getCustomerCardV3')
      .mockResolvedValueOnce(answers.ok(new CardResponse([], [card(1, 'Coffee'), card(2, 'Silver'), card(3, 'Cash')])))
      .mockResolvedValueOnce(answers.ok(new CardResponse([], [card(4, 'Gold'), card(2, 'Silver'), card(1, 'Coffee'), card(3, 'Cash')])));
    const pushed: PageSpec[] = [];
    // Records the pushed page and returns a promise that never settles, so nothing that waits for
    // the page to close can run. The removal can arrive only through onRemoved.
    vi.spyOn(Navigator, 'push').mockImplementation((spec) => (pushed.push(spec), new Promise(() => undefined)));
    render(
      <PageContext.Provider value={{ entry: { id: 1 } as PageEntry, isTop: true }}>
        <MyCardController from={From.LEFT_MENU} />
      </PageContext.Provider>,
    );
    await flush();
    expect(titles()).toEqual(['Coffee', 'Silver', 'Cash']);

    // The first tile is opened; a reload answers while its detail page is on top.
    fireEvent.click(screen.getByText('Coffee'));
    await flush();
    fireEvent.click(screen.getByText('refresh'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(titles()).toEqual(['Gold', 'Silver', 'Coffee', 'Cash']);

    // The recorded content is a React element that was never rendered; its props are what the
    // detail page would have received.
    const detail = pushed[0].content as ReactElement<{ customerCard: CustomerCard; onRemoved: (data: unknown) => void }>;
    // The detail still holds the Coffee object of the first load. The reloaded list has another
    // object with the same id 1, so comparing objects would not find it.
    expect(detail.props.customerCard.id).toBe(1);
    act(() => detail.props.onRemoved(undefined));
    expect(titles()).toEqual(['Gold', 'Silver', 'Cash']);
    // restoreAllMocks does not bring back real timers, so the test does it itself.
    vi.useRealTimers();
  });

  it('without an id, only the very entry that was opened leaves', () => {
    const [a, b, c] = [card(undefined, 'A'), card(undefined, 'B'), card(7, 'C')];
    // A and B both lack an id. Matching on undefined === undefined would drop both of them, so the
    // object itself has to decide.
    expect(withoutCard([a, b, c], a)).toEqual([b, c]);
    // A list that has not been loaded stays undefined and does not turn into an empty one.
    expect(withoutCard(undefined, a)).toBeUndefined();
  });
});
