// What `npm start` and `npm run preview` share: the development backend (unless VITE_API_BASE_URL
// names another backend), the app's server pointed at it, the address to open and the demo accounts.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { startSettings } from './app_settings.mjs';
import { ensurePackages } from './setup.mjs';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
/** How long Vite may take to close before it is killed outright. */
const CLOSE_GRACE_MS = 5_000;
const ORPHAN_CHECK_MS = 500;

/**
 * Vite's own script. Run by this Node, the child is Vite itself: through npx it would be a launcher
 * that passes no signal on, and Vite would outlive it holding its port.
 */
function viteScript() {
  const manifest = createRequire(import.meta.url).resolve('vite/package.json');
  const { bin } = JSON.parse(readFileSync(manifest, 'utf8'));
  return join(dirname(manifest), typeof bin === 'string' ? bin : bin.vite);
}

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

  /** @type {import('node:child_process').ChildProcess | null} */
  let child = null;
  /** @type {{ close(): Promise<unknown> } | null} */
  let backend = null;
  let isStopping = false;
  // Whatever ends the run (a signal, a failed build, Vite exiting by itself) stops Vite and the
  // backend before this process goes, so that neither is left holding its port.
  const stop = async (code) => {
    if (isStopping) return;
    isStopping = true;
    const running = child;
    if (running?.pid !== undefined && running.exitCode === null && running.signalCode === null) {
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill('SIGTERM');
      const killer = setTimeout(() => running.kill('SIGKILL'), CLOSE_GRACE_MS);
      await exited;
      clearTimeout(killer);
    }
    await backend?.close();
    process.exit(code);
  };
  for (const signal of STOP_SIGNALS) process.on(signal, () => void stop(0));
  // Ending some other way (an uncaught error, such as a write to a closed output), this process
  // still tells Vite to close.
  process.on('exit', () => {
    if (child?.pid !== undefined && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  });
  // npm passes SIGINT and SIGTERM on to this process (its script execs node), but dies of the others
  // (a SIGHUP sent to it alone) without a word: once the npm that ran this is gone, so is the run.
  if (process.env.npm_lifecycle_event) {
    const parent = process.ppid;
    setInterval(() => {
      if (process.ppid !== parent) void stop(0);
    }, ORPHAN_CHECK_MS).unref();
  }

  /** Runs Vite with the arguments; the child is held for `stop`. */
  const runVite = (args, options) => {
    const started = spawn(process.execPath, [viteScript(), ...args], options);
    child = started;
    started.on('error', (error) => {
      console.error(`Vite could not be started: ${error.message}`);
      void stop(1);
    });
    return started;
  };

  let apiBaseUrl = settings.apiBaseUrl;
  if (settings.usesDevBackend) {
    // DEMO_PRODUCTS=20000 (and DEMO_MEMBERS=5000) give each demo store a large shop's catalogue.
    backend = await startBackend({ port: settings.backendPort, apiKey: process.env.VITE_API_KEY || undefined, ...backendOptionsFromEnv() });
    apiBaseUrl = backend.baseUrl;
    console.log(`Development backend: ${apiBaseUrl}`);
  }

  // The app is told where the backend is, whatever port it was started on.
  const env = { ...process.env, VITE_API_BASE_URL: apiBaseUrl };
  if (mode === 'preview') {
    const build = runVite(['build'], { stdio: 'inherit', env });
    const code = await new Promise((resolve) => build.once('exit', resolve));
    if (isStopping) return;
    if (code !== 0) return stop(1);
  }
  if (isStopping) return;
  const vite = runVite([...(mode === 'preview' ? ['preview'] : []), '--port', String(settings.appPort), '--strictPort'], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env,
  });
  let announced = false;
  // Vite colours its lines when the output is a terminal or CI or FORCE_COLOR is set ("Local" is
  // then wrapped in escapes), and a line may come in two chunks: read the plain text so far.
  let printed = '';
  vite.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (announced) return;
    printed += String(chunk);
    if (/Local:/.test(stripVTControlCharacters(printed))) {
      announced = true;
      printed = '';
      console.log(`\nOpen http://localhost:${settings.appPort}/ in Chrome.`);
      if (settings.usesDevBackend) {
        console.log('Demo accounts (user name / password):');
        for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username.padEnd(8)} / ${a.password.padEnd(10)} ${a.note}`);
      } else {
        console.log(`Backend: ${apiBaseUrl}`);
      }
    }
  });
  vite.on('exit', (code) => void stop(code ?? 1));
}
