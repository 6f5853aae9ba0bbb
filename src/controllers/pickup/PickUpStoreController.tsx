/*
 * Loads the shop's branches and the phone's position together, then shows the branches as map
 * markers and as cards that lead to the payment review. The load starts from a timer after the
 * page opens and fills one state object; a second request for the distances follows and is merged
 * in when it answers. The map is drawn once loading has ended, and its creation schedules a camera
 * move that fits the placed points. Those points are kept in a ref as well as in the state,
 * because the delayed move reads them outside a draw. Leaving the page stops the timer, the camera
 * move and any later state change.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Branch } from '../../new_models/shop';
import { valueOf } from '../../services/service_result';
import { ShopService } from '../../services/shop_service';
import { AppIndicator } from '../../utils/app_indicator';
import { Core } from '../../utils/core';
import { tr } from '../../utils/i18n';
import type { GeoPosition } from '../../utils/location';
import type { LatLng } from '../../utils/map_camera';
import type { CameraPosition, MapController, MapMarker } from '../../utils/map/map_types';
import { AppToast } from '../../utils/toas';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { MapView } from '../../views/map/MapView';
import { StoreListCell } from '../../views/StoreListCell';
import { distancesFrom } from '../map/store_location_logic';
import { openPaymentReview } from './open_payment_review';
import { fitPointsSoon, pickUpDistanceText, pickUpPlaces } from './pickup_logic';
import '../../theme/map.css';
import '../../theme/pickup.css';
import { FixedText } from '../../new_models/fixed_texts';

/**
 * Where the map stands when no branch could be placed on it.
 */
const START_CAMERA: CameraPosition = { target: { latitude: 11.5564, longitude: 104.9282 }, zoom: 16, bearing: 0, tilt: 0 };
const START_DELAY_MS = 1000;

interface PickUpState {
  branches: Branch[];
  storePoints: LatLng[];
  markers: MapMarker[];
  /**
   * Null until the load ends, and also afterwards when the position could not be had; cards then
   * show the placeholder.
   */
  currentLocation: GeoPosition | null;
  message?: string;
  distancePlaceholder: string;
  /**
   * Matched to branches by index, so the two lists must keep the same order; a gap shows the
   * placeholder.
   */
  distances: (string | undefined)[];
  cameraPosition: CameraPosition;
  isLoading: boolean;
}

const initial: PickUpState = {
  branches: [],
  storePoints: [],
  markers: [],
  currentLocation: null,
  distancePlaceholder: FixedText.estimating,
  distances: [],
  cameraPosition: START_CAMERA,
  isLoading: true,
};

function PlaceholderCards() {
  return (
    <div aria-hidden="true" data-testid="pickup-placeholders">
      {[0, 1].map((i) => (
        <div key={i} className="store-shimmer-row">
          <div className="store-shimmer-line pickup-shimmer-short" />
          <div className="store-shimmer-line pickup-shimmer-full" />
          <div className="store-shimmer-line" />
        </div>
      ))}
    </div>
  );
}

/** The branches on a map over their cards with distances; a card opens the payment review for pick-up there. */
export default function PickUpStoreController() {
  const { t } = useTranslation();
  const [state, setState] = useState<PickUpState>(initial);
  const points = useRef<LatLng[]>([]);
  // Starts as a function that does nothing, so the cleanup can call it even when no map was
  // created.
  const cancelFit = useRef<() => void>(() => undefined);

  useEffect(() => {
    let live = true;
    // Merges into the latest state, so the distances and the main load do not overwrite each
    // other's fields. After the page has gone it does nothing.
    const update = (change: Partial<PickUpState>) => live && setState((s) => ({ ...s, ...change }));

    const shopDetail = async (branches: Branch[], position: GeoPosition | null) => {
      // Needs at least one branch, which the caller has checked. One request, made for the first
      // branch, serves the distances of the whole list. Without a position it sends 0, 0, but
      // pickUpDistanceText then ignores the answer and keeps the placeholder.
      const first = branches[0];
      const detail = await ShopService.getShopDetail(first.shopId ?? 0, position?.latitude ?? 0, position?.longitude ?? 0, first.id ?? 0);
      if (detail.kind === 'ok') update({ distances: distancesFrom(branches, detail.value) });
    };

    const timer = setTimeout(() => {
      void (async () => {
        // A failed request is the same as an unreadable list; a failed position the same as none.
        const [shop, position] = await Promise.all([
          ShopService.getStoreLocationsV3().then(valueOf),
          Core.getCurrentLocation().catch(() => null),
        ]);
        // update checks this too, but the toast below does not go through update and would
        // otherwise appear after the page has closed.
        if (!live) return;
        const branches = shop?.branch;
        const change: Partial<PickUpState> = { currentLocation: position, isLoading: false };
        if (!position) change.distancePlaceholder = FixedText.noPermissionDistance;
        // No list at all means the request failed or could not be read and gives a toast; an empty
        // list is a real answer and gives a message in the page.
        if (!branches) {
          AppToast.show(tr('branch_list_failed'));
        } else if (branches.length === 0) {
          change.message = FixedText.noShop;
        } else {
          const placed = pickUpPlaces(branches);
          // Set before the update that ends loading: that update brings the map in, and the fit it
          // schedules reads this ref.
          points.current = placed.points;
          Object.assign(change, { branches, markers: placed.markers, storePoints: placed.points });
          // The map opens on the last placed point, and the fit then brings all the points into
          // view. Without a placed point the start camera stays.
          const last = placed.points.at(-1);
          if (last) change.cameraPosition = { target: last, zoom: 16, bearing: 0, tilt: 0 };
          // Not awaited, so the cards appear at once with the placeholder and their distances come
          // later. A failure is logged and leaves the placeholder standing.
          void shopDetail(branches, position).catch((error: unknown) => console.log(String(error)));
        }
        update(change);
      })();
    }, START_DELAY_MS);

    return () => {
      // Covers requests already under way, which clearTimeout cannot stop.
      live = false;
      clearTimeout(timer);
      cancelFit.current();
    };
  }, []);

  const onMapCreated = (controller: MapController) => {
    // The points are passed as a function, so they are read when the delay is over and not when
    // the map is created. The cancel is kept for the page's cleanup.
    cancelFit.current = fitPointsSoon(controller, () => points.current);
  };

  let list;
  // Loading is tested first, then the message; a failed list has neither and so falls through to
  // an empty set of cards.
  if (state.isLoading) list = <PlaceholderCards />;
  else if (state.message !== undefined) list = <div className="pickup-message">{state.message}</div>;
  else
    list = state.branches.map((b, i) => (
      <StoreListCell
        key={`${b.id ?? 'x'}-${i}`}
        branch={b}
        onTap={() => void openPaymentReview({ branch: b, isDelivery: false })}
        distanceView={
          <span className="pickup-distance" data-testid="branch-distance">
            {pickUpDistanceText(state.distances, i, state.distancePlaceholder, state.currentLocation !== null)}
          </span>
        }
      />
    ));

  return (
    <DefaultNavBar title={t('pick_up')}>
      <div className="pickup-page" data-testid="pickup-store">
        {state.isLoading ? (
          <div className="store-map-area store-map-loading">
            <AppIndicator />
          </div>
        ) : (
          <MapView className="store-map-area" camera={state.cameraPosition} markers={state.markers} zoomControls compass toolbar myLocation={false} onMapCreated={onMapCreated} />
        )}
        <div className="pickup-title">{t('store_location')}</div>
        <div className="store-divider" />
        {list}
      </div>
    </DefaultNavBar>
  );
}
