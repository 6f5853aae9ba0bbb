/*
 * Checks the policy string built from a set of VITE_ values, then how that policy is written into
 * an HTML page. The string is split into a map from directive to sources, so the tests compare the
 * order of sources within a directive but not the order of directives. The page test runs its HTML
 * through twice and compares the hashes in the resulting policy with hashes computed here.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts, withContentSecurityPolicy } from '../../scripts/csp.mjs';

/**
 * The API bases carry paths such as /live/api3/oauth/, yet the expected connect-src keeps only
 * their scheme and host. VITE_GEOCODING_KEY holds no URL, and the exact comparison below fails if
 * its text turns up as a source.
 */
const production = {
  VITE_API_PRODUCTION_BASE: 'https://api.shop.test/live/api3/oauth/',
  VITE_API_TESTING_BASE: 'https://sandbox.shop.test/api3/oauth/',
  VITE_GEOCODING_BASE: 'https://maps.googleapis.com/',
  VITE_FIREBASE_AUTH_EMULATOR: '',
  VITE_GEOCODING_KEY: 'not-a-host',
};

/** The policy as directive name -> its sources. */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content security policy', () => {
  it('for a production build: own scripts only, the configured hosts, nothing embedded or posted', () => {
    expect(directives(contentSecurityPolicy(production))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'", 'https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https:', 'data:', 'blob:'],
      'connect-src': [
        "'self'",
        'https://api.shop.test',
        'https://sandbox.shop.test',
        'https://maps.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
      'worker-src': ["'self'"],
      'frame-src': ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('for a build against the stand-in and the Auth emulator: their hosts, no reCAPTCHA, no frames', () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_API_PRODUCTION_BASE: 'http://127.0.0.1:19400/live/api3/oauth/',
        VITE_API_TESTING_BASE: 'http://127.0.0.1:19400/sandbox/api3/oauth/',
        VITE_GEOCODING_BASE: 'http://127.0.0.1:19400/geo/',
        VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:19402',
      }),
    );
    // The three bases share the origin on port 19400, which must be listed once. The emulator's
    // origin on port 19402 follows the two Google hosts.
    expect(d['connect-src']).toEqual(["'self'", 'http://127.0.0.1:19400', 'https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'http://127.0.0.1:19402']);
    // The scheme source https: does not cover a plain http origin, so this one has to be named.
    expect(d['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:', 'http://127.0.0.1:19400']);
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // An explicit 'none' is needed: with frame-src left out, browsers fall back to default-src,
    // which allows 'self'.
    expect(d['frame-src']).toEqual(["'none'"]);
  });

  // An https template adds nothing because https: already covers it. An http one adds its origin,
  // with the placeholder {s} turned into the wildcard *, and an empty one adds nothing.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', ["'self'", 'https:', 'data:', 'blob:']],
    ['http://127.0.0.1:19690/tiles/{z}/{x}/{y}.png', ["'self'", 'https:', 'data:', 'blob:', 'http://127.0.0.1:19690']],
    ['http://{s}.tiles.test/{z}/{x}/{y}.png', ["'self'", 'https:', 'data:', 'blob:', 'http://*.tiles.test']],
    ['', ["'self'", 'https:', 'data:', 'blob:']],
  ])('the map tiles of %j may be shown', (tiles, images) => {
    const d = directives(contentSecurityPolicy({ ...production, VITE_MAP_TILE_URL: tiles }));
    expect(d['img-src']).toEqual(images);
    expect(d['connect-src']).toEqual(directives(contentSecurityPolicy(production))['connect-src']);
  });

  it('is the first thing in <head>, allows exactly the inline scripts of the page by hash, and replaces an earlier one', () => {
    const early = 'window.__early = 1;';
    const page = `<!doctype html><html><head><script>${early}</script><meta charset="UTF-8" /><script type="module" src="./assets/index.js"></script></head><body></body></html>`;
    const once = withContentSecurityPolicy(page, production);
    // The second pass meets a page that already has a policy, now with a new inline script ahead
    // of it.
    const twice = withContentSecurityPolicy(once.replace('<head>', '<head><script>lane()</script>'), production);
    expect(twice.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
    // A policy in a meta element does not govern what stands before it, so it must precede the
    // inserted script too.
    expect(twice).toMatch(/^<!doctype html><html><head>\s*<meta http-equiv="Content-Security-Policy"/);
    expect(inlineScripts(twice)).toEqual(['lane()', early]);
    const scriptSrc = directives(twice.match(/content="([^"]*)"/)![1])['script-src'];
    const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    expect(scriptSrc).toEqual(expect.arrayContaining([hash('lane()'), hash(early)]));
    // arrayContaining would let extra hashes through. The count shows that the script loaded by
    // src gets none.
    expect(scriptSrc.filter((s: string) => s.startsWith("'sha256-"))).toHaveLength(2);
  });
});
