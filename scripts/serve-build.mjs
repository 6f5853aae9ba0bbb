// Builds the app and serves the build (end-to-end tests). The build is a production one, but on the
// development settings (the stand-in's credentials); values in the environment win, so a run can
// point the app at its own ports.
import { build, loadEnv, preview } from 'vite';

for (const [key, value] of Object.entries(loadEnv('development', process.cwd(), 'VITE_'))) {
  if (process.env[key] === undefined) process.env[key] = value;
}
const outDir = process.env.BUILD_OUT_DIR ?? 'dist';
await build({ logLevel: 'warn', build: { outDir } });
const server = await preview({ build: { outDir }, preview: { port: Number(process.env.APP_PORT ?? 4173), strictPort: true, host: '127.0.0.1' } });
server.printUrls();
