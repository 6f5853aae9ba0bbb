/*
 * Loads the branch list shortly after mounting, places the branches on a map and lists them below
 * it. One effect runs the steps in order: list, device position, then distances if a customer is
 * signed in, each merged into a single state object as it arrives. The placed points are also kept
 * in a ref, which the map's creation callback reads to fit the camera around them. A failed list
 * leaves a retry that runs the effect again.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Customer } from '../../new_models/customer';
import type { Branch } from '../../new_models/shop';
import { Navigator } from '../../route/navigator';
import { ShopService } from '../../services/shop_service';
import { AppData } from '../../utils/app_data';
import { AppIndicator } from '../../utils/app_indicator';
import { Core } from '../../utils/core';
import type { GeoPosition } from '../../utils/location';
import { cameraFitUpdate, type LatLng } from '../../utils/map_camera';
import type { CameraPosition, MapController, MapMarker } from '../../utils/map/map_types';
import { MapView } from '../../views/map/MapView';
import { StoreListCell } from '../../views/StoreListCell';
import { FailureView } from '../../views/FailureView';
import { noAnswer, outcomeText } from '../../services/service_result';
import { tr } from '../../utils/i18n';
import { AppToast } from '../../utils/toas';
import StoreDetailController from './StoreDetailController';
import { boundsFromLatLngList, distancesFrom, distanceText, loadBranches, placeBranches } from './store_location_logic';
import '../../theme/map.css';

/**
 * Reaches the map only when no branch could be placed, since the map is not drawn before the list
 * has come.
 */
const START_CAMERA: CameraPosition = { target: { latitude: 11.5564, longitude: 104.9282 }, zoom: 16, bearing: 0, tilt: 0 };
const START_DELAY_MS = 1000;
const FIT_DELAY_MS = 100;

interface LocatorState {
  branches: Branch[];
  storePoints: LatLng[];
  markers: MapMarker[];
  currentLocation: GeoPosition | null;
  /**
   * Matched to branches by index, not to storePoints: with three branches of which one has no
   * readable position, there are three distances but two points.
   */
  distances: (string | undefined)[];
  cameraPosition: CameraPosition;
  /**
   * Turns false only when a list arrives. A failure leaves it true, so the map area stays a
   * placeholder while the failure view is shown.
   */
  isLoading: boolean;
  /** What went wrong with the branch list; the page then offers to ask again. */
  failure?: string;
}

const initial: LocatorState = { branches: [], storePoints: [], markers: [], currentLocation: null, distances: [], cameraPosition: START_CAMERA, isLoading: true };


function ShimmerRows() {
  return (
    <div aria-hidden="true" data-testid="store-placeholders">
      {[0, 1, 2].map((i) => (
        <div key={i} className="store-shimmer-row">
          <div className="store-shimmer-line wide" />
          <div className="store-shimmer-line" />
        </div>
      ))}
    </div>
  );
}

/** The third tab: every branch on a map above the list of branches; distances for a signed-in customer. */
export default function StoreLocationController(_props: { active: boolean }) {
  const { t } = useTranslation();
  const [state, setState] = useState<LocatorState>(initial);
  // A ref, so the delayed camera fit reads the points present when its timer fires, not those of
  // an earlier render.
  const points = useRef<LatLng[]>([]);
  const fitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A new value asks for the branch list again (the failure view's retry).
  const [attempt, setAttempt] = useState(0);

  // Loaded once while the main tab lives; answers after the page has gone change nothing.
  useEffect(() => {
    let live = true;
    // Merging into the latest state lets the position and the distances arrive later without
    // losing the branches. Once the cleanup has run, it does nothing.
    const update = (change: Partial<LocatorState>) => live && setState((s) => ({ ...s, ...change }));
    const customer: Promise<Customer | undefined> = AppData.tesmoysAuth().then((r) => r?.customer);

    const shopDetail = async (branches: Branch[], position: GeoPosition | null) => {
      const first = branches[0];
      if (!first) return;
      // Without a position the request carries 0 and 0; the cells then stay blank, because
      // distanceText gives nothing while currentLocation is null.
      const detail = await ShopService.getShopDetail(first.shopId ?? 0, position?.latitude ?? 0, position?.longitude ?? 0, first.id ?? 0);
      // Needed besides the check inside update: the toast below would otherwise appear after the
      // page has gone.
      if (!live) return;
      // The branches stay listed; only their distances are missing.
      if (detail.kind === 'ok') update({ distances: distancesFrom(branches, detail.value) });
      else AppToast.show(noAnswer(detail) ? outcomeText(detail) : tr('failure_distances'));
    };

    const timer = setTimeout(
      () => {
        void (async () => {
          const loaded = await loadBranches();
          if (!live) return;
          if ('failure' in loaded) {
            update({ failure: loaded.failure });
            return;
          }
          const { branches } = loaded;
          const { markers, points: placed } = placeBranches(branches);
        // Set before the state update that draws the map, so the points are there when the map
        // reports that it is ready.
        points.current = placed;
        const last = placed.at(-1);
          update({
            branches,
            markers,
            storePoints: placed,
            isLoading: false,
            failure: undefined,
            cameraPosition: last ? { target: last, zoom: 16, bearing: 0, tilt: 0 } : START_CAMERA,
          });
          // A refused or failed position becomes null and does not end the sequence.
          const position = await Core.getCurrentLocation().catch(() => null);
          if (!live) return;
          update({ currentLocation: position });
          if (await customer) await shopDetail(branches, position);
        })().catch((error: unknown) => console.log(String(error)));
      },
      attempt === 0 ? START_DELAY_MS : 0,
    );

    // Runs on unmount and before each retry, so a late answer from the earlier attempt cannot
    // overwrite the new one.
    return () => {
      live = false;
      clearTimeout(timer);
      clearTimeout(fitTimer.current);
    };
  }, [attempt]);

  const retry = () => {
    // With the failure cleared and isLoading still true, the indicator and placeholder rows return
    // while the new attempt, which starts without the one-second delay, is running.
    setState((s) => ({ ...s, failure: undefined }));
    setAttempt((n) => n + 1);
  };

  const onMapCreated = (controller: MapController) => {
    fitTimer.current = setTimeout(() => {
      // The bounds start from the first point, so an empty list must not get this far. Points
      // (11.5, 104.9) and (11.6, 104.8) give south-west (11.5, 104.8) and north-east (11.6,
      // 104.9).
      if (points.current.length > 0) void controller.animateCamera(cameraFitUpdate(boundsFromLatLngList(points.current)));
    }, FIT_DELAY_MS);
  };

  const open = (branch: Branch) => void Navigator.push({ content: <StoreDetailController branch={branch} /> });

  return (
    <div className="store-location-page" data-testid="store-location">
      {state.isLoading ? (
        <div className="store-map-area store-map-loading">{state.failure === undefined && <AppIndicator />}</div>
      ) : (
        <MapView className="store-map-area" camera={state.cameraPosition} markers={state.markers} zoomControls compass toolbar myLocation={false} onMapCreated={onMapCreated} />
      )}
      <div className="store-list-title">{t('store')}</div>
      <div className="store-divider" />
      {state.failure !== undefined ? (
        <FailureView message={state.failure} onRetry={retry} />
      ) : state.branches.length > 0 ? (
        state.branches.map((b, i) => (
          <StoreListCell
            key={`${b.id ?? 'x'}-${i}`}
            branch={b}
            onTap={() => open(b)}
            distanceView={
              <span className="store-distance" data-testid="branch-distance">
                {distanceText(state.distances, i, state.currentLocation !== null)}
              </span>
            }
          />
        ))
      ) : (
        <ShimmerRows />
      )}
    </div>
  );
}
