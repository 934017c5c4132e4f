import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './ports.mjs';

const SCRIPTS = resolve(import.meta.dirname);

/**
 * A project of one page for the app's scripts to serve: Vite's lock and cache are then its own, and
 * neither a developer's `npm start` in this checkout nor its build are touched.
 */
function tinyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kalven-run-app-'));
  mkdirSync(join(dir, 'node_modules', '.bin'), { recursive: true });
  writeFileSync(join(dir, 'node_modules', '.package-lock.json'), '{}');
  // Vite as a project's own packages give it, for a launcher that looks there.
  symlinkSync(join(SCRIPTS, '..', 'node_modules', 'vite', 'bin', 'vite.js'), join(dir, 'node_modules', '.bin', 'vite'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>uji</title><p>uji</p>\n');
  writeFileSync(join(dir, 'vite.config.mjs'), "export default { cacheDir: '.vite', clearScreen: false };\n");
  return dir;
}

/** Whether anything still accepts connections on the port, on either loopback address. */
async function isListening(port: number): Promise<boolean> {
  const answers = await Promise.all(
    ['127.0.0.1', '::1'].map(
      (host) =>
        new Promise<boolean>((done) => {
          const socket = connect({ host, port });
          socket.once('connect', () => {
            socket.destroy();
            done(true);
          });
          socket.once('error', () => done(false));
        }),
    ),
  );
  return answers.includes(true);
}

/** Whether any process of the group is left. */
function isGroupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The processes whose parent is the given one, read from /proc. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // "pid (command) state ppid ...": the command may hold blanks and parentheses.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

const started: { child: ChildProcess; dir: string }[] = [];

/**
 * Runs `npm start` (dev) or `npm run preview` in a tiny project, through npm with the commands of
 * this project's package.json, or the script alone.
 */
async function startApp(mode: 'dev' | 'preview', through: 'npm' | 'node', colours: 'plain' | 'coloured' = 'plain') {
  const dir = tinyProject();
  const script = mode === 'dev' ? 'start' : 'preview';
  const [appPort, backendPort] = [await freePort(), await freePort()];
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(appPort), BACKEND_PORT: String(backendPort), npm_config_update_notifier: 'false' };
  for (const name of ['VITE_API_BASE_URL', 'NODE_ENV', 'npm_lifecycle_event', 'CI', 'FORCE_COLOR']) delete env[name];
  // Vite colours its output on CI and wherever FORCE_COLOR is set.
  if (colours === 'coloured') env.FORCE_COLOR = '1';
  else env.NO_COLOR = '1';
  if (through === 'npm') {
    const { scripts } = JSON.parse(readFileSync(join(SCRIPTS, '..', 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    const command = scripts[script].replace(`scripts/${script}.mjs`, JSON.stringify(join(SCRIPTS, `${script}.mjs`)));
    expect(command).not.toBe(scripts[script]);
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'uji', private: true, type: 'module', scripts: { [script]: command } }));
  }
  // A group of its own, so that whatever it leaves behind can be found and cleared after the test.
  const child =
    through === 'npm'
      ? spawn('npm', ['run', script], { cwd: dir, env, detached: true, stdio: ['pipe', 'pipe', 'pipe'] })
      : spawn(process.execPath, [join(SCRIPTS, `${script}.mjs`)], { cwd: dir, env, detached: true, stdio: ['pipe', 'pipe', 'pipe'] });
  started.push({ child, dir });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  await new Promise<void>((ready, fail) => {
    const onData = (chunk: Buffer) => {
      output += String(chunk);
      if (output.includes(`Open http://localhost:${appPort}/`)) ready();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += String(chunk)));
    void exited.then(() => fail(new Error(`the app stopped before it was served:\n${output}`)));
  });
  expect([await isListening(appPort), await isListening(backendPort)]).toEqual([true, true]);
  return { child, appPort, backendPort, exited };
}

afterEach(() => {
  for (const { child, dir } of started.splice(0)) {
    if (child.pid !== undefined && isGroupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('npm start and npm run preview', () => {
  it.each([
    ['dev', 'node', 'SIGTERM'],
    ['dev', 'node', 'SIGINT'],
    ['dev', 'node', 'SIGHUP'],
    ['dev', 'npm', 'SIGTERM'],
    ['dev', 'npm', 'SIGHUP'],
    ['preview', 'node', 'SIGTERM'],
    ['preview', 'npm', 'SIGINT'],
  ] as const)('%s run by %s: %s to its process stops Vite and the development backend with it', async (mode, through, signal) => {
    const app = await startApp(mode, through);
    process.kill(app.child.pid!, signal);
    await app.exited;
    // npm dies of a SIGHUP at once; what it ran follows when it sees npm gone.
    await expect.poll(() => isGroupAlive(app.child.pid!), { message: 'a process it started is still running', timeout: 15_000 }).toBe(false);
    expect([await isListening(app.appPort), await isListening(app.backendPort)]).toEqual([false, false]);
  }, 60_000);

  it.each(['dev', 'preview'] as const)('%s: the address to open is told when Vite colours its output, as on CI', async (mode) => {
    const app = await startApp(mode, 'node', 'coloured');
    process.kill(app.child.pid!, 'SIGTERM');
    await app.exited;
  }, 60_000);

  it.skipIf(process.platform !== 'linux')('dev: the process it started ending by itself stops the development backend too', async () => {
    const app = await startApp('dev', 'node');
    const children = childrenOf(app.child.pid!);
    expect(children).toHaveLength(1);
    process.kill(children[0], 'SIGKILL');
    await app.exited;
    expect(isGroupAlive(app.child.pid!), 'a process it started is still running').toBe(false);
    expect([await isListening(app.appPort), await isListening(app.backendPort)]).toEqual([false, false]);
  }, 60_000);
});
