import type { Branch } from '../../new_models/shop';
import { cameraFitUpdate, type LatLng } from '../../utils/map_camera';
import { mapPoint } from '../../utils/map/map_point';
import type { MapController, MapMarker } from '../../utils/map/map_types';
import { boundsFromLatLngList, placeBranches } from '../map/store_location_logic';

const FIT_DELAY_MS = 100;

/** Markers and points of the branches that can stand on the map, each point made as maps make one. */
export function pickUpPlaces(branches: readonly Branch[]): { markers: MapMarker[]; points: LatLng[] } {
  const placed = placeBranches(branches);
  const at = (p: LatLng) => mapPoint(p.latitude, p.longitude);
  return { markers: placed.markers.map((m) => ({ ...m, position: at(m.position) })), points: placed.points.map(at) };
}

/** A card's distance line: the backend's text once known with a position, the placeholder otherwise. */
export function pickUpDistanceText(distances: readonly (string | undefined)[], index: number, placeholder: string, hasPosition: boolean): string {
  return (hasPosition ? distances[index] : undefined) ?? placeholder;
}

/** 100 ms after a map is created, brings the points (as they are then) into view; gives the cancel. */
export function fitPointsSoon(controller: MapController, points: () => readonly LatLng[]): () => void {
  const timer = setTimeout(() => {
    const list = points();
    if (list.length > 0) void controller.animateCamera(cameraFitUpdate(boundsFromLatLngList(list)));
  }, FIT_DELAY_MS);
  return () => clearTimeout(timer);
}
