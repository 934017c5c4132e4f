// A development backend in a process of its own, so that a benchmark's figures of the interface
// thread do not include the backend's work (writing a 9 MB answer takes it some 50 ms).
import { spawn, type ChildProcess } from 'node:child_process';
import { freePort } from '../scripts/ports.mjs';

export interface SeparateBackend {
  baseUrl: string;
  stop(): void;
}

/** Starts `node dev/backend/server.mjs` with the given environment (e.g. DEMO_PRODUCTS) and waits until it listens. */
export async function startSeparateBackend(env: Record<string, string>): Promise<SeparateBackend> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['dev/backend/server.mjs'], {
    env: { ...process.env, ...env, BACKEND_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      const m = /Development backend: (\S+)/.exec(String(chunk));
      if (m) resolve(m[1]);
    });
  });
  return { baseUrl, stop: () => child.kill('SIGTERM') };
}
