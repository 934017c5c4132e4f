// Runs the app against the bundled development backend (or the backend named by VITE_API_BASE_URL).
import { spawn } from 'node:child_process';
import { startSettings } from './app_settings.mjs';
import { ensurePackages } from './setup.mjs';

ensurePackages();

const { startBackend, backendOptionsFromEnv } = await import('../dev/backend/server.mjs');
const { DEMO_ACCOUNTS } = await import('../dev/backend/data.mjs');

let settings;
try {
  settings = startSettings(process.env);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}
let apiBaseUrl = settings.apiBaseUrl;
if (settings.usesDevBackend) {
  // DEMO_PRODUCTS=20000 (and DEMO_MEMBERS=5000) give each demo store a large shop's catalogue.
  const backend = await startBackend({ port: settings.backendPort, apiKey: process.env.VITE_API_KEY || undefined, ...backendOptionsFromEnv() });
  apiBaseUrl = backend.baseUrl;
  console.log(`Development backend: ${apiBaseUrl}`);
}

// The app is told where the backend is, whatever port it was started on.
const vite = spawn('npx', ['vite', '--port', String(settings.appPort), '--strictPort'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl },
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
