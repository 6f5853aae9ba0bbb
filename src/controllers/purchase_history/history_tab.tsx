import { useState, type ReactNode } from 'react';
import { AppIndicator } from '../../utils/app_indicator';
import { useBlocState } from '../../utils/bloc';
import { useOncePerValue } from '../../utils/once';
import { AppToast } from '../../utils/toas';
import { BottomLoader } from '../../views/BottomLoader';
import { FailureView } from '../../views/FailureView';
import { NoDataView } from '../../views/NoDataView';
import { useEndOfList } from '../../views/product_grid';
import { groupByDay } from './history_texts';
import type { TransactionBloc } from './bloc/transaction_bloc';
import { TrxFail, TrxRedeemSuccess, TrxSuccess, type TransactionEvent, type TransactionState } from './bloc/transaction_bloc';

export interface HistoryTabProps<T> {
  bloc: TransactionBloc;
  /** The tab's load-more event. */
  more: () => TransactionEvent;
  /** The rows of the tab's success state; undefined for any other state. */
  rowsOf: (state: TransactionState) => readonly T[] | undefined;
  dayKey: (row: T) => string;
  renderRow: (row: T, index: number) => ReactNode;
  testId: string;
}

/** One history tab: rows grouped by day under sticky headers, the next page at the end of the list. */
export function HistoryTab<T>({ bloc, more, rowsOf, dayKey, renderRow, testId }: HistoryTabProps<T>) {
  const state = useBlocState(bloc);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const loadMore = () => bloc.add(more());
  // After a failure only the retry asks again; a short list with further pages asks without a scroll.
  const open = (state instanceof TrxSuccess || state instanceof TrxRedeemSuccess) && !state.hasReachedMax;
  useEndOfList(scroller, () => open && loadMore(), state);

  useOncePerValue(state, (s) => {
    if (s instanceof TrxFail) AppToast.show(s.message);
  });

  // A later page that fails keeps the rows already shown, so the list stays readable and tappable.
  const list = state instanceof TrxFail ? state.loaded : state;
  const visible = list && rowsOf(list);
  let body: ReactNode;
  if (state instanceof TrxFail && !visible) body = <FailureView message={state.message} onRetry={loadMore} />;
  else if (visible === undefined) body = <AppIndicator />;
  else if (visible.length === 0) body = <NoDataView />;
  else {
    let index = 0;
    body = (
      <>
        {groupByDay(visible, dayKey).map((g) => (
          <section className="history-day" key={g.day} data-testid="history-day">
            <div className="history-day-header">{g.day}</div>
            {g.rows.map((row) => renderRow(row, index++))}
          </section>
        ))}
        {state instanceof TrxFail ? (
          <FailureView message={state.message} onRetry={loadMore} placement="end" />
        ) : (
          (list instanceof TrxSuccess || list instanceof TrxRedeemSuccess) && !list.hasReachedMax && <BottomLoader />
        )}
      </>
    );
  }
  return (
    <div className="history-list" ref={setScroller} data-testid={testId}>
      {body}
    </div>
  );
}
