/*
 * Runs a real listener on the loopback address and checks over plain HTTP which requests get bytes
 * and which are refused. One token store and one listener serve the whole file: a test puts an
 * offer straight into the store, then fetches its token through the request helper. The helper
 * sends what the page would send unless a case overrides it, so a refusal can be traced to the one
 * thing that case changed. The listener exists only once the setup hook has run, so anything
 * needing its port is worked out inside a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { ByteListener } from './listener';
import { ByteTokens } from './tokens';

const PAGE = 'https://orvane.app';
let dir: string;
let tokens: ByteTokens;
let listener: ByteListener;
let host: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-bytes-'));
  tokens = new ByteTokens();
  listener = await ByteListener.start(tokens, PAGE, 'sekrit');
  host = new URL(listener.origin).host;
});
afterAll(async () => {
  await listener.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Ask {
  method?: string;
  path: string;
  headers?: Record<string, string | undefined>;
}

/** A raw request to the listener, every header as given (a browser would add its own). */
function ask(a: Ask): Promise<{ status: number; body: Buffer; headers: Record<string, unknown> }> {
  const headers: Record<string, string> = {};
  // The defaults come first, so a case's own headers replace them. A header set to undefined
  // replaces its default and is then skipped, which is how a case sends no Origin at all.
  for (const [k, v] of Object.entries({ host, origin: PAGE, ...a.headers })) if (v !== undefined) headers[k] = v;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: Number(new URL(listener.origin).port), method: a.method ?? 'GET', path: a.path, headers, setHost: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, body: Buffer.concat(chunks), headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

const at = (token: string) => `/sekrit/${token}`;

describe('the byte channel', () => {
  it('listens on the loopback address only', () => {
    expect(listener.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(listener.base).toBe(`${listener.origin}/sekrit/`);
  });

  it('serves offered bytes and files once, to the page, readable by the page alone', async () => {
    const file = path.join(dir, 'a.jpg');
    writeFileSync(file, 'photo bytes');
    const data = tokens.offer(new Uint8Array([1, 2, 3]), 'application/octet-stream');
    // The size must cover the file: 'photo bytes' is 11 bytes long, and a smaller number here
    // would end in a 413.
    const photo = tokens.offerFile(file, 11, 'image/jpeg');
    const r = await ask({ path: at(data) });
    expect(r.status).toBe(200);
    expect([...r.body]).toEqual([1, 2, 3]);
    expect(r.headers['access-control-allow-origin']).toBe(PAGE);
    const p = await ask({ path: at(photo) });
    expect([p.status, p.body.toString(), p.headers['content-type']]).toEqual([200, 'photo bytes', 'image/jpeg']);
    // The first fetch removed the entry from the store, so a spent token gets the same 404 as one
    // that never existed.
    expect((await ask({ path: at(data) })).status).toBe(404);
    expect((await ask({ path: at(photo) })).status).toBe(404);
  });

  it('does not send a file that grew past the size it was offered at', async () => {
    const file = path.join(dir, 'grows.jpg');
    writeFileSync(file, 'x');
    // Offered at 1 byte, then rewritten to 4 before the fetch. The listener checks the size of the
    // file it has opened, and 4 > 1 is refused before any of the content is sent.
    const token = tokens.offerFile(file, 1, 'image/jpeg');
    writeFileSync(file, 'xxxx');
    expect((await ask({ path: at(token) })).status).toBe(413);
  });

  // Each case is a function because the table is built while tests are being collected, before the
  // listener has a port and before the case's token is made.
  const refusals: [string, (token: string) => Ask][] = [
    ['a token never handed out', () => ({ path: at('A'.repeat(43)) })],
    ['the secret path missing', (t) => ({ path: `/${t}` })],
    ['a wrong secret', (t) => ({ path: `/guess/${t}` })],
    ['no Origin', (t) => ({ path: at(t), headers: { origin: undefined } })],
    ['another origin', (t) => ({ path: at(t), headers: { origin: 'https://evil.example' } })],
    ['an origin like the page’s over plain http', (t) => ({ path: at(t), headers: { origin: 'http://orvane.app' } })],
    ['the null origin (a sandboxed frame)', (t) => ({ path: at(t), headers: { origin: 'null' } })],
    ['another Host (a name pointed at the loopback)', (t) => ({ path: at(t), headers: { host: `evil.example:${new URL(listener.origin).port}` } })],
    ['localhost as Host', (t) => ({ path: at(t), headers: { host: `localhost:${new URL(listener.origin).port}` } })],
    ...(['POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD', 'PATCH'] as const).map((m): [string, (t: string) => Ask] => [`the ${m} method`, (t) => ({ method: m, path: at(t) })]),
  ];

  it.each(refusals)('refuses a read with %s, and the token still works for the page', async (_, make) => {
    const token = tokens.offer(new Uint8Array([7]), 'application/octet-stream');
    const r = await ask(make(token));
    // Covers both answers in use: 405 for a wrong method, 404 for the other cases.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    expect(r.body.includes(7)).toBe(false);
    // A refused request leaves this token unspent: a bad Host, Origin, path or method is turned
    // away before the store is asked, and a made-up token matches no entry.
    expect((await ask({ path: at(token) })).status).toBe(200);
  });
});
