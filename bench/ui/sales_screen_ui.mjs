// @ts-check
// What the cashier feels on the sales screen of a large shop, measured in Chromium on the phone
// profile with the CPU slowed down (4x by default): `npm run bench:ui [-- --cpu 1] [-- --json out.json]`.
//
// It builds the app into a folder of its own (dist/ belongs to the end-to-end tests), starts the
// development backend with 20,000 products and 5,000 members, serves the build with vite preview
// and drives the screens with touches and keys, as a cashier would. It prints figures; it asserts
// nothing.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';

import { DEV_API_KEY, startBackend } from '../../dev/backend/server.mjs';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/find_chromium.mjs';
import { freePort } from '../../scripts/ports.mjs';
import { median, table } from './figures.mjs';
import { installProbe, probeOf } from './page_probe.mjs';
import { measureCartSheet, measureKeystrokes, measureMemberPicker, measureOpenings, measureScroll, measureTaps, signIn } from './steps.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const OUT_DIR = 'dist-bench';
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');

const PRODUCTS = 20_000;
const MEMBERS = 5_000;
// The cashier of "Cabang Selatan", whose store has the large catalogue.
const ACCOUNT = { username: 'kasir', password: 'kasir123' };
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 7);
// A product name typed one key at a time, then deleted again.
const TYPED = 'minyak goreng';
const TAPS = 20;
// The first opening of each sheet, then the later ones.
const SHEET_OPENINGS = 9;
const SCROLL_RUNS = 3;
// Sessions that each give one first opening of the sales screen, the cart sheet and the member picker.
const FIRST_SESSIONS = Number(process.env.BENCH_FIRST_SESSIONS ?? 3);
// Pixels per second: some 30 product rows.
const SCROLL_SPEED = 3000;

const { values: args } = parseArgs({
  options: {
    cpu: { type: 'string', default: '4' },
    json: { type: 'string' },
    port: { type: 'string' },
    only: { type: 'string' },
    help: { type: 'boolean', default: false },
  },
});
if (args.help) {
  console.log('npm run bench:ui [-- --cpu <slow-down, 1 = full speed>] [--json <file>] [--port <preview port>] [--only opening,keystroke,tap,cart,picker,scroll]');
  process.exit(0);
}
const STEPS = ['opening', 'keystroke', 'tap', 'cart', 'picker', 'scroll'];
const only = args.only ? args.only.split(',').map((s) => s.trim()) : STEPS;
const unknownSteps = only.filter((s) => !STEPS.includes(s));
if (unknownSteps.length > 0) {
  console.error(`--only takes some of ${STEPS.join(', ')}; not ${unknownSteps.join(', ')}`);
  process.exit(1);
}
/** @param {string} step */
const runs = (step) => only.includes(step);
const cpuRate = Number(args.cpu);
if (!(cpuRate >= 1)) {
  console.error('--cpu takes a slow-down factor of 1 or more (1 = full speed)');
  process.exit(1);
}

/**
 * A step's figures with its first opening kept apart, in a list that the further sessions add to.
 * @template T, F
 * @param {T} figures
 * @param {(figures: T) => F} first
 * @returns {T & { firstInEachSession: F[] }}
 */
const withFirsts = (figures, first) => ({ ...figures, firstInEachSession: [first(figures)] });
/** @param {{ content: number[], inPlace: number[] }} sheet */
const firstSheet = (sheet) => ({ content: sheet.content[0], inPlace: sheet.inPlace[0] });

/** @param {string} text */
const progress = (text) => process.stderr.write(`… ${text}\n`);

/**
 * The host's own speed at the moment: a fixed loop, timed. Machines shared with other work change
 * speed by half or more over an hour, and the slow-down factor applies on top: compare figures of
 * runs whose loop took about as long.
 */
function hostLoopMs() {
  const start = performance.now();
  let x = 0;
  for (let i = 0; i < 2e8; i++) x += i % 7;
  if (x < 0) console.log(x);
  return Math.round(performance.now() - start);
}

/**
 * @param {string[]} viteArgs
 * @param {NodeJS.ProcessEnv} env
 */
function runVite(viteArgs, env) {
  return spawn(process.execPath, [VITE, ...viteArgs], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
}

/** @param {NodeJS.ProcessEnv} env */
function build(env) {
  return new Promise((resolveBuild, reject) => {
    const child = runVite(['build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], env);
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolveBuild(undefined) : reject(new Error(`vite build failed (exit ${code})\n${output}`))));
  });
}

/** @param {string} url */
async function waitForServer(url, timeoutMs = 30_000) {
  const start = Date.now();
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() - start > timeoutMs) throw new Error(`${url} did not answer`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium was not found (set CHROMIUM_PATH or install the Debian package "chromium").');
  const loadAtStart = os.loadavg();
  const loopAtStart = hostLoopMs();
  const cpus = os.cpus().length;

  /** @type {(() => Promise<unknown> | void)[]} */
  const cleanups = [];
  const cleanUp = async () => {
    for (const fn of cleanups.reverse()) await Promise.resolve(fn()).catch(() => undefined);
    cleanups.length = 0;
  };
  const onSignal = () => void cleanUp().then(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    progress(`development backend with ${PRODUCTS} products and ${MEMBERS} members`);
    const backend = await startBackend({ demoProducts: PRODUCTS, demoMembers: MEMBERS });
    cleanups.push(() => backend.close());

    // The build calls the backend itself: requests routed through Playwright would add their own time.
    const env = { ...process.env, VITE_API_BASE_URL: backend.baseUrl, VITE_API_KEY: process.env.VITE_API_KEY || DEV_API_KEY, KALVEN_HARNESS: '' };
    progress(`production build into ${OUT_DIR}/`);
    await build(env);

    const port = args.port ? Number(args.port) : await freePort();
    // --bypass-lock: an end-to-end run may be serving dist/ at the same time.
    const preview = runVite(['preview', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', OUT_DIR], env);
    cleanups.push(() => {
      preview.kill('SIGTERM');
    });
    const appUrl = `http://localhost:${port}`;
    await waitForServer(appUrl);

    const browser = await chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_FLAGS] });
    cleanups.push(() => browser.close());
    /** A browser profile of its own, signed in on the home menu: nothing of it cached or compiled yet. */
    const freshSession = async () => {
      const context = await browser.newContext({
        baseURL: appUrl,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: false,
        locale: 'id-ID',
        timezoneId: 'Asia/Jakarta',
        // As in the end-to-end tests: the worker would spend the first minutes precaching the build.
        serviceWorkers: 'block',
      });
      await context.addInitScript(installProbe);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      const session = { page, cdp, probe: probeOf(page), progress };
      progress(`signing in as ${ACCOUNT.username}`);
      await signIn(session, ACCOUNT);
      return { context, session };
    };

    const { context, session } = await freshSession();
    const figures = {
      at: new Date().toISOString(),
      browser: browser.version(),
      cpuThrottling: cpuRate,
      cpus,
      loadAverage: { start: loadAtStart, end: /** @type {number[]} */ ([]) },
      hostLoopMs: { start: loopAtStart, end: 0 },
      products: PRODUCTS,
      members: MEMBERS,
      // Every later step starts on the sales screen, which the openings leave open.
      opening: withFirsts(await measureOpenings(session, runs('opening') ? OPENINGS : 1), (o) => o.tapToFirstRow[0]),
      keystroke: runs('keystroke') ? await measureKeystrokes(session, TYPED) : null,
      tapAdd: runs('tap') ? await measureTaps(session, TAPS) : null,
      cartSheet: runs('cart') ? withFirsts(await measureCartSheet(session, SHEET_OPENINGS), firstSheet) : null,
      memberPicker: runs('picker') ? withFirsts(await measureMemberPicker(session, SHEET_OPENINGS), firstSheet) : null,
      scroll: runs('scroll') ? await measureScroll(session, SCROLL_RUNS, SCROLL_SPEED) : null,
    };
    await context.close();
    // A first opening happens once per session: each further session adds one of each to the figures.
    const firstsCount = runs('opening') || figures.cartSheet || figures.memberPicker ? FIRST_SESSIONS : 1;
    for (let i = 1; i < firstsCount; i++) {
      progress(`first openings in a fresh session, ${i + 1}/${firstsCount}`);
      const fresh = await freshSession();
      const opening = await measureOpenings(fresh.session, 1);
      figures.opening.firstInEachSession.push(opening.tapToFirstRow[0]);
      if (figures.cartSheet || figures.memberPicker) await measureTaps(fresh.session, TAPS);
      if (figures.cartSheet) {
        figures.cartSheet.firstInEachSession.push(firstSheet(await measureCartSheet(fresh.session, 1)));
      }
      if (figures.memberPicker) {
        figures.memberPicker.firstInEachSession.push(firstSheet(await measureMemberPicker(fresh.session, 1)));
      }
      await fresh.context.close();
    }
    figures.loadAverage.end = os.loadavg();
    figures.hostLoopMs.end = hostLoopMs();
    await cleanUp();

    report(figures);
    if (args.json) {
      writeFileSync(args.json, JSON.stringify(figures, (_, v) => (typeof v === 'number' && !Number.isInteger(v) ? Math.round(v * 10) / 10 : v), 2) + '\n');
      console.log(`\nRaw figures (ms unless named) written to ${args.json}`);
    }
  } finally {
    await cleanUp();
  }
}

/** @typedef {{ at: string, browser: string, cpuThrottling: number, cpus: number, loadAverage: { start: number[], end: number[] }, hostLoopMs: { start: number, end: number }, products: number, members: number,
 *   opening: Awaited<ReturnType<typeof measureOpenings>> & { firstInEachSession: number[] }, keystroke: Awaited<ReturnType<typeof measureKeystrokes>> | null, tapAdd: Awaited<ReturnType<typeof measureTaps>> | null,
 *   cartSheet: Sheet | null, memberPicker: Sheet | null, scroll: Awaited<ReturnType<typeof measureScroll>> | null }} Figures */
/** @typedef {Awaited<ReturnType<typeof measureCartSheet>> & { firstInEachSession: { content: number, inPlace: number }[] }} Sheet */

/** @param {Figures} f */
function report(f) {
  /** @param {(number | null)[]} values */
  const known = (values) => /** @type {number[]} */ (values.filter((v) => v !== null));
  // Event Timing reports nothing under its 16 ms threshold: such an interaction counts as 16.
  /** @param {(number | null)[]} values */
  const eventFigures = (values) => values.map((v) => v ?? 16);
  /** @param {(number | null)[]} values */
  const eventNote = (values) => {
    const under = values.filter((v) => v === null).length;
    return under ? `${under} under 16 ms, counted as 16` : '';
  };
  const later = (/** @type {number[]} */ values) => values.slice(1);
  const firstsNote = (/** @type {number[]} */ values) => `one in each of ${values.length} fresh sessions: ${values.map((v) => Math.round(v)).join(', ')}`;
  const sheetFirstsNote = (/** @type {Sheet} */ sheet) =>
    `${firstsNote(sheet.firstInEachSession.map((f) => f.content))}; in place after ${Math.round(median(sheet.firstInEachSession.map((f) => f.inPlace)))} ms`;
  const load = (/** @type {number[]} */ l) => l.map((v) => v.toFixed(1)).join(' ');
  const { opening, keystroke, tapAdd, cartSheet, memberPicker, scroll } = f;
  const quick = 'median ≤ 50, worst ≤ 100 ms';

  console.log(`\nSales screen in Chromium ${f.browser}: phone 390x844 with touch, ${f.products} products, ${f.members} members`);
  console.log(`CPU throttling ${f.cpuThrottling}x; ${f.cpus} CPUs; load average ${load(f.loadAverage.start)} at start, ${load(f.loadAverage.end)} at the end`);
  console.log(`host speed: a fixed loop took ${f.hostLoopMs.start} ms at start, ${f.hostLoopMs.end} ms at the end (lower is faster)\n`);
  /** @type {Parameters<typeof table>[0]} */
  const rows = [];
  if (opening.tapToFirstRow.length > 1) {
    rows.push(
      { label: 'opening, first (tap → first row)', values: opening.firstInEachSession, unit: 'ms', target: '≤ 1500 ms', note: firstsNote(opening.firstInEachSession) },
      { label: 'opening, later (tap → first row)', values: later(opening.tapToFirstRow), unit: 'ms', target: '≤ 1500 ms' },
      { label: '  catalogue answer received', values: later(opening.catalogueAnswerReceived), unit: 'ms' },
      { label: '  long tasks until first row', values: later(opening.longTaskCount), unit: '' },
      { label: '  longest of them', values: later(opening.longestTask), unit: 'ms' },
      { label: '  longest task after first row', values: later(opening.longestTaskAfterFirstRow), unit: 'ms' },
      { label: '  tap → main thread quiet', values: later(opening.tapToQuiet), unit: 'ms' },
    );
  }
  if (keystroke) {
    rows.push(
      { label: 'keystroke (Event Timing)', values: eventFigures(keystroke.eventTiming), unit: 'ms', target: quick, note: eventNote(keystroke.eventTiming) },
      { label: 'keystroke (key → list painted)', values: known(keystroke.keyToListPainted), unit: 'ms', target: quick },
    );
  }
  if (tapAdd) {
    rows.push(
      { label: 'tap add (Event Timing)', values: eventFigures(tapAdd.eventTiming), unit: 'ms', target: quick, note: eventNote(tapAdd.eventTiming) },
      { label: 'tap add (tap → card painted)', values: tapAdd.tapToCardPainted, unit: 'ms', target: quick },
    );
  }
  if (cartSheet) {
    rows.push(
      { label: 'cart sheet, first (tap → content)', values: cartSheet.firstInEachSession.map((f) => f.content), unit: 'ms', target: '≤ 300 ms', note: sheetFirstsNote(cartSheet) },
      { label: 'cart sheet, later (tap → content)', values: later(cartSheet.content), unit: 'ms', target: '≤ 300 ms' },
      { label: '  tap → sheet in place', values: later(cartSheet.inPlace), unit: 'ms' },
    );
  }
  if (memberPicker) {
    rows.push(
      { label: 'member picker, first (tap → rows)', values: memberPicker.firstInEachSession.map((f) => f.content), unit: 'ms', target: '≤ 300 ms', note: sheetFirstsNote(memberPicker) },
      { label: 'member picker, later (tap → rows)', values: later(memberPicker.content), unit: 'ms', target: '≤ 300 ms' },
      { label: '  tap → sheet in place', values: later(memberPicker.inPlace), unit: 'ms' },
    );
  }
  if (scroll) {
    const longFrames = scroll.flatMap((s) => s.longFrames);
    rows.push(
      {
        label: 'scroll: frames over 50 ms',
        values: scroll.map((s) => s.longFrames.length),
        unit: '',
        show: 'total',
        target: 'none',
        note: `in ${scroll.length} runs of ${scroll.map((s) => s.seconds.toFixed(1)).join(', ')} s, ${Math.round(median(scroll.map((s) => s.pixels)))} px each`,
      },
      { label: 'scroll: longest of them', values: longFrames.length ? longFrames : [NaN], unit: 'ms', show: 'worst', target: '≤ 50 ms' },
      { label: 'scroll: frames per second', values: scroll.map((s) => s.frames / s.seconds), unit: 'fps', show: 'median-lowest' },
      { label: 'scroll: main thread busy', values: scroll.map((s) => (100 * s.busySeconds) / s.seconds), unit: '%', note: 'of the gesture\'s time' },
    );
  }
  rows.push({ label: 'JS heap after opening', values: opening.heapMb, unit: 'MB', target: '< 150 MB' });
  console.log(table(rows));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack ?? error.message : error);
  process.exit(1);
});
