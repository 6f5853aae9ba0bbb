/*
 * Lets the customer choose a delivery point by moving a map, and hands that point with its street
 * text to the address form. The device position, or a fallback, sets the first camera before the
 * map is drawn. From then on map movement updates the camera ref and the street text, while a
 * lookup counter decides which geocoding answer may be shown. When the form closes, its result is
 * passed on as this page's own result.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../../utils/ionic_components';
import { locate, location, searchOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { DeliveryEntity } from '../../floor/delivery_entity';
import { Navigator, usePage } from '../../route/navigator';
import { AppColors } from '../../utils/AppColors';
import { AppButton } from '../../utils/app_botton';
import { AppIndicator } from '../../utils/app_indicator';
import { Core } from '../../utils/core';
import type { GeoPosition } from '../../utils/location';
import type { LatLng } from '../../utils/map_camera';
import type { CameraPosition, MapController } from '../../utils/map/map_types';
import { MapView } from '../../views/map/MapView';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { useOneAtATime } from '../../utils/one_at_a_time';
import FillSelectedLocationController from './FillSelectedLocationController';
import { reverseGeocode } from './geocoding';
import { useLive } from '../../utils/once';
import '../../theme/map.css';
import '../../theme/delivery.css';
import { FixedText } from '../../new_models/fixed_texts';

/**
 * Stands in when no device position can be had, both for the first camera and for the my-location
 * button.
 */
const FALLBACK: LatLng = { latitude: 11.5564, longitude: 104.9282 };
const ZOOM = 15;
const SETTLE_MS = 2000;

const cameraAt = (target: LatLng): CameraPosition => ({ target, zoom: ZOOM, bearing: 0, tilt: 0 });

/** A map under a fixed pin: the point under the pin becomes a street when the map rests; "done" opens the form. */
export default function SelectLocationController() {
  const { t } = useTranslation();
  const { entry } = usePage();
  const [isLoading, setLoading] = useState(true);
  const [address, setAddress] = useState('');
  const [currentLocation, setCurrentLocation] = useState<GeoPosition | null>(null);
  // A ref, so the settle timer and done read the camera of that moment rather than the one from
  // the render that created them.
  const defaultLocation = useRef<CameraPosition>(cameraAt(FALLBACK));
  const con = useRef<MapController | null>(null);
  const live = useLive();
  // Kept so that unmounting can cancel the delayed camera move.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Numbers the latest lookup; a move of the map makes every lookup under way stale.
  const lookup = useRef(0);

  // Only the answer for the point that is still under the pin shows: a slower, older one is dropped.
  const getAddress = (latitude: number, longitude: number) => {
    // With the counter at 3 this lookup gets id 4. If the map moves before the answer comes, the
    // counter is 5 and the street for 4 is dropped.
    const id = ++lookup.current;
    void reverseGeocode(latitude, longitude).then((street) => {
      if (live.current && id === lookup.current) setAddress(street);
    });
  };

  useEffect(() => {
    // A failed position request becomes null and takes the same path as having no position, so
    // loading ends either way.
    void Core.getCurrentLocation()
      .catch(() => null)
      .then((position) => {
        if (!live.current) return;
        const point = position ?? FALLBACK;
        // Stores the null, not the fallback: the map's myLocation layer must stay off when the
        // device position is unknown.
        setCurrentLocation(position);
        getAddress(point.latitude, point.longitude);
        // Set before loading ends, because the map's first render takes its camera from this ref.
        defaultLocation.current = cameraAt({ latitude: point.latitude, longitude: point.longitude });
        setLoading(false);
      });
    return () => {
      clearTimeout(settleTimer.current);
    };
    // Once per screen: the first position, then the map moves ask for addresses.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onMapCreated = (controller: MapController) => {
    // Null until the map reports itself ready; goToMyLocation does nothing before that.
    con.current = controller;
    // Only the zoom returns to 15: a target the customer has moved meanwhile stays.
    settleTimer.current = setTimeout(() => void controller.moveCamera({ ...defaultLocation.current, zoom: ZOOM }), SETTLE_MS);
  };

  const onCameraMove = (position: CameraPosition) => {
    defaultLocation.current = position;
    // Raised without starting a lookup: this makes pending answers stale, and the next request
    // waits until the camera rests.
    lookup.current++;
    setAddress(FixedText.lookingForStreet);
  };

  const onCameraIdle = (position: CameraPosition) => {
    // The phone's map reports the resting position only here.
    defaultLocation.current = position;
    // Takes a new id, so if idle is reported twice the later request wins.
    getAddress(position.target.latitude, position.target.longitude);
  };

  const goToMyLocation = () => {
    // Brings back zoom 15, bearing 0 and tilt 0 as well as the position. The position is the one
    // found at the start; it is not asked for again.
    void con.current?.animateCamera(cameraAt(currentLocation ?? FALLBACK));
  };

  const done = useOneAtATime(async () => {
    // Read before the push, so the form gets the point under the pin at the tap.
    const { latitude, longitude } = defaultLocation.current.target;
    const stored = await Navigator.push<DeliveryEntity>({ content: <FillSelectedLocationController address={address} latitude={latitude} longitude={longitude} /> });
    // This page may have left the stack while the form was open, so it is removed only if still
    // there. The form's result is not inspected: this page closes with whatever came back.
    if (Navigator.stack.includes(entry)) Navigator.removeRoute(entry, stored);
  });

  return (
    <DefaultNavBar title={t('select_you_location')} scrollY={false}>
      {isLoading ? (
        <AppIndicator />
      ) : (
        <div className="select-location" data-testid="select-location">
          <MapView
            className="select-location-map"
            camera={defaultLocation.current}
            markers={[]}
            zoomControls={false}
            compass
            toolbar
            myLocation={currentLocation !== null}
            onMapCreated={onMapCreated}
            onCameraMove={onCameraMove}
            onCameraIdle={onCameraIdle}
          />
          <div className="select-location-pin" aria-hidden="true">
            <IonIcon icon={location} />
          </div>
          <button type="button" className="select-location-bar" data-testid="address-bar">
            <span className="select-location-bar-text">{address}</span>
            <IonIcon icon={searchOutline} className="select-location-bar-icon" aria-hidden="true" />
          </button>
          <button type="button" className="select-location-mine" aria-label={t('my_location')} onClick={goToMyLocation}>
            <IonIcon icon={locate} />
          </button>
          <div className="select-location-done">
            <AppButton title={t('done')} color={AppColors.primary} onPressed={() => done()} />
          </div>
        </div>
      )}
    </DefaultNavBar>
  );
}
