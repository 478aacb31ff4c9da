import { readFile, stat } from 'node:fs/promises';
import type { ByteTokens } from './tokens';

/** What the shell needs of a finished or running download. */
export interface PageDownload {
  suggestedFilename(): string;
  /** The downloaded file once it is complete; throws when the download failed. */
  path(): Promise<string>;
  delete(): Promise<void>;
}

/**
 * Bytes the editor page sent as a download named by an upload token: they fill that upload when
 * they are exactly as many as reserved. Any other download is not taken, and no file stays.
 */
export async function takeDownload(d: PageDownload, tokens: ByteTokens): Promise<void> {
  try {
    const token = d.suggestedFilename();
    const room = tokens.uploadRoom(token);
    if (room === undefined) return;
    const file = await d.path();
    if ((await stat(file)).size !== room) return;
    tokens.fillUpload(token, await readFile(file));
  } catch {
    // a failed download leaves its upload to lapse, and the request waiting on it fails
  } finally {
    await d.delete().catch(() => {});
  }
}
