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
import { Bloc } from '../../../src/utils/bloc';
import { AppToast } from '../../../src/utils/toas';

vi.mock('../../../src/views/DefaultNavBar', () => ({
  DefaultNavBar: ({ children, actions }: { children: ReactNode; actions?: ReactNode[] }) => (
    <div>
      {actions}
      {children}
    </div>
  ),
}));

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const purchase = Transaction.fromJson(
  parseJson(JSON.stringify({ id: 15, customer_id: 8, earn_value: '0.0', status: 'Approved', created_at: '2024-03-05 14:30:00', customer: { id: 8, phone: '012' } })),
);
const onePage = ApiResponse.fromMap(
  parseJson(JSON.stringify({ status: true, message: '', data: { data: [{ id: 15, earn_value: '0.0', created_at: '2024-03-05 14:30:00' }], last_page: 1 } })),
);

/** A push whose page stays open until `close` is called. */
function heldPush(spy: ReturnType<typeof vi.spyOn>) {
  let close: (v: undefined) => void = () => undefined;
  spy.mockImplementation(() => new Promise((done) => (close = done)));
  return () => act(async () => close(undefined));
}

let blocs: TransactionBloc[] = [];
/** A component started with `event`, closed after the test. */
const started = (event: TransactionEvent) => {
  const b = new TransactionBloc();
  b.add(event);
  blocs.push(b);
  return b;
};

beforeEach(() => {
  vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
  vi.spyOn(TesmoysCredential, 'configuration').mockResolvedValue({ secretKey: 'k' } as Awaited<ReturnType<typeof TesmoysCredential.configuration>>);
});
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
    fireEvent.click(screen.getByTestId('purchase-row'));
    expect(Navigator.pushNamed).toHaveBeenCalledTimes(1);
    expect(Navigator.pushNamed).toHaveBeenCalledWith('/purchased_detail', 15);
    await close();
    fireEvent.click(screen.getByTestId('purchase-row'));
    expect(Navigator.pushNamed).toHaveBeenCalledTimes(2);
  });

  it('the QR action does nothing before the purchase is shown, then pushes one QR page', async () => {
    let answer: (t: Transaction) => void = () => undefined;
    vi.spyOn(TransactionService, 'getTransactionDetail').mockImplementation(() => new Promise((done) => (answer = done)));
    heldPush(vi.spyOn(Navigator, 'push'));
    render(<PurchasedDetail transactionId={15} bloc={started(new GetTrxDetail(15))} />);
    await settle();
    fireEvent.click(screen.getByTestId('purchase-qr'));
    expect(Navigator.push).not.toHaveBeenCalled();
    await act(async () => answer(purchase));
    await settle();
    fireEvent.click(screen.getByTestId('purchase-qr'));
    fireEvent.click(screen.getByTestId('purchase-qr'));
    expect(Navigator.push).toHaveBeenCalledTimes(1);
  });
});

describe('a first load without any answer', () => {
  it.each([
    ['the purchases tab', () => <PurchaseHistory bloc={started(new GetTrxList(0))} cardId={0} />],
    ['the purchase detail', () => <PurchasedDetail transactionId={15} bloc={started(new GetTrxDetail(15))} />],
  ])('%s leaves its progress indicator for a notice', async (_name, screenOf) => {
    vi.spyOn(Bloc, 'onError').mockImplementation(() => undefined);
    vi.spyOn(TransactionService, 'getTransactionListRaw').mockRejectedValue(new TypeError('Failed to fetch'));
    vi.spyOn(TransactionService, 'getTransactionDetail').mockRejectedValue(new TypeError('Failed to fetch'));
    render(screenOf());
    await settle();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.getByText('something_went_wrong')).toBeTruthy();
  });

  it('a slow answer keeps the indicator until it comes', async () => {
    vi.spyOn(TransactionService, 'getTransactionDetail').mockImplementation(() => new Promise(() => undefined));
    render(<PurchasedDetail transactionId={15} bloc={started(new GetTrxDetail(15))} />);
    await settle();
    expect(screen.queryAllByRole('progressbar')).not.toHaveLength(0);
    expect(screen.queryByText('something_went_wrong')).toBeNull();
  });
});
