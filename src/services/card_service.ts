import { JsonFormatError, JsonReader, type JsonValue } from '../new_models/json';
import { CardObject, CardResponse, CustomerCard } from '../new_models/tesmoys_card';
import type { ApiResponse } from '../new_models/token';
import { RequestRefused, TesmoysClient, withQuery, type FormFields } from './tesmoys_client';

/** Entries per page of both histories. */
export const HISTORY_PAGE_SIZE = 20;

/** The "data" list of one block of the card list; a missing or null list is empty. */
function block<T>(data: JsonReader, key: string, read: (json: JsonValue) => T): T[] {
  const obj = data.object(key);
  if (obj === undefined) throw new JsonFormatError(`"${key}": required`);
  return new JsonReader(obj).models('data', read) ?? [];
}

export class CardService {
  /** The shop's card products and the customer's cards; both empty, with the refusal, when the backend refuses. */
  static async getCustomerCardV3(): Promise<CardResponse> {
    const res = await TesmoysClient.publicGet('api/customer/list-card');
    if (!res.status) return new CardResponse([], [], res);
    const data = new JsonReader(res.data ?? null);
    const customerCards = block(data, 'customer_cards', CustomerCard.fromJson);
    const shopCards = block(data, 'shop_cards', CardObject.fromJson);
    return new CardResponse(shopCards, customerCards);
  }

  /** Applies for the card product `cardId`. */
  static customerApplyCard(cardId: number): Promise<ApiResponse> {
    return TesmoysClient.publicPost('api/customer/apply-card', { card_id: String(cardId) });
  }

  /** Removes the customer's card `cardId` (the customer card's own id). */
  static customerRemoveCard(cardId: number): Promise<ApiResponse> {
    return TesmoysClient.publicPost('api/customer/remove-customer-card', { card_id: String(cardId) });
  }

  /** The next upgrade as sent, or undefined when refused; an absent id is sent as "null". */
  static async getCardNextUpgrade(shopId: number | undefined, cardId: number | undefined): Promise<JsonValue | undefined> {
    const res = await TesmoysClient.publicGet(
      withQuery('api/membership/get-next-card-upgrade', [
        ['shop_id', shopId ?? 'null'],
        ['card_id', cardId ?? 'null'],
      ]),
    );
    // A refusal is told; an answer without a target (the highest card) is not a failure.
    if (!res.status) throw new RequestRefused(res);
    return res.data;
  }

  /** Sends a redemption; `data` holds its "redemption_auth_code". The form goes out in its own order. */
  static requestRedeem(form: FormFields): Promise<ApiResponse> {
    return TesmoysClient.privatePost('api/customer/redemption-request', form);
  }

  /** One page of the redemption history (`data`: "data" list and "last_page"); card 0 means all cards. */
  static getTransactionRedeemListRaw(page: number, { cardId = 0 }: { cardId?: number } = {}): Promise<ApiResponse> {
    return TesmoysClient.publicGet(
      withQuery('api/customer/redeem-transaction', [
        ['limit', HISTORY_PAGE_SIZE],
        ['card_id', cardId],
        ['page', page],
      ]),
    );
  }
}
