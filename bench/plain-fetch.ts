// The ceiling for bytes into a page on this machine at this moment: the same fetch over loopback
// in a plain Chromium, no DevTools attached, nothing intercepted, nothing checked.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { browserPath } from '../test/helpers/browser';

/** Median milliseconds of `runs` fetches of `bytes` into a page's ArrayBuffer. */
export async function plainFetchMs(bytes: Buffer, runs: number): Promise<number> {
  const page = `<script>(async () => {
    const times = [];
    for (let i = 0; i < ${runs}; i++) {
      const t0 = performance.now();
      const b = await (await fetch('/bytes', { cache: 'no-store' })).arrayBuffer();
      if (b.byteLength !== ${bytes.length}) throw new Error('short');
      times.push(performance.now() - t0);
    }
    await fetch('/times', { method: 'POST', body: JSON.stringify(times) });
  })()</script>`;
  let done!: (times: number[]) => void;
  const got = new Promise<number[]>((r) => (done = r));
  const server = createServer((req, res) => {
    if (req.url === '/bytes') return void res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytes.length }).end(bytes);
    if (req.url === '/times') {
      let text = '';
      req.on('data', (c: Buffer) => (text += c));
      req.on('end', () => (res.end(), done(JSON.parse(text) as number[])));
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html' }).end(page);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const profile = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-plain-'));
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const child = spawn(
    browserPath(),
    ['--headless=new', `--user-data-dir=${profile}`, '--no-first-run', ...(root ? ['--no-sandbox'] : []), `http://127.0.0.1:${(server.address() as AddressInfo).port}/`],
    // Its own process group, so that its helpers go with it.
    { stdio: 'ignore', detached: true },
  );
  try {
    const times = await Promise.race([got, new Promise<never>((_, fail) => setTimeout(() => fail(new Error('plain Chromium gave no answer')), 60_000))]);
    return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
  } finally {
    const gone = new Promise((r) => child.once('exit', r));
    process.kill(-child.pid!, 'SIGTERM');
    await gone;
    server.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}
