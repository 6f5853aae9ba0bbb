import type { DeliveryEntity } from '../../floor/delivery_entity';
import type { Branch } from '../../new_models/shop';
import { Navigator } from '../../route/navigator';

export interface PaymentReviewArgs {
  branch?: Branch;
  deliveryEntity?: DeliveryEntity;
  isDelivery: boolean;
}

let opening = false;

/** Pushes the payment review for a branch or an address; a second tap while it loads opens nothing more. */
export async function openPaymentReview(args: PaymentReviewArgs): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const { default: PaymentReviewController } = await import('../payment/PaymentReviewController');
    void Navigator.push({ content: <PaymentReviewController {...args} /> });
  } catch (error) {
    console.error('payment review could not be loaded', error);
  } finally {
    opening = false;
  }
}
