import { JsonFormatError, JsonReader, type JsonValue } from '../../../new_models/json';
import { Transaction } from '../../../new_models/purchase';
import { redeem_transaction } from '../../../new_models/redeem_transaction';
import type { ApiResponse } from '../../../new_models/token';
import { CardService } from '../../../services/card_service';
import { TransactionService } from '../../../services/purchase_service';
import { Bloc, type Emit } from '../../../utils/bloc';
import { failureText } from '../../../utils/failure_text';
import { GetTrxDetail, GetTrxList, GetTrxRedeem, type TransactionEvent } from './transaction_event';
import { TransactionState, TrxDetailSuccess, TrxFail, TrxLoading, TrxRedeemSuccess, TrxSuccess } from './transaction_state';
import { FixedText } from '../../../new_models/fixed_texts';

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
    const noted = this.state;
    // After a failed further page the same page is asked for again, below the rows already shown.
    const current = noted instanceof TrxFail && noted.loaded ? noted.loaded : noted;
    let kept: TrxSuccess | TrxRedeemSuccess | undefined;
    if (current instanceof TrxLoading || current instanceof TrxFail) {
      emit(new TrxLoading());
    } else if (kind.isSuccess(current) && !current.hasReachedMax) {
      kept = current;
      // A retried page shows the kept rows with the end loader again.
      if (current !== noted) emit(current);
    } else {
      return;
    }
    const loaded = (kept?.items ?? []) as readonly T[];
    try {
      const answer = await kind.fetch(this.page, cardId);
      if (!answer.status) {
        emit(new TrxFail(failureText(answer.message), kept));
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
      const end = body.num('last_page') === this.page;
      emit(kind.make(items, end));
      if (!end) this.page += 1;
    } catch (error) {
      // No answer, or one that does not read: told like a refusal, and the page can be asked again.
      emit(new TrxFail(failureText(error), kept));
    }
  }

  private async loadDetail(transactionId: number, emit: Emit<TransactionState>): Promise<void> {
    emit(new TrxLoading());
    try {
      const transaction = await TransactionService.getTransactionDetail(transactionId);
      emit(transaction ? new TrxDetailSuccess(transaction) : new TrxFail(failureText(FixedText.tranxNotFound)));
    } catch (error) {
      emit(new TrxFail(failureText(error)));
    }
  }
}
