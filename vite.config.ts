import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  // Capacitor serves the build from the app's assets, so every URL stays relative.
  base: './',
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: {
    target: 'es2022',
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define elements; unused ones are dropped so start-up loads what it shows.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/](ion-|p-)/.test(id) && !/@ionic[\\/]react[\\/]/.test(id),
      },
    },
  },
  resolve: {
    alias: {
      // The "node" export of @lit/react never attaches event listeners, so Ionic's events never fire in tests.
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
  },
  test: {
    // Unit tests run on the development settings (the stand-in's credentials).
    env: loadEnv('development', process.cwd(), 'VITE_'),
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts'],
    setupFiles: ['tests/unit/setup.ts'],
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@ionic/core'] } },
    testTimeout: 20000,
  },
});
