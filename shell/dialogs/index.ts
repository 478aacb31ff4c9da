import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import type { DialogProvider } from './types';
import { ZenityDialogs } from './zenity';
import { KDialogs } from './kdialog';
import { OsaDialogs } from './osascript';
import { PowerShellDialogs } from './powershell';
import { ScriptedDialogs } from './scripted';
import { InPageDialogs, type InPageShow } from './in-page';
import { x11MainWindow } from './parent-window';

export type { DialogProvider } from './types';

function onPath(cmd: string, env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const full = path.join(dir, cmd);
    try {
      accessSync(full, constants.X_OK);
      return full;
    } catch {
      // not here
    }
  }
  return null;
}

/**
 * The platform's own dialog program, a scripted one for tests, or the page's own
 * dialogs when the platform has none.
 */
export function pickDialogs(opts: { script?: string; env?: NodeJS.ProcessEnv; platform?: NodeJS.Platform; inPage: InPageShow }): DialogProvider {
  const env = opts.env ?? process.env;
  const platform = opts.platform ?? process.platform;
  if (opts.script) return new ScriptedDialogs(opts.script);
  // Dialog programs attach to the main window, so they stay modal to it.
  const parent = () => x11MainWindow();
  // ORVANE_DIALOGS picks one kind by name (e.g. "in-page" on a desktop whose dialogs misbehave).
  const chosen = env.ORVANE_DIALOGS;
  if (chosen === 'in-page') return new InPageDialogs(opts.inPage);
  if (chosen === 'zenity' || chosen === 'kdialog') {
    const found = onPath(chosen, env);
    if (found) return chosen === 'zenity' ? new ZenityDialogs(found, parent) : new KDialogs(found, parent);
  }
  if (platform === 'darwin') return new OsaDialogs();
  if (platform === 'win32') return new PowerShellDialogs();
  const kde = /kde/i.test(env.XDG_CURRENT_DESKTOP ?? '');
  const zenity = onPath('zenity', env);
  const kdialog = onPath('kdialog', env);
  if (kde && kdialog) return new KDialogs(kdialog, parent);
  if (zenity) return new ZenityDialogs(zenity, parent);
  if (kdialog) return new KDialogs(kdialog, parent);
  return new InPageDialogs(opts.inPage);
}
