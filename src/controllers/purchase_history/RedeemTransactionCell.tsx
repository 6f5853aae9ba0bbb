/*
 * Draws one redemption row through HistoryCell, without a tap handler, so the row gets the static
 * style.
 */
import type { redeem_transaction } from '../../new_models/redeem_transaction';
import { HistoryCell } from './history_cell';
import { redeemRowTexts } from './history_texts';

export function RedeemTransactionCell({ redemption }: { redemption: redeem_transaction }) {
  return <HistoryCell texts={() => redeemRowTexts(redemption)} testId="redeem-row" />;
}
