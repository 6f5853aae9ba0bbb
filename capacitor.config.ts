import { loadEnv } from 'vite';

// The CLI is not a dependency of the project (it runs from a scratch install on the machine that
// syncs android/), so the few fields used here are typed locally.
interface NativeConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https'; cleartext: boolean };
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

// Same settings the web build reads: .env.<mode> (+ .local files), overridden by VITE_* from the
// environment, which is where production values come from at build time.
const mode = process.env.CAP_MODE ?? process.env.NODE_ENV ?? 'development';
const env = loadEnv(mode, process.cwd(), 'VITE_');

function required(name: 'VITE_APP_ID' | 'VITE_APP_NAME'): string {
  const value = env[name]?.trim();
  if (!value) throw new Error(`${name} is not set for mode "${mode}"`);
  return value;
}

// WebView debugging stays off unless a non-production sync asks for it explicitly.
const webViewDebugging = mode !== 'production' && process.env.CAP_WEBVIEW_DEBUG === 'true';

const config: NativeConfig = {
  appId: required('VITE_APP_ID'),
  appName: required('VITE_APP_NAME'),
  webDir: 'dist',
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: webViewDebugging },
  plugins: {
    // Our HTTP adapter calls the native HTTP plugin itself; window.fetch stays the browser's own.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
