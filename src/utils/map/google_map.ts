/*
 * Draws maps on the phone through the Capacitor Google Maps plugin, behind the shared
 * MapController interface. The create call opens the native view and hands it to a controller,
 * which then sends the first camera, marker and location calls in turn. The plugin gives markers
 * ids of its own, so the controller keeps a table that turns a tap back into the app's id.
 */
import { GoogleMap, LatLngBounds } from '@capacitor/google-maps';
import type { GoogleMapConfig } from '@capacitor/google-maps/dist/typings/definitions';
import { Settings } from '../settings';
import { isFitUpdate, type CameraPosition, type CameraUpdate, type MapController, type MapImplementation, type MapMarker, type MapOptions } from './map_types';

/**
 * Grows with every create, so two maps in one run never share an id: app-map-1, then app-map-2.
 */
let nextMapId = 1;

/** The phone's Google Maps view, drawn natively under the web view at the element's place. */
class NativeGoogleMap implements MapController {
  /** The plugin's marker id -> ours. */
  private readonly ids = new Map<string, string>();
  private position: CameraPosition;

  constructor(
    private readonly map: GoogleMap,
    options: MapOptions,
  ) {
    this.position = options.camera;
    // Passes the camera as last stored, which is the starting one until the first idle event.
    void map.setOnCameraMoveStartedListener(() => options.onCameraMove?.(this.position));
    void map.setOnCameraIdleListener((d) => {
      // Stored before the callback runs, so cameraPosition called from inside it already gives the
      // new camera.
      this.position = { target: { latitude: d.latitude, longitude: d.longitude }, zoom: d.zoom, bearing: d.bearing, tilt: d.tilt };
      options.onCameraIdle?.(this.position);
    });
    void map.setOnMarkerClickListener((d) => {
      // A plugin id without an entry, such as one of a replaced marker, is ignored.
      const id = this.ids.get(d.markerId);
      if (id !== undefined) options.onMarkerTap?.(id);
    });
  }

  private go(update: CameraUpdate, animate: boolean): Promise<void> {
    if (isFitUpdate(update)) {
      const { southwest: sw, northeast: ne } = update.bounds;
      // The centre is the midpoint of the corners: latitudes 11 and 13 give 12.
      return this.map.fitBounds(
        new LatLngBounds({
          southwest: { lat: sw.latitude, lng: sw.longitude },
          northeast: { lat: ne.latitude, lng: ne.longitude },
          center: { lat: (sw.latitude + ne.latitude) / 2, lng: (sw.longitude + ne.longitude) / 2 },
        }),
        update.padding,
      );
    }
    return this.map.setCamera({
      coordinate: { lat: update.target.latitude, lng: update.target.longitude },
      zoom: update.zoom,
      bearing: update.bearing,
      angle: update.tilt,
      animate,
    });
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this.go(update, false);
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    return this.go(update, true);
  }

  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    // The table's keys are the plugin ids to remove, so this must come before the clear.
    if (this.ids.size > 0) await this.map.removeMarkers([...this.ids.keys()]);
    this.ids.clear();
    if (markers.length === 0) return;
    const created = await this.map.addMarkers(
      markers.map((m) => ({
        coordinate: { lat: m.position.latitude, lng: m.position.longitude },
        title: m.title,
        snippet: m.snippet,
        opacity: 1,
        isFlat: false,
        draggable: false,
        zIndex: 0,
      })),
    );
    // Pairs by index: the first returned id is stored for markers[0], the second for markers[1].
    created.forEach((pluginId, i) => this.ids.set(pluginId, markers[i].id));
  }

  setMyLocationEnabled(enabled: boolean): Promise<void> {
    return this.map.enableCurrentLocation(enabled);
  }

  cameraPosition(): CameraPosition {
    return this.position;
  }

  destroy(): Promise<void> {
    return this.map.destroy();
  }
}

export const googleMapImplementation: MapImplementation = {
  async create(element, options) {
    const { target, zoom, bearing, tilt } = options.camera;
    const map = await GoogleMap.create({
      id: `app-map-${nextMapId++}`,
      element,
      apiKey: Settings.googleMapsKey,
      config: {
        center: { lat: target.latitude, lng: target.longitude },
        zoom,
        zoomControl: options.zoomControls,
        rotateControl: options.compass,
        mapTypeControl: false,
        streetViewControl: false,
        gestureHandling: 'greedy',
        // The Maps JavaScript option types are not part of this build; the plugin takes these names.
      } as GoogleMapConfig,
    });
    const controller = new NativeGoogleMap(map, options);
    // The config carries only the camera's centre and zoom, so a turned or tilted start needs a
    // move of its own.
    if (bearing !== 0 || tilt !== 0) await controller.moveCamera(options.camera);
    await controller.setMarkers(options.markers);
    await controller.setMyLocationEnabled(options.myLocation);
    return controller;
  },
};
