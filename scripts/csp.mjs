// The content security policy of the built app, written into index.html as a <meta> so it holds in the
// Android web view too (the app's files are served there without our headers). The build writes it
// (vite.config.ts); the end-to-end server writes it again for each lane, whose hosts differ.
import { createHash } from 'node:crypto';

const FIREBASE_HOSTS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
// Invisible reCAPTCHA, which phone verification runs in a browser against a real Firebase project.
const RECAPTCHA_SCRIPTS = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
const RECAPTCHA_FRAMES = ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'];

/** The origin of a configured address, or nothing when the setting is empty or not an address. */
function originOf(url) {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The source of a tile address's pictures (`https://{s}.tile.example/{z}/{x}/{y}.png`): its origin, with
 * a `{s}` subdomain as a wildcard; nothing for an empty setting.
 */
function tileSource(url) {
  if (!url) return undefined;
  const origin = originOf(url.replaceAll(/\{[^}]*\}/g, 'sub'));
  if (origin === undefined) return undefined;
  return /^[a-z]+:\/\/\{s\}\./i.test(url) ? origin.replace('://sub.', '://*.') : origin;
}

/** The texts of the inline scripts (no src) of a page. */
export function inlineScripts(html) {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).filter((code) => code.length > 0);
}

/**
 * The policy for a build's settings (the VITE_* values) and the page's inline scripts.
 * @param {Record<string, string | undefined>} env
 * @param {string[]} scripts
 */
export function contentSecurityPolicy(env, scripts = []) {
  const unique = (list) => [...new Set(list.filter(Boolean))];
  const apis = unique([env.VITE_API_PRODUCTION_BASE, env.VITE_API_TESTING_BASE, env.VITE_GEOCODING_BASE].map(originOf));
  const emulator = originOf(env.VITE_FIREBASE_AUTH_EMULATOR);
  // The Auth emulator skips the app check, so a build against it loads no reCAPTCHA.
  const recaptcha = emulator === undefined;
  const hashes = scripts.map((code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
  const directives = [
    ['default-src', "'self'"],
    // sql.js compiles its WebAssembly; no other script runs but the app's own files and the hashed ones.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...unique(hashes), ...(recaptcha ? RECAPTCHA_SCRIPTS : [])],
    // Ionic's components write their styles into <style> elements and style attributes at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Pictures come from the backend's storage and the map's tile server over https; a plain-http
    // stand-in (tests) or tile server is named.
    ['img-src', "'self'", 'https:', 'data:', 'blob:', ...unique([...apis, tileSource(env.VITE_MAP_TILE_URL)]).filter((o) => o.startsWith('http:'))],
    ['connect-src', "'self'", ...apis, ...FIREBASE_HOSTS, ...(emulator ? [emulator] : [])],
    ['worker-src', "'self'"],
    ['frame-src', ...(recaptcha ? RECAPTCHA_FRAMES : ["'none'"])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** The page with its policy as the first element of <head> (a policy covers only what follows it). */
export function withContentSecurityPolicy(html, env) {
  const page = html.replace(META, '');
  const policy = contentSecurityPolicy(env, inlineScripts(page));
  return page.replace(/<head>/i, `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`);
}
