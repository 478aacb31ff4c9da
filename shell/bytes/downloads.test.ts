/*
 * Runs `takeDownload` on real temporary files and a real `ByteTokens`, with a small object
 * standing in for the browser's download. One test follows the bytes through to `takeUpload`; the
 * table covers downloads that must leave the reservation unfilled. Both check that the downloaded
 * file is gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { takeDownload, type PageDownload } from './downloads';
import { ByteTokens } from './tokens';

let dir: string;
// `void` drops the assigned path, so the hook returns nothing; Vitest would treat a returned
// function as teardown.
beforeEach(() => void (dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-dl-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A download the browser finished into a file of ours, or one that failed. */
function download(name: string, bytes: Uint8Array | null): PageDownload & { file: string } {
  // The name on disk is random, so only `suggestedFilename` can tie the download to a token.
  const file = path.join(dir, `dl-${Math.random()}`);
  if (bytes) writeFileSync(file, bytes);
  return {
    file,
    suggestedFilename: () => name,
    path: async () => {
      if (!bytes) throw new Error('download failed');
      return file;
    },
    // `force` lets the delete succeed for a failed download, which never wrote a file.
    delete: async () => rmSync(file, { force: true }),
  };
}

describe('bytes from the page as downloads', () => {
  it('fill the upload their name reserves, and leave no file behind', async () => {
    const tokens = new ByteTokens();
    const token = tokens.reserveUpload(3);
    const d = download(token, new Uint8Array([1, 2, 3]));
    await takeDownload(d, tokens);
    expect([...(await tokens.takeUpload(token))!]).toEqual([1, 2, 3]);
    expect(existsSync(d.file)).toBe(false);
  });

  // Each row gives the download's name and the reserved token separately, since the first two rows
  // need them to differ.
  it.each([
    ['no upload was reserved under its name', (t: ByteTokens) => ({ name: 'A'.repeat(43), token: t.reserveUpload(3), bytes: new Uint8Array(3) })],
    ['its name is a read token', (t: ByteTokens) => ({ name: t.offer(new Uint8Array(3), 'x'), token: t.reserveUpload(3), bytes: new Uint8Array(3) })],
    ['it holds more bytes than reserved', (t: ByteTokens) => {
      // Four bytes against room for three: the size comparison ends the call before `fillUpload`.
      const token = t.reserveUpload(3);
      return { name: token, token, bytes: new Uint8Array(4) };
    }],
    ['it failed', (t: ByteTokens) => {
      const token = t.reserveUpload(3);
      return { name: token, token, bytes: null };
    }],
  ])('fill nothing when %s, and leave no file behind', async (_, make) => {
    const tokens = new ByteTokens(200);
    const { name, token, bytes } = make(tokens);
    const d = download(name, bytes);
    await takeDownload(d, tokens);
    expect(existsSync(d.file)).toBe(false);
    // Room still reads 3, so the refused download neither filled nor used up the reservation.
    expect(tokens.uploadRoom(token)).toBe(3);
  });
});
