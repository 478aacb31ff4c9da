import type { Page } from 'playwright-core';

/**
 * Records in `window.__toasts` every message the message line shows from now on, so a test can
 * read them however slowly it runs (a software GPU can outlast a message's time on screen).
 */
export async function recordMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__toasts = [];
    const line = document.getElementById('toast')!;
    new MutationObserver(() => {
      if (line.classList.contains('show')) w.__toasts.push(line.textContent);
    }).observe(line, { childList: true, characterData: true, subtree: true, attributes: true });
  });
}
