import type { Branch } from '../../new_models/shop';
import type { CustomerCard } from '../../new_models/tesmoys_card';
import type { DeliveryEntity } from '../../floor/delivery_entity';
import { DefaultNavBar } from '../../views/DefaultNavBar';

/** The card, the redemption value and its auth code, handed back to the payment review. */
export type HandBack = [CustomerCard, string | undefined, string | undefined];

export interface SelectMembershipCardControllerProps {
  customerCard: CustomerCard;
  deliveryAddress?: DeliveryEntity;
  purchaseTotal?: number;
  pickupBranch?: Branch;
}

export default function SelectMembershipCardController(_props: SelectMembershipCardControllerProps) {
  return <DefaultNavBar title="Select Membership Card">{null}</DefaultNavBar>;
}
