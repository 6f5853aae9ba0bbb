import { useBlocState } from '../../utils/bloc';
import { useOwnedBloc } from '../../utils/once';
import { GetTrxDetail, TransactionBloc, TrxLoading, type TransactionEvent, type TransactionState } from './bloc/transaction_bloc';

/**
 * A purchase-history component of the calling screen, started with `first` once the screen is
 * mounted (and `enabled`), closed when it has gone. Made in an effect, never while drawing: a drawing
 * that React throws away must not leave a component behind that already sent its request.
 */
export function useTransactionBloc(first: () => TransactionEvent, enabled = true): TransactionBloc | undefined {
  return useOwnedBloc(() => {
    if (!enabled) return undefined;
    const b = new TransactionBloc();
    b.add(first());
    return b;
  }, enabled);
}

export const detailEvent = (id: number) => () => new GetTrxDetail(id);

const idle = new TrxLoading();
const noBloc = {
  subscribe: () => () => undefined,
  get state() {
    return idle;
  },
};

/** The component's state, or loading while there is no component yet. */
export function useOptionalBlocState(bloc: TransactionBloc | undefined): TransactionState {
  return useBlocState(bloc ?? (noBloc as unknown as TransactionBloc));
}
