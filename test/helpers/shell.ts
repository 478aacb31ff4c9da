// Whole-app tests: start the real shell (in this process) on a temporary user-data folder,
// with the dialogs scripted, and drive its main window with playwright.
//
//   const app = await launchApp({ args: [photo], dialogAnswers: [{ kind: 'folder', path: dir }] });
//   await app.page.evaluate(() => window.DesktopBridge.openFolder());
//   await app.close();                                   // quit without the close warning
//   const again = await launchApp({ userData: app.userData });   // same library.json
//
// Dialog scripting: every native dialog the shell would show is answered from a queue of
// answers instead (the scripted dialog provider, used only when ORVANE_DIALOG_SCRIPT names
// a JSON file — launchApp sets it up). Each dialog takes the first queued answer:
//   { kind: 'openFiles', paths: ['/a.jpg'] }        "Open photos"      ([] = Cancel)
//   { kind: 'folder', path: '/shoot' }              folder dialogs     (null = Cancel)
//   { kind: 'message', button: 'Close anyway' }     message boxes      (null = Escape)
// An empty queue answers Cancel/Escape. `dialogsShown()` lists what was shown (titles,
// texts, buttons) with the answer given, and an `error` when the queue did not fit.
//
// Web addresses the app would open in the default browser (window.open, links) go to a
// recorder instead (ORVANE_OPENER); `opened()` lists them.
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { execFileSync, spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from '../../shell/app';
import type { ScriptedAnswer, ShownDialog } from '../../shell/dialogs/scripted';
import { USER_DATA_NAME } from '../../shell/user-data';
import { DIST } from './browser';

export type { ScriptedAnswer, ShownDialog };

export interface LaunchOptions {
  /** Base folder standing in for the platform's app-data folder (ORVANE_USER_DATA). Fresh temp folder by default. */
  userData?: string;
  /** Command-line arguments (photo paths). */
  args?: string[];
  /** Folder relative arguments are resolved in. */
  cwd?: string;
  /** Queued answers for the dialogs the app will show. */
  dialogAnswers?: ScriptedAnswer[];
  /** Extra environment for the shell. */
  env?: Record<string, string>;
  /** 'in-page' shows the page's own dialogs, 'native' the desktop's (zenity), instead of answering from the queue. */
  dialogs?: 'scripted' | 'in-page' | 'native';
}

export interface LaunchedApp {
  /** The main window, editor page loaded and window shown (after a crash, the window that replaced it). */
  readonly page: Page;
  /** The base folder (pass it to the next launchApp to restart on the same library). */
  userData: string;
  /** The app's own folder: userData/"Orvane AI Edit Studio", holding library.json. */
  dataDir: string;
  app: RunningApp;
  /** Resolves with the exit code once the app has quit (by close, "Close anyway", ...). */
  exited: Promise<number>;
  /** Appends answers to the dialog queue. */
  answer(...answers: ScriptedAnswer[]): void;
  /** Dialogs shown so far, oldest first. */
  dialogsShown(): ShownDialog[];
  /** Lines the shell logged for the user (on the terminal in a real run). */
  logs: string[];
  /** Addresses handed to the default browser so far. */
  opened(): string[];
  /** A second launch of the built shell (its own process) with these arguments. */
  secondLaunch(args: string[], opts?: { cwd?: string }): Promise<{ code: number | null; stdout: string; stderr: string }>;
  /** What a user's click on ✕ does: the page's beforeunload runs, the close warning may show. */
  userClose(): Promise<void>;
  /** Quits without asking and waits until the app has gone; resolves with the exit code. */
  close(): Promise<number>;
}

export const SHELL_MAIN = path.join(DIST, 'shell', 'main.js');

export function tempDir(prefix = 'orvane-'): string {
  return mkdtempSync(path.join(os.tmpdir(), prefix));
}

function appWindowId(): string | null {
  try {
    const ids = execFileSync('xdotool', ['search', '--onlyvisible', '--name', '^Orvane Studio$'], { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim()
      .split('\n')
      .filter(Boolean);
    return ids.length === 1 ? ids[0]! : null;
  } catch {
    return null;
  }
}

export async function launchApp(opts: LaunchOptions = {}): Promise<LaunchedApp> {
  const userData = opts.userData ?? tempDir('orvane-ud-');
  const work = tempDir('orvane-dlg-');
  const script = path.join(work, 'dialogs.json');
  writeFileSync(script, JSON.stringify(opts.dialogAnswers ?? []));
  const openedLog = path.join(work, 'opened.txt');
  const opener = path.join(work, 'opener.sh');
  writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${openedLog}'\n`);
  chmodSync(opener, 0o755);
  const env: NodeJS.ProcessEnv = { ...process.env, ORVANE_OPENER: opener, ...opts.env, ORVANE_USER_DATA: userData, ORVANE_DIALOG_SCRIPT: script };
  if (opts.dialogs === 'in-page' || opts.dialogs === 'native') {
    delete env.ORVANE_DIALOG_SCRIPT;
    if (opts.dialogs === 'in-page') env.ORVANE_DIALOGS = 'in-page';
  }
  const logs: string[] = [];
  const started = await startApp({ args: opts.args ?? [], cwd: opts.cwd ?? process.cwd(), env, distDir: DIST, log: (l) => void logs.push(l) });
  if (started.kind !== 'running') throw new Error(started.kind === 'failed' ? started.message : 'Another copy is already running on this user-data folder');
  const app = started.app;
  await app.shown;
  const current = (): Page => app.runtime.main.page;
  current().on('pageerror', (err) => console.error('[page error]', err.message));

  const readQueue = (): ScriptedAnswer[] => JSON.parse(readFileSync(script, 'utf8')) as ScriptedAnswer[];
  return {
    get page() {
      return current();
    },
    userData,
    dataDir: path.join(userData, USER_DATA_NAME),
    app,
    logs,
    exited: app.exited,
    answer(...answers) {
      writeFileSync(script, JSON.stringify([...readQueue(), ...answers]));
    },
    dialogsShown() {
      try {
        return readFileSync(script + '.log', 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l) as ShownDialog);
      } catch {
        return [];
      }
    },
    opened() {
      try {
        return readFileSync(openedLog, 'utf8').split('\n').filter(Boolean);
      } catch {
        return [];
      }
    },
    secondLaunch(args, o = {}) {
      return new Promise((resolve, reject) => {
        const child = spawn(process.execPath, [SHELL_MAIN, ...args], { cwd: o.cwd ?? process.cwd(), env: { ...env, INIT_CWD: o.cwd ?? process.cwd() }, stdio: ['ignore', 'pipe', 'pipe'] });
        let stdout = '';
        let stderr = '';
        child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
        child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
        child.on('error', reject);
        child.on('close', (code) => resolve({ code, stdout, stderr }));
      });
    },
    async userClose() {
      // Browsers run beforeunload prompts only after the user has touched the page.
      const page = current();
      await page.mouse.click(1, 1);
      // Ctrl+W sent to the window through X is a real user's close; without xdotool,
      // or when the window cannot be told apart, the driver's close stands in.
      const win = appWindowId();
      if (win) execFileSync('xdotool', ['key', '--window', win, 'ctrl+w']);
      else await page.close({ runBeforeUnload: true });
    },
    close: () => app.quit(0),
  };
}
