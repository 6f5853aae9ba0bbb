import { isJsonObject } from '../new_models/json';
import { Transaction } from '../new_models/purchase';
import { HISTORY_PAGE_SIZE } from './card_service';
import { mapResult, type ServiceResult } from './service_result';
import { TesmoysClient, withQuery, type ClientResult, type FormFields } from './tesmoys_client';

export class TransactionService {
  /** Sends a purchase; the form goes out unchanged and in its own order. */
  static purchase(form: FormFields): Promise<ClientResult> {
    return TesmoysClient.privatePost('api/purchase/make-purchase', form, { change: true });
  }

  /** One page of the purchase history (`data`: "data" list and "last_page"); card 0 means all cards. */
  static getTransactionListRaw(page: number, { cardId = 0 }: { cardId?: number } = {}): Promise<ClientResult> {
    return TesmoysClient.publicGet(
      withQuery('api/purchase/list-purchase', [
        ['purchase_type', 0],
        ['card_id', cardId],
        ['page', page],
        ['limit', HISTORY_PAGE_SIZE],
      ]),
    );
  }

  /** One purchase. */
  static async getTransactionDetail(transactionId: number): Promise<ServiceResult<Transaction>> {
    const res = await TesmoysClient.publicGet(withQuery('api/purchase/purchase-detail', [['transaction_id', transactionId]]));
    return mapResult(res, (value) => {
      if (value === undefined || !isJsonObject(value)) throw new TypeError('The purchase answer holds no object');
      return Transaction.fromJson(value);
    });
  }
}
