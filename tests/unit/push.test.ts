/*
 * Checks the push handling of the app against `FakeOneSignal`, a recording double of the plugin.
 * `NativePush` gets the plugin through a function, so a test can hand it the fake or nothing.
 * `init` registers the listeners, and after it the methods `click`, `show` and
 * `changeSubscription` send events through them as the phone would. The tests cover the order of
 * the setup, the handlers, the player id and its repeated registration, and last the search for
 * the plugin on `window`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationClickEvent, NotificationWillDisplayEvent, PushSubscriptionChangedState } from 'onesignal-cordova-plugin';
import { NativePush, findOneSignal, keepPlayerIdRegistered, type OneSignalSurface, type PushData } from '../../src/utils/push';
import { handleNotificationTap } from '../../src/controllers/home/ProductScreen';
import { Navigator } from '../../src/route/navigator';

/** The OneSignal 5.x plugin as its type definitions describe it: calls are recorded, events sent by the test. */
class FakeOneSignal implements OneSignalSurface {
  /**
   * One log for the whole surface, so that the order between calls to different parts of the
   * plugin can be compared.
   */
  readonly calls: string[] = [];
  permissionAnswer = true;
  subscriptionId: string | null = null;
  private clicks: Array<(e: NotificationClickEvent) => void> = [];
  private shows: Array<(e: NotificationWillDisplayEvent) => void> = [];
  private changes: Array<(e: PushSubscriptionChangedState) => void> = [];

  /**
   * `push` returns the new length; `void` drops it, so the method gives undefined.
   */
  initialize = (appId: string) => void this.calls.push(`initialize ${appId}`);
  setConsentRequired = (required: boolean) => void this.calls.push(`consent required ${required}`);
  setConsentGiven = (granted: boolean) => void this.calls.push(`consent given ${granted}`);
  Debug = {
    setLogLevel: (level: number) => void this.calls.push(`log level ${level}`),
    setAlertLevel: (level: number) => void this.calls.push(`alert level ${level}`),
  };
  Notifications = {
    requestPermission: async (fallbackToSettings?: boolean) => {
      this.calls.push(`request permission ${fallbackToSettings}`);
      // Read when the request is made, so a test can change the answer after building the fake.
      return this.permissionAnswer;
    },
    addEventListener: ((event: string, listener: never) => {
      // Every event name is logged, but listeners are kept for the two events that the fake can
      // send.
      this.calls.push(`listen ${event}`);
      if (event === 'click') this.clicks.push(listener);
      if (event === 'foregroundWillDisplay') this.shows.push(listener);
    }) as OneSignalSurface['Notifications']['addEventListener'],
  };
  User = {
    pushSubscription: {
      getIdAsync: async () => this.subscriptionId,
      addEventListener: (_event: 'change', listener: (e: PushSubscriptionChangedState) => void) => {
        this.calls.push('listen subscription change');
        this.changes.push(listener);
      },
    },
  };

  /**
   * Covers the fields the tests need; the cast stands in for the rest of the event.
   * `additionalData` may be undefined, as for a notification sent without data.
   */
  click(additionalData: object | undefined): void {
    const event = { result: {}, notification: { additionalData } } as unknown as NotificationClickEvent;
    this.clicks.forEach((l) => l(event));
  }
  show(additionalData: object): { prevented: boolean } {
    // The handlers run synchronously in the loop below, so the flag is final when the object is
    // returned, unless a handler prevents the display later.
    const seen = { prevented: false };
    const event = { getNotification: () => ({ additionalData }), preventDefault: () => (seen.prevented = true) } as unknown as NotificationWillDisplayEvent;
    this.shows.forEach((l) => l(event));
    return seen;
  }
  changeSubscription(previous: string | undefined, current: string | undefined): void {
    // The new id is stored before the listeners run, so one that asks for the id gets the new
    // value. The plugin reports a missing id as null here, but as undefined in the event.
    this.subscriptionId = current ?? null;
    this.changes.forEach((l) => l({ previous: { id: previous, optedIn: true }, current: { id: current, optedIn: true } }));
  }
}

const APP_ID = '00000000-0000-4000-8000-000000000000';

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` does not undo properties set on `window`, so they are deleted here. A plugin
  // left behind would be found by the next search.
  delete (window as { OneSignal?: unknown }).OneSignal;
  delete (window as { plugins?: unknown }).plugins;
});

describe('push on the phone (OneSignal 5.x)', () => {
  // The debug flag changes the log level and nothing else in the expected calls.
  it.each([
    ['a release build', false, 0],
    ['a debug build', true, 6],
  ])('in %s it sets the app up with consent, then asks for the permission once', async (_what, debug, level) => {
    const os = new FakeOneSignal();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = new NativePush(() => os, debug);
    await push.init(APP_ID);
    // The second call must add nothing. The list below holds each entry once, so a second set of
    // listeners, which would handle each tap twice, would be noticed.
    await push.init(APP_ID);
    // The order is the point: consent is required before `initialize` and given after it, and the
    // listeners are in place before the permission request, which may wait for the user.
    expect(os.calls).toEqual([
      `log level ${level}`,
      'alert level 0',
      'consent required true',
      `initialize ${APP_ID}`,
      'consent given true',
      'listen click',
      'listen foregroundWillDisplay',
      'listen subscription change',
      'request permission false',
    ]);
    expect(log.mock.calls).toEqual([['Accepted permission: true']]);
  });

  it('reports a refused or failed permission request as false and goes on', async () => {
    const os = new FakeOneSignal();
    os.permissionAnswer = false;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new NativePush(() => os, false).init(APP_ID);
    expect(log).toHaveBeenCalledWith('Accepted permission: false');

    const failing = new FakeOneSignal();
    // The request itself fails here. `init` must still resolve, so that a failed request cannot
    // stop its caller.
    failing.Notifications.requestPermission = () => Promise.reject(new Error('no activity'));
    await expect(new NativePush(() => failing, false).init(APP_ID)).resolves.toBeUndefined();
    expect(log).toHaveBeenLastCalledWith('Accepted permission: false');
  });

  it('routes a tapped promotion to its detail, also a tap that came before the handler', async () => {
    const os = new FakeOneSignal();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pushNamed = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    const push = new NativePush(() => os, false);
    await push.init(APP_ID);
    os.click({ is_for_promotion: 1, id: 42 });
    // The tap arrived after `init` but before a handler was set. It is held back and delivered
    // when the handler is set on the next line.
    expect(pushNamed).not.toHaveBeenCalled();
    push.setNotificationOpenedHandler(handleNotificationTap);
    // The id was sent as the number 42 and reaches the route as text.
    expect(pushNamed).toHaveBeenCalledWith('/promotion_detail_screen', '42');
    // Neither this tap nor one without data may navigate; the tap with id 44 shows that the
    // handler still works after them.
    os.click({ is_for_promotion: 0, id: 43 });
    os.click(undefined);
    os.click({ is_for_promotion: 1, id: 44 });
    expect(pushNamed.mock.calls).toEqual([
      ['/promotion_detail_screen', '42'],
      ['/promotion_detail_screen', '44'],
    ]);
  });

  it('hands a notification shown in the foreground to its handler and lets the plugin display it', async () => {
    const os = new FakeOneSignal();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = new NativePush(() => os, false);
    await push.init(APP_ID);
    const received: PushData[] = [];
    push.setNotificationReceivedHandler((d) => received.push(d));
    // The fake calls the listeners before it returns, so `prevented: false` means that the handler
    // left the display to the plugin.
    expect(os.show({ id: 1 })).toEqual({ prevented: false });
    expect(received).toEqual([{ id: 1 }]);
  });

  // An empty id is treated like no id, so callers have to tell apart only a usable id and null.
  it.each([
    ['the subscription id', 'sub-1', 'sub-1'],
    ['none while there is no subscription', null, null],
    ['none for an empty id', '', null],
  ])('gives %s as the player id', async (_what, id, expected) => {
    const os = new FakeOneSignal();
    os.subscriptionId = id;
    expect(await new NativePush(() => os, false).getPlayerId()).toBe(expected);
  });

  // Without a plugin both calls still resolve, and the player id is null, the same answer as for a
  // missing subscription.
  it('gives no player id and asks nothing when the plugin is not there', async () => {
    const push = new NativePush(() => undefined, false);
    await expect(push.init(APP_ID)).resolves.toBeUndefined();
    expect(await push.getPlayerId()).toBeNull();
  });

  it('registers again when the subscription id changes while signed in, and never without an id', async () => {
    const os = new FakeOneSignal();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = new NativePush(() => os, false);
    let signedIn = true;
    const register = vi.fn(async () => undefined);
    // Set up before `init`, so the change listener has to work for a callback given earlier. The
    // sign-in state is passed as a function and read at each change, which lets the test flip
    // `signedIn` later.
    keepPlayerIdRegistered(push, () => signedIn, register);
    await push.init(APP_ID);
    // A zero timeout runs after the pending promise callbacks, so the registration started by a
    // change has been made by then.
    const settle = () => new Promise((r) => setTimeout(r, 0));

    os.changeSubscription(undefined, 'sub-1');
    await settle();
    expect(register).toHaveBeenCalledTimes(1);
    expect(await push.getPlayerId()).toBe('sub-1');

    // Neither an unchanged id nor a lost one registers, so the count stays at 1.
    os.changeSubscription('sub-1', 'sub-1');
    os.changeSubscription('sub-1', undefined);
    await settle();
    expect(register).toHaveBeenCalledTimes(1);

    // A new id while signed out is not registered.
    signedIn = false;
    os.changeSubscription(undefined, 'sub-2');
    await settle();
    expect(register).toHaveBeenCalledTimes(1);

    signedIn = true;
    // The failed registration still counts as a call, which makes 2. The rejection has to be
    // caught inside, because vitest reports an unhandled one as an error of the run.
    register.mockRejectedValueOnce(new Error('offline'));
    os.changeSubscription('sub-2', 'sub-3');
    await settle();
    expect(register).toHaveBeenCalledTimes(2);
  });
});

describe('finding the plugin', () => {
  // The plugin can sit in three places: as the default export of a module, directly under
  // `window.OneSignal`, or under `window.plugins`. Each case must give the same object, which
  // `toBe` checks by identity.
  it.each([
    ['the module under window.OneSignal', (os: FakeOneSignal) => ({ OneSignal: { default: os } })],
    ['the plugin object under window.OneSignal', (os: FakeOneSignal) => ({ OneSignal: os })],
    ['the plugin object under window.plugins', (os: FakeOneSignal) => ({ plugins: { OneSignal: os } })],
  ])('finds %s', (_what, place) => {
    const os = new FakeOneSignal();
    Object.assign(window, place(os));
    expect(findOneSignal()).toBe(os);
  });

  it('takes nothing that is not the 5.x surface (the 3.x plugin has no initialize)', () => {
    // The object is in a place that is searched, so it is refused for its missing methods and not
    // for its position.
    Object.assign(window, { plugins: { OneSignal: { setAppId: () => undefined } } });
    expect(findOneSignal()).toBeUndefined();
  });
});
