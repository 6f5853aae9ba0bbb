/*
 * Checks the calculations behind a map of shop branches: the bounds around a set of points, the
 * markers made from branches, and the distance text for each branch. Coordinates arrive as texts,
 * and a branch whose texts do not parse gets no marker. Distances are matched to branches by id
 * and then looked up by index, so the list must keep one slot per branch.
 */
import { describe, expect, it } from 'vitest';
import { boundsFromLatLngList, distancesFrom, distanceText, placeBranches } from '../../../src/controllers/map/store_location_logic';
import { parseJson } from '../../../src/new_models/json';
import { Branch } from '../../../src/new_models/shop';
import { ShopDetailModel } from '../../../src/new_models/shop_info_model';

const branch = (json: string) => Branch.fromJson(parseJson(json));

describe('boundsFromLatLngList', () => {
  it('takes the smallest and largest of each coordinate, whatever the order', () => {
    // Neither corner is one of these points: the lowest latitude comes from the second and the
    // lowest longitude from the third.
    const points = [
      { latitude: 11.57, longitude: 104.93 },
      { latitude: 11.54, longitude: 104.95 },
      { latitude: 11.6, longitude: 104.89 },
    ];
    expect(boundsFromLatLngList(points)).toEqual({ southwest: { latitude: 11.54, longitude: 104.89 }, northeast: { latitude: 11.6, longitude: 104.95 } });
  });

  it('gives equal corners for one point', () => {
    const p = { latitude: 11.5, longitude: 104.9 };
    expect(boundsFromLatLngList([p])).toEqual({ southwest: p, northeast: p });
  });
});

describe('placeBranches', () => {
  it('numbers marker ids by the markers placed so far, so equal names differ, and skips unplaceable branches', () => {
    // The second branch fails on "11.5x" and the third on an empty longitude. Neither uses up a
    // number, so the fourth branch becomes Same_1, not Same_3.
    const branches = [
      branch('{"id": 1, "name": "Same", "street": "A", "latitude": "11.5", "longitude": "104.9"}'),
      branch('{"id": 2, "name": "Lost", "latitude": "11.5x", "longitude": "104.9"}'),
      branch('{"id": 3, "name": "Same", "street": "B", "latitude": "11.6", "longitude": ""}'),
      branch('{"id": 4, "name": "Same", "street": "C", "latitude": "11.7", "longitude": "104.8"}'),
    ];
    const { markers, points } = placeBranches(branches);
    expect(markers.map((m) => [m.id, m.title, m.snippet])).toEqual([
      ['Same_0', 'Same', 'A'],
      ['Same_1', 'Same', 'C'],
    ]);
    expect(points).toEqual([
      { latitude: 11.5, longitude: 104.9 },
      { latitude: 11.7, longitude: 104.8 },
    ]);
  });
});

describe('distances', () => {
  const branches = [branch('{"id": 1}'), branch('{"id": 2}'), branch('{"id": 3}')];

  it('gives the first branch the detail\'s own distance and the others theirs by id; a missing one gets none', () => {
    // Branch 1 takes "1.00 km" from the detail itself, although the list also offers "9 km" for
    // its id. Branch 2 is not listed and leaves undefined in its slot, which keeps branch 3 at
    // index 2.
    const detail = ShopDetailModel.fromJson(parseJson('{"id": 1, "distance": "1.00 km", "other_branch": [{"id": 1, "distance": "9 km"}, {"id": 3, "distance": "3.00 km"}]}'));
    expect(distancesFrom(branches, detail)).toEqual(['1.00 km', undefined, '3.00 km']);
  });

  // Each gap shows as empty text: an index past the end, an undefined slot, or no position, which
  // hides even a known distance.
  it.each([
    [['1 km', '2 km'], 1, true, '2 km'],
    [['1 km', '2 km'], 1, false, ''],
    [[], 0, true, ''],
    [['1 km', undefined], 1, true, ''],
  ])('distances %j at %i with position %s show "%s"', (distances, index, hasPosition, shown) => {
    expect(distanceText(distances as (string | undefined)[], index, hasPosition)).toBe(shown);
  });
});
