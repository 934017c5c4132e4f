/*
 * Checks the two pure functions that turn environment values into start settings and a page
 * policy. Settings are compared as whole objects, so an extra or missing field fails too; policies
 * are split into directives first, so their order in the string does not matter. Nothing is
 * started and process.env is not read, since every case passes its own values.
 */
import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy, startSettings } from './app_settings.mjs';

describe('startSettings', () => {
  // The fourth row shows that a named backend wins: BACKEND_PORT 8890 is given, yet backendPort is
  // null. The last shows that empty strings count as unset and give 8787 and 5173.
  it.each([
    [{}, { usesDevBackend: true, apiBaseUrl: 'http://127.0.0.1:8787/api/v1', backendPort: 8787, appPort: 5173 }],
    [{ BACKEND_PORT: '8890' }, { usesDevBackend: true, apiBaseUrl: 'http://127.0.0.1:8890/api/v1', backendPort: 8890, appPort: 5173 }],
    [{ BACKEND_PORT: '8890', PORT: '5200' }, { usesDevBackend: true, apiBaseUrl: 'http://127.0.0.1:8890/api/v1', backendPort: 8890, appPort: 5200 }],
    [
      { VITE_API_BASE_URL: 'https://pos.example.id/api/v1', BACKEND_PORT: '8890' },
      { usesDevBackend: false, apiBaseUrl: 'https://pos.example.id/api/v1', backendPort: null, appPort: 5173 },
    ],
    [{ VITE_API_BASE_URL: '', BACKEND_PORT: '' }, { usesDevBackend: true, apiBaseUrl: 'http://127.0.0.1:8787/api/v1', backendPort: 8787, appPort: 5173 }],
  ])('%j', (env, expected) => {
    expect(startSettings(env)).toEqual(expected);
  });

  it('serves the built app on a port of its own', () => {
    expect(startSettings({}, 'preview').appPort).toBe(4173);
    expect(startSettings({ PORT: '5200' }, 'preview').appPort).toBe(5200);
  });

  // "abc" becomes NaN and 70000 exceeds 65535. "0" is a non-empty string, so it does not fall back
  // to the default and fails the lower bound.
  it.each([{ BACKEND_PORT: 'abc' }, { BACKEND_PORT: '70000' }, { PORT: '0' }])('refuses %j', (env) => {
    expect(() => startSettings(env)).toThrow(/must be a port number/);
  });
});

describe('contentSecurityPolicy', () => {
  // Maps each directive's name to its list of sources: "object-src 'none'" becomes the key
  // object-src with ["'none'"].
  const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('allows scripts and connections only from the app and its backend', () => {
    const policy = directives(contentSecurityPolicy({ apiBaseUrl: 'https://pos.example.id:8443/api/v1' }));
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // Only the origin is kept: port 8443 stays, because it is part of the origin, and the path
    // /api/v1 goes.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://pos.example.id:8443']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  it('names the development backend by default, and framing only in the header', () => {
    const policy = directives(contentSecurityPolicy({ forHeader: true }));
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8787']);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
  });

  it('lets the development server run its inline preamble and hot reload', () => {
    const policy = directives(contentSecurityPolicy({ apiBaseUrl: 'http://127.0.0.1:8890/api/v1', isDev: true }));
    expect(policy.get('script-src')).toContain("'unsafe-inline'");
    // The exact list also shows that the websocket sources are added to the backend's origin and
    // do not replace it.
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8890', 'ws:', 'wss:']);
  });
});
