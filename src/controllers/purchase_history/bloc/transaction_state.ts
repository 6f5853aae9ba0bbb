import type { Transaction } from '../../../new_models/purchase';
import type { redeem_transaction } from '../../../new_models/redeem_transaction';
import { Equatable } from '../../../utils/equatable';

export abstract class TransactionState extends Equatable {}

export class TrxLoading extends TransactionState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Every purchase row loaded so far, page after page. */
export class TrxSuccess extends TransactionState {
  constructor(
    readonly items: readonly Transaction[],
    readonly hasReachedMax: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.items, this.hasReachedMax];
  }
}

/** Every redemption row loaded so far, page after page. */
export class TrxRedeemSuccess extends TransactionState {
  constructor(
    readonly items: readonly redeem_transaction[],
    readonly hasReachedMax: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.items, this.hasReachedMax];
  }
}

export class TrxDetailSuccess extends TransactionState {
  constructor(readonly transaction: Transaction) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.transaction];
  }
}

/** A failed load, told in `message`; after a further page, `loaded` holds the rows so far. */
export class TrxFail extends TransactionState {
  constructor(
    readonly message: string,
    readonly loaded?: TrxSuccess | TrxRedeemSuccess,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** One label/value row of a purchase detail section. */
export class SummeryModel {
  constructor(
    readonly title: string,
    readonly value: string,
    /** A CSS colour; the theme's text colour (dark blue-grey in light mode) unless given. */
    readonly color: string = 'var(--app-text)',
  ) {}
}
