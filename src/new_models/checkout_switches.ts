import type { JsonObject } from './json';
import { wText } from './model_json';

/**
 * The seven checkout switches ("1" is on). The shop settings and the branch list send the same
 * block but read it by their own rules; both write it back alike.
 */
export abstract class CheckoutSwitches {
  pickupInstoreService?: string;
  deliveryService?: string;
  deliveryFee?: string;
  deliveryServiceCondition?: string;
  paymentMethod?: string;
  requireCard?: string;
  byLocationFee?: string;

  toJson(): JsonObject {
    return {
      pickup_instore_service: wText(this.pickupInstoreService),
      delivery_service: wText(this.deliveryService),
      delivery_fee: wText(this.deliveryFee),
      delivery_service_condition: wText(this.deliveryServiceCondition),
      payment_method: wText(this.paymentMethod),
      require_card: wText(this.requireCard),
      by_location_fee: wText(this.byLocationFee),
    };
  }
}
