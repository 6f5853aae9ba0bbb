/*
 * Tests the pick-up page, from its opening delay to the hand-over of the chosen branch to the
 * payment review. Time is faked, because the page waits one second before loading and the map
 * another 100 ms before fitting its points. The map view is replaced by a stub that keeps its
 * latest props, so a test can inspect camera and markers and play the part of the map. The branch
 * list, the position and the distances come from spies, and each can be made to fail separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PickUpStoreController from '../../../src/controllers/pickup/PickUpStoreController';
import { pickUpDistanceText, pickUpPlaces } from '../../../src/controllers/pickup/pickup_logic';
import { parseJson } from '../../../src/new_models/json';
import { Branch, Shop } from '../../../src/new_models/shop';
import { ShopDetailModel } from '../../../src/new_models/shop_info_model';
import { ShopService } from '../../../src/services/shop_service';
import { Core } from '../../../src/utils/core';
import type { MapController } from '../../../src/utils/map/map_types';
import { AppToast } from '../../../src/utils/toas';
import type { MapViewProps } from '../../../src/views/map/MapView';
import { answers } from '../support/results';

/**
 * vi.mock calls are moved above the imports, so what their factories use has to be created with
 * vi.hoisted; an ordinary const would not exist yet.
 */
const review = vi.hoisted(() => ({ opened: [] as unknown[] }));
const maps = vi.hoisted(() => ({ last: undefined as MapViewProps | undefined }));

vi.mock('../../../src/views/DefaultNavBar', () => ({ DefaultNavBar: ({ children }: { children: ReactNode }) => <div>{children}</div> }));
vi.mock('../../../src/views/map/MapView', () => ({
  MapView: (props: MapViewProps) => {
    // Overwritten on every render, so maps.last holds the props of the most recent one. Tests
    // should read it again after each act instead of keeping a copy.
    maps.last = props;
    return <div data-testid="map-view" />;
  },
}));
// void drops the number that push returns, so the mocked function resolves to undefined.
vi.mock('../../../src/controllers/pickup/open_payment_review', () => ({ openPaymentReview: async (args: unknown) => void review.opened.push(args) }));
vi.mock('../../../src/utils/i18n', async (original) => ({ ...(await original<object>()), tr: (key: string) => key }));

const branch = (id: number, name: string, lat: string, lng: string) =>
  Branch.fromJson(parseJson(JSON.stringify({ id, shop_id: 1, name, street: `Street ${id}`, latitude: lat, longitude: lng })));
const shopOf = (branches: Branch[]) => Object.assign(new Shop(), { branch: branches });
const detail = (json: object) => ShopDetailModel.fromJson(parseJson(JSON.stringify(json)));

/**
 * Riverside is both the last branch, where the camera starts, and the north-east corner of the
 * area. TTP is the south-west corner.
 */
const three = [branch(1, 'BKK1', '11.55', '104.92'), branch(2, 'TTP', '11.54', '104.91'), branch(3, 'Riverside', '11.57', '104.93')];

/**
 * An Error as shop stands for a failed request, and undefined for a request that succeeded without
 * a readable list. A position of null means no location; leaving it out gives the default, because
 * defaults apply only to undefined.
 */
async function open({ shop, position = { latitude: 11.5, longitude: 104.9 } }: { shop: Shop | Error | undefined; position?: { latitude: number; longitude: number } | null }) {
  vi.spyOn(ShopService, 'getStoreLocationsV3').mockResolvedValue(shop instanceof Error ? answers.failed('no_connection') : answers.ok(shop));
  vi.spyOn(Core, 'getCurrentLocation').mockResolvedValue(position);
  render(<PickUpStoreController />);
  await act(async () => {
    // Covers the page's whole opening delay, and the async form also lets the promises behind it
    // finish.
    await vi.advanceTimersByTimeAsync(1000);
  });
}

const distances = () => screen.queryAllByTestId('branch-distance').map((e) => e.textContent);

// The fake clock has to be installed before a test renders, or the page would start its delay on
// the real one. The two hoisted objects outlive a test and are emptied here.
beforeEach(() => {
  vi.useFakeTimers();
  review.opened = [];
  maps.last = undefined;
  vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pick-up places', () => {
  it('gives two branches of the same name different marker ids, and makes points as maps do', () => {
    // Latitude is clamped, so 95 becomes 90, while longitude wraps round: 190 - 360 = -170 and
    // -180.5 + 360 = 179.5. The list index in the id keeps equal names apart.
    const { markers, points } = pickUpPlaces([branch(1, 'Same', '95.0', '190.0'), branch(2, 'Same', '11.5', '-180.5')]);
    expect(markers.map((m) => m.id)).toEqual(['Same_0', 'Same_1']);
    expect(points).toEqual([
      { latitude: 90, longitude: -170 },
      { latitude: 11.5, longitude: 179.5 },
    ]);
  });

  // The placeholder appears both when the list has no entry for the index and when there is no
  // position, even if a distance is present.
  it.each([
    [['1.2 km'], 0, true, '1.2 km'],
    [['1.2 km'], 1, true, 'Estimating....'],
    [['1.2 km'], 0, false, 'Estimating....'],
  ] as const)('distances %j at %i with position %s -> %s', (list, i, hasPosition, text) => {
    expect(pickUpDistanceText(list, i, 'Estimating....', hasPosition)).toBe(text);
  });
});

describe('PickUpStoreController', () => {
  it('waits a second, then starts the map on the last branch, fits all points 100 ms after, and fills the distances', async () => {
    const shopDetail = vi
      .spyOn(ShopService, 'getShopDetail')
      .mockResolvedValue(answers.ok(detail({ id: 1, distance: '1.0 km', other_branch: [{ id: 3, distance: '3.0 km' }] })));
    // Set up by hand instead of through open(), which moves the clock by the full second at once
    // and would hide the boundary between 999 and 1000 ms.
    vi.spyOn(ShopService, 'getStoreLocationsV3').mockResolvedValue(answers.ok(shopOf(three)));
    vi.spyOn(Core, 'getCurrentLocation').mockResolvedValue({ latitude: 11.5, longitude: 104.9 });
    render(<PickUpStoreController />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(ShopService.getStoreLocationsV3).not.toHaveBeenCalled();
    expect(screen.getByTestId('pickup-placeholders')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });

    expect(shopDetail).toHaveBeenCalledWith(1, 11.5, 104.9, 1);
    expect(maps.last!.camera).toEqual({ target: { latitude: 11.57, longitude: 104.93 }, zoom: 16, bearing: 0, tilt: 0 });
    expect(maps.last!.markers.map((m) => m.id)).toEqual(['BKK1_0', 'TTP_1', 'Riverside_2']);
    // The branch missing from "other_branch" keeps the placeholder.
    expect(distances()).toEqual(['1.0 km', 'Estimating....', '3.0 km']);

    const animateCamera = vi.fn(async () => undefined);
    // Plays the map reporting that it is ready. The page receives a controller with nothing but
    // animateCamera, so using any other method here would fail.
    act(() => maps.last!.onMapCreated!({ animateCamera } as unknown as MapController));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(99);
    });
    expect(animateCamera).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The bounds take the smallest and largest latitude and longitude of all three points, so a
    // corner need not be a branch in general.
    expect(animateCamera).toHaveBeenCalledWith({ bounds: { southwest: { latitude: 11.54, longitude: 104.91 }, northeast: { latitude: 11.57, longitude: 104.93 } }, padding: 50 });

    // The second button belongs to the second card, and exactly that branch must reach the payment
    // review, marked as pick-up.
    fireEvent.click(screen.getAllByRole('button')[1]);
    expect(review.opened).toEqual([{ branch: three[1], isDelivery: false }]);
  });

  it('without a position every card gives the permission text and the distances are asked for at 0, 0', async () => {
    const shopDetail = vi.spyOn(ShopService, 'getShopDetail').mockResolvedValue(answers.ok(detail({ id: 1, distance: '' })));
    await open({ shop: shopOf(three), position: null });
    // The request is still made, with 0, 0 in place of the missing position, but the permission
    // text takes precedence over whatever it returns.
    expect(shopDetail).toHaveBeenCalledWith(1, 0, 0, 1);
    expect(distances()).toEqual(Array(3).fill('Can not calculate distance, location permission was denied.'));
  });

  // An empty list is a valid answer and shows "No Shop" without a toast; an unreadable or failed
  // one gives a toast. In all three cases loading ends, the placeholders go, and the camera stays
  // at its fixed start point, as there is no last branch to use.
  it.each([
    ['an empty branch list', shopOf([]), 'No Shop', false],
    ['an unreadable branch list', undefined, '', true],
    ['a failed request', new Error('offline'), '', true],
  ])('%s: no markers, no distance request, the start camera', async (_name, shop, message, toast) => {
    const shopDetail = vi.spyOn(ShopService, 'getShopDetail');
    await open({ shop });
    expect(shopDetail).not.toHaveBeenCalled();
    expect(maps.last!.markers).toEqual([]);
    expect(maps.last!.camera).toEqual({ target: { latitude: 11.5564, longitude: 104.9282 }, zoom: 16, bearing: 0, tilt: 0 });
    expect(screen.queryByTestId('pickup-placeholders')).toBeNull();
    expect(screen.queryAllByTestId('branch-distance')).toHaveLength(0);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(vi.mocked(AppToast.show).mock.calls).toEqual(toast ? [['branch_list_failed']] : []);
  });

  it('a failed distance request leaves the cards as they are', async () => {
    // Here the call itself rejects instead of resolving to a failed result, so the page has to
    // catch it; the branches already shown must remain, with their placeholders.
    vi.spyOn(ShopService, 'getShopDetail').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open({ shop: shopOf(three) });
    expect(distances()).toEqual(Array(3).fill('Estimating....'));
  });
});
