/*
 * Loads the Playwright config afresh under different values of E2E_PORT and checks the port it
 * settles on. The cases share process.env: with the variable unset, the first load leaves its
 * choice there for the second to find.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';

const saved = process.env.E2E_PORT;

/** The config as Playwright's runner, and then each worker, loads it: afresh, with the environment of that moment. */
async function loadConfig() {
  // Without the reset the second import would return the cached module, and the config would not
  // be evaluated again.
  vi.resetModules();
  return (await import('../playwright.config')).default;
}

const listens = (port: number) =>
  new Promise<boolean>((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });

describe('the end-to-end tests\' port', () => {
  afterEach(() => {
    // Assigning undefined would store the text "undefined", so an unset variable is deleted
    // instead.
    if (saved === undefined) delete process.env.E2E_PORT;
    else process.env.E2E_PORT = saved;
  });

  it('is a free one when E2E_PORT is not set, chosen once: the workers load the config with the same port', async () => {
    delete process.env.E2E_PORT;
    const runner = await loadConfig();
    const port = Number(process.env.E2E_PORT);
    expect(await listens(port)).toBe(true);
    const worker = await loadConfig();
    for (const config of [runner, worker]) {
      expect(config.use?.baseURL).toBe(`http://localhost:${port}`);
      expect(config.webServer).toMatchObject({ url: `http://localhost:${port}`, command: expect.stringContaining(`--port ${port} --strictPort`) });
    }
  });

  it('is E2E_PORT when set', async () => {
    process.env.E2E_PORT = '4187';
    expect((await loadConfig()).use?.baseURL).toBe('http://localhost:4187');
  });

  // "abc" becomes NaN and fails the integer check; 70000 is an integer but exceeds 65535.
  it.each(['abc', '70000'])('refuses E2E_PORT=%s', async (text) => {
    process.env.E2E_PORT = text;
    await expect(loadConfig()).rejects.toThrow('E2E_PORT must be a port number (1-65535)');
  });
});
