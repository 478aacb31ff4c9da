/*
 * Exercises the lock against real sockets in a temporary folder made fresh for each test. Two
 * takers in one process play the first and second launch, while a killed child process leaves the
 * abandoned socket file behind. The address rules are checked as plain strings with the platform
 * passed in, so the Windows form is tested on any system.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { acquireLock, lockAddress } from './lock';
import type { LaunchMessage } from '../launch/args';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-lock-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('single-instance lock', () => {
  it('hands a second launch to the first and the first receives its command line', async () => {
    const address = lockAddress(dir);
    const received: LaunchMessage[] = [];
    const first = await acquireLock(address, { args: [], cwd: '/' }, (m) => received.push(m));
    expect(first.primary).toBe(true);
    const second = await acquireLock(address, { args: ['a.jpg', 'b.png'], cwd: '/shoot' }, () => {});
    // The listening side calls its callback in the same step that sends "ok", so the message is
    // already in `received` when the second call resolves.
    expect(second).toEqual({ primary: false, handedOver: true });
    expect(received).toEqual([{ args: ['a.jpg', 'b.png'], cwd: '/shoot' }]);
    // Releasing closes the server and removes the socket file, which lets the third call become
    // primary.
    if (first.primary) first.lock.release();
    const third = await acquireLock(address, { args: [], cwd: '/' }, () => {});
    expect(third.primary).toBe(true);
    if (third.primary) third.lock.release();
  });

  it('takes over a socket left behind by a crashed copy', async () => {
    const address = lockAddress(dir);
    // A copy that holds the socket and is then killed: its socket file stays behind.
    const crashed = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(address)}, () => console.log('up'))`], { stdio: ['ignore', 'pipe', 'inherit'] });
    // The child prints only once it is listening; killing it sooner could leave no socket file to
    // take over.
    await new Promise((r) => crashed.stdout.once('data', r));
    crashed.kill('SIGKILL');
    await new Promise((r) => crashed.once('exit', r));
    expect(existsSync(address)).toBe(true);
    // Listening first fails with EADDRINUSE, the connection is refused, the file is unlinked, and
    // the second attempt succeeds.
    const got = await acquireLock(address, { args: [], cwd: '/' }, () => {});
    expect(got.primary).toBe(true);
    if (got.primary) got.lock.release();
  });

  it('keeps the socket in the user-data folder, or in the temp folder when that path is too long', () => {
    expect(lockAddress('/home/u/.config/Orvane AI Edit Studio', 'linux')).toBe('/home/u/.config/Orvane AI Edit Studio/instance.sock');
    // 1 + 8 × 22 = 177 bytes before the socket's name is added, well over the limit of 100.
    const deep = '/' + 'very-long-folder-name/'.repeat(8);
    const a = lockAddress(deep, 'linux');
    expect(a.startsWith(os.tmpdir())).toBe(true);
    expect(lockAddress(deep, 'linux')).toBe(a);
    // A folder that cannot be written takes the same kind of address.
    expect(lockAddress('/home/u/.config/Orvane AI Edit Studio', 'linux', () => false)).toMatch(/orvane-[0-9a-f]{16}\.sock$/);
    expect(lockAddress('C:\\Users\\u', 'win32')).toMatch(/^\\\\\.\\pipe\\orvane-studio-[0-9a-f]{16}$/);
  });
});
