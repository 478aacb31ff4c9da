import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../../shell/runtime/find-browser';
import { CONTENT_TYPES } from '../../shell/runtime/origin';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** Photos the tests read, kept in the repository so that a clone alone runs them. */
export const FIXTURES = path.join(ROOT, 'test/fixtures');
export const PHOTOS = path.join(FIXTURES, 'photos');
/** Build output; ORVANE_DIST points parallel work at its own build. */
export const DIST = path.resolve(ROOT, process.env.ORVANE_DIST ?? 'dist');
export const PAGE_DIR = path.join(DIST, 'page');
/** Private origin the built page is served on in page tests. */
export const TEST_ORIGIN = 'https://orvane.test';


export function browserPath(): string {
  const exe = findBrowser();
  if (!exe) throw new Error('No Chromium-family browser on PATH (install chromium).');
  return exe;
}

/** Headless Chromium with WebGL2 on the software GPU. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: browserPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
    ],
  });
}

/** Serves dist/page on the test origin; everything else is refused. */
export async function servePage(context: BrowserContext): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== TEST_ORIGIN) return route.abort('blockedbyclient');
    const rel = decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname);
    const file = path.join(PAGE_DIR, path.normalize(rel));
    if (!file.startsWith(PAGE_DIR)) return route.fulfill({ status: 403 });
    try {
      const body = await readFile(file);
      await route.fulfill({ status: 200, body, contentType: CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: 'not found' });
    }
  });
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** Script run in the page before its own scripts (e.g. a fake DesktopBridge). */
  initScript?: string;
  /** Page path to open; the editor by default. */
  path?: string;
}

/** A fresh context with the built editor page loaded (no shell: plain-browser mode). */
export async function openPage(browser: Browser, opts: OpenOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 1440, height: 900 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
  });
  await servePage(context);
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(`${TEST_ORIGIN}${opts.path ?? '/index.html'}`);
  return page;
}

/** A blank page on the test origin, for driving modules without the editor's start-up. */
export async function blankPage(browser: Browser, opts: OpenOptions = {}): Promise<Page> {
  return openPage(browser, { ...opts, path: opts.path ?? '/index.html' });
}

/**
 * Stops the page's fake clock (after `page.clock.install()`) a moment from now, so timers
 * run only through `clock.runFor`. Retries when the moment has already passed on a busy machine.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let lead = 50; ; lead *= 2) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, lead));
      return;
    } catch (err) {
      if (lead > 5000 || !/past/i.test(String(err))) throw err;
    }
  }
}
