import { spawn } from 'node:child_process';
import path from 'node:path';

// Only web and mail addresses leave the app; file:, javascript: and custom schemes could run things.
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export function externalUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.length > 8192) return null;
  try {
    const u = new URL(url);
    return EXTERNAL_SCHEMES.has(u.protocol) ? u.href : null;
  } catch {
    return null;
  }
}

/** Starts a program with an argument vector and lets it run on its own. */
export function detached(cmd: string, args: string[]): void {
  try {
    const child = spawn(cmd, args, { stdio: 'ignore', detached: true, shell: false });
    child.on('error', () => {});
    child.unref();
  } catch {
    // no opener on this system
  }
}

export type Opener = (cmd: string, args: string[]) => void;

/** Opens an address in the user's default browser. */
export function openInBrowser(url: string, platform: NodeJS.Platform = process.platform, run: Opener = detached): boolean {
  const safe = externalUrl(url);
  if (!safe) return false;
  if (platform === 'darwin') run('open', [safe]);
  else if (platform === 'win32') run('rundll32', ['url.dll,FileProtocolHandler', safe]);
  else run('xdg-open', [safe]);
  return true;
}

/** Shows the file selected in the file manager (its folder where selecting is not offered). */
export function revealInFileManager(file: string, platform: NodeJS.Platform = process.platform, run: Opener = detached): void {
  if (platform === 'darwin') return run('open', ['-R', file]);
  if (platform === 'win32') return run('explorer.exe', [`/select,${file}`]);
  const uri = new URL(`file://${path.resolve(file)}`).href;
  const child = spawn(
    'dbus-send',
    ['--session', '--print-reply', '--dest=org.freedesktop.FileManager1', '/org/freedesktop/FileManager1', 'org.freedesktop.FileManager1.ShowItems', `array:string:${uri}`, 'string:'],
    { stdio: 'ignore', shell: false },
  );
  child.on('error', () => run('xdg-open', [path.dirname(file)]));
  child.on('exit', (code) => {
    if (code !== 0) run('xdg-open', [path.dirname(file)]);
  });
}
