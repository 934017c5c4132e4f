// Test-side handle on a development backend: read what it received, script its next answers.
import { startBackend } from './server.mjs';

export class BackendControl {
  /** @param {string} origin e.g. http://127.0.0.1:8787 */
  constructor(origin) {
    this.origin = origin;
    this.baseUrl = origin + '/api/v1';
  }

  async _call(method, path, body) {
    const res = await fetch(this.origin + '/__control' + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }

  /** Requests received, optionally only those of one method and route path (below /api/v1). */
  requests(method, path) {
    const q = new URLSearchParams();
    if (method) q.set('method', method);
    if (path) q.set('path', path);
    return this._call('GET', '/requests?' + q.toString());
  }

  clearRequests() {
    return this._call('DELETE', '/requests');
  }

  /**
   * Queues the next answers of one route. An answer: {status, body, contentType, headers, bodyBase64,
   * delayMs, drop}, or {dropAfterHandling: true}: the route handles the request as usual (an order is
   * recorded) and its answer is cut off midway by a dropped connection. A body given as text is sent
   * as it is; anything else as JSON. A request without the client key or a valid token is refused as
   * ever and leaves the queue as it is, unless the next answer is itself a 401.
   */
  script(method, path, ...answers) {
    return this._call('POST', '/script', { method, path, answers });
  }

  reset() {
    return this._call('POST', '/reset');
  }

  patchState(patch) {
    return this._call('PATCH', '/state', patch);
  }
}

/** Starts a private backend on a free port and returns its control handle with close(). */
export async function startTestBackend(options = {}) {
  const backend = await startBackend({ port: 0, ...options });
  const control = new BackendControl(backend.origin);
  control.close = backend.close;
  return control;
}
