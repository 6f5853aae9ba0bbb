/*
 * Puts a function on the window that begins a new check-out and then pushes the payment review for
 * a branch or an address; that order matters, because a page belongs to the check-out current when
 * it opens.
 */
import { DeliveryEntity } from '../../floor/delivery_entity';
import { parseJson } from '../../new_models/json';
import { Branch } from '../../new_models/shop';
import { Navigator } from '../../route/navigator';
import PaymentReviewController from './PaymentReviewController';
import { beginCheckout } from './checkout_session';

interface AddressFields {
  phone: string;
  name: string;
  address: string;
  note: string;
  latitude: number;
  longitude: number;
}

declare global {
  interface Window {
    /** Test hook (end-to-end builds only): opens the payment review as the pick-up and address screens do. */
    __payment?: { open(place: { branch: unknown } | { address: AddressFields }): void };
  }
}

export function installPaymentHook(): void {
  window.__payment = {
    open(place) {
      // As the cart's check-out does: a new check-out.
      beginCheckout();
      // The presence of the key decides, not its value.
      if ('branch' in place) {
        // Going through JSON text gives Branch.fromJson the output of parseJson instead of the
        // caller's own object.
        const branch = Branch.fromJson(parseJson(JSON.stringify(place.branch)));
        void Navigator.push({ content: <PaymentReviewController branch={branch} isDelivery={false} /> });
      } else {
        const a = place.address;
        const entity = DeliveryEntity.create(a.phone, a.name, a.address, a.note, a.latitude, a.longitude);
        void Navigator.push({ content: <PaymentReviewController deliveryEntity={entity} isDelivery /> });
      }
    },
  };
}
