// A browser that goes down ends the app with a non-zero code and a reason.
import { afterEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { launchApp, type LaunchedApp } from '../helpers/shell';

let app: LaunchedApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** The browser this app started: a child of this process with the app's own profile. */
function browserPid(profileHint: string): number {
  const lines = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)]).toString().split('\n');
  const line = lines.find((l) => l.includes(profileHint));
  if (!line) throw new Error('browser process not found');
  return Number(line.trim().split(/\s+/)[0]);
}

describe('crashes', () => {
  it('exits non-zero, saying why, when the browser goes down', async () => {
    app = await launchApp({});
    const pid = browserPid(app.dataDir);
    process.kill(pid, 'SIGKILL');
    expect(await app.exited).toBe(1);
    expect(app.logs.join('\n')).toMatch(/browser stopped unexpectedly/);
    app = null;
  });
});
