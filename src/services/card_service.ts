import { JsonFormatError, JsonReader, type JsonValue } from '../new_models/json';
import { CardObject, CardResponse, CustomerCard } from '../new_models/tesmoys_card';
import { mapResult, type ServiceResult } from './service_result';
import { TesmoysClient, withQuery, type ClientResult, type FormFields } from './tesmoys_client';

/** Entries per page of both histories. */
export const HISTORY_PAGE_SIZE = 20;

/** The "data" list of one block of the card list; a missing or null list is empty. */
function block<T>(data: JsonReader, key: string, read: (json: JsonValue) => T): T[] {
  const obj = data.object(key);
  if (obj === undefined) throw new JsonFormatError(`"${key}": required`);
  return new JsonReader(obj).models('data', read) ?? [];
}

export class CardService {
  /** The shop's card products and the customer's cards. */
  static async getCustomerCardV3(): Promise<ServiceResult<CardResponse>> {
    const res = await TesmoysClient.publicGet('api/customer/list-card');
    return mapResult(res, (value) => {
      const data = new JsonReader(value ?? null);
      const customerCards = block(data, 'customer_cards', CustomerCard.fromJson);
      const shopCards = block(data, 'shop_cards', CardObject.fromJson);
      return new CardResponse(shopCards, customerCards);
    });
  }

  /** Applies for the card product `cardId`. */
  static customerApplyCard(cardId: number): Promise<ClientResult> {
    return TesmoysClient.publicPost('api/customer/apply-card', { card_id: String(cardId) }, { change: true });
  }

  /** Removes the customer's card `cardId` (the customer card's own id). */
  static customerRemoveCard(cardId: number): Promise<ClientResult> {
    return TesmoysClient.publicPost('api/customer/remove-customer-card', { card_id: String(cardId) }, { change: true });
  }

  /** The next upgrade's data as sent; an absent id is sent as "null". */
  static getCardNextUpgrade(shopId: number | undefined, cardId: number | undefined): Promise<ClientResult> {
    return TesmoysClient.publicGet(
      withQuery('api/membership/get-next-card-upgrade', [
        ['shop_id', shopId ?? 'null'],
        ['card_id', cardId ?? 'null'],
      ]),
    );
  }

  /** Sends a redemption; `data` holds its "redemption_auth_code". The form goes out in its own order. */
  static requestRedeem(form: FormFields): Promise<ClientResult> {
    return TesmoysClient.privatePost('api/customer/redemption-request', form, { change: true });
  }

  /** One page of the redemption history (`data`: "data" list and "last_page"); card 0 means all cards. */
  static getTransactionRedeemListRaw(page: number, { cardId = 0 }: { cardId?: number } = {}): Promise<ClientResult> {
    return TesmoysClient.publicGet(
      withQuery('api/customer/redeem-transaction', [
        ['limit', HISTORY_PAGE_SIZE],
        ['card_id', cardId],
        ['page', page],
      ]),
    );
  }
}
