/** A map point in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The rectangle between a south-west and a north-east corner. */
export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

/** What a map should do to show some bounds: fit them, keeping `padding` pixels clear on every side. */
export interface CameraFitUpdate {
  readonly bounds: LatLngBounds;
  readonly padding: number;
}

const FIT_PADDING = 50;

/** The camera update that brings `bounds` into view with a margin of 50 on every side. */
export function cameraFitUpdate(bounds: LatLngBounds): CameraFitUpdate {
  return { bounds, padding: FIT_PADDING };
}
