// The whole suite: typecheck, unit tests, build, end-to-end tests in Chromium.
import { findChromium } from './find_chromium.mjs';
import { e2ePort } from './ports.mjs';
import { ensurePackages, run } from './setup.mjs';

ensurePackages();

let chromium = findChromium();
// Installs only for root and only when no path was configured, so a wrong CHROMIUM_PATH is
// reported below and not replaced. Where getuid does not exist, the comparison is false and
// nothing is installed.
if (!chromium && !process.env.CHROMIUM_PATH && process.getuid?.() === 0) {
  console.log('Chromium not found: installing the Debian package "chromium"');
  run('apt-get', ['update']);
  if (run('apt-get', ['install', '-y', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }) !== 0) {
    process.exit(1);
  }
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable.`
      : 'Chromium was not found on PATH. Install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
// Passed on through each step's environment, so the Playwright configuration's own search settles
// on this same browser.
process.env.CHROMIUM_PATH = chromium;

/** E2E_PORT when set (a wrong one stops the run), else a free port, the one Playwright then takes. */
function e2eEnv() {
  try {
    const port = e2ePort(process.env);
    console.log(`The built app is served on port ${port}.`);
    return { E2E_PORT: String(port) };
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
// A wrong setting is told before the long steps; a free port is asked for only as the end-to-end
// tests start, so that nothing else takes it in the meantime.
if (process.env.E2E_PORT?.trim()) e2eEnv();

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build'], () => ({ KALVEN_HARNESS: '1' })],
  ['end-to-end tests', 'npx', ['playwright', 'test'], e2eEnv],
];
for (const [name, command, args, env] of steps) {
  console.log(`\n=== ${name}`);
  const status = run(command, args, { env: { ...process.env, ...env?.() } });
  if (status !== 0) {
    console.error(`\n${name} failed (exit ${status})`);
    process.exit(status);
  }
}
console.log('\nAll checks passed.');
