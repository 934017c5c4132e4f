// Runs the app against the bundled development backend.
import { spawn } from 'node:child_process';
import { ensurePackages } from './setup.mjs';

ensurePackages();

const { startBackend, demoSizesFromEnv } = await import('../dev/backend/server.mjs');
const { DEMO_ACCOUNTS } = await import('../dev/backend/data.mjs');

const usesDevBackend = !process.env.VITE_API_BASE_URL;
if (usesDevBackend) {
  // DEMO_PRODUCTS=20000 (and DEMO_MEMBERS=5000) give each demo store a large shop's catalogue.
  const backend = await startBackend({ port: Number(process.env.BACKEND_PORT ?? 8787), apiKey: process.env.VITE_API_KEY || undefined, ...demoSizesFromEnv() });
  console.log(`Development backend: ${backend.baseUrl}`);
}

const vite = spawn('npx', ['vite', '--port', process.env.PORT ?? '5173', '--strictPort'], { stdio: ['inherit', 'pipe', 'inherit'] });
let announced = false;
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Local:/.test(String(chunk))) {
    announced = true;
    console.log(`\nOpen http://localhost:${process.env.PORT ?? '5173'}/ in Chrome.`);
    if (usesDevBackend) {
      console.log('Demo accounts (user name / password):');
      for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username.padEnd(8)} / ${a.password.padEnd(10)} ${a.note}`);
    } else {
      console.log(`Backend: ${process.env.VITE_API_BASE_URL}`);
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
