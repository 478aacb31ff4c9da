// Shared setup of the Presets panel tests: the editor with its messages recorded, and helpers
// that read photos, scale presets and drive the amount slider as a user would.
import type { Browser, Page } from 'playwright-core';
import { openEditor as openFixtureEditor } from './view-fixture';
import { recordMessages } from '../helpers/messages';

export const card = (id: string, section = '') => `${section}.pr-card[data-id="${id}"]`;

/** The current photo's settings and history length, and photo i's. */
export function photo(page: Page, i?: number): Promise<{ settings: Record<string, unknown>; history: number }> {
  return page.evaluate((i) => {
    const st = (window as any).Studio.state;
    const p = st.photos[i ?? st.current];
    return { settings: JSON.parse(JSON.stringify(p.settings)), history: p.history.length };
  }, i);
}

export function scaled(page: Page, id: string, amt = 100): Promise<Record<string, unknown>> {
  return page.evaluate(
    ({ id, amt }) => JSON.parse(JSON.stringify((window as any).Studio.scaledPreset((window as any).BUILTIN_PRESETS.find((p: any) => p.id === id).s, amt))),
    { id, amt },
  );
}

/** The editor, with every message it shows recorded (a slow software GPU can outlast one). */
export async function openEditor(b: Browser, opts: Parameters<typeof openFixtureEditor>[1] = {}): Promise<Page> {
  const page = await openFixtureEditor(b, opts);
  await recordMessages(page);
  return page;
}

/** The last message shown since the previous call. */
export async function toastText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const w = window as any;
    const last = w.__toasts.at(-1) ?? '';
    w.__toasts.length = 0;
    return last;
  });
}

export const thumbs = (page: Page) => page.evaluate(() => (window as any).Studio.thumbState() as { busy: boolean; jobs: number });
export const thumbsIdle = (page: Page) => page.waitForFunction(() => !(window as any).Studio.thumbState().busy, null, { timeout: 90_000, polling: 200 });

export async function openPresets(page: Page): Promise<void> {
  await page.click('#rail-presets');
  await page.waitForSelector(card('hd-crisp'));
}

/** Sets the amount slider with the keyboard: tens with Page keys, then single steps. */
export async function setAmount(page: Page, value: number): Promise<void> {
  await page.focus('#pr-amt');
  for (;;) {
    const now = Number(await page.getAttribute('#pr-amt', 'aria-valuenow'));
    const d = value - now;
    if (d === 0) return;
    await page.keyboard.press(Math.abs(d) >= 10 ? (d > 0 ? 'PageUp' : 'PageDown') : d > 0 ? 'ArrowRight' : 'ArrowLeft');
  }
}

export const listedIds = (page: Page, section?: string) =>
  page.$$eval(`${section ?? ''} .pr-card`, (cards) => cards.map((c) => (c as HTMLElement).dataset.id));

