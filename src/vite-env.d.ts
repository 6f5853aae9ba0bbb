/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values into the code as text when it builds, so a value such as "false" is
   * still a truthy string. The types check nothing at run time: a name absent from the env files
   * reads as undefined despite its `string` type.
   */
  readonly VITE_APP_ID: string;
  readonly VITE_APP_NAME: string;
  readonly VITE_API_PRODUCTION_BASE: string;
  readonly VITE_API_TESTING_BASE: string;
  readonly VITE_PRODUCTION_QR_KEY: string;
  readonly VITE_PRODUCTION_APP_CLIENT_KEY: string;
  readonly VITE_PRODUCTION_CUSTOMER_CLIENT_KEY: string;
  readonly VITE_PRODUCTION_APP_CLIENT_SECRET: string;
  readonly VITE_PRODUCTION_CUSTOMER_CLIENT_SECRET: string;
  readonly VITE_TESTING_QR_KEY: string;
  readonly VITE_TESTING_APP_CLIENT_KEY: string;
  readonly VITE_TESTING_CUSTOMER_CLIENT_KEY: string;
  readonly VITE_TESTING_APP_CLIENT_SECRET: string;
  readonly VITE_TESTING_CUSTOMER_CLIENT_SECRET: string;
  readonly VITE_QR_IV: string;
  readonly VITE_ONESIGNAL_APP_ID: string;
  readonly VITE_GEOCODING_BASE: string;
  readonly VITE_GEOCODING_KEY: string;
  readonly VITE_GOOGLE_MAPS_KEY: string;
  readonly VITE_MAP_TILE_URL: string;
  readonly VITE_MAP_TILE_ATTRIBUTION: string;
  readonly VITE_TEST_MARKER: string;
  readonly VITE_FIREBASE_API_KEY: string;
  readonly VITE_FIREBASE_PROJECT_ID: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN: string;
  readonly VITE_FIREBASE_APP_ID: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR: string;
  /**
   * Optional, so readers must handle undefined.
   */
  readonly VITE_E2E_HOOKS?: string;
}
/**
 * Merges with the global `ImportMeta`; a top-level import or export would make both interfaces
 * local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
