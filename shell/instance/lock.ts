import net from 'node:net';
import { createHash } from 'node:crypto';
import { accessSync, constants, unlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseLaunchMessage, type LaunchMessage } from '../launch/args';

const MAX_UNIX_PATH = 100; // sun_path is 104–108 bytes depending on the platform

/** A folder that can take a new file; one still to be made counts, as it will be made. */
function writable(dir: string): boolean {
  try {
    accessSync(dir, constants.W_OK);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ENOENT';
  }
}

/** The lock's address: a socket in the user-data folder, or a named pipe on Windows. */
export function lockAddress(dataDir: string, platform: NodeJS.Platform = process.platform, canWrite: (dir: string) => boolean = writable): string {
  const hash = createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\orvane-studio-${hash}`;
  const inFolder = path.join(dataDir, 'instance.sock');
  // A deep or read-only user-data folder cannot hold a socket; fall back to one named after it.
  return Buffer.byteLength(inFolder) <= MAX_UNIX_PATH && canWrite(dataDir) ? inFolder : path.join(os.tmpdir(), `orvane-${hash}.sock`);
}

export type LockResult =
  | { primary: true; lock: InstanceLock }
  | { primary: false; handedOver: boolean };

export class InstanceLock {
  constructor(
    private readonly server: net.Server,
    private readonly address: string,
  ) {}

  release(): void {
    this.server.close();
    if (!this.address.startsWith('\\\\')) {
      try {
        unlinkSync(this.address);
      } catch {
        // already gone
      }
    }
  }
}

function listen(address: string, onLaunch: (m: LaunchMessage) => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
        if (text.length > 1_000_000) socket.destroy();
        const nl = text.indexOf('\n');
        if (nl < 0) return;
        const msg = parseLaunchMessage(text.slice(0, nl));
        socket.end('ok\n');
        if (msg) onLaunch(msg);
      });
      socket.on('error', () => {});
    });
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

type HandOver = 'done' | 'stale' | 'no-answer';

/** Hands this launch to the copy listening at the address. */
function handOver(address: string, msg: LaunchMessage, timeoutMs = 5000): Promise<HandOver> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    let reply = '';
    let connected = false;
    const finish = (r: HandOver) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(r);
    };
    const timer = setTimeout(() => finish('no-answer'), timeoutMs);
    socket.setEncoding('utf8');
    socket.on('connect', () => {
      connected = true;
      socket.write(JSON.stringify(msg) + '\n');
    });
    socket.on('data', (c: string) => (reply += c));
    socket.on('end', () => finish(reply.startsWith('ok') ? 'done' : 'no-answer'));
    socket.on('error', (err: NodeJS.ErrnoException) => {
      // Refused or missing: the socket file outlived its owner.
      const gone = !connected && (err.code === 'ECONNREFUSED' || err.code === 'ENOENT');
      finish(gone ? 'stale' : 'no-answer');
    });
  });
}

/**
 * Takes the single-instance lock, or hands this launch to the running copy.
 * A socket left by a crashed copy answers nobody: it is removed and the lock taken.
 */
export async function acquireLock(address: string, msg: LaunchMessage, onLaunch: (m: LaunchMessage) => void): Promise<LockResult> {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const server = await listen(address, onLaunch);
      return { primary: true, lock: new InstanceLock(server, address) };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
    const r = await handOver(address, msg);
    if (r === 'done') return { primary: false, handedOver: true };
    // A copy that is alive but does not answer keeps its lock.
    if (r === 'no-answer') return { primary: false, handedOver: false };
    if (address.startsWith('\\\\')) continue; // pipes vanish with their owner
    try {
      unlinkSync(address);
    } catch {
      // someone else removed it first
    }
  }
  return { primary: false, handedOver: false };
}
