import type { JsonValue } from '../../new_models/json';
import type { CustomerCard } from '../../new_models/tesmoys_card';
import { DefaultNavBar } from '../../views/DefaultNavBar';

export interface CardDetailVCProps {
  customerCard: CustomerCard;
  onRemoved?: (customerCards: JsonValue | undefined) => void;
}

export default function CardDetailVC(_props: CardDetailVCProps) {
  return <DefaultNavBar title="Card Detail">{null}</DefaultNavBar>;
}
