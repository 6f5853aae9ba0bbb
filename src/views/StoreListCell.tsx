import type { ReactNode } from 'react';
import { IonIcon } from '../utils/ionic_components';
import { informationCircleOutline } from 'ionicons/icons';
import type { Branch } from '../new_models/shop';
import '../theme/cart.css';

/** A branch card: name, street and the caller's view (a distance text) one under the other; one tap target. */
export function StoreListCell({ branch, onTap, distanceView }: { branch: Branch; onTap: () => void; distanceView: ReactNode }) {
  return (
    <button type="button" className="store-list-cell" onClick={() => onTap()}>
      <span className="store-list-cell-texts">
        <span className="store-list-cell-name">{branch.name ?? ''}</span>
        <span className="store-list-cell-street">{branch.street ?? ''}</span>
        <span className="store-list-cell-distance">{distanceView}</span>
      </span>
      <IonIcon className="store-list-cell-icon" icon={informationCircleOutline} aria-hidden="true" />
    </button>
  );
}
