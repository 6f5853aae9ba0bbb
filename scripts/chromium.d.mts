/**
 * Types the browser lookup, whose result holds either path or problem.
 */
export const NO_CHROMIUM: string;
export function locateChromium(env?: Record<string, string | undefined>): { path: string; problem?: undefined } | { path?: undefined; problem: string };
