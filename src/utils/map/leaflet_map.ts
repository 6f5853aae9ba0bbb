import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { Settings } from '../settings';
import { isFitUpdate, type CameraPosition, type CameraUpdate, type MapController, type MapImplementation, type MapMarker, type MapOptions } from './map_types';
import '../../theme/map.css';

// Pin and anchor like the phone's default marker: the pin's tip (bottom centre) stands on the point.
const PIN_WIDTH = 28;
const PIN_HEIGHT = 40;
const PIN_SVG =
  '<svg viewBox="0 0 28 40" width="28" height="40" aria-hidden="true"><path d="M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z" fill="#ea4335"/><circle cx="14" cy="14" r="5" fill="#a52714"/></svg>';

/**
 * With a pin of 28 by 40 the anchor is pixel (14, 40). The popup's offset counts from that anchor,
 * so -40 lifts it to the top edge at (14, 0).
 */
const pinIcon = L.divIcon({
  className: 'app-map-pin',
  html: PIN_SVG,
  iconSize: [PIN_WIDTH, PIN_HEIGHT],
  iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
  // The info window stands at the pin's top centre.
  popupAnchor: [0, -PIN_HEIGHT],
});

/** The info window's content as text nodes: backend texts never become markup. */
function infoWindow(marker: MapMarker): HTMLElement {
  // A missing title leaves an empty title line; a missing or empty snippet adds no element.
  const box = document.createElement('div');
  box.className = 'app-map-info';
  const title = document.createElement('div');
  title.className = 'app-map-info-title';
  title.textContent = marker.title ?? '';
  box.append(title);
  if (marker.snippet) {
    const snippet = document.createElement('div');
    snippet.className = 'app-map-info-snippet';
    snippet.textContent = marker.snippet;
    box.append(snippet);
  }
  return box;
}

/** A setting's text as markup that shows it as it is (Leaflet writes attributions as markup). */
function asMarkup(text: string): string {
  const box = document.createElement('div');
  box.textContent = text;
  return box.innerHTML;
}

class LeafletMap implements MapController {
  private readonly layer = L.layerGroup();
  private location?: L.CircleMarker;
  private position: CameraPosition;

  constructor(
    private readonly map: L.Map,
    private readonly options: MapOptions,
  ) {
    this.position = options.camera;
    this.layer.addTo(map);
    // Reads the live map, stores the result and returns it. Bearing and tilt are 0 because this
    // map is flat with north up.
    const report = (): CameraPosition => {
      const c = map.getCenter();
      this.position = { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
      return this.position;
    };
    map.on('move', () => options.onCameraMove?.(report()));
    map.on('moveend', () => options.onCameraIdle?.(report()));
    map.on('locationfound', (e: L.LocationEvent) => {
      // While watching, this runs for each fix: the first creates the circle, later ones only move
      // it.
      this.location ??= L.circleMarker(e.latlng, { radius: 8, color: '#ffffff', weight: 2, fillColor: '#4285f4', fillOpacity: 1 }).addTo(map);
      this.location.setLatLng(e.latlng);
    });
  }

  private go(update: CameraUpdate, animate: boolean): Promise<void> {
    if (isFitUpdate(update)) {
      const { southwest: sw, northeast: ne } = update.bounds;
      // The padding pair is horizontal and vertical, and each applies to both sides, so 50 keeps
      // 50 pixels clear all round.
      this.map.fitBounds(
        [
          [sw.latitude, sw.longitude],
          [ne.latitude, ne.longitude],
        ],
        { padding: [update.padding, update.padding], animate },
      );
    } else {
      this.map.setView([update.target.latitude, update.target.longitude], update.zoom, { animate });
    }
    // Resolves at once, without waiting for an animation to end.
    return Promise.resolve();
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this.go(update, false);
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    return this.go(update, true);
  }

  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    // Empties the group but leaves it on the map, so the markers added below show directly.
    this.layer.clearLayers();
    for (const m of markers) {
      const marker = L.marker([m.position.latitude, m.position.longitude], { icon: pinIcon, keyboard: true, title: m.title ?? '', alt: m.title ?? '' });
      marker.bindPopup(infoWindow(m), { closeButton: false, autoPan: true });
      marker.on('click', () => this.options.onMarkerTap?.(m.id));
      // A marker has no element until it is on the map, so the attribute is set on the add event;
      // the handler must be registered before addLayer fires it.
      marker.on('add', () => marker.getElement()?.setAttribute('data-marker-id', m.id));
      this.layer.addLayer(marker);
    }
  }

  async setMyLocationEnabled(enabled: boolean): Promise<void> {
    if (enabled) {
      this.map.locate({ watch: true, setView: false });
    } else {
      this.map.stopLocate();
      this.location?.remove();
      // Forgotten as well as removed, so that the first fix after switching on again makes a new
      // circle instead of moving one that is off the map.
      this.location = undefined;
    }
  }

  cameraPosition(): CameraPosition {
    return this.position;
  }

  async destroy(): Promise<void> {
    this.map.stopLocate();
    this.map.remove();
  }
}

export const leafletImplementation: MapImplementation = {
  async create(element, options) {
    const { target, zoom } = options.camera;
    const map = L.map(element, {
      center: [target.latitude, target.longitude],
      zoom,
      zoomControl: options.zoomControls,
      // Added below, without Leaflet's own link: a link would lead the app's web view away.
      attributionControl: false,
      // Every gesture works, as on the phone.
      dragging: true,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: true,
      boxZoom: false,
      keyboard: true,
      zoomSnap: 0,
      // The phone's map stops at 21; a fit around one point must stop somewhere too.
      minZoom: 2,
      maxZoom: 21,
    });
    // Without a tile source (tests, the bench) the map is a plain background; markers and gestures still work.
    // A tile that fails stays an empty square of that background.
    if (Settings.mapTileUrl) {
      L.control.attribution({ prefix: false }).addTo(map);
      L.tileLayer(Settings.mapTileUrl, { maxZoom: 19, attribution: asMarkup(Settings.mapTileAttribution) }).addTo(map);
    }
    const controller = new LeafletMap(map, options);
    await controller.setMarkers(options.markers);
    if (options.myLocation) await controller.setMyLocationEnabled(true);
    return controller;
  },
};
