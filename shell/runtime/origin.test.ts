import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MAX_OUTSTANDING, ORIGIN, OriginServer, PAGE_POLICY, SPLASH_POLICY, TOO_MANY_WAITING } from './origin';

let root: string;
let server: OriginServer;
const MAIN = { role: 'main', mainFrame: true } as const;

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'orvane-origin-'));
  mkdirSync(path.join(root, 'page', 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'page', 'index.html'), '<title>Orvane Studio</title>');
  writeFileSync(path.join(root, 'page', 'assets', 'app.js'), 'export {}');
  writeFileSync(path.join(root, 'secret.txt'), 'outside');
  server = new OriginServer(path.join(root, 'page'), () => '<p>splash</p>', 'sekrit');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const get = (p: string, who: { role: 'main' | 'splash' | 'other'; mainFrame: boolean } = MAIN) => server.respond(new URL(ORIGIN + p), who);

describe('private origin', () => {
  it('serves the page with its content policy, and its files by type', async () => {
    for (const p of ['/', '/index.html']) {
      const r = await get(p);
      expect(r.status).toBe(200);
      expect(r.headers['content-security-policy']).toBe(PAGE_POLICY);
    }
    expect((await get('/assets/app.js')).headers['content-type']).toMatch(/javascript/);
  });

  it('allows nothing from the network in its policy', () => {
    expect(PAGE_POLICY).toMatch(/default-src 'self'/);
    expect(PAGE_POLICY).toMatch(/img-src 'self' blob: data:/);
    expect(PAGE_POLICY).not.toMatch(/https?:|\*/);
    expect(SPLASH_POLICY).not.toMatch(/script-src/);
    expect(SPLASH_POLICY).toMatch(/default-src 'none'/);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00', '/missing.js', '/%E0%A4%A'])('answers %s with not found', async (p) => {
    expect((await get(p)).status).toBe(404);
  });

  it('gives the splash only to the splash window, and nothing to other windows', async () => {
    expect((await get('/__splash', { role: 'splash', mainFrame: true })).body).toBe('<p>splash</p>');
    expect((await get('/__splash')).status).toBe(404);
    expect((await get('/index.html', { role: 'other', mainFrame: true })).status).toBe(404);
  });

  it('hands offered bytes out once, only to the main document, only under the secret', async () => {
    const token = server.offer(new Uint8Array([1, 2, 3]), 'application/octet-stream');
    expect((await get(`/__io/wrong/${token}`)).status).toBe(404);
    expect((await get(`/__io/sekrit/${token}`, { role: 'main', mainFrame: false })).status).toBe(404);
    expect((await get(`/__io/sekrit/${token}`, { role: 'splash', mainFrame: true })).status).toBe(404);
    const r = await get(`/__io/sekrit/${token}`);
    expect(r.status).toBe(200);
    expect([...(r.body as Buffer)]).toEqual([1, 2, 3]);
    expect((await get(`/__io/sekrit/${token}`)).status).toBe(404);
  });
});

describe('bytes waiting on the byte channel', () => {
  it('reads an offered file only when fetched, and caps what waits unfetched', async () => {
    const s = new OriginServer(path.join(root, 'page'), () => '', 'cap');
    const file = path.join(root, 'photo.jpg');
    writeFileSync(file, 'before');
    const token = s.offerFile(file, 100, 'image/jpeg');
    writeFileSync(file, 'after');
    const got = await s.respond(new URL(`${ORIGIN}/__io/cap/${token}`), MAIN);
    expect(String(got.body)).toBe('after');

    const half = MAX_OUTSTANDING / 2;
    const waiting = [s.offerFile(file, half, 'image/jpeg'), s.offerFile(file, half, 'image/jpeg')];
    expect(() => s.offerFile(file, 1, 'image/jpeg')).toThrow(TOO_MANY_WAITING);
    await s.respond(new URL(`${ORIGIN}/__io/cap/${waiting[0]}`), MAIN);
    expect(() => s.offerFile(file, 1, 'image/jpeg')).not.toThrow();
  });

  it('does not send a file that grew past the size it was offered at', async () => {
    const s = new OriginServer(path.join(root, 'page'), () => '', 'grow');
    const file = path.join(root, 'grows.jpg');
    writeFileSync(file, 'x');
    const token = s.offerFile(file, 1, 'image/jpeg');
    writeFileSync(file, 'xxxx');
    expect((await s.respond(new URL(`${ORIGIN}/__io/grow/${token}`), MAIN)).status).not.toBe(200);
  });
});
