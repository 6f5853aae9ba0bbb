import { ShopPromotion } from '../../new_models/shop_notification';
import { ShopService } from '../../services/shop_service';
import { Bloc } from '../../utils/bloc';
import { Equatable } from '../../utils/equatable';
import { failed, noAnswer, outcomeText } from '../../services/service_result';

export abstract class PromotionEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the next page of the list. */
export class PromotionFetched extends PromotionEvent {}

/** Load one promotion. */
export class PromotionGetDetail extends PromotionEvent {
  constructor(readonly promotionId: number) {
    super();
  }
}

export abstract class PromotionState extends Equatable {}

export class PromotionInitial extends PromotionState {
  get props(): readonly unknown[] {
    return [];
  }
}

// Success states compare their promotions by identity, not by their fields.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identity(o: object): number {
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return id;
}

export class PromotionSuccess extends PromotionState {
  constructor(
    readonly promotions: readonly ShopPromotion[],
    readonly hasReachedMax: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.promotions.map(identity), this.hasReachedMax];
  }

  copyWith(promotions: readonly ShopPromotion[], hasReachedMax: boolean): PromotionSuccess {
    return new PromotionSuccess(promotions, hasReachedMax);
  }

  toString(): string {
    return `PromotionSuccess { promotions: ${this.promotions.length} }`;
  }
}

/**
 * Any two failures are equal. After a further page, `loaded` holds the list so far and the next
 * fetch asks for that page again; a failed first page is asked for again from the start.
 */
export class PromotionFail extends PromotionState {
  constructor(
    readonly message: string,
    readonly loaded?: PromotionSuccess,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [];
  }
}

/** The promotions list, in pages of 50 until the backend's last page, and one promotion's detail. */
export class PromotionBloc extends Bloc<PromotionEvent, PromotionState> {
  /** The next page to ask for. */
  page = 1;
  readonly pageSize = 50;

  constructor() {
    super(new PromotionInitial());
    this.on(PromotionFetched, (_e, emit) => this.fetch(emit));
    this.on(PromotionGetDetail, (e, emit) => this.detail(e.promotionId, emit));
  }

  private async fetch(emit: (s: PromotionState) => void): Promise<void> {
    const state = this.state;
    const noted = state instanceof PromotionFail ? state.loaded : state;
    if (noted instanceof PromotionSuccess && noted.hasReachedMax) return;
    // Trying again shows the wait again: the kept list with its end loader, or the first loading.
    if (state instanceof PromotionFail) emit(noted ?? new PromotionInitial());
    const res = await ShopService.getPromotionV3(this.page);
    if (res.kind !== 'ok') {
      emit(new PromotionFail(outcomeText(res), noted instanceof PromotionSuccess ? noted : undefined));
      return;
    }
    const { lastPage, data } = res.value.page;
    const all = noted instanceof PromotionSuccess ? [...noted.promotions, ...data] : data;
    const end = lastPage === this.page;
    emit(noted instanceof PromotionSuccess && end ? noted.copyWith(all, true) : new PromotionSuccess(all, end));
    if (!end) this.page += 1;
  }

  private async detail(promotionId: number, emit: (s: PromotionState) => void): Promise<void> {
    // A failed detail may be asked again; it shows the wait again meanwhile.
    if (this.state instanceof PromotionFail) emit(new PromotionInitial());
    else if (!(this.state instanceof PromotionInitial)) return;
    const answer = await ShopService.getPromotionDetail(promotionId);
    if (answer.kind !== 'ok') {
      emit(new PromotionFail(outcomeText(answer)));
      // A request without an answer still goes to the error report.
      if (noAnswer(answer) && answer.kind === 'failed') throw new Error(`promotion detail: ${answer.failure}`);
      return;
    }
    let next: PromotionState;
    try {
      next = new PromotionSuccess([ShopPromotion.fromJson(answer.value ?? null)], true);
    } catch (error) {
      // An answer that does not read is told, and still goes to the error report.
      emit(new PromotionFail(outcomeText(failed('service', answer.response))));
      throw error;
    }
    emit(next);
  }
}
