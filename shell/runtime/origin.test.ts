/*
 * Checks what OriginServer answers for a path and a window role, using real files in a temporary
 * folder. The server is built once before the tests and shared by them, and the folder is removed
 * at the end. Requests go through get, which asks as the main window unless told otherwise.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ORIGIN, OriginServer, SPLASH_POLICY, pagePolicy } from './origin';

let root: string;
let server: OriginServer;
const MAIN = { role: 'main' } as const;
const BYTES = 'http://127.0.0.1:40123';

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'orvane-origin-'));
  mkdirSync(path.join(root, 'page', 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'page', 'index.html'), '<title>Orvane Studio</title>');
  writeFileSync(path.join(root, 'page', 'assets', 'app.js'), 'export {}');
  // Sits one level above the served folder, so a path that climbed out would find a real file and
  // the 404 would fail.
  writeFileSync(path.join(root, 'secret.txt'), 'outside');
  server = new OriginServer(path.join(root, 'page'), () => '<p>splash</p>', BYTES);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const get = (p: string, who: { role: 'main' | 'splash' | 'other' } = MAIN) => server.respond(new URL(ORIGIN + p), who);

describe('private origin', () => {
  it('serves the page with its content policy, and its files by type', async () => {
    for (const p of ['/', '/index.html']) {
      const r = await get(p);
      expect(r.status).toBe(200);
      expect(r.headers['content-security-policy']).toBe(pagePolicy(BYTES));
    }
    expect((await get('/assets/app.js')).headers['content-type']).toMatch(/javascript/);
  });

  it('allows nothing from the network in its policy, only the byte channel to connect to', () => {
    const policy = pagePolicy(BYTES);
    expect(policy).toMatch(/default-src 'self'/);
    expect(policy).toMatch(/img-src 'self' blob: data:/);
    expect(policy).toMatch(/connect-src 'self' blob: data: http:\/\/127\.0\.0\.1:40123(;|$)/);
    // The byte channel's address is taken out first, since its own http: would match.
    expect(policy.replace(BYTES, '')).not.toMatch(/https?:|\*/);
    // Without a script-src, scripts fall back to default-src, which is 'none' here.
    expect(SPLASH_POLICY).not.toMatch(/script-src/);
    expect(SPLASH_POLICY).toMatch(/default-src 'none'/);
  });

  // URL parsing already folds the first two to /secret.txt, while ..%2f stays encoded and reaches
  // the server as written. The last path ends in an incomplete escape, which decodeURIComponent
  // rejects by throwing.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00', '/missing.js', '/%E0%A4%A'])('answers %s with not found', async (p) => {
    expect((await get(p)).status).toBe(404);
  });

  it('gives the splash only to the splash window, and nothing to other windows', async () => {
    expect((await get('/__splash', { role: 'splash' })).body).toBe('<p>splash</p>');
    expect((await get('/__splash')).status).toBe(404);
    expect((await get('/index.html', { role: 'other' })).status).toBe(404);
  });
});
