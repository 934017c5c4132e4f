// The whole suite: typecheck, unit tests, build, end-to-end tests in Chromium.
import { findChromium } from './find_chromium.mjs';
import { e2ePort } from './ports.mjs';
import { ensurePackages, run } from './setup.mjs';

ensurePackages();

let chromium = findChromium();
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
process.env.CHROMIUM_PATH = chromium;
try {
  // Chosen here, not at 4173, so that the tests run beside `npm run preview`; Playwright takes it from E2E_PORT.
  console.log(`End-to-end tests serve the app on port ${e2ePort(process.env)}`);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build'], { KALVEN_HARNESS: '1' }],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];
for (const [name, command, args, env] of steps) {
  console.log(`\n=== ${name}`);
  const status = run(command, args, { env: { ...process.env, ...env } });
  if (status !== 0) {
    console.error(`\n${name} failed (exit ${status})`);
    process.exit(status);
  }
}
console.log('\nAll checks passed.');
