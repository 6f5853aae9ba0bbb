import { Navigator } from '../../route/navigator';
import { useOneAtATime } from '../../utils/one_at_a_time';
import type { Transaction } from '../../new_models/purchase';
import { HistoryTab } from './history_tab';
import { purchaseDayKey } from './history_texts';
import { PurchaseTransactionCell } from './PurchaseTransactionCell';
import { GetTrxList, TrxSuccess, type TransactionBloc, type TransactionState } from './bloc/transaction_bloc';

const rowsOf = (s: TransactionState) => (s instanceof TrxSuccess ? s.items : undefined);

/** The purchases tab; a row opens the purchase's detail. */
export function PurchaseHistory({ bloc, cardId }: { bloc: TransactionBloc; cardId: number }) {
  // A double tap opens one detail: the second tap lands before the new page covers the row.
  const open = useOneAtATime((id: number) => Navigator.pushNamed('/purchased_detail', id));
  return (
    <HistoryTab<Transaction>
      bloc={bloc}
      more={() => new GetTrxList(cardId)}
      rowsOf={rowsOf}
      dayKey={purchaseDayKey}
      testId="purchase-history"
      renderRow={(t, i) => (
        <PurchaseTransactionCell key={`${t.id ?? 'x'}-${i}`} transaction={t} onTap={() => open(t.id ?? 0)} />
      )}
    />
  );
}
