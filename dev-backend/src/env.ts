import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The stand-in reads the same settings as the app's development build, so both agree on credentials. */
export function loadEnv(): Record<string, string> {
  // From the module's own path: under a DOM test environment the global URL resolves against the page.
  const file = join(dirname(fileURLToPath(import.meta.url)), '../../.env.development');
  const out: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}

export type BaseName = 'live' | 'sandbox';

export interface Credentials {
  appClientKey: string;
  appClientSecret: string;
  customerClientKey: string;
  customerClientSecret: string;
}

export function credentials(env: Record<string, string>, base: BaseName): Credentials {
  const p = base === 'live' ? 'VITE_PRODUCTION_' : 'VITE_TESTING_';
  return {
    appClientKey: env[`${p}APP_CLIENT_KEY`],
    appClientSecret: env[`${p}APP_CLIENT_SECRET`],
    customerClientKey: env[`${p}CUSTOMER_CLIENT_KEY`],
    customerClientSecret: env[`${p}CUSTOMER_CLIENT_SECRET`],
  };
}
