/*
 * Turns load events into states for the purchase list, the redemption list and a single purchase.
 * Both lists run through one paging routine, and a small descriptor supplies what differs: the
 * success state, the request and the row reader. The routine decides from the current state
 * whether to start, continue or stop, and the page counter moves on only after a page has been
 * read, so a failed page is asked for again.
 */
import { JsonFormatError, JsonReader, type JsonValue } from '../../../new_models/json';
import { Transaction } from '../../../new_models/purchase';
import { redeem_transaction } from '../../../new_models/redeem_transaction';
import { CardService } from '../../../services/card_service';
import { TransactionService } from '../../../services/purchase_service';
import { Bloc, type Emit } from '../../../utils/bloc';
import { failed, outcomeText } from '../../../services/service_result';
import type { ClientResult } from '../../../services/tesmoys_client';
import { tr } from '../../../utils/tr';
import { GetTrxDetail, GetTrxList, GetTrxRedeem, type TransactionEvent } from './transaction_event';
import { TransactionState, TrxDetailSuccess, TrxFail, TrxLoading, TrxRedeemSuccess, TrxSuccess } from './transaction_state';

export * from './transaction_event';
export * from './transaction_state';

/**
 * What `loadPage` needs to know about one list, with `T` as its row type. `read` may throw on a
 * row it cannot read; the whole page then counts as failed.
 */
interface ListKind<T> {
  isSuccess(s: TransactionState): s is TrxSuccess | TrxRedeemSuccess;
  make(items: T[], hasReachedMax: boolean): TrxSuccess | TrxRedeemSuccess;
  fetch(page: number, cardId: number): Promise<ClientResult>;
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

  /**
   * Both list events share `page` and the current state, so an instance given one list event
   * cannot also page through the other list.
   */
  constructor() {
    super(new TrxLoading());
    this.on(GetTrxList, (e, emit) => this.loadPage(purchases, e.cardId, emit));
    this.on(GetTrxRedeem, (e, emit) => this.loadPage(redemptions, e.cardId, emit));
    this.on(GetTrxDetail, (e, emit) => this.loadDetail(e.transactionId, emit));
  }

  /**
   * Example with `last_page` 2: page 1 emits its rows with `hasReachedMax` false and moves `page`
   * to 2; the next event appends page 2's rows, emits true and leaves `page` at 2.
   */
  private async loadPage<T>(kind: ListKind<T>, cardId: number, emit: Emit<TransactionState>): Promise<void> {
    const noted = this.state;
    // After a failed further page the same page is asked for again, below the rows already shown.
    const current = noted instanceof TrxFail && noted.loaded ? noted.loaded : noted;
    let kept: TrxSuccess | TrxRedeemSuccess | undefined;
    // A failure still seen here carries no rows, so it was the first page that failed and the load
    // starts over with the full wait.
    if (current instanceof TrxLoading || current instanceof TrxFail) {
      emit(new TrxLoading());
    } else if (kind.isSuccess(current) && !current.hasReachedMax) {
      kept = current;
      // A retried page shows the kept rows with the end loader again.
      if (current !== noted) emit(current);
    } else {
      // Nothing is asked when the list is complete or when the state belongs to another kind of
      // load.
      return;
    }
    // The cast holds because `kept` is set only after `kind.isSuccess` accepted it; the compiler
    // cannot tie that check to `T`.
    const loaded = (kept?.items ?? []) as readonly T[];
    const answer = await kind.fetch(this.page, cardId);
    if (answer.kind !== 'ok') {
      // Told, and the page can be asked again.
      emit(new TrxFail(outcomeText(answer), kept));
      // `page` is untouched, so the next event repeats this request.
      return;
    }
    try {
      const body = new JsonReader(answer.value ?? null);
      const rows = body.list('data');
      if (rows === undefined) throw new JsonFormatError('"data": required');
      // An empty page ends the list whatever `last_page` says; on the first page it gives an
      // empty, finished list.
      if (rows.length === 0) {
        emit(kind.make([...loaded], true));
        return;
      }
      // The rows go into a new array, so the state already emitted keeps its own list. One
      // unreadable row throws before anything is emitted, and no part of the page is added.
      const items = [...loaded, ...rows.map((r) => kind.read(r))];
      const end = body.num('last_page') === this.page;
      emit(kind.make(items, end));
      if (!end) this.page += 1;
    } catch {
      // An answer that does not read: told as the service failing.
      emit(new TrxFail(outcomeText(failed('service')), kept));
    }
  }

  /**
   * Unlike the lists, this has no guard on the current state: it always shows the wait and asks
   * again, which is what refresh and retry rely on. A refused request gets its own not-found text,
   * and other failures get the general one.
   */
  private async loadDetail(transactionId: number, emit: Emit<TransactionState>): Promise<void> {
    emit(new TrxLoading());
    const transaction = await TransactionService.getTransactionDetail(transactionId);
    if (transaction.kind === 'ok') emit(new TrxDetailSuccess(transaction.value));
    else emit(new TrxFail(transaction.kind === 'refused' ? tr('failure_purchase_not_found') : outcomeText(transaction)));
  }
}
