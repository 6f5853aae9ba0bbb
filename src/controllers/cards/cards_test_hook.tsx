/*
 * Puts an object on the window that turns plain values into the models the card list takes, opens
 * that page in payment mode and records how it ended.
 */
import { DeliveryEntity } from '../../floor/delivery_entity';
import { parseJson } from '../../new_models/json';
import { Branch } from '../../new_models/shop';
import { Navigator } from '../../route/navigator';
import { From } from '../../utils/constant_values';
import MyCardController from './MyCardController';

interface PaymentPlace {
  purchaseTotal: number;
  branch?: unknown;
  address?: { phone: string; name: string; address: string; note: string; latitude: number; longitude: number };
}

declare global {
  interface Window {
    /** Test hook (end-to-end builds only): the card list in payment mode; `results` gets what it hands back. */
    __cards?: { openForPayment(place: PaymentPlace): void; results: unknown[] };
  }
}

export function installCardsHook(): void {
  // One array serves every opening, filled in the order the pages close.
  const results: unknown[] = [];
  window.__cards = {
    results,
    openForPayment({ purchaseTotal, branch, address }) {
      // The round trip through JSON text gives `fromJson` the output of `parseJson` instead of the
      // caller's raw object.
      const pickupBranch = branch === undefined ? undefined : Branch.fromJson(parseJson(JSON.stringify(branch)));
      const deliveryAddress = address && DeliveryEntity.create(address.phone, address.name, address.address, address.note, address.latitude, address.longitude);
      // A page closed without a choice is recorded as null.
      void Navigator.push({
        content: <MyCardController from={From.PAYMENT} purchaseTotal={purchaseTotal} pickupBranch={pickupBranch} deliveryAddress={deliveryAddress} />,
      }).then((r) => results.push(r === undefined ? null : r));
    },
  };
}
