/*
 * Mounts the purchases tab and the purchase detail with Testing Library and checks what a user
 * sees and can tap. A real TransactionBloc drives the screens, while the service calls and the
 * navigator are spied on, so an answer travels from the spy through the component into the
 * rendered rows or alert. Tests start a component through `started`, which registers it in the
 * shared `blocs` list that `afterEach` closes and empties. Because answers arrive through
 * promises, `settle` has to run between an action and the checks that depend on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetTrxDetail, GetTrxList, TransactionBloc, type TransactionEvent } from '../../../src/controllers/purchase_history/bloc/transaction_bloc';
import { PurchaseHistory } from '../../../src/controllers/purchase_history/PurchaseHistory';
import { PurchasedDetail } from '../../../src/controllers/purchase_history/PurchasedDetail';
import { parseJson } from '../../../src/new_models/json';
import { Transaction } from '../../../src/new_models/purchase';
import { ApiResponse } from '../../../src/new_models/token';
import { Navigator } from '../../../src/route/navigator';
import { TransactionService } from '../../../src/services/purchase_service';
import { TesmoysCredential } from '../../../src/utils/app_config';
import { AppToast } from '../../../src/utils/toas';
import type { ServiceResult } from '../../../src/services/service_result';
import type { ClientResult } from '../../../src/services/tesmoys_client';
import { answers, fromEnvelope } from '../support/results';

// The sentences are looked up by key; the keys stand for them here.
vi.mock('../../../src/utils/i18n', () => ({ tr: (key: string) => key }));
vi.mock('../../../src/views/DefaultNavBar', () => ({
  DefaultNavBar: ({ children, actions }: { children: ReactNode; actions?: ReactNode[] }) => (
    <div>
      {actions}
      {children}
    </div>
  ),
}));

/**
 * Lets ten rounds of microtasks run inside `act`, so a chain of resolved promises reaches the
 * component and React applies the resulting updates before the next check. It waits on no timer,
 * so a promise held open by a test stays pending afterwards.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const purchase = Transaction.fromJson(
  parseJson(JSON.stringify({ id: 15, customer_id: 8, earn_value: '0.0', status: 'Approved', created_at: '2024-03-05 14:30:00', customer: { id: 8, phone: '012' } })),
);
/**
 * A last page with one row, id 15. It passes through the same `ApiResponse` parsing as a body sent
 * as JSON, so the rows reach the component in their parsed form.
 */
const onePage = fromEnvelope(
  ApiResponse.fromMap(
    parseJson(JSON.stringify({ status: true, message: '', data: { data: [{ id: 15, earn_value: '0.0', created_at: '2024-03-05 14:30:00' }], last_page: 1 } })),
  ),
);

/** A push whose page stays open until `close` is called. */
function heldPush(spy: ReturnType<typeof vi.spyOn>) {
  // Until a push happens `close` is a harmless no-op; each push then replaces it with the resolver
  // of its own promise. Closing therefore ends the latest push, and it runs inside `act` because
  // the screen reacts when that promise resolves.
  let close: (v: undefined) => void = () => undefined;
  spy.mockImplementation(() => new Promise((done) => (close = done)));
  return () => act(async () => close(undefined));
}

/**
 * Shared by the tests of this file: `started` adds to it and `afterEach` resets it, so no
 * component outlives its own test.
 */
let blocs: TransactionBloc[] = [];
/** A component started with `event`, closed after the test. */
const started = (event: TransactionEvent) => {
  // The event is added before the component is rendered, so the screen mounts on a load that is
  // already under way.
  const b = new TransactionBloc();
  b.add(event);
  blocs.push(b);
  return b;
};

beforeEach(() => {
  vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
  // The cast is needed because the object carries a single field of the configuration type.
  vi.spyOn(TesmoysCredential, 'configuration').mockResolvedValue({ secretKey: 'k' } as Awaited<ReturnType<typeof TesmoysCredential.configuration>>);
});
// Components are closed before the spies are restored, so they are shut down while the service
// calls are still replaced.
afterEach(() => {
  blocs.forEach((b) => b.close());
  blocs = [];
  vi.restoreAllMocks();
});

describe('double taps open one page', () => {
  it('a purchase row pushes one detail; once it is closed the row opens it again', async () => {
    vi.spyOn(TransactionService, 'getTransactionListRaw').mockResolvedValue(onePage);
    const close = heldPush(vi.spyOn(Navigator, 'pushNamed'));
    render(<PurchaseHistory bloc={started(new GetTrxList(0))} cardId={0} />);
    await settle();
    fireEvent.click(screen.getByTestId('purchase-row'));
    // The second click lands while the promise of the first push is still pending, which is the
    // double tap being tested.
    fireEvent.click(screen.getByTestId('purchase-row'));
    expect(Navigator.pushNamed).toHaveBeenCalledTimes(1);
    expect(Navigator.pushNamed).toHaveBeenCalledWith('/purchased_detail', 15);
    // Resolving the push stands for the user coming back. If the row stayed locked after this, the
    // count below would remain 1 instead of reaching 2.
    await close();
    fireEvent.click(screen.getByTestId('purchase-row'));
    expect(Navigator.pushNamed).toHaveBeenCalledTimes(2);
  });

  it('the QR action does nothing before the purchase is shown, then pushes one QR page', async () => {
    // Holds the detail answer back so the test can click while the purchase is still loading, then
    // release it by calling `answer`.
    let answer: (t: ServiceResult<Transaction>) => void = () => undefined;
    vi.spyOn(TransactionService, 'getTransactionDetail').mockImplementation(() => new Promise((done) => (answer = done)));
    // The returned closer is ignored: the QR page stays open to the end of the test, so the second
    // of the two later clicks must be swallowed.
    heldPush(vi.spyOn(Navigator, 'push'));
    render(<PurchasedDetail transactionId={15} bloc={started(new GetTrxDetail(15))} />);
    await settle();
    fireEvent.click(screen.getByTestId('purchase-qr'));
    expect(Navigator.push).not.toHaveBeenCalled();
    await act(async () => answer(answers.ok(purchase)));
    await settle();
    fireEvent.click(screen.getByTestId('purchase-qr'));
    fireEvent.click(screen.getByTestId('purchase-qr'));
    expect(Navigator.push).toHaveBeenCalledTimes(1);
  });
});

/**
 * Each entry gives a label, a factory for the faulty answer and the text expected on screen. A
 * connection failure is shown through a sentence key, while a refusal shows the message it came
 * with.
 */
const failures: Array<[string, () => Promise<ClientResult>, string]> = [
  ['no answer', () => Promise.resolve(answers.failed('no_connection')), 'failure_no_connection'],
  ['a refusal', () => Promise.resolve(answers.refused('Card not found')), 'Card not found'],
];

describe('a first load that fails', () => {
  it.each(failures)('the purchases tab after %s says so, and its retry loads the rows', async (_name, fault, text) => {
    // The first call gets the fault and later calls get `onePage`, so the retry button has
    // something to succeed with.
    vi.spyOn(TransactionService, 'getTransactionListRaw').mockImplementationOnce(fault).mockResolvedValue(onePage);
    render(<PurchaseHistory bloc={started(new GetTrxList(0))} cardId={0} />);
    await settle();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toContain(text);
    fireEvent.click(screen.getByText('retry'));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByTestId('purchase-row')).toHaveLength(1);
  });

  // The refusal here carries a code, not a sentence, so the screen must show
  // `failure_purchase_not_found` in its place. That is why this table is separate from `failures`,
  // where the refusal text is shown as it came.
  it.each([
    ['no answer', () => Promise.resolve(answers.failed('no_connection')), 'failure_no_connection'],
    ['an unknown purchase', () => Promise.resolve(answers.refused('tranx_not_found')), 'failure_purchase_not_found'],
  ])('the purchase detail after %s says so in words, and its retry loads the purchase', async (_name, fault, text) => {
    vi.spyOn(TransactionService, 'getTransactionDetail').mockImplementationOnce(fault).mockResolvedValue(answers.ok(purchase));
    render(<PurchasedDetail transactionId={15} bloc={started(new GetTrxDetail(15))} />);
    await settle();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toContain(text);
    expect(screen.queryByText('tranx_not_found')).toBeNull();
    fireEvent.click(screen.getByText('retry'));
    await settle();
    expect(screen.getByTestId('purchase-detail')).toBeTruthy();
  });

  it('a slow answer keeps the indicator until it comes', async () => {
    // This promise never resolves, so the screen has to stay in its loading state however long
    // `settle` runs.
    vi.spyOn(TransactionService, 'getTransactionDetail').mockImplementation(() => new Promise(() => undefined));
    render(<PurchasedDetail transactionId={15} bloc={started(new GetTrxDetail(15))} />);
    await settle();
    expect(screen.queryAllByRole('progressbar')).not.toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a further page of the purchases tab', () => {
  // Twenty rows with ids 1 to 20 and `last_page` 2, so after page 1 there is one more page to ask
  // for and the bottom loader is shown.
  const fullPage = fromEnvelope(
    ApiResponse.fromMap(
      parseJson(
        JSON.stringify({
          status: true,
          message: '',
          data: { data: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, earn_value: '0.0', created_at: '2024-03-05 14:30:00' })), last_page: 2 },
        }),
      ),
    ),
  );

  it.each(failures)('shows its loader while it loads; after %s the rows stay with the failure and a retry at their end', async (_name, fault, text) => {
    let answer: (r: ClientResult) => void = () => undefined;
    // Three answers are queued in order: page 1 succeeds, page 2 fails, and the retry of page 2
    // stays open until `answer` is called. Holding the third one makes the loader under the kept
    // rows observable.
    const list = vi
      .spyOn(TransactionService, 'getTransactionListRaw')
      .mockResolvedValueOnce(fullPage)
      .mockImplementationOnce(fault)
      .mockImplementationOnce(() => new Promise((done) => (answer = done)));
    const bloc = started(new GetTrxList(0));
    render(<PurchaseHistory bloc={bloc} cardId={0} />);
    await settle();
    expect(screen.getAllByTestId('purchase-row')).toHaveLength(20);
    expect(document.querySelector('.bottom-loader')).not.toBeNull();
    // The event for the next page is added directly to the component, so the test does not depend
    // on scrolling.
    await act(async () => bloc.add(new GetTrxList(0)));
    await settle();
    expect(screen.getAllByTestId('purchase-row')).toHaveLength(20);
    expect(screen.getByRole('alert').textContent).toContain(text);
    expect(document.querySelector('.bottom-loader')).toBeNull();
    fireEvent.click(screen.getByText('retry'));
    await settle();
    // Page 2 is asked again: the loader is back under the kept rows while it loads.
    expect(document.querySelector('.bottom-loader')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => answer(onePage));
    await settle();
    // The 20 kept rows plus the one row of `onePage` make 21. That row has id 15, which page 1
    // also holds, so rows are appended without dropping repeated ids.
    expect(screen.getAllByTestId('purchase-row')).toHaveLength(21);
    // The first argument of the calls is the page number. The second 2 shows that a failed page is
    // asked again, neither skipped nor restarted from page 1.
    expect(list.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
  });
});
