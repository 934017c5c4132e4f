// Free ports, and the port the end-to-end tests serve the built app on.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';

/** A port nobody listens on now, on any address of this machine, as the system hands them out. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** freePort for code that cannot wait, such as a config file loaded without await. */
export function freePortSync() {
  const script = `import { freePort } from ${JSON.stringify(import.meta.url)}; console.log(await freePort());`;
  return Number(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }).trim());
}

/**
 * The end-to-end tests' port: E2E_PORT, else a free one, which is then written to E2E_PORT. Playwright
 * loads its config again in every worker process, and the workers inherit the runner's environment:
 * so all of them take the port the runner chose, and a server already on 4173 (`npm run preview`)
 * is no matter.
 * @param {Record<string, string | undefined>} env
 */
export function e2ePort(env) {
  const text = env.E2E_PORT?.trim();
  if (!text) {
    const port = freePortSync();
    env.E2E_PORT = String(port);
    return port;
  }
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error('E2E_PORT must be a port number (1-65535)');
  return port;
}
