import { Equatable } from '../../../utils/equatable';

export abstract class TransactionEvent extends Equatable {}

/** Load the next page of purchases; card 0 means all cards. */
export class GetTrxList extends TransactionEvent {
  constructor(readonly cardId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.cardId];
  }
}

/** Load the next page of redemptions; card 0 means all cards. */
export class GetTrxRedeem extends TransactionEvent {
  constructor(readonly cardId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.cardId];
  }
}

/** Load one purchase with its lines. */
export class GetTrxDetail extends TransactionEvent {
  constructor(readonly transactionId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.transactionId];
  }
}
