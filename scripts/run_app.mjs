// What `npm start` and `npm run preview` share: the development backend (unless VITE_API_BASE_URL
// names another backend), the app's server pointed at it, the address to open and the demo accounts.
import { spawn } from 'node:child_process';
import { startSettings } from './app_settings.mjs';
import { ensurePackages, run } from './setup.mjs';

/**
 * @param {'dev' | 'preview'} mode dev: the Vite dev server; preview: the built app (a fresh build,
 *   served by `vite preview`), the one that registers the service worker and so opens offline
 */
export async function runApp(mode) {
  ensurePackages();
  const { startBackend, backendOptionsFromEnv } = await import('../dev/backend/server.mjs');
  const { DEMO_ACCOUNTS } = await import('../dev/backend/data.mjs');

  let settings;
  try {
    settings = startSettings(process.env, mode);
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
  let apiBaseUrl = settings.apiBaseUrl;
  let backend = null;
  if (settings.usesDevBackend) {
    // DEMO_PRODUCTS=20000 (and DEMO_MEMBERS=5000) give each demo store a large shop's catalogue.
    backend = await startBackend({ port: settings.backendPort, apiKey: process.env.VITE_API_KEY || undefined, ...backendOptionsFromEnv() });
    apiBaseUrl = backend.baseUrl;
    console.log(`Development backend: ${apiBaseUrl}`);
  }

  // The app is told where the backend is, whatever port it was started on.
  const env = { ...process.env, VITE_API_BASE_URL: apiBaseUrl };
  if (mode === 'preview' && run('npx', ['vite', 'build'], { env }) !== 0) {
    await backend?.close();
    process.exit(1);
  }
  const vite = spawn('npx', ['vite', ...(mode === 'preview' ? ['preview'] : []), '--port', String(settings.appPort), '--strictPort'], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env,
  });
  let announced = false;
  vite.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!announced && /Local:/.test(String(chunk))) {
      announced = true;
      console.log(`\nOpen http://localhost:${settings.appPort}/ in Chrome.`);
      if (settings.usesDevBackend) {
        console.log('Demo accounts (user name / password):');
        for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username.padEnd(8)} / ${a.password.padEnd(10)} ${a.note}`);
      } else {
        console.log(`Backend: ${apiBaseUrl}`);
      }
    }
  });
  const stop = () => {
    vite.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  vite.on('exit', (code) => process.exit(code ?? 0));
}
