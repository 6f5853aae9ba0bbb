import type { Branch } from '../../new_models/shop';
import { ShopService } from '../../services/shop_service';
import { outcomeText, valueOf } from '../../services/service_result';
import { tr } from '../../utils/i18n';
import type { ShopDetailModel } from '../../new_models/shop_info_model';
import type { LatLng, LatLngBounds } from '../../utils/map_camera';
import type { MapMarker } from '../../utils/map/map_types';

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/** A decimal text as a number; an empty or partly numeric text is none. */
function decimal(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : undefined;
}

/** A branch's map point, or none when its latitude or longitude is absent or not a decimal number. */
export function branchPoint(branch: Branch): LatLng | undefined {
  const latitude = decimal(branch.latitude);
  const longitude = decimal(branch.longitude);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** South-west = smallest latitude and longitude, north-east = largest; the first point sets all four. */
export function boundsFromLatLngList(points: readonly LatLng[]): LatLngBounds {
  let [south, west, north, east] = [points[0].latitude, points[0].longitude, points[0].latitude, points[0].longitude];
  for (const p of points.slice(1)) {
    if (p.latitude > north) north = p.latitude;
    if (p.latitude < south) south = p.latitude;
    if (p.longitude > east) east = p.longitude;
    if (p.longitude < west) west = p.longitude;
  }
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

export interface PlacedBranches {
  markers: MapMarker[];
  /** One point per placed branch, in branch order. */
  points: LatLng[];
}

/**
 * One marker per branch that can stand on the map, id "<name>_<markers so far>" so that two branches
 * of the same name differ. A branch without a name or a readable position is listed but not placed.
 */
export function placeBranches(branches: readonly Branch[]): PlacedBranches {
  const markers: MapMarker[] = [];
  const points: LatLng[] = [];
  for (const b of branches) {
    const point = branchPoint(b);
    if (!point || b.name === undefined) continue;
    markers.push({ id: `${b.name}_${markers.length}`, position: point, title: b.name, snippet: b.street });
    points.push(point);
  }
  return { markers, points };
}

/**
 * The distance text of each branch by position: the first branch takes the detail's own distance,
 * every other the distance of the "other_branch" entry with its id (none when the list lacks it).
 */
export function distancesFrom(branches: readonly Branch[], detail: ShopDetailModel): (string | undefined)[] {
  return branches.map((b, i) => {
    if (i === 0) return detail.distance;
    return detail.otherBranch?.find((o) => o.id !== undefined && o.id === b.id)?.distance;
  });
}

/** What a cell shows: nothing without a position or a text for its branch. */
export function distanceText(distances: readonly (string | undefined)[], index: number, hasPosition: boolean): string {
  if (!hasPosition) return '';
  return distances[index] ?? '';
}

/** The branch list, or what to tell when it cannot be had (a refusal, an empty list, no answer). */
export async function loadBranches(): Promise<{ branches: Branch[] } | { failure: string }> {
  const res = await ShopService.getStoreLocationsV3();
  if (res.kind === 'failed') return { failure: outcomeText(res) };
  const branches = valueOf(res)?.branch;
  return branches ? { branches } : { failure: tr('branch_list_failed') };
}
