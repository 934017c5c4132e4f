// @ts-check
// What the benchmark installs in the page before the app's own script runs (Playwright's init
// script): performance observers and a probe that tells when the result of a tap or a keystroke
// reached the screen. Nothing here touches the app; it only watches the document.
//
// Paint times use the usual approximation: when a change is seen (a MutationObserver callback,
// right after the task that made it), the next animation frame is requested, and a message posted
// from that frame lands just after the frame's rendering, i.e. after the paint that shows it.

/**
 * @typedef {{ selector: string, text?: string, equals?: string, isNew?: boolean }} Check
 *   An element matching `selector`, whose text includes `text` (or is `equals`, blanks around it
 *   aside) when given, and that was not in the document when the probe was armed when `isNew` is set.
 * @typedef {{ checks?: Check[], watch?: string }} ArmPlan
 *   `checks`: what must all hold for the result to count as shown; `watch`: the element whose
 *   subtree changes are followed (default: the whole document).
 * @typedef {{ input: number | null, matchedAt: number | null, paintAt: number | null,
 *   lastChangeAt: number | null, lastPaintAt: number | null, presentedAt: number | null }} ArmResult
 *   Times in ms on the page's clock: `input` the time stamp of the first input event after arming;
 *   `paintAt` the paint after the checks first held; `lastPaintAt` the paint after the last change
 *   seen under `watch`; `presentedAt` the end of an Ionic modal's opening animation.
 * @typedef {{ name: string, startTime: number, duration: number, processingStart: number,
 *   processingEnd: number, interactionId: number }} EventEntry
 * @typedef {{ startTime: number, duration: number }} Span
 * @typedef {{ name: string, startTime: number, responseEnd: number }} Fetched
 */

/** Runs in the page, before any of its scripts. */
export function installProbe() {
  /** @type {any} */
  const w = window;
  if (window.top !== window || w.__benchProbe) return;

  /** @type {EventEntry[]} */
  const events = [];
  /** @type {Span[]} */
  const longTasks = [];
  /** @type {Span[]} */
  const longFrames = [];
  // An observer, not the page's resource buffer: that one stops at 250 entries.
  /** @type {Fetched[]} */
  const fetched = [];

  /**
   * @param {string} type
   * @param {(entry: any) => void} keep
   * @param {Record<string, unknown>} [extra]
   */
  const observe = (type, keep, extra = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(keep)).observe({ type, buffered: true, ...extra });
    } catch {
      // An entry type this browser does not know: its figures stay empty.
    }
  };
  observe(
    'event',
    (e) =>
      events.push({
        name: e.name,
        startTime: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        interactionId: e.interactionId ?? 0,
      }),
    { durationThreshold: 16 },
  );
  observe('longtask', (e) => longTasks.push({ startTime: e.startTime, duration: e.duration }));
  observe('long-animation-frame', (e) => longFrames.push({ startTime: e.startTime, duration: e.duration }));
  observe('resource', (e) => fetched.push({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd }));

  /** @returns {Promise<number>} */
  const nextPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );

  /** @type {{ result: ArmResult, done: () => boolean, stop: () => void } | null} */
  let armed = null;

  // The first input event after arming starts the clock: its time stamp is when the browser got the
  // touch or key, so waiting for a busy main thread counts too.
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'keydown']) {
    addEventListener(
      type,
      (e) => {
        if (armed && armed.result.input === null) armed.result.input = e.timeStamp;
      },
      { capture: true, passive: true },
    );
  }
  addEventListener(
    'ionModalDidPresent',
    () => {
      if (armed && armed.result.presentedAt === null) armed.result.presentedAt = performance.now();
    },
    { capture: true },
  );

  w.__benchProbe = {
    /** @param {ArmPlan} plan */
    arm(plan) {
      armed?.stop();
      const checks = plan.checks ?? [];
      /** @type {Set<Element>} */
      const before = new Set();
      for (const c of checks) if (c.isNew) document.querySelectorAll(c.selector).forEach((el) => before.add(el));
      const holds = () =>
        checks.every((c) =>
          Array.from(document.querySelectorAll(c.selector)).some(
            (el) =>
              (!c.isNew || !before.has(el)) &&
              (c.text === undefined || (el.textContent ?? '').includes(c.text)) &&
              (c.equals === undefined || (el.textContent ?? '').trim() === c.equals),
          ),
        );
      if (checks.length > 0 && holds()) throw new Error('already shown before the action: ' + JSON.stringify(checks));
      /** @type {ArmResult} */
      const result = { input: null, matchedAt: null, paintAt: null, lastChangeAt: null, lastPaintAt: null, presentedAt: null };
      let pendingPaints = 0;
      const root = plan.watch ? document.querySelector(plan.watch) : document.documentElement;
      if (!root) throw new Error('nothing to watch: ' + plan.watch);
      const observer = new MutationObserver((records) => {
        // What changed before the touch or key is not its result.
        if (result.input === null) return;
        const now = performance.now();
        if (records.some((r) => root.contains(r.target))) {
          result.lastChangeAt = now;
          pendingPaints++;
          void nextPaint().then((t) => {
            pendingPaints--;
            if (result.lastPaintAt === null || t > result.lastPaintAt) result.lastPaintAt = t;
          });
        }
        if (checks.length > 0 && result.matchedAt === null && holds()) {
          result.matchedAt = now;
          void nextPaint().then((t) => (result.paintAt = t));
        }
      });
      observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
      armed = {
        result,
        done: () => (checks.length === 0 || result.paintAt !== null) && pendingPaints === 0,
        stop: () => observer.disconnect(),
      };
    },

    /**
     * Waits until the checks held and were painted, and no change came under the watched tree for
     * `quietMs`; then stops watching.
     * @param {{ quietMs?: number, timeoutMs?: number, needsPresented?: boolean }} options
     * @returns {Promise<ArmResult>}
     */
    async result({ quietMs = 0, timeoutMs = 30_000, needsPresented = false }) {
      const current = armed;
      if (!current) throw new Error('not armed');
      const start = performance.now();
      for (;;) {
        const r = current.result;
        const isQuiet = r.lastChangeAt === null ? performance.now() - start >= quietMs : performance.now() - r.lastChangeAt >= quietMs;
        if (r.input !== null && current.done() && isQuiet && (!needsPresented || r.presentedAt !== null)) break;
        if (performance.now() - start > timeoutMs) {
          current.stop();
          throw new Error('timed out waiting for the screen: ' + JSON.stringify(r));
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      current.stop();
      armed = null;
      return { ...current.result };
    },

    /**
     * Resolves once the main thread has had spare time in every frame for `quietMs` (no long task,
     * no render-blocking work left), with the time the calm began; with null after `timeoutMs`.
     * @param {{ quietMs?: number, timeoutMs?: number }} options
     * @returns {Promise<number | null>}
     */
    settle({ quietMs = 400, timeoutMs = 10_000 }) {
      return new Promise((resolve) => {
        const start = performance.now();
        let calmSince = start;
        /** @param {IdleDeadline} deadline */
        const step = (deadline) => {
          const now = performance.now();
          if (deadline.didTimeout || deadline.timeRemaining() < 8) calmSince = now;
          if (now - calmSince >= quietMs) resolve(calmSince);
          else if (now - start > timeoutMs) resolve(null);
          else requestIdleCallback(step, { timeout: 200 });
        };
        requestIdleCallback(step, { timeout: 200 });
      });
    },

    /** @param {number} from @param {number} [to] */
    eventsBetween(from, to = Infinity) {
      return events.filter((e) => e.startTime >= from - 1 && e.startTime < to);
    },
    /** @param {number} from @param {number} [to] */
    longTasksBetween(from, to = Infinity) {
      return longTasks.filter((e) => e.startTime + e.duration > from && e.startTime < to);
    },
    /** @param {number} from @param {number} [to] */
    longFramesBetween(from, to = Infinity) {
      return longFrames.filter((e) => e.startTime + e.duration > from && e.startTime < to);
    },

    /** @param {string} part @param {number} from */
    fetchedSince(part, from) {
      return fetched.filter((e) => e.name.includes(part) && e.startTime >= from);
    },

    /** Counts animation frames until `stopFrames`. */
    startFrames() {
      const state = { count: 0, from: performance.now(), running: true };
      const tick = () => {
        if (!state.running) return;
        state.count++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      w.__benchFrames = state;
      return state.from;
    },
    stopFrames() {
      const state = w.__benchFrames;
      state.running = false;
      return { frames: state.count, from: state.from, to: performance.now() };
    },
  };
}

/**
 * The probe as the benchmark calls it, from Node.
 * @param {import('@playwright/test').Page} page
 */
export function probeOf(page) {
  /**
   * @param {string} method
   * @param {unknown[]} params
   * @returns {Promise<any>}
   */
  const call = (method, ...params) =>
    page.evaluate(([m, p]) => /** @type {any} */ (window).__benchProbe[/** @type {string} */ (m)](...(/** @type {unknown[]} */ (p))), [method, params]);
  return {
    /** @param {ArmPlan} plan */
    arm: (plan) => call('arm', plan),
    /** @param {{ quietMs?: number, timeoutMs?: number, needsPresented?: boolean }} [options] @returns {Promise<ArmResult & { input: number }>} */
    result: (options = {}) => call('result', options),
    /** @param {{ quietMs?: number, timeoutMs?: number }} [options] @returns {Promise<number | null>} */
    settle: (options = {}) => call('settle', options),
    /** @param {number} from @param {number} [to] @returns {Promise<EventEntry[]>} */
    eventsBetween: (from, to) => call('eventsBetween', from, to),
    /** @param {number} from @param {number} [to] @returns {Promise<Span[]>} */
    longTasksBetween: (from, to) => call('longTasksBetween', from, to),
    /** @param {number} from @param {number} [to] @returns {Promise<Span[]>} */
    longFramesBetween: (from, to) => call('longFramesBetween', from, to),
    /** @param {string} part @param {number} from @returns {Promise<Fetched[]>} */
    fetchedSince: (part, from) => call('fetchedSince', part, from),
    /** @returns {Promise<number>} */
    startFrames: () => call('startFrames'),
    /** @returns {Promise<{ frames: number, from: number, to: number }>} */
    stopFrames: () => call('stopFrames'),
  };
}

/** @typedef {ReturnType<typeof probeOf>} Probe */
