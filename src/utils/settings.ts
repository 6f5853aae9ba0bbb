// Every host, credential and key of the app comes from the build's environment (VITE_*).
// The local stand-in's values live in .env.development; production values are supplied at build time.
const env = import.meta.env;

function text(value: string | undefined): string {
  return value ?? '';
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
    baseUrl: text(env.VITE_API_PRODUCTION_BASE),
    qrKey: text(env.VITE_PRODUCTION_QR_KEY),
    appClientKey: text(env.VITE_PRODUCTION_APP_CLIENT_KEY),
    customerClientKey: text(env.VITE_PRODUCTION_CUSTOMER_CLIENT_KEY),
    appClientSecret: text(env.VITE_PRODUCTION_APP_CLIENT_SECRET),
    customerClientSecret: text(env.VITE_PRODUCTION_CUSTOMER_CLIENT_SECRET),
  } satisfies ApiSettings,
  testing: {
    baseUrl: text(env.VITE_API_TESTING_BASE),
    qrKey: text(env.VITE_TESTING_QR_KEY),
    appClientKey: text(env.VITE_TESTING_APP_CLIENT_KEY),
    customerClientKey: text(env.VITE_TESTING_CUSTOMER_CLIENT_KEY),
    appClientSecret: text(env.VITE_TESTING_APP_CLIENT_SECRET),
    customerClientSecret: text(env.VITE_TESTING_CUSTOMER_CLIENT_SECRET),
  } satisfies ApiSettings,
  qrIv: text(env.VITE_QR_IV),
  oneSignalAppId: text(env.VITE_ONESIGNAL_APP_ID),
  geocodingBase: text(env.VITE_GEOCODING_BASE),
  geocodingKey: text(env.VITE_GEOCODING_KEY),
  googleMapsKey: text(env.VITE_GOOGLE_MAPS_KEY),
  mapTileUrl: text(env.VITE_MAP_TILE_URL),
  testMarker: text(env.VITE_TEST_MARKER),
  firebase: {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN),
    appId: text(env.VITE_FIREBASE_APP_ID),
    authEmulator: text(env.VITE_FIREBASE_AUTH_EMULATOR),
  },
} as const;
