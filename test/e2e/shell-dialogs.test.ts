/*
 * Drives the shell's folder chooser and close warning with the keyboard, first as elements drawn
 * in the page and then as zenity boxes on the desktop. The in-page tests share one app and depend
 * on their order, because the second one ends its process. A folder answer is parked on
 * window.__answer, where the test waits for it. Each close warning needs setCloseGuard before
 * userClose, and the final choice is judged by the exit code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { launchApp, tempDir, type LaunchedApp } from '../helpers/shell';

type Win = Window & { DesktopBridge: import('../../bridge/contract').DesktopBridge; __answer?: unknown };

/** Waits until a dialog drawn by the shell (a host element straight under <html>) has the focus. */
function dialogFocused(page: LaunchedApp['page']): Promise<unknown> {
  return page.waitForFunction(() => {
    const a = document.activeElement;
    return !!a && a.tagName === 'DIV' && a.parentElement === document.documentElement;
  });
}

function dialogGone(page: LaunchedApp['page']): Promise<unknown> {
  // Matches only a div directly under the html element, so the editor's own divs inside the body
  // do not count. It also passes when no dialog has appeared yet, so wait for dialogFocused first.
  return page.waitForFunction(() => !document.querySelector('html > div'));
}

// Without a dialog program the shell draws its dialogs inside the page; keys drive them here.
describe('dialogs drawn in the page', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp({ dialogs: 'in-page' });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('chooses a folder by its typed path and creates it, and Escape cancels', async () => {
    const { page } = app;
    const target = path.join(tempDir('orvane-inpage-'), 'new shoot');
    // Returns as soon as the request is sent. Waiting for chooseFolder inside evaluate would block
    // the test before it could press the keys that answer the dialog.
    const ask = () =>
      page.evaluate(() => {
        const w = window as unknown as Win;
        // Undefined means "no answer yet", while null is the answer for a cancel. Without this
        // reset the second round would see the first round's path and stop waiting too early.
        w.__answer = undefined;
        void w.DesktopBridge.chooseFolder('Export to').then((p) => (w.__answer = p));
      });
    await ask();
    await dialogFocused(page);
    await page.keyboard.type(target);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (window as unknown as Win).__answer !== undefined);
    expect(await page.evaluate(() => (window as unknown as Win).__answer)).toBe(target);
    expect(existsSync(target) && statSync(target).isDirectory()).toBe(true);

    await ask();
    await dialogFocused(page);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as Win).__answer !== undefined);
    expect(await page.evaluate(() => (window as unknown as Win).__answer)).toBeNull();
  });

  it('shows the close warning in the page: Escape keeps the window, "Close anyway" ends the app', async () => {
    const { page } = app;
    await page.evaluate(() => (window as unknown as Win).DesktopBridge.setCloseGuard({ unexported: 2 }));
    await app.userClose();
    await dialogFocused(page);
    await page.keyboard.press('Escape');
    // Waiting for the dialog to leave means Escape has been handled before the window is checked;
    // checked sooner, it would be open either way.
    await dialogGone(page);
    expect(page.isClosed()).toBe(false);

    await app.userClose();
    await dialogFocused(page);
    // Focus starts on the default ("Export now"); the next button is "Close anyway".
    await page.keyboard.press('Tab');
    // The app may be gone before the key comes up again: the exit is what counts.
    await page.keyboard.press('Enter').catch(() => {});
    expect(await app.exited).toBe(0);
  });
});

function xdotool(...args: string[]): string | null {
  try {
    // A failed start or a non-zero exit throws and becomes null. A command that succeeds silently
    // gives an empty string.
    return execFileSync('xdotool', args, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
  } catch {
    return null;
  }
}

async function visibleWindow(name: string): Promise<string | null> {
  // Fifty tries with 100 ms between them allow the box about five seconds to appear.
  for (let i = 0; i < 50; i++) {
    const ids = xdotool('search', '--onlyvisible', '--name', name);
    if (ids) return ids.split('\n')[0]!;
    await new Promise((r) => setTimeout(r, 100));
  }
  return null;
}

/**
 * The which command fails if either name is missing, so both programs are required. This runs
 * while the file loads because skipIf needs its value before the tests start.
 */
const haveZenity = (() => {
  try {
    execFileSync('which', ['zenity', 'xdotool'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

// The desktop's own message box, driven by keys as a user would.
describe.skipIf(!haveZenity)('the close warning as a zenity box', () => {
  it('keeps the window on Escape and ends the app on "Close anyway" (the button after the default)', async () => {
    const app = await launchApp({ dialogs: 'native' });
    try {
      await app.page.evaluate(() => (window as unknown as Win).DesktopBridge.setCloseGuard({ unexported: 1 }));
      // Escape has to come first: the second round needs the window that it leaves open.
      for (const keys of [['Escape'], ['Tab', 'Return']]) {
        await app.userClose();
        const box = await visibleWindow('^Close Orvane Studio\\?$');
        expect(box).not.toBeNull();
        xdotool('windowfocus', '--sync', box!);
        for (const k of keys) xdotool('key', k);
        if (keys[0] === 'Escape') {
          // The old box must be gone before the next round, or visibleWindow could find it again
          // by the same title.
          await expect.poll(() => xdotool('search', '--onlyvisible', '--name', '^Close Orvane Studio\\?$')).toBeNull();
          expect(app.page.isClosed()).toBe(false);
        }
      }
      expect(await app.exited).toBe(0);
    } finally {
      await app.close();
    }
  });
});
