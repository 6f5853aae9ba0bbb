/*
 * Checks how Core.getCurrentLocation goes from the permission status, through a request where one
 * is needed, to a position or null. A fake platform records its calls in order and takes its
 * answers from a list, while a spy on Navigator.push catches the permission card. The platform and
 * the card are installed module-wide, so they are set before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Navigator, type PageSpec } from '../../../src/route/navigator';
import { Core } from '../../../src/utils/core';
import { setPermissionPlatform, type PermissionStatus } from '../../../src/utils/location';
import { FakePermissionPlatform } from '../support/fake_platforms';
import { showMessagePermission, type MessagePermissionProps } from '../../../src/views/MessagePermission';
import { PermissionCard } from '../../../src/utils/permission_card';

const HOME = { latitude: 11.5564, longitude: 104.9282 };
let fake: FakePermissionPlatform;
let push: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fake = new FakePermissionPlatform();
  fake.position = HOME;
  setPermissionPlatform(fake);
  PermissionCard.install({ show: showMessagePermission, restart: () => Navigator.restart() });
  // The returned promise never settles, so a lookup that waited for the card to close would hang
  // instead of giving null.
  push = vi.spyOn(Navigator, 'push').mockImplementation(() => new Promise(() => undefined));
});

afterEach(() => {
  setPermissionPlatform(undefined);
  PermissionCard.install(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('getCurrentLocation', () => {
  // Only restricted waits for the answer and acts on it. Denied and limited also send a request
  // but give null even when the answer is granted, and permanentlyDenied sends none and shows the
  // card instead.
  it.each<[PermissionStatus, PermissionStatus | undefined, typeof HOME | null, string[]]>([
    ['granted', undefined, HOME, ['status location', 'position']],
    ['restricted', 'granted', HOME, ['status location', 'request location', 'position']],
    ['restricted', 'denied', null, ['status location', 'request location']],
    ['denied', 'granted', null, ['status location', 'request location']],
    ['limited', 'granted', null, ['status location', 'request location']],
    ['permanentlyDenied', undefined, null, ['status location']],
  ])('status %s, answer %s: gives %j', async (status, answer, position, calls) => {
    fake.statuses.location = status;
    if (answer) fake.answers.push(answer);
    expect(await Core.getCurrentLocation()).toEqual(position);
    // The lookup can finish before its request does, so pending promise steps get a turn before
    // the calls are compared.
    await Promise.resolve();
    expect(fake.calls).toEqual(calls);
    expect(push).toHaveBeenCalledTimes(status === 'permanentlyDenied' ? 1 : 0);
  });

  it('denied: completes before the request is answered, and a later call after allowing gets the position', async () => {
    fake.statuses.location = 'denied';
    let answer!: (s: PermissionStatus) => void;
    // The request stays open until answer is called, so the first lookup can only complete if it
    // does not wait for it.
    vi.spyOn(fake, 'request').mockImplementation(() => new Promise((r) => (answer = r)));
    expect(await Core.getCurrentLocation()).toBeNull();
    expect(fake.request).toHaveBeenCalledWith('location');
    // The mocked request leaves the fake's status alone, so it is changed by hand for the second
    // lookup to read.
    fake.statuses.location = 'granted';
    answer('granted');
    expect(await Core.getCurrentLocation()).toEqual(HOME);
  });

  it('permanently denied: shows the card over the screen; its settings action opens settings, then restarts 100 ms later', async () => {
    vi.useFakeTimers();
    const restart = vi.spyOn(Navigator, 'restart').mockImplementation(() => undefined);
    fake.statuses.location = 'permanentlyDenied';
    expect(await Core.getCurrentLocation()).toBeNull();

    // Nothing is rendered: the page is taken from the argument given to push, and the card's props
    // from its element.
    const shown = push.mock.calls[0][0] as PageSpec;
    expect(shown.transparent).toBe(true);
    const props = (shown.content as ReactElement<MessagePermissionProps>).props;
    expect(props.title).toBe('Permission Denied');
    expect(props.message).toBe('Tesmoy needs to access your location.\nPlease open settings and enable permission.');

    const done = props.settingsAction();
    // Advancing by 0 ms lets the promise steps run, so settings are opened and the delay has begun
    // before the clock moves. The steps of 99 and 1 ms then pin the restart to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls).toContain('settings');
    await vi.advanceTimersByTimeAsync(99);
    expect(restart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Awaited only after the last step, because under fake timers the delay does not pass by
    // itself.
    await done;
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('passes a failure of the platform to the caller', async () => {
    fake.failure = new Error('location service down');
    // The error has to reach the caller, since null already means that no position was available
    // for lack of permission.
    await expect(Core.getCurrentLocation()).rejects.toThrow('location service down');
  });
});
