import { useEffect, useState } from 'react';
import { useBlocState } from '../../utils/bloc';
import { GetTrxDetail, TransactionBloc, TrxLoading, type TransactionEvent, type TransactionState } from './bloc/transaction_bloc';

/**
 * A logic component of the calling screen, started with `first` once the screen is mounted (and
 * `enabled`), closed when it unmounts. Made in an effect, never while drawing: a drawing that React
 * throws away must not leave a component behind that already sent its request.
 */
export function useOwnedBloc(first: () => TransactionEvent, enabled = true): TransactionBloc | undefined {
  const [bloc, setBloc] = useState<TransactionBloc>();
  useEffect(() => {
    if (!enabled) return;
    const b = new TransactionBloc();
    b.add(first());
    setBloc(b);
    return () => b.close();
    // The first event is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);
  return bloc;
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
