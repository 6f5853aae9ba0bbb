/*
 * Tests the address form, the list of saved addresses and the map picker, with the address table
 * really written and read. An address travels from the picker to the form, which stores the row
 * and closes with it; the picker closes with that same row, and the list puts it on top.
 * Navigation is spied on, so results handed between pages are read from the calls of removeRoute
 * or supplied through push. Map, buttons and navigation bar are reduced to plain elements. Promise
 * chains are run to their end inside act before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import DeliveryController from '../../../src/controllers/delivery/DeliveryController';
import FillSelectedLocationController, { addressFormErrors } from '../../../src/controllers/delivery/FillSelectedLocationController';
import SelectLocationController from '../../../src/controllers/delivery/SelectLocationController';
import { reverseGeocode } from '../../../src/controllers/delivery/geocoding';
import { DeliveryEntity } from '../../../src/floor/delivery_entity';
import { parseJson } from '../../../src/new_models/json';
import { TesmoysAuth } from '../../../src/new_models/token';
import { Navigator, type PageSpec } from '../../../src/route/navigator';
import { AppData } from '../../../src/utils/app_data';
import { Core } from '../../../src/utils/core';
import type { CameraPosition, MapController } from '../../../src/utils/map/map_types';
import { AppToast } from '../../../src/utils/toas';
import type { MapViewProps } from '../../../src/views/map/MapView';
import { freshAppGlobals } from '../support/cart_db';

/**
 * Vitest moves vi.mock calls above the imports, so state their factories share with the tests has
 * to be created through vi.hoisted to exist in time.
 */
const maps = vi.hoisted(() => ({ last: undefined as MapViewProps | undefined }));
/**
 * One fixed object, so a test can tell that it was this page, and no other, that got closed.
 */
const page = vi.hoisted(() => ({ entry: { id: 'me' } }));

// The floating button is rendered as well, because a screen may pass its main action through that
// prop instead of its children.
vi.mock('../../../src/views/DefaultNavBar', () => ({
  DefaultNavBar: ({ children, floatingActionButton }: { children: ReactNode; floatingActionButton?: ReactNode }) => (
    <div>
      {children}
      {floatingActionButton}
    </div>
  ),
}));
vi.mock('../../../src/utils/app_botton', () => ({
  AppButton: ({ onPressed, title }: { onPressed: () => void; title: string }) => <button onClick={onPressed}>{title}</button>,
}));
vi.mock('../../../src/views/map/MapView', () => ({
  MapView: (props: MapViewProps) => {
    // Keeps the props of the latest render. Tests read the camera from them and call the map's
    // callbacks through them, so they have to go back to maps.last after each change rather than
    // hold an older copy.
    maps.last = props;
    return <div data-testid="map-view" />;
  },
}));
// tr hands back its key, which is why some toasts are expected as keys such as
// msg_address_not_saved. The rest of the module stays real.
vi.mock('../../../src/utils/i18n', async (original) => ({ ...(await original<object>()), tr: (key: string) => key }));
// Answers undefined until a test gives it a result, so each picker test sets its own.
vi.mock('../../../src/controllers/delivery/geocoding', () => ({ reverseGeocode: vi.fn() }));
// Only usePage is replaced; the real Navigator is kept so its methods can be spied on.
vi.mock('../../../src/route/navigator', async (original) => ({ ...(await original<object>()), usePage: () => ({ entry: page.entry, isTop: true }) }));

const settle = () =>
  act(async () => {
    // Uses promise turns rather than a timer, so it also works in the test that runs on fake
    // timers. Five turns cover chains of a few awaits; a longer chain would need more.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });

let removeRoute: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Runs before the tests import appDatabase, which they do inside their bodies, so that they get
  // the database set up here.
  await freshAppGlobals();
  maps.last = undefined;
  vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
  // Pages are not really removed, so a form stays rendered after it closes. push, by contrast,
  // runs for real unless a test gives it an answer.
  removeRoute = vi.spyOn(Navigator, 'removeRoute').mockReturnValue(true);
  push = vi.spyOn(Navigator, 'push');
});
afterEach(() => {
  // Fake timers are switched off here rather than in the test that uses them, so they end even if
  // that test fails.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('address form', () => {
  // A single blank counts as filled in for this function, as the second row shows. The form is
  // stricter about the phone, which a later test covers. Messages come in the order name, phone,
  // address.
  it.each([
    [{ name: '', phone: '', address: '', note: '' }, ['Full Name is required!', 'Phone number is required!', 'Address is required!']],
    [{ name: ' ', phone: ' ', address: ' ', note: '' }, []],
    [{ name: 'A', phone: '1', address: '', note: 'n' }, ['Address is required!']],
  ])('%j -> %j', (fields, messages) => {
    expect(Object.values(addressFormErrors(fields))).toEqual(messages);
  });

  it('fills the stored customer over what was typed, stores the texts as typed and closes with the row', async () => {
    // The resolver is kept outside the promise so the test decides when the stored customer
    // arrives, here after the user has begun to type.
    let answer!: (v: TesmoysAuth) => void;
    vi.spyOn(AppData, 'tesmoysAuth').mockReturnValue(new Promise((r) => (answer = r)));
    render(<FillSelectedLocationController address="Looking for street" latitude={12} longitude={105} />);
    expect(input('Address').value).toBe('Looking for street');
    type('Full Name', 'typed first');
    await act(async () => answer(TesmoysAuth.fromJson(parseJson('{"customer":{"name":"Sokha","phone":"012345678"}}'))));
    // "typed first" is gone: the stored customer replaces the name even though it came later than
    // the typing.
    expect(input('Full Name').value).toBe('Sokha');
    expect(input('Phone Number').value).toBe('012345678');

    type('Note', 'Gate 2\n');
    fireEvent.click(screen.getByText('Done'));
    await settle();
    // The second argument of the first removeRoute call is the result the page closes with.
    const [[, result]] = removeRoute.mock.calls as [[unknown, DeliveryEntity]];
    expect(result).toBeInstanceOf(DeliveryEntity);
    // The line break at the end of the note survives, so the texts are not trimmed on their way to
    // the row.
    expect(result).toMatchObject({ name: 'Sokha', phone: '012345678', address: 'Looking for street', note: 'Gate 2\n', latitude: 12, longitude: 105 });
    const { appDatabase } = await import('../../../src/utils/globals');
    expect(await appDatabase.deliveryAddressDao.getAllDeliveryAddresses()).toEqual([result]);
  });

  // Khmer digits become 0 to 9 and outer blanks go, while inner hyphens, blanks and ordinary
  // digits stay: the second row turns into 012-345 678. The third row has Arabic-Indic digits,
  // which are left as typed.
  it.each([
    [' ០១២៣៤៥៦៧៨ ', '012345678'],
    ['០១២-៣45 ៦៧៨', '012-345 678'],
    ['\u0660\u0661\u0662', '\u0660\u0661\u0662'],
  ])('stores and hands back the phone %j as %j', async (typed, stored) => {
    vi.spyOn(AppData, 'tesmoysAuth').mockResolvedValue(undefined);
    render(<FillSelectedLocationController address="St. 1" latitude={1} longitude={2} />);
    type('Full Name', 'A');
    type('Phone Number', typed);
    fireEvent.click(screen.getByText('Done'));
    await settle();
    const [[, result]] = removeRoute.mock.calls as [[unknown, DeliveryEntity]];
    expect(result.phone).toBe(stored);
    const { appDatabase } = await import('../../../src/utils/globals');
    // The table and the handed-back row must agree, since the list shows the row without reading
    // the table again.
    expect((await appDatabase.deliveryAddressDao.getAllDeliveryAddresses()).map((a) => a.phone)).toEqual([stored]);
  });

  it('a phone of blanks only is no phone: "Done" shows the message and stores nothing', async () => {
    vi.spyOn(AppData, 'tesmoysAuth').mockResolvedValue(undefined);
    render(<FillSelectedLocationController address="St. 1" latitude={1} longitude={2} />);
    type('Full Name', 'A');
    // One or more blanks would pass addressFormErrors, so this only holds if the form cleans the
    // phone before it checks it.
    type('Phone Number', '   ');
    fireEvent.click(screen.getByText('Done'));
    await settle();
    expect(screen.getByText('Phone number is required!')).toBeTruthy();
    expect(removeRoute).not.toHaveBeenCalled();
  });

  it('emptying the address toasts at once; "Done" then shows the message and stores nothing', async () => {
    vi.spyOn(AppData, 'tesmoysAuth').mockResolvedValue(undefined);
    render(<FillSelectedLocationController address="St. 1" latitude={1} longitude={2} />);
    type('Full Name', 'A');
    type('Phone Number', '1');
    type('Address', '');
    expect(AppToast.show).toHaveBeenCalledWith('Address is required!');
    // The toast answers the change itself, but the message at the field waits for the first press
    // of "Done".
    expect(screen.queryByText('Address is required!')).toBeNull();
    fireEvent.click(screen.getByText('Done'));
    expect(screen.getByText('Address is required!')).toBeTruthy();
    expect(removeRoute).not.toHaveBeenCalled();
  });

  it('after "Done" a message goes as its field is filled and comes back if it is emptied again', async () => {
    vi.spyOn(AppData, 'tesmoysAuth').mockResolvedValue(undefined);
    render(<FillSelectedLocationController address="" latitude={1} longitude={2} />);
    // Lets the lookup of the stored customer finish first, so that a late answer cannot change the
    // fields during the steps below.
    await settle();
    fireEvent.click(screen.getByText('Done'));
    await settle();
    // Matches come in document order, so the lists below also check that messages follow the order
    // of the fields.
    const shown = () => screen.queryAllByText(/is required!$/).map((e) => e.textContent);
    expect(shown()).toEqual(['Full Name is required!', 'Phone number is required!', 'Address is required!']);
    type('Full Name', 'A');
    expect(shown()).toEqual(['Phone number is required!', 'Address is required!']);
    type('Address', 'St. 1');
    expect(shown()).toEqual(['Phone number is required!']);
    // The name's message returns at its old place, ahead of the phone's, without another press of
    // "Done".
    type('Full Name', '');
    expect(shown()).toEqual(['Full Name is required!', 'Phone number is required!']);
    expect(removeRoute).not.toHaveBeenCalled();
  });
});

describe('address changes that fail', () => {
  it('a failed store keeps the form with what was typed, closes nothing and says so', async () => {
    const { appDatabase } = await import('../../../src/utils/globals');
    vi.spyOn(AppData, 'tesmoysAuth').mockResolvedValue(undefined);
    // Only the first call is rejected. The spy then falls back to the real insert, which lets the
    // second press succeed.
    const insert = vi.spyOn(appDatabase.deliveryAddressDao, 'insertDeliverAddress').mockRejectedValueOnce(new DOMException('quota', 'QuotaExceededError'));
    render(<FillSelectedLocationController address="St. 1" latitude={1} longitude={2} />);
    type('Full Name', 'A');
    type('Phone Number', '1');
    fireEvent.click(screen.getByText('Done'));
    await settle();
    expect(AppToast.show).toHaveBeenCalledWith('msg_address_not_saved');
    expect(removeRoute).not.toHaveBeenCalled();
    expect(input('Full Name').value).toBe('A');

    // Tried again once the store works.
    fireEvent.click(screen.getByText('Done'));
    await settle();
    // Two attempts, but one close and one row: the failed attempt must leave nothing behind that
    // would make a duplicate.
    expect(insert).toHaveBeenCalledTimes(2);
    expect(removeRoute).toHaveBeenCalledTimes(1);
    expect(await appDatabase.deliveryAddressDao.getAllDeliveryAddresses()).toHaveLength(1);
  });

  it('a failed delete puts the row back where it was and says so; a delete that works says "dismissed"', async () => {
    const { appDatabase } = await import('../../../src/utils/globals');
    // Inserted oldest first, which the screen turns round to C, B, A.
    for (const name of ['A', 'B', 'C']) await appDatabase.deliveryAddressDao.insertDeliverAddress(DeliveryEntity.create('1', name, `${name} street`, '', 1, 2));
    vi.spyOn(appDatabase.deliveryAddressDao, 'deleteDeliveryAddress').mockRejectedValueOnce(new DOMException('quota', 'QuotaExceededError'));
    render(<DeliveryController />);
    await settle();
    const names = () => [...document.querySelectorAll('.address-row-name')].map((e) => e.textContent);
    // Drags a row 200 pixels to the left and lets go. The end of the transition is fired by hand,
    // because the test DOM runs no CSS transitions.
    const swipeAway = async (row: number) => {
      const front = document.querySelectorAll('.address-row-front')[row]!;
      fireEvent.pointerDown(front, { pointerId: 1, clientX: 300 });
      fireEvent.pointerMove(front, { pointerId: 1, clientX: 100 });
      fireEvent.pointerUp(front, { pointerId: 1, clientX: 100 });
      fireEvent.transitionEnd(front);
      await settle();
    };

    // Row 1 is B, in the middle, so putting it back at either end would give a different order and
    // fail.
    await swipeAway(1);
    expect(names()).toEqual(['C', 'B', 'A']);
    expect(AppToast.show).toHaveBeenLastCalledWith('msg_address_not_deleted');

    // The single rejection is used up, so the same swipe now reaches the real delete.
    await swipeAway(1);
    expect(names()).toEqual(['C', 'A']);
    expect(AppToast.show).toHaveBeenLastCalledWith('dismissed', { gravity: 'bottom' });
    // The table itself answers in the order of insertion; newest first is made by the screen.
    expect((await appDatabase.deliveryAddressDao.getAllDeliveryAddresses()).map((a) => a.name)).toEqual(['A', 'C']);
  });
});

describe('saved addresses', () => {
  it('lists newest first, appends what the picker hands back, and ignores a picker left without one', async () => {
    const { appDatabase } = await import('../../../src/utils/globals');
    for (const name of ['A', 'B', 'C']) await appDatabase.deliveryAddressDao.insertDeliverAddress(DeliveryEntity.create('1', name, `${name} street`, '', 1, 2));
    render(<DeliveryController />);
    await settle();
    const names = () => [...document.querySelectorAll('.address-row-name')].map((e) => e.textContent);
    expect(names()).toEqual(['C', 'B', 'A']);

    // An undefined result is what the list gets when the picker is left without choosing an
    // address.
    push.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.click(screen.getByTestId('address-add')));
    await settle();
    expect(names()).toEqual(['C', 'B', 'A']);

    // D comes straight from the mocked push and was not stored by a form, so a fourth row in the
    // table could only have come from the list.
    push.mockResolvedValueOnce(DeliveryEntity.create('2', 'D', 'D street', '', 1, 2));
    await act(async () => fireEvent.click(screen.getByTestId('address-add')));
    await settle();
    expect(names()).toEqual(['D', 'C', 'B', 'A']);
    // The form stored it; the list does not store it again.
    expect(await appDatabase.deliveryAddressDao.getAllDeliveryAddresses()).toHaveLength(3);
  });

  it('a double tap on "+" opens one picker; "+" works again once the picker is closed', async () => {
    render(<DeliveryController />);
    await settle();
    let close: (value: undefined) => void = () => undefined;
    // The promise stays open until close is called, so the picker counts as open during both taps.
    push.mockImplementationOnce(() => new Promise((done) => (close = done)));
    fireEvent.click(screen.getByTestId('address-add'));
    // Nothing is awaited between the taps, so the guard has to take hold at once and not with a
    // later render.
    fireEvent.click(screen.getByTestId('address-add'));
    expect(push).toHaveBeenCalledTimes(1);
    // Ends the first picker even without a result; the guard must be released then too, or "+"
    // would stay dead.
    await act(async () => close(undefined));
    push.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.click(screen.getByTestId('address-add')));
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('map location picker', () => {
  const lookups = () => vi.mocked(reverseGeocode).mock.calls;
  const bar = () => screen.getByTestId('address-bar').textContent;
  // The default zoom of 15 is also the picker's starting zoom, so at(latitude, longitude)
  // describes its opening camera.
  const at = (latitude: number, longitude: number, zoom = 15): CameraPosition => ({ target: { latitude, longitude }, zoom, bearing: 0, tilt: 0 });

  beforeEach(() => {
    // The mock belongs to the whole file, and lookups reads all its calls, so those and the last
    // answer are cleared for each test.
    vi.mocked(reverseGeocode).mockReset();
  });

  it('looks up the fallback point without a position, says it is looking while moving, and shows only the answer for the point under the pin', async () => {
    // Switched on before the first render, so that the delay counted from the creation of the map
    // is under the test's control.
    vi.useFakeTimers();
    const answers: Array<(s: string) => void> = [];
    // Each lookup waits and leaves its resolver here in call order: answers[0] is the start point,
    // answers[1] the point at 11.6 and answers[2] the one at 11.7. The test can therefore answer
    // them in any order.
    vi.mocked(reverseGeocode).mockImplementation(() => new Promise((r) => answers.push(r)));
    vi.spyOn(Core, 'getCurrentLocation').mockResolvedValue(null);
    render(<SelectLocationController />);
    await settle();
    expect(lookups()).toEqual([[11.5564, 104.9282]]);
    expect(maps.last!.camera).toEqual(at(11.5564, 104.9282));
    // While the first lookup is open and the map has not moved, the bar is empty and does not yet
    // say it is looking.
    expect(bar()).toBe('');

    const moveCamera = vi.fn(async () => undefined);
    const animateCamera = vi.fn(async () => undefined);
    // Hands the picker a controller with just the two camera methods checked in this test.
    act(() => maps.last!.onMapCreated!({ moveCamera, animateCamera } as unknown as MapController));
    // Moving changes the text only. The lookup waits for the idle callback, so a long drag does
    // not ask for each point it passes.
    act(() => maps.last!.onCameraMove!(at(11.6, 104.95, 13)));
    expect(bar()).toBe('Looking for street');
    // The start point's answer comes while the map is on its way elsewhere.
    await act(async () => answers[0]('Start street'));
    expect(bar()).toBe('Looking for street');
    act(() => maps.last!.onCameraIdle!(at(11.6, 104.95, 13)));
    expect(lookups().at(-1)).toEqual([11.6, 104.95]);

    // Two seconds after creation only the zoom goes back to 15.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    // The target is the point the map was moved to, not the start point; only zoom 13 has become
    // 15.
    expect(moveCamera).toHaveBeenCalledWith(at(11.6, 104.95, 15));

    // A newer lookup answered first is not replaced by an older one answering after it.
    act(() => maps.last!.onCameraMove!(at(11.7, 105.0, 13)));
    act(() => maps.last!.onCameraIdle!(at(11.7, 105.0, 13)));
    await act(async () => answers[2]('New street'));
    expect(bar()).toBe('New street');
    // The answer for 11.6 arrives last but belongs to a point no longer under the pin, so it has
    // to be dropped.
    await act(async () => answers[1]('Old street'));
    expect(bar()).toBe('New street');

    // With no position known, the button leads back to the fallback point at zoom 15, and does so
    // with an animation instead of a jump.
    fireEvent.click(screen.getByLabelText('my_location'));
    expect(animateCamera).toHaveBeenCalledWith(at(11.5564, 104.9282));
  });

  it('"done" opens the form with the bar and the point, then closes with the form\'s row', async () => {
    vi.mocked(reverseGeocode).mockResolvedValue('St. 63');
    vi.spyOn(Core, 'getCurrentLocation').mockResolvedValue({ latitude: 11.5, longitude: 104.9 });
    const row = DeliveryEntity.create('1', 'A', 'St. 63', '', 11.5, 104.9);
    let spec: PageSpec | undefined;
    // Stands for the form: it keeps the page it was asked to open and closes at once with the row.
    push.mockImplementation(async (s: PageSpec) => {
      spec = s;
      return row;
    });
    // Puts the picker's own entry on the stack, the same object usePage returns, so code that
    // looks for the page there finds it.
    vi.spyOn(Navigator, 'stack', 'get').mockReturnValue([page.entry] as never);
    render(<SelectLocationController />);
    await settle();
    expect(lookups()).toEqual([[11.5, 104.9]]);
    expect(bar()).toBe('St. 63');

    await act(async () => fireEvent.click(screen.getByText('done')));
    await settle();
    // The pushed content is a React element, so its props can be read without rendering the form.
    expect((spec!.content as { props: unknown }).props).toEqual({ address: 'St. 63', latitude: 11.5, longitude: 104.9 });
    // The picker passes on the very row the form gave it, which the list behind it then shows.
    expect(removeRoute).toHaveBeenCalledWith(page.entry, row);
  });
});
