import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppIndicator } from '../../utils/app_indicator';
import { useBlocState } from '../../utils/bloc';
import { AppToast } from '../../utils/toas';
import { NoDataView } from '../../views/NoDataView';
import { useEndOfList } from '../../views/product_grid';
import { groupByDay } from './history_texts';
import { useUnanswered } from './owned_bloc';
import type { TransactionBloc } from './bloc/transaction_bloc';
import { TrxFail, type TransactionEvent, type TransactionState } from './bloc/transaction_bloc';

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
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  const { unanswered } = useUnanswered(bloc);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEndOfList(scroller, () => bloc.add(more()));

  // A later page that fails keeps the rows already shown, so the list stays readable and tappable.
  const shown = useRef<readonly T[] | undefined>(undefined);
  const rows = rowsOf(state);
  if (rows) shown.current = rows;

  useEffect(() => {
    if (state instanceof TrxFail) AppToast.show(state.message);
  }, [state]);

  const visible = rows ?? (state instanceof TrxFail ? shown.current : undefined);
  let body: ReactNode;
  // A first page without any answer leaves no state to show: say so instead of loading for ever.
  if (visible === undefined) body = unanswered ? <NoDataView message={t('something_went_wrong')} /> : <AppIndicator />;
  else if (visible.length === 0) body = <NoDataView />;
  else {
    let index = 0;
    body = groupByDay(visible, dayKey).map((g) => (
      <section className="history-day" key={g.day} data-testid="history-day">
        <div className="history-day-header">{g.day}</div>
        {g.rows.map((row) => renderRow(row, index++))}
      </section>
    ));
  }
  return (
    <div className="history-list" ref={setScroller} data-testid={testId}>
      {body}
    </div>
  );
}
