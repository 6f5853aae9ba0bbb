/*
 * Follows a permission check from the platform's status, through the request, to either the
 * handler or the settings prompt, and then tests the card that offers the settings. The tests run
 * against a fake platform that records its calls in order, except the browser group, which puts
 * WebPermissions over a stubbed navigator. Platform, overlays and spies are global, so they are
 * reset after each test. A check started by a request can outlast the promise a test awaits, so
 * tests settle before they count calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Navigator, PageContext, type PageEntry } from '../../../src/route/navigator';
import { WebPermissions, setPermissionPlatform, type PermissionStatus } from '../../../src/utils/location';
import { FakePermissionPlatform } from '../support/fake_platforms';
import { Overlays } from '../../../src/utils/overlay_host';
import { PermissionManager, permissionName } from '../../../src/utils/permission_manager';
import { AppToast } from '../../../src/utils/toas';
import { AppDialog } from '../../../src/utils/app_dialog';
import { MessagePermission, messageMargin } from '../../../src/views/MessagePermission';

let fake: FakePermissionPlatform;

beforeEach(() => {
  fake = new FakePermissionPlatform();
  setPermissionPlatform(fake);
});

afterEach(() => {
  setPermissionPlatform(undefined);
  Overlays.clear();
  // Prompts opened through Ionic's controller live on the document, outside React.
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  vi.restoreAllMocks();
});

/** Lets the check that a request starts again run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PermissionManager.checkPermission', () => {
  // Columns: name, starting status, answers to the successive requests, handler calls, whether the
  // settings prompt opens, and the platform calls in order.
  it.each<[string, PermissionStatus, PermissionStatus[], number, boolean, string[]]>([
    ['granted', 'granted', [], 1, false, ['status camera']],
    ['denied, then granted in the dialog', 'denied', ['granted'], 1, false, ['status camera', 'request camera', 'status camera']],
    [
      'denied, refused again, then refused for good',
      'denied',
      ['denied', 'permanentlyDenied'],
      0,
      true,
      ['status camera', 'request camera', 'status camera', 'request camera', 'status camera'],
    ],
    ['permanently denied', 'permanentlyDenied', [], 0, true, ['status camera']],
  ])('%s', async (_name, status, answers, handled, prompted, calls) => {
    // Traced for the third row: denied leads to a request, its answer denied leads to a new check
    // and a second request, and the answer permanentlyDenied makes the last check end in the
    // prompt. Handler 0, prompt 1, five platform calls.
    fake.statuses.camera = status;
    fake.answers.push(...answers);
    const handler = vi.fn();
    // This spy still runs the real openSettings, so a prompt can really open here; the cleanup
    // after each test removes it.
    const prompt = vi.spyOn(PermissionManager.prototype, 'openSettings');
    await new PermissionManager().checkPermission(handler, { permission: 'camera' });
    await settle();
    expect(handler).toHaveBeenCalledTimes(handled);
    expect(prompt).toHaveBeenCalledTimes(prompted ? 1 : 0);
    expect(fake.calls).toEqual(calls);
  });

  it.each<PermissionStatus>(['restricted', 'limited'])('%s shows "Something went wrong" and runs nothing', async (status) => {
    fake.statuses.photos = status;
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
    const handler = vi.fn();
    await new PermissionManager().checkPermission(handler, { permission: 'photos' });
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(handler).not.toHaveBeenCalled();
  });

  it('fails when the platform fails, showing nothing', async () => {
    fake.failure = new Error('no service');
    // Watching Overlays.add shows that the error reaches the caller without anything being put on
    // the screen.
    const add = vi.spyOn(Overlays, 'add');
    await expect(new PermissionManager().checkPermission(vi.fn(), { permission: 'camera' })).rejects.toThrow('no service');
    expect(add).not.toHaveBeenCalled();
  });
});

describe('the camera check in a browser', () => {
  /** A browser whose permissions API says `state` (none: no such API) and whose camera request gives `camera`. */
  function browser(state: PermissionState | undefined, camera: 'refused' | 'granted') {
    // The state stays the same however often it is asked for, so a check that waits for it to
    // change after a request would go round again.
    const query = vi.fn(async () => ({ state }));
    let requests = 0;
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: state === undefined ? undefined : { query },
      mediaDevices: {
        getUserMedia: vi.fn(async () => {
          // A check that loops is held here, so the test fails instead of spinning.
          if (++requests > 3) await new Promise(() => undefined);
          // NotAllowedError is the name browsers use when the user or a policy refuses the camera.
          if (camera === 'refused') throw new DOMException('dismissed', 'NotAllowedError');
          // The smallest stream that lets its user stop the camera: one track with a stop method.
          return { getTracks: () => [{ stop: () => undefined }] };
        }),
      },
    });
    // Replaces the fake set before each test; the outer cleanup unsets this one in the same way.
    setPermissionPlatform(new WebPermissions());
    return navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>;
  }
  // Restoring mocks does not undo stubGlobal, so without this the false navigator would reach the
  // tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, PermissionState | undefined, 'refused' | 'granted', number, number]>([
    ['"prompt", the dialog closed', 'prompt', 'refused', 0, 1],
    ['no permissions API, the request refused', undefined, 'refused', 0, 1],
    ['no permissions API, the request granted', undefined, 'granted', 1, 0],
  ])('%s: one request, then the handler or the settings prompt', async (_what, state, camera, handled, prompted) => {
    const getUserMedia = browser(state, camera);
    // Unlike the spy in the first group, this one opens nothing; only the number of calls matters.
    const prompt = vi.spyOn(PermissionManager.prototype, 'openSettings').mockResolvedValue(undefined);
    const handler = vi.fn();
    await new PermissionManager().checkPermission(handler, { permission: 'camera' });
    // Ten timer turns give a looping check time to ask again, which the expected single request
    // would then expose.
    for (let i = 0; i < 10; i++) await settle();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledTimes(handled);
    expect(prompt).toHaveBeenCalledTimes(prompted);
  });
});

describe('settings prompt', () => {
  it.each([
    ['camera', 'Camera'],
    ['photos', 'Photo Library'],
    ['location', ''],
  ] as const)('names %s %j in its message', async (permission, name) => {
    expect(permissionName(permission)).toBe(name);
    const alert = vi.spyOn(AppDialog, 'showAlert').mockResolvedValue(undefined);
    await new PermissionManager().openSettings(permission);
    // The alert is mocked, so its title, text and buttons are read from the arguments of its first
    // call.
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Permission Denied');
    expect(message).toBe(`Tesmoys needs to access your ${name}.\n\nPlease open settings and enable permission.`);
    expect(buttons.map((b) => b.text)).toEqual(['Not Now', 'Settings']);
  });

  it('opens the system settings from "Settings" only, once the prompt has closed', async () => {
    const alert = vi.spyOn(AppDialog, 'showAlert').mockResolvedValue(undefined);
    await new PermissionManager().openSettings('camera');
    const [, , buttons] = alert.mock.calls[0];
    // The work of a button hangs on its after callback. "Not Now" has none, and merely building
    // the prompt must not touch the platform.
    expect(buttons[0].after).toBeUndefined();
    expect(fake.calls).toEqual([]);
    // Called by hand, because the mocked alert closes nothing and so runs no callback.
    buttons[1].after?.();
    await settle();
    expect(fake.calls).toEqual(['settings']);
  });
});

describe('MessagePermission', () => {
  // An id is enough for the entry, since removeRoute is mocked and only has to receive this object
  // back.
  const entry = { id: 1 } as PageEntry;

  // Renders the card as the top page and returns both mocks, so a test can see which page was
  // closed and whether the action ran.
  function show(message: string, settingsAction = vi.fn()) {
    const remove = vi.spyOn(Navigator, 'removeRoute').mockImplementation(() => true);
    render(
      <PageContext.Provider value={{ entry, isTop: true }}>
        <MessagePermission title="Permission Denied" message={message} settingsAction={settingsAction} />
      </PageContext.Provider>,
    );
    return { remove, settingsAction };
  }

  // The two rows sit on either side of the limit: 40 characters still get the wide margin, 41 the
  // narrow one.
  it.each([
    [40, 16],
    [41, 10],
  ])('a message of %i characters gets a margin of %i', (length, margin) => {
    expect(messageMargin('x'.repeat(length))).toBe(margin);
    show('y'.repeat(length));
    expect(screen.getByText('y'.repeat(length)).style.margin).toBe(`${margin}px`);
  });

  it('"Not Now" closes the card without the settings action', () => {
    const { remove, settingsAction } = show('Tesmoy needs to access your location.');
    fireEvent.click(screen.getByText('Not Now'));
    expect(remove).toHaveBeenCalledWith(entry);
    expect(settingsAction).not.toHaveBeenCalled();
  });

  it('"Open Settings" closes the card, then runs the settings action', async () => {
    const order: string[] = [];
    const { remove } = show('m', vi.fn(() => void order.push('action')));
    // The comma expression records the close and still returns true, as the mock it replaces did.
    remove.mockImplementation(() => (order.push('close'), true));
    fireEvent.click(screen.getByText('Open Settings'));
    // The action need not have run when the click returns, so the order is read only after a timer
    // turn.
    await settle();
    expect(order).toEqual(['close', 'action']);
  });
});
