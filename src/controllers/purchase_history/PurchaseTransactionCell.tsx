/*
 * Draws one purchase row by handing HistoryCell a function for its texts together with the tap
 * handler.
 */
import type { Transaction } from '../../new_models/purchase';
import { HistoryCell } from './history_cell';
import { purchaseRowTexts } from './history_texts';

export function PurchaseTransactionCell({ transaction, onTap }: { transaction: Transaction; onTap: () => void }) {
  return <HistoryCell texts={() => purchaseRowTexts(transaction)} onTap={onTap} testId="purchase-row" />;
}
