// Small routing and answering helpers of the development backend.

/** A route table: method + pattern ("/owner/stores/:key") to handler. */
export class Router {
  constructor() {
    this.routes = [];
  }

  /**
   * @param {string} method
   * @param {string} pattern path below /api/v1, with ":name" segments
   * @param {(ctx: object) => unknown} handler returns {status, body} or a plain body (status 200)
   * @param {{ auth?: boolean }} [options] auth defaults to true: a valid bearer token is required
   */
  add(method, pattern, handler, options = {}) {
    const names = [];
    const source = pattern
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          names.push(part.slice(1));
          return '([^/]+)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, regex: new RegExp(`^${source}$`), names, handler, auth: options.auth ?? true });
  }

  /** The route and its decoded parameters; {methodNotAllowed} or {malformed} (a bad percent escape); null when no route has the path. */
  match(method, path) {
    let pathMatched = false;
    for (const route of this.routes) {
      const m = route.regex.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params = {};
      for (const [i, name] of route.names.entries()) {
        try {
          params[name] = decodeURIComponent(m[i + 1]);
        } catch {
          // A "%" not followed by an escape that decodes: the client's mistake, not the backend's.
          return { malformed: true };
        }
      }
      return { route, params };
    }
    return pathMatched ? { methodNotAllowed: true } : null;
  }
}

export const ok = (data, message = 'OK', extra = {}) => ({ status: 200, body: { success: true, message, data, ...extra } });
export const fail = (status, message, extra = {}) => ({ status, body: { success: false, message, ...extra } });
export const validationFail = (errors) => fail(422, 'Data yang diberikan tidak valid.', { errors });
