// The library file under damage: a file that does not parse is kept and the user told; a
// folder that cannot be written shows the failed save, and closing warns that edits are lost.
import { afterEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, readFileSync, readdirSync, rmdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { USER_DATA_NAME } from '../../shell/user-data';
import { launchApp, tempDir, type LaunchedApp } from '../helpers/shell';

type Studio = { state: { library: Record<string, unknown> }; saveNow(): Promise<void> };

const toastText = (app: LaunchedApp) => app.page.evaluate(() => document.getElementById('toast')?.textContent ?? '');

/**
 * Makes the app's folder unwritable, for root too (the immutable flag, where the file system
 * has it); without that flag, root's writes are stopped by a folder squatting on the save's file.
 */
function readOnly(dir: string): { undo(): void } {
  if (process.getuid?.() !== 0) {
    chmodSync(dir, 0o500);
    return { undo: () => chmodSync(dir, 0o700) };
  }
  try {
    execFileSync('chattr', ['+i', dir], { stdio: 'ignore' });
    return { undo: () => execFileSync('chattr', ['-i', dir], { stdio: 'ignore' }) };
  } catch {
    const squat = path.join(dir, 'library.json.tmp');
    mkdirSync(squat);
    return { undo: () => rmdirSync(squat) };
  }
}

let app: LaunchedApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('library.json in trouble', () => {
  it('keeps a damaged library beside it, tells the user, and starts empty', async () => {
    const userData = tempDir('orvane-ud-');
    const dataDir = path.join(userData, USER_DATA_NAME);
    mkdirSync(dataDir, { recursive: true });
    const damaged = '{"edits": {"/shoot/a.jpg": {"exposure": 30}'; // cut short
    writeFileSync(path.join(dataDir, 'library.json'), damaged);
    app = await launchApp({ userData });
    await expect.poll(() => toastText(app!), { timeout: 10_000 }).toMatch(/damaged.*kept as library\.damaged-\d{4}-\d\d-\d\d\.json/);
    const kept = readdirSync(dataDir).filter((n) => n.startsWith('library.damaged-'));
    expect(kept).toHaveLength(1);
    expect(readFileSync(path.join(dataDir, kept[0]!), 'utf8')).toBe(damaged);
    // The folder and the new library are the user's alone.
    await app.page.evaluate(async () => {
      const S = (window as unknown as { Studio: Studio }).Studio;
      S.state.library.theme = 'dark';
      await S.saveNow();
    });
    expect(JSON.parse(readFileSync(path.join(dataDir, 'library.json'), 'utf8')).theme).toBe('dark');
    expect(statSync(path.join(dataDir, 'library.json')).mode & 0o777).toBe(0o600);
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
  });

  it('says when a save fails, keeps the edits, and warns on close that they are not saved', async () => {
    const userData = tempDir('orvane-ud-');
    const dataDir = path.join(userData, USER_DATA_NAME);
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(path.join(dataDir, 'library.json'), '{"theme":"light"}');
    app = await launchApp({ userData });
    const locked = readOnly(dataDir);
    try {
      await app.page.evaluate(async () => {
        const S = (window as unknown as { Studio: Studio }).Studio;
        S.state.library.theme = 'dark';
        await S.saveNow();
      });
      await expect.poll(() => toastText(app!), { timeout: 5000 }).toMatch(/could not be saved/);
      expect(JSON.parse(readFileSync(path.join(dataDir, 'library.json'), 'utf8'))).toEqual({ theme: 'light' });
      app.answer({ kind: 'message', button: 'Keep open' });
      await app.userClose();
      await expect.poll(() => app!.dialogsShown().length, { timeout: 5000 }).toBe(1);
      expect(app.dialogsShown()[0]).toMatchObject({ message: 'Your latest edits are not saved.' });
      expect(app.page.isClosed()).toBe(false);
    } finally {
      locked.undo();
    }
  });

  it('starts on a user-data folder that became read-only, and says so at the first save', async () => {
    const first = await launchApp({});
    const { userData, dataDir } = first;
    await first.close();
    const locked = readOnly(dataDir);
    try {
      app = await launchApp({ userData });
      await app.page.evaluate(async () => {
        const S = (window as unknown as { Studio: Studio }).Studio;
        S.state.library.theme = 'dark';
        await S.saveNow();
      });
      await expect.poll(() => toastText(app!), { timeout: 5000 }).toMatch(/could not be saved/);
      expect(readdirSync(dataDir)).not.toContain('library.json');
      await app.close();
      app = null;
    } finally {
      locked.undo();
    }
  });
});
