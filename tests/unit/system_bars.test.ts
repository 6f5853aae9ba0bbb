/*
 * Checks that colouring the system bars at start tolerates a device that refuses some of the
 * calls. `bars` supplies a recording fake, and the tests compare its list with the full sequence
 * in order.
 */
import { describe, expect, it } from 'vitest';
import { setSystemBars, type SystemBarCalls } from '../../src/utils/system_bars';

/** Records the calls; the names in `refused` fail as a device that does not allow them would. */
function bars(refused: Array<keyof SystemBarCalls> = []) {
  const calls: string[] = [];
  const call = (name: keyof SystemBarCalls) => async (arg?: string) => {
    // Recorded before the refusal is thrown, so a refused call still shows in the list. A call
    // without an argument is listed by its name alone.
    calls.push(arg ? `${name} ${arg}` : name);
    if (refused.includes(name)) throw new Error('not allowed');
  };
  const fake: SystemBarCalls = {
    statusBarColor: call('statusBarColor'),
    statusBarDarkIcons: call('statusBarDarkIcons'),
    navigationBarColor: call('navigationBarColor'),
    navigationBarDarkIcons: call('navigationBarDarkIcons'),
  };
  return { fake, calls };
}

describe('system bars at start', () => {
  const all = ['statusBarColor #FFFFFF', 'statusBarDarkIcons', 'navigationBarColor #FFFFFF', 'navigationBarDarkIcons'];

  it.each<[string, Array<keyof SystemBarCalls>]>([
    ['all allowed', []],
    ['the status bar refused', ['statusBarColor', 'statusBarDarkIcons']],
    ['the navigation bar colour refused (an older plugin)', ['navigationBarColor']],
  ])('both bars white with dark icons, %s: every call is made and the start goes on', async (_what, refused) => {
    const { fake, calls } = bars(refused);
    // Resolving matters as much as the calls: a rejection here would mean that one refused bar
    // stops the start.
    await expect(setSystemBars(fake)).resolves.toBeUndefined();
    expect(calls).toEqual(all);
  });

  it('a browser has no bars: nothing is called and nothing fails', async () => {
    await expect(setSystemBars()).resolves.toBeUndefined();
  });
});
