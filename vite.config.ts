import { existsSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The test build adds a page that mounts single widgets for the browser tests; the app's own build has none.
const withHarness = process.env.KALVEN_HARNESS === '1' && existsSync('tests/harness/index.html');

export default defineConfig({
  plugins: [react()],
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      input: withHarness ? { main: 'index.html', harness: 'tests/harness/index.html' } : { main: 'index.html' },
      // Ionic's component modules register custom elements only when used; marking them side-effect
      // free lets the bundler drop the components no screen imports.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !(/@ionic[\\/]core[\\/]components[\\/]/.test(id) || /@ionic[\\/]react[\\/]dist[\\/]/.test(id)),
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}'],
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
