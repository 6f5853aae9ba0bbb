import { JsonFormatError, JsonReader, type JsonValue } from '../../../new_models/json';
import { Transaction } from '../../../new_models/purchase';
import { redeem_transaction } from '../../../new_models/redeem_transaction';
import type { ApiResponse } from '../../../new_models/token';
import { CardService } from '../../../services/card_service';
import { TransactionService } from '../../../services/purchase_service';
import { Bloc, type Emit } from '../../../utils/bloc';
import { GetTrxDetail, GetTrxList, GetTrxRedeem, type TransactionEvent } from './transaction_event';
import { TransactionState, TrxDetailSuccess, TrxFail, TrxLoading, TrxRedeemSuccess, TrxSuccess } from './transaction_state';

export * from './transaction_event';
export * from './transaction_state';

interface ListKind<T> {
  isSuccess(s: TransactionState): s is TrxSuccess | TrxRedeemSuccess;
  make(items: T[], hasReachedMax: boolean): TrxSuccess | TrxRedeemSuccess;
  fetch(page: number, cardId: number): Promise<ApiResponse>;
  read(row: JsonValue): T;
}

const purchases: ListKind<Transaction> = {
  isSuccess: (s): s is TrxSuccess => s instanceof TrxSuccess,
  make: (items, max) => new TrxSuccess(items, max),
  fetch: (page, cardId) => TransactionService.getTransactionListRaw(page, { cardId }),
  read: Transaction.fromJson,
};

const redemptions: ListKind<redeem_transaction> = {
  isSuccess: (s): s is TrxRedeemSuccess => s instanceof TrxRedeemSuccess,
  make: (items, max) => new TrxRedeemSuccess(items, max),
  fetch: (page, cardId) => CardService.getTransactionRedeemListRaw(page, { cardId }),
  read: redeem_transaction.fromJson,
};

/** The purchase history, the redemption history (20 rows a page) or one purchase: one of them per instance. */
export class TransactionBloc extends Bloc<TransactionEvent, TransactionState> {
  /** The next page to ask for. */
  page = 1;

  constructor() {
    super(new TrxLoading());
    this.on(GetTrxList, (e, emit) => this.loadPage(purchases, e.cardId, emit));
    this.on(GetTrxRedeem, (e, emit) => this.loadPage(redemptions, e.cardId, emit));
    this.on(GetTrxDetail, (e, emit) => this.loadDetail(e.transactionId, emit));
  }

  private async loadPage<T>(kind: ListKind<T>, cardId: number, emit: Emit<TransactionState>): Promise<void> {
    const current = this.state;
    let loaded: readonly T[];
    if (current instanceof TrxLoading) {
      emit(new TrxLoading());
      loaded = [];
    } else if (kind.isSuccess(current) && !current.hasReachedMax) {
      loaded = current.items as readonly T[];
    } else {
      return;
    }
    // A failure without an answer (or an answer that does not read) is not a state: it ends here.
    const answer = await kind.fetch(this.page, cardId);
    if (!answer.status) {
      emit(new TrxFail(answer.message));
      return;
    }
    const body = new JsonReader(answer.data ?? null);
    const rows = body.list('data');
    if (rows === undefined) throw new JsonFormatError('"data": required');
    if (rows.length === 0) {
      emit(kind.make([...loaded], true));
      return;
    }
    const items = [...loaded, ...rows.map((r) => kind.read(r))];
    if (body.num('last_page') === this.page) {
      emit(kind.make(items, true));
    } else {
      emit(kind.make(items, false));
      this.page += 1;
    }
  }

  private async loadDetail(transactionId: number, emit: Emit<TransactionState>): Promise<void> {
    emit(new TrxLoading());
    const transaction = await TransactionService.getTransactionDetail(transactionId);
    emit(transaction ? new TrxDetailSuccess(transaction) : new TrxFail('tranx_not_found'));
  }
}
