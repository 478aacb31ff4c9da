/** Opening the editor with a scripted shell for the panels and keyboard tests. */
import type { Browser, Page } from 'playwright-core';
import { openPage } from '../helpers/browser';
import { fakeBridgeScript, type FakeShoot } from '../helpers/panels-bridge';

/** The editor page, started, with a fake shell when `shoot` is given. */
export async function openEditor(
  browser: Browser,
  shoot?: FakeShoot,
  viewport = { width: 1440, height: 900 },
): Promise<Page> {
  const page = await openPage(browser, { initScript: shoot ? fakeBridgeScript(shoot) : undefined, viewport });
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1', null, { timeout: 20_000 });
  return page;
}

/** Opens the whole fake shoot (Ctrl+O's command) and waits until the first photo is shown. */
export async function openShoot(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).Studio.openPhotos());
  await page.waitForFunction(() => (window as any).Studio.state.current === 0 && (window as any).Studio.photoReady((window as any).Studio.state.photos[0]));
}

/** Selects photo i (0-based) and waits for its decode. */
export async function selectPhoto(page: Page, i: number): Promise<void> {
  await page.evaluate((i) => (window as any).Studio.select(i), i);
  await page.waitForFunction((i) => (window as any).Studio.state.current === i && (window as any).Studio.photoReady((window as any).Studio.state.photos[i]), i);
}

/** Names of the bridge requests made so far. */
export async function calls(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate(
    (name) => (window as unknown as { __calls: { name: string; args: unknown[] }[] }).__calls.filter((c) => c.name === name).map((c) => c.args),
    name,
  );
}
