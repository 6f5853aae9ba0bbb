import type { CardObject, CustomerCard } from '../../new_models/tesmoys_card';
import { Core } from '../../utils/core';
import { NetworkImage } from '../../views/network_image';
import '../../theme/cards.css';
import { FixedText, FixedTemplate } from '../../new_models/fixed_texts';

/** The card picture with a dark band holding its title and, for held cards, a second line. */
function CardTile({ card, subtitle, onTap }: { card: CardObject | undefined; subtitle?: string; onTap: () => void }) {
  return (
    <button type="button" className="card-tile" onClick={onTap}>
      <NetworkImage src={card?.picture} />
      <div className="card-tile-band">
        <div className="card-tile-title">{card?.title ?? ''}</div>
        {subtitle !== undefined && <div className="card-tile-sub">{subtitle}</div>}
      </div>
    </button>
  );
}

/** A card the customer holds. */
export function MyCardCell({ customerCard, onTap }: { customerCard: CustomerCard; onTap: () => void }) {
  const since = customerCard.appliedDate ? FixedTemplate.memberSince(Core.dateFormatCustomerCard(customerCard.appliedDate)) : FixedText.clickToApply;
  return <CardTile card={customerCard.card} subtitle={since} onTap={onTap} />;
}

/** A card product of the shop. */
export function MyShopCardCell({ card, onTap }: { card: CardObject; onTap: () => void }) {
  return <CardTile card={card} onTap={onTap} />;
}
