import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from './scripts/find_chromium.mjs';
import { e2ePort } from './scripts/ports.mjs';

// E2E_PORT, else a free port chosen once by the runner and handed to its workers, so that a
// preview, a dev server or another checkout's tests on this machine never stand in the way.
const APP_PORT = e2ePort(process.env);

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    trace: 'off',
    // The app's service worker would answer requests before the test's routing sees them;
    // the one test of the worker allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        ...CHROMIUM_FLAGS,
        // Web Bluetooth, and getDevices() for the printers granted earlier; tested through BluetoothEmulation.
        '--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend',
      ],
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false } },
  ],
  webServer: {
    command: `npx vite preview --port ${APP_PORT} --strictPort --bypass-lock`,
    url: `http://localhost:${APP_PORT}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
