/*
 * Feeds the shared history list with redemptions: it supplies the load-more event, the day key and
 * the row, while HistoryTab handles scrolling, failures and grouping.
 */
import type { redeem_transaction } from '../../new_models/redeem_transaction';
import { HistoryTab } from './history_tab';
import { redeemDayKey } from './history_texts';
import { RedeemTransactionCell } from './RedeemTransactionCell';
import { GetTrxRedeem, TrxRedeemSuccess, type TransactionBloc, type TransactionState } from './bloc/transaction_bloc';

/**
 * Undefined must stay distinct from an empty array: HistoryTab answers the first with its loader
 * or failure, the second with the no-data view.
 */
const rowsOf = (s: TransactionState) => (s instanceof TrxRedeemSuccess ? s.items : undefined);

/** The redemptions tab; its rows are not tappable. */
export function RedeemHistory({ bloc, cardId }: { bloc: TransactionBloc; cardId: number }) {
  return (
    <HistoryTab<redeem_transaction>
      bloc={bloc}
      more={() => new GetTrxRedeem(cardId)}
      rowsOf={rowsOf}
      dayKey={redeemDayKey}
      testId="redeem-history"
      renderRow={(r, i) => <RedeemTransactionCell key={`${r.id ?? 'x'}-${i}`} redemption={r} />}
    />
  );
}
