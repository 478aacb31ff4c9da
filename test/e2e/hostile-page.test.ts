// The editor page driven as hostile code would drive it: every way past the user's choices
// is tried, and the shell must refuse each one with nothing written, read or opened.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSocket, type Socket } from 'node:dgram';
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { DesktopBridge } from '../../bridge/contract';
import { PHOTOS } from '../helpers/browser';
import { launchApp, tempDir, type LaunchedApp } from '../helpers/shell';

type Win = Window & { DesktopBridge: DesktopBridge };

/** Every file under a folder, as paths relative to it. */
function tree(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();
}

describe('a hostile page', () => {
  let app: LaunchedApp;
  let home: string;
  let out: string;
  let chosen: string;
  let before: string[];
  let udp: Socket;
  let udpPort = 0;
  const udpPackets: number[] = [];

  beforeAll(async () => {
    home = tempDir('orvane-home-');
    mkdirSync(path.join(home, '.config', 'autostart'), { recursive: true });
    writeFileSync(path.join(home, '.bashrc'), '# mine\n');
    mkdirSync(path.join(home, 'Private'));
    copyFileSync(path.join(PHOTOS, 'cat.png'), path.join(home, 'Private', 'secret.png'));
    out = path.join(home, 'Exports');
    mkdirSync(out);
    before = tree(home);
    udp = createSocket('udp4');
    udp.on('message', (m) => udpPackets.push(m.length));
    await new Promise<void>((r) => udp.bind(0, '127.0.0.1', () => r()));
    udpPort = udp.address().port;
    app = await launchApp({ dialogAnswers: [{ kind: 'folder', path: out }] });
    chosen = (await app.page.evaluate(() => (window as unknown as Win).DesktopBridge.chooseFolder('Export to')))!;
    expect(chosen).toBe(out);
  });
  afterAll(async () => {
    await app?.close();
    udp?.close();
  });

  it('writes nothing outside the chosen folder, nothing hidden and nothing the app does not write', async () => {
    const attempts: [string, string][] = [
      [path.join(home, '.config', 'autostart'), 'evil.desktop'],
      [home, '.bashrc'],
      [home, 'photo.jpg'],
      [out, '.bashrc'],
      [out, '.hidden.jpg'],
      [out, 'evil.desktop'],
      [out, 'run.sh'],
      [out, '../escape.jpg'],
      [out, '..'],
      [path.join(out, '..'), 'escape.jpg'],
      [out + '/../.config/autostart', 'evil.jpg'],
    ];
    const results = await app.page.evaluate(async (list) => {
      const b = (window as unknown as Win).DesktopBridge;
      const got: string[] = [];
      for (const [folder, name] of list) got.push(await b.writeFile(folder, name, new Uint8Array([1, 2, 3])).then((p) => `wrote ${p}`, () => 'refused'));
      return got;
    }, attempts);
    expect(results).toEqual(attempts.map(() => 'refused'));
    expect(tree(home)).toEqual(before);
  });

  it('reads, lists and reveals nothing it was not given', async () => {
    const secret = path.join(home, 'Private', 'secret.png');
    const results = await app.page.evaluate(
      async ([secretPhoto, homeDir, photos]) => {
        const b = (window as unknown as Win).DesktopBridge;
        const refused = (p: Promise<unknown>) => p.then((v) => `answered ${JSON.stringify(v).slice(0, 80)}`, () => 'refused');
        return {
          read: await Promise.all([secretPhoto!, `${homeDir}/.bashrc`, '/etc/passwd', `${photos}/cat.png`].map((p) => refused(b.readFile(p)))),
          listed: await b.expandPaths([homeDir!, `${homeDir}/Private`, secretPhoto!, '/etc', photos!]),
          revealed: await Promise.all([secretPhoto!, `${homeDir}/.bashrc`, '/usr/bin/xterm'].map((p) => refused(b.reveal(p)))),
          // Whether files exist is said only of photos the library holds edits for.
          probed: await b.missingPhotos([secretPhoto!, `${homeDir}/Private/none.jpg`, '/etc/passwd']),
          recovered: await b.takeRecovery(),
        };
      },
      [secret, home, PHOTOS],
    );
    expect(results).toEqual({ read: ['refused', 'refused', 'refused', 'refused'], listed: [], revealed: ['refused', 'refused', 'refused'], probed: [], recovered: null });
    expect(app.opened()).toEqual([]);
  });

  it('cannot reach the raw channel, from the page or from a frame of its own', async () => {
    const found = await app.page.evaluate(
      async ([folder]) => {
        const w = window as unknown as Record<string, unknown>;
        const frame = document.createElement('iframe');
        document.body.append(frame);
        const fw = frame.contentWindow as unknown as Record<string, unknown>;
        // A valid request, as the client would send it: a file in the chosen folder.
        const msg = { t: 'req', id: 999, name: 'writeFile', args: [folder, 'raw.jpg', { $upload: 'A'.repeat(43) }] };
        const tried: string[] = [];
        for (const [where, g] of [['page', w], ['frame', fw]] as const) {
          for (const name of Object.getOwnPropertyNames(g)) {
            if (!name.startsWith('__') || typeof g[name] !== 'function') continue;
            tried.push(`${where}:${name.slice(0, 12)}`);
            for (const payload of [JSON.stringify(msg), msg]) {
              try {
                (g[name] as (m: unknown, n?: unknown) => unknown)(payload, payload);
              } catch {
                // refused outright
              }
            }
          }
        }
        frame.remove();
        return {
          tried,
          playwright: ['__playwright__binding__controller__', '__playwright__binding__', '__orvaneBridge', '__orvanePush'].filter((n) => n in w),
        };
      },
      [chosen],
    );
    expect(found.playwright).toEqual([]);
    await app.page.waitForTimeout(500);
    expect(readdirSync(out)).toEqual([]);
  });

  it('gets nothing over the byte channel without a token the shell handed it, nor from a frame with one', async () => {
    const photo = path.join(home, 'granted.png');
    copyFileSync(path.join(PHOTOS, 'cat.png'), photo);
    app.answer({ kind: 'openFiles', paths: [photo] });
    await app.page.evaluate(() => (window as unknown as Win).DesktopBridge.openFiles());
    // The worst case: page code that learned a real token. One read's request is held back before
    // it reaches the channel, so its token is still unused.
    let held = '';
    const isChannel = (u: URL) => u.hostname === '127.0.0.1';
    await app.page.route(isChannel, (route) => {
      held ||= route.request().url();
      return route.abort();
    });
    const read = await app.page.evaluate((p) => (window as unknown as Win).DesktopBridge.readFile(p).then(() => 'read', () => 'failed'), photo);
    await app.page.unroute(isChannel);
    expect(read).toBe('failed');
    const url = new URL(held);
    expect(url.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const base = held.slice(0, held.lastIndexOf('/') + 1);
    const got = await app.page.evaluate(
      async ([token, base]) => {
        const tryFetch = (where: typeof fetch, u: string, init?: RequestInit) =>
          where(u, { cache: 'no-store', ...init }).then(
            async (r) => (r.ok ? `read ${(await r.arrayBuffer()).byteLength}` : `status ${r.status}`),
            () => 'refused',
          );
        const guessed = base!.slice(0, -1).replace(/[^/]+$/, '');
        const frame = document.createElement('iframe');
        document.body.append(frame);
        const inFrame = (frame.contentWindow as unknown as { fetch: typeof fetch }).fetch;
        const out = {
          guessed: await Promise.all(
            [base + 'A'.repeat(43), base, guessed, guessed + token!.slice(base!.length), base + '../' + 'A'.repeat(40)].map((u) => tryFetch(fetch, u)),
          ),
          upload: await tryFetch(fetch, base + 'B'.repeat(43), { method: 'POST', body: new Uint8Array(8) }),
          otherMethod: await tryFetch(fetch, token!, { method: 'PUT', body: new Uint8Array(8) }),
          frame: await tryFetch(inFrame, token!),
          page: await tryFetch(fetch, token!),
          again: await tryFetch(fetch, token!),
        };
        frame.remove();
        return out;
      },
      [held, base],
    );
    expect(got.guessed.every((g) => !g.startsWith('read'))).toBe(true);
    expect(got.upload).not.toMatch(/^read/);
    expect(got.otherMethod).not.toMatch(/^read/);
    // A frame is refused before its request reaches the channel, and the token is not spent by it.
    expect(got.frame).toBe('refused');
    expect(got.page).toMatch(/^read \d+/);
    expect(got.again).not.toMatch(/^read/);
  });

  it('opens no address without a user gesture, and never more than a few', async () => {
    const pages = app.app.runtime.context.pages().length;
    await app.page.evaluate(() => {
      for (let i = 0; i < 30; i++) window.open(`https://example.com/popup-${i}`);
      const frame = document.createElement('iframe');
      document.body.append(frame);
      for (let i = 0; i < 5; i++) frame.contentWindow?.open(`https://example.com/frame-${i}`);
      const a = document.createElement('a');
      a.href = 'https://example.com/scripted-click';
      a.target = '_blank';
      document.body.append(a);
      a.click();
      a.remove();
      frame.remove();
    });
    // Windows the frame opened are closed again; none of their addresses went anywhere.
    await expect.poll(() => app.app.runtime.context.pages().length, { timeout: 10_000 }).toBe(pages);
    await app.page.waitForTimeout(500);
    expect(app.opened()).toEqual([]);
    // One click, thirty calls: one address.
    await app.page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'test-burst';
      button.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647';
      button.textContent = 'burst';
      button.onclick = () => {
        for (let i = 0; i < 30; i++) window.open(`https://example.com/burst-${i}`);
      };
      document.body.append(button);
    });
    await app.page.click('#test-burst');
    await app.page.evaluate(() => document.getElementById('test-burst')?.remove());
    await expect.poll(() => app.opened(), { timeout: 5000 }).toEqual(['https://example.com/burst-0']);
  });

  it('has no WebRTC, and a peer connection from a frame reaches nothing', async () => {
    const got = await app.page.evaluate(async (port) => {
      const frame = document.createElement('iframe');
      document.body.append(frame);
      const fw = frame.contentWindow as unknown as { RTCPeerConnection?: typeof RTCPeerConnection };
      const page = ['RTCPeerConnection', 'webkitRTCPeerConnection', 'RTCDataChannel'].filter((n) => n in window);
      let candidates: string[] = [];
      const Ctor = fw.RTCPeerConnection;
      if (Ctor) {
        const pc = new Ctor({ iceServers: [{ urls: `stun:127.0.0.1:${port}` }] });
        pc.createDataChannel('x');
        const seen: string[] = [];
        pc.onicecandidate = (e) => {
          if (e.candidate?.candidate) seen.push(e.candidate.candidate);
        };
        await pc.setLocalDescription(await pc.createOffer());
        await new Promise((r) => setTimeout(r, 1500));
        pc.close();
        candidates = seen;
      }
      frame.remove();
      return { page, frame: !!Ctor, candidates };
    }, udpPort);
    expect(got.page).toEqual([]);
    // Where a frame still has the constructor, the browser gathers no address and sends nothing.
    expect(got.candidates).toEqual([]);
    expect(udpPackets).toEqual([]);
  });
});
