import { chromium, type BrowserContext, type CDPSession, type Dialog, type Download, type Frame, type Page, type Request } from 'playwright-core';
import { spawn } from 'node:child_process';
import type { BridgePushes, PushName } from '../../bridge/contract';
import type { InPageDialog } from '../dialogs/in-page';
import { MAIN_PATH, ORIGIN, SPLASH_PATH, type OriginServer, type Response } from './origin';
import { prepareProfile } from './profile';
import { PageChannel } from './page-channel';
import { keepNoResponseBodies } from './response-bodies';

// The only module that speaks to the browser. The rest of the shell sees windows,
// pages and pushes.

export const MAIN_SIZE = { width: 1440, height: 900 };
export const MAIN_MIN = { width: 1000, height: 640 };
export const SPLASH_SIZE = { width: 480, height: 330 };
// Windows start far off-screen: that is as hidden as a browser window can be.
/** A common screen, when the real one cannot be asked. */
export const FALLBACK_SCREEN: Rect = { left: 0, top: 0, width: 1920, height: 1080 };
const OFF_SCREEN = -32000;
// Only web addresses open as app windows (no tab strip, no address bar). A window's
// first load can come before interception is in place, so windows open on a local
// address that refuses at once (no name lookup, nothing leaves the machine) and are
// then loaded through the shell.
const START_URL = 'http://localhost:9/';

export interface RuntimeOptions {
  browserPath: string;
  profileDir: string;
  server: OriginServer;
  /** The page-side client, run in the main window before the page's own scripts. */
  clientScript: string;
  /** Settings the client reads once at start (the byte channel's base). */
  clientConfig: { io: string };
  /** The byte channel's origin: requests to it go on only from the editor document itself. */
  byteOrigin: string;
  asRoot: boolean;
  /** A message from the editor document; resolves with its reply, or null for a report. */
  onMessage(msg: unknown): Promise<unknown>;
  /** The user asked to close the main window (it stays open). */
  onCloseRequest(): void;
  /** alert/confirm from the page: resolves true for OK. */
  onPageDialog(type: 'alert' | 'confirm', message: string): Promise<boolean>;
  onMainClosed(): void;
  /** The main window's page crashed (its window stays, showing the browser's error page). */
  onMainCrashed(): void;
  onBrowserGone(): void;
  /** The editor document handed the browser bytes to save: the shell takes them, the file is not kept. */
  onDownload(download: Download): void;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

async function windowOf(session: CDPSession): Promise<number> {
  const r = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
  return r.windowId;
}

/** The browser's windows: the main window and, while it lasts, the splash. */
export class ChromiumRuntime {
  main!: MainWindow;
  splash: SplashWindow | null = null;
  /** An app window of our own is opening: it is neither refused nor closed. */
  private expectingWindow = false;
  private closing = false;

  private constructor(
    readonly context: BrowserContext,
    private readonly o: RuntimeOptions,
  ) {}

  static async launch(o: RuntimeOptions): Promise<ChromiumRuntime> {
    prepareProfile(o.profileDir);
    const context = await chromium.launchPersistentContext(o.profileDir, {
      executablePath: o.browserPath,
      headless: false,
      viewport: null,
      // Bytes from the page come as downloads: the browser writes them to disk itself, past the
      // DevTools pipe. Only the editor's are taken, and every downloaded file is deleted.
      acceptDownloads: true,
      chromiumSandbox: !o.asRoot,
      ignoreDefaultArgs: ['--enable-automation'],
      args: [
        `--app=${START_URL}`,
        `--window-size=${MAIN_SIZE.width},${MAIN_SIZE.height}`,
        `--window-position=${OFF_SCREEN},${OFF_SCREEN}`,
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-client-side-phishing-detection',
        '--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication,InterestFeedContentSuggestions',
        '--ignore-gpu-blocklist',
        '--class=OrvaneStudio',
        // The browser's own interface animations run to their end at once. Each file the page
        // hands the shell comes as a download, and each download started an animation over the
        // window: half a second of redrawn frames on the GPU thread the export's renders share.
        '--animation-duration-scale=0',
        // WebRTC would be a way out past request interception and the content policy:
        // no UDP outside a proxy, and the only proxy refuses every connection.
        '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
        '--webrtc-ip-handling-policy=disable_non_proxied_udp',
        '--proxy-server=http://127.0.0.1:9',
        // As root the sandbox is off; this keeps the browser's warning bar about it away.
        ...(o.asRoot ? ['--test-type'] : []),
      ],
    });
    const rt = new ChromiumRuntime(context, o);
    const first = context.pages()[0] ?? (await context.waitForEvent('page'));
    if (!keepNoResponseBodies(context)) console.warn('The browser keeps a copy of every photo read: its DevTools network buffers could not be turned off.');
    rt.main = new MainWindow(first, await context.newCDPSession(first), o);
    await rt.wire();
    return rt;
  }

  private async wire(): Promise<void> {
    const { context, o } = this;
    context.on('close', () => {
      if (!this.closing) o.onBrowserGone();
    });
    context.on('page', (p) => void this.adopt(p));
    await context.route('**/*', (route) =>
      this.route(route.request())
        .then((r) => (r === 'pass' ? route.continue() : r ? route.fulfill(r) : route.abort('blockedbyclient')))
        .catch(() => {}),
    );
    await this.main.wire();
  }

  private roleOf(req: Request): { role: 'main' | 'splash' | 'other'; frame: Frame | null; page: Page | null } {
    let frame: Frame | null = null;
    try {
      frame = req.frame();
    } catch {
      return { role: 'other', frame: null, page: null };
    }
    const page = frame.page();
    if (page === this.main.page) return { role: 'main', frame, page };
    if (this.splash && page === this.splash.page) return { role: 'splash', frame, page };
    return { role: 'other', frame, page };
  }

  /** What becomes of a request: answered by the shell, passed on to the byte channel, or refused (null). */
  private async route(req: Request): Promise<Response | 'pass' | null> {
    const { role, frame, page } = this.roleOf(req);
    let url: URL;
    try {
      url = new URL(req.url());
    } catch {
      return null;
    }
    const nav = req.isNavigationRequest();
    if (role === 'other') {
      if (this.expectingWindow) return null; // our own window's first address, which refuses anyway
      // A window the page opened around the client (which hands addresses on only after a
      // user's gesture): it goes away, and nothing is opened.
      if (page) void page.close().catch(() => {});
      return null;
    }
    // The byte channel answers the editor document's own fetches, never a frame's or a navigation.
    if (url.origin === this.o.byteOrigin) return role === 'main' && !nav && frame === this.main.page.mainFrame() ? 'pass' : null;
    if (url.origin !== ORIGIN) return null; // no network, and no navigating away
    if (nav && role === 'main' && frame !== this.main.page.mainFrame()) return null; // no frames of our own pages either
    return this.o.server.respond(url, { role });
  }

  private async adopt(p: Page): Promise<void> {
    if (p === this.main.page || (this.splash && p === this.splash.page)) return;
    if (this.expectingWindow) return; // the splash or a new main window, taken over by their opener
    // Anything else was opened by the page: it opens nothing inside the app.
    await p.close().catch(() => {});
  }

  /** The work area of the screen the windows are on (the main window's document answers). */
  async screen(): Promise<Rect> {
    return this.main.page.evaluate(() => {
      const s = (globalThis as unknown as { screen: { availLeft?: number; availTop?: number; availWidth: number; availHeight: number } }).screen;
      return { left: s.availLeft ?? 0, top: s.availTop ?? 0, width: s.availWidth, height: s.availHeight };
    });
  }

  /**
   * Opens the splash as a second app window of the same browser: a second launch of
   * the browser on the same profile hands its --app address to the running one.
   */
  async openSplash(timeoutMs = 5000): Promise<SplashWindow | null> {
    const page = await this.openAppWindow(timeoutMs);
    if (!page) return null;
    const splash = new SplashWindow(page, await this.context.newCDPSession(page));
    this.splash = splash;
    page.on('close', () => {
      if (this.splash === splash) this.splash = null;
    });
    await page.goto(ORIGIN + SPLASH_PATH, { waitUntil: 'load', timeout: timeoutMs }).catch(() => {});
    // The main window may be loading its page meanwhile, which ends any question put to it.
    const area = await this.screen().catch(() => FALLBACK_SCREEN);
    await splash.place(centred(area, SPLASH_SIZE)).catch(() => {});
    return splash;
  }

  /** A new app window of the running browser, or null when none came within `timeoutMs`. */
  private async openAppWindow(timeoutMs: number): Promise<Page | null> {
    this.expectingWindow = true;
    const known = new Set(this.context.pages());
    const waiting = this.context.waitForEvent('page', { predicate: (p) => !known.has(p), timeout: timeoutMs }).catch(() => null);
    const args = [`--user-data-dir=${this.o.profileDir}`, `--app=${START_URL}`];
    // The same pair as the first launch: without --test-type the window shows a warning bar.
    if (this.o.asRoot) args.push('--no-sandbox', '--test-type');
    const child = spawn(this.o.browserPath, args, { stdio: 'ignore', shell: false });
    child.on('error', () => {});
    const page = await waiting;
    this.expectingWindow = false;
    return page;
  }

  /**
   * After a crash: a new main window takes the crashed one's place (a crashed page cannot be
   * driven again), and the crashed one goes without ending the app. The editor is not loaded yet.
   */
  async reopenMain(timeoutMs = 10_000): Promise<MainWindow> {
    const old = this.main;
    const page = await this.openAppWindow(timeoutMs);
    if (!page) throw new Error('The editor window could not be opened again');
    const main = new MainWindow(page, await this.context.newCDPSession(page), this.o);
    this.main = main;
    await main.wire();
    await old.retire();
    await main.allowByteChannel();
    return main;
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.context.close().catch(() => {});
  }
}

export function centred(area: Rect, size: { width: number; height: number }): Rect {
  const width = Math.min(size.width, area.width);
  const height = Math.min(size.height, area.height);
  return {
    left: Math.round(area.left + (area.width - width) / 2),
    top: Math.round(area.top + (area.height - height) / 2),
    width,
    height,
  };
}

export class SplashWindow {
  constructor(
    readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  get closed(): boolean {
    return this.page.isClosed();
  }

  async place(r: Rect): Promise<void> {
    const windowId = await windowOf(this.session);
    await this.session.send('Browser.setWindowBounds', { windowId, bounds: { ...r, windowState: 'normal' } });
  }

  close(): void {
    void this.page.close().catch(() => {});
  }
}

export class MainWindow {
  private loaded = false;
  private shown = false;
  /** Replaced by another main window: its going away ends nothing. */
  private retired = false;
  /** The editor document's line to the shell. */
  readonly channel: PageChannel;

  constructor(
    readonly page: Page,
    private readonly session: CDPSession,
    private readonly o: RuntimeOptions,
  ) {
    this.channel = new PageChannel(session, o.onMessage);
  }

  get closed(): boolean {
    return this.page.isClosed();
  }

  /**
   * The byte channel is on the loopback address, which the browser lets a page reach only with
   * the user's leave: given for the editor's origin, loopback only. A DevTools session that goes
   * takes such leave with it, so it is given again whenever a window's session went.
   */
  async allowByteChannel(): Promise<void> {
    await this.session.send('Browser.grantPermissions', { origin: ORIGIN, permissions: ['loopbackNetwork'] });
  }

  async wire(): Promise<void> {
    const { page, o } = this;
    await this.allowByteChannel();
    await this.channel.open(o.clientScript, o.clientConfig);
    page.on('dialog', (d) => void this.dialog(d));
    page.on('download', (d) => o.onDownload(d));
    page.on('close', () => {
      this.channel.closed();
      if (!this.retired) o.onMainClosed();
    });
    page.on('crash', () => {
      if (!this.retired) o.onMainCrashed();
    });
    page.on('framenavigated', (f) => {
      // Navigations that never reach the network (about:, data:) are sent back to the editor.
      if (f !== page.mainFrame() || !this.loaded) return;
      if (!f.url().startsWith(ORIGIN + '/')) void this.load().catch(() => {});
    });
  }

  private async dialog(d: Dialog): Promise<void> {
    const type = d.type();
    if (type === 'beforeunload') {
      // Keep the window and let the shell decide; the page goes on working meanwhile.
      await d.dismiss().catch(() => {});
      this.o.onCloseRequest();
      return;
    }
    if (type === 'alert' || type === 'confirm') {
      const ok = await this.o.onPageDialog(type, d.message()).catch(() => false);
      await (ok ? d.accept() : d.dismiss()).catch(() => {});
      return;
    }
    await d.dismiss().catch(() => {});
  }

  /** Loads the editor page; resolves when it is ready to show. */
  async load(): Promise<void> {
    this.loaded = true;
    await this.page.goto(ORIGIN + MAIN_PATH, { waitUntil: 'load', timeout: 0 });
  }

  async show(area: Rect): Promise<void> {
    if (this.closed) return;
    const windowId = await windowOf(this.session);
    if (!this.shown) {
      this.shown = true;
      await this.session.send('Browser.setWindowBounds', { windowId, bounds: { ...centred(area, MAIN_SIZE), windowState: 'normal' } });
    }
    await this.focus();
  }

  /** Restores a minimised window and brings it to the front. */
  async focus(): Promise<void> {
    if (this.closed) return;
    const windowId = await windowOf(this.session);
    const { bounds } = (await this.session.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState?: string } };
    if (bounds.windowState === 'minimized') await this.session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await this.page.bringToFront();
  }

  /** Browsers know no minimum window size: a window made too small is set back. */
  async keepMinimumSize(): Promise<void> {
    if (this.closed || !this.shown) return;
    const windowId = await windowOf(this.session);
    const { bounds } = (await this.session.send('Browser.getWindowBounds', { windowId })) as { bounds: Rect & { windowState?: string } };
    if (bounds.windowState !== 'normal') return;
    if (bounds.width >= MAIN_MIN.width && bounds.height >= MAIN_MIN.height) return;
    await this.session.send('Browser.setWindowBounds', {
      windowId,
      bounds: { width: Math.max(bounds.width, MAIN_MIN.width), height: Math.max(bounds.height, MAIN_MIN.height) },
    });
  }

  /** Pushes reach the editor document only while the window exists; nothing is queued. */
  push<P extends PushName>(name: P, payload: BridgePushes[P]): void {
    if (!this.closed) this.channel.push(name, payload);
  }

  /** Local paths of what was last dropped on the editor. */
  droppedPaths(): Promise<string[]> {
    return this.closed ? Promise.resolve([]) : this.channel.droppedPaths();
  }

  /** Asks the editor to write what waits for a save, and waits for it (at most `timeoutMs`). */
  async flush(timeoutMs = 3000): Promise<void> {
    if (!this.closed) await this.channel.pushAndWait('flush', null, timeoutMs);
  }

  /** Draws a dialog in the editor document; null when the window or the document goes. */
  async inPageDialog(d: InPageDialog): Promise<number | string[] | null> {
    return this.closed ? null : this.channel.dialog(d);
  }

  /** Closes a window another has replaced, without a word to the app. */
  async retire(): Promise<void> {
    this.retired = true;
    this.channel.closed();
    await this.page.close({ runBeforeUnload: false }).catch(() => {});
  }

  /** Closes the window; without the page's beforeunload when forced. */
  async close(force: boolean): Promise<void> {
    if (this.closed) return;
    await this.page.close({ runBeforeUnload: !force }).catch(() => {});
  }
}
