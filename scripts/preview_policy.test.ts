/*
 * Builds the app into a temporary folder with one backend address, then serves that folder without
 * the address and compares the header sent with the policy file the build wrote.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { build, preview } from 'vite';

const outDir = mkdtempSync(join(tmpdir(), 'kalven-preview-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

// The settings of the build, not those of the preview, decide which backend the page may reach.
it('the preview sends the policy the build was made with, whatever its own settings', async () => {
  process.env.VITE_API_BASE_URL = 'https://pos.example.id/api/v1';
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    // Removed before the preview starts, even when the build fails, so that a policy worked out
    // from the preview's own environment would differ from the written one.
    delete process.env.VITE_API_BASE_URL;
  }
  const written = readFileSync(join(outDir, 'content-security-policy.txt'), 'utf8').trim();
  // The semicolon closes the directive, so no further source can follow the backend's origin.
  expect(written).toContain("connect-src 'self' https://pos.example.id;");
  expect(written).toContain("frame-ancestors 'self'");

  const server = await preview({ logLevel: 'silent', build: { outDir }, preview: { port: 0, strictPort: false } });
  try {
    const base = server.resolvedUrls!.local[0]!;
    // The root and an inner address of the app, since both must carry the header.
    for (const path of ['', 'riwayat']) {
      const res = await fetch(base + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toBe(written);
    }
  } finally {
    await server.close();
  }
}, 60_000);
