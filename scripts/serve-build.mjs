// Builds the app with the settings of this run's environment and serves the build (end-to-end tests).
import { build, preview } from 'vite';

const outDir = process.env.BUILD_OUT_DIR ?? 'dist';
await build({ logLevel: 'warn', build: { outDir } });
const server = await preview({ build: { outDir }, preview: { port: Number(process.env.APP_PORT ?? 4173), strictPort: true, host: '127.0.0.1' } });
server.printUrls();
