import { isJsonObject } from '../new_models/json';
import { Transaction } from '../new_models/purchase';
import type { ApiResponse } from '../new_models/token';
import { HISTORY_PAGE_SIZE } from './card_service';
import { TesmoysClient, withQuery, type FormFields } from './tesmoys_client';

export class TransactionService {
  /** Sends a purchase; the form goes out unchanged and in its own order. */
  static purchase(form: FormFields): Promise<ApiResponse> {
    return TesmoysClient.privatePost('api/purchase/make-purchase', form);
  }

  /** One page of the purchase history (`data`: "data" list and "last_page"); card 0 means all cards. */
  static getTransactionListRaw(page: number, { cardId = 0 }: { cardId?: number } = {}): Promise<ApiResponse> {
    return TesmoysClient.publicGet(
      withQuery('api/purchase/list-purchase', [
        ['purchase_type', 0],
        ['card_id', cardId],
        ['page', page],
        ['limit', HISTORY_PAGE_SIZE],
      ]),
    );
  }

  /** One purchase, or undefined when the backend refuses. */
  static async getTransactionDetail(transactionId: number): Promise<Transaction | undefined> {
    const res = await TesmoysClient.publicGet(withQuery('api/purchase/purchase-detail', [['transaction_id', transactionId]]));
    if (!res.status) return undefined;
    if (res.data === undefined || !isJsonObject(res.data)) throw new TypeError('The purchase answer holds no object');
    return Transaction.fromJson(res.data);
  }
}
