// Every host, credential and key of the app comes from the build's environment (VITE_*).
// The local stand-in's values live in .env.development; production values are supplied at build time.
const env = import.meta.env;

function text(value: string | undefined): string {
  return value ?? '';
}

// End-to-end runs serve one build to parallel lanes, each with its own stand-in and Auth emulator:
// the page of a lane names their origins before the app's code runs. Production builds drop this.
// The switch is read in full so that the bundler can fold it.
const lane =
  import.meta.env.VITE_E2E_HOOKS === '1' ? (globalThis as { __e2eLane?: { backend: string; authEmulator: string } }).__e2eLane : undefined;

function onLane(url: string | undefined, origin: string | undefined): string {
  if (!url || !origin) return text(url);
  const u = new URL(url);
  return origin + u.pathname + u.search;
}

export interface ApiSettings {
  readonly baseUrl: string;
  readonly qrKey: string;
  readonly appClientKey: string;
  readonly customerClientKey: string;
  readonly appClientSecret: string;
  readonly customerClientSecret: string;
}

export const Settings = {
  appId: text(env.VITE_APP_ID),
  appName: text(env.VITE_APP_NAME),
  production: {
    baseUrl: onLane(env.VITE_API_PRODUCTION_BASE, lane?.backend),
    qrKey: text(env.VITE_PRODUCTION_QR_KEY),
    appClientKey: text(env.VITE_PRODUCTION_APP_CLIENT_KEY),
    customerClientKey: text(env.VITE_PRODUCTION_CUSTOMER_CLIENT_KEY),
    appClientSecret: text(env.VITE_PRODUCTION_APP_CLIENT_SECRET),
    customerClientSecret: text(env.VITE_PRODUCTION_CUSTOMER_CLIENT_SECRET),
  } satisfies ApiSettings,
  testing: {
    baseUrl: onLane(env.VITE_API_TESTING_BASE, lane?.backend),
    qrKey: text(env.VITE_TESTING_QR_KEY),
    appClientKey: text(env.VITE_TESTING_APP_CLIENT_KEY),
    customerClientKey: text(env.VITE_TESTING_CUSTOMER_CLIENT_KEY),
    appClientSecret: text(env.VITE_TESTING_APP_CLIENT_SECRET),
    customerClientSecret: text(env.VITE_TESTING_CUSTOMER_CLIENT_SECRET),
  } satisfies ApiSettings,
  qrIv: text(env.VITE_QR_IV),
  oneSignalAppId: text(env.VITE_ONESIGNAL_APP_ID),
  geocodingBase: onLane(env.VITE_GEOCODING_BASE, lane?.backend),
  geocodingKey: text(env.VITE_GEOCODING_KEY),
  googleMapsKey: text(env.VITE_GOOGLE_MAPS_KEY),
  mapTileUrl: text(env.VITE_MAP_TILE_URL),
  mapTileAttribution: text(env.VITE_MAP_TILE_ATTRIBUTION),
  testMarker: text(env.VITE_TEST_MARKER),
  firebase: {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN),
    appId: text(env.VITE_FIREBASE_APP_ID),
    authEmulator: lane?.authEmulator ?? text(env.VITE_FIREBASE_AUTH_EMULATOR),
  },
} as const;
