import type { CameraFitUpdate, LatLng } from '../map_camera';

/** Where the camera looks: target point, zoom, bearing (degrees clockwise from north) and tilt (degrees). */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A pin at a point; a tap shows its info window with the title and the snippet. */
export interface MapMarker {
  id: string;
  position: LatLng;
  title?: string;
  snippet?: string;
}

/** A camera move: to a position, or fitting bounds with a margin. */
export type CameraUpdate = CameraPosition | CameraFitUpdate;

export function isFitUpdate(update: CameraUpdate): update is CameraFitUpdate {
  return 'bounds' in update;
}

export interface MapOptions {
  camera: CameraPosition;
  markers: readonly MapMarker[];
  zoomControls: boolean;
  compass: boolean;
  toolbar: boolean;
  /** Draws the device's own position (and offers the button to go there, where the map has one). */
  myLocation: boolean;
  /** While the camera moves, by a gesture or a call. */
  onCameraMove?: (position: CameraPosition) => void;
  /** Once the camera has come to rest. */
  onCameraIdle?: (position: CameraPosition) => void;
  onMarkerTap?: (markerId: string) => void;
}

/** A map view that has been created; every call works on the live map. */
export interface MapController {
  moveCamera(update: CameraUpdate): Promise<void>;
  animateCamera(update: CameraUpdate): Promise<void>;
  /** Replaces the markers on the map. */
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  setMyLocationEnabled(enabled: boolean): Promise<void>;
  /** The camera as last reported by the map. */
  cameraPosition(): CameraPosition;
  destroy(): Promise<void>;
}

/** One way of drawing maps (the phone's or the browser's). */
export interface MapImplementation {
  create(element: HTMLElement, options: MapOptions): Promise<MapController>;
}
