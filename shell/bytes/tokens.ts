import { randomBytes } from 'node:crypto';

/** How long a token waits to be used before it lapses. */
export const TOKEN_TTL_MS = 60_000;
/** Bytes offered or uploaded and not yet taken, at most: a page that asks and never fetches holds nothing more. */
export const MAX_OUTSTANDING = 512 * 1024 * 1024;
export const TOO_MANY_WAITING = 'Too many reads are waiting; try again in a moment';

/** A file is read from disk only when its token is fetched; computed bytes wait in memory. */
export type Offer = { type: string } & ({ file: string; size: number } | { data: Uint8Array });

type Entry =
  | { kind: 'offer'; size: number; timer: NodeJS.Timeout; offer: Offer }
  /** Room for bytes the page will send; filled once, then claimed once by the shell. */
  | { kind: 'upload'; size: number; timer: NodeJS.Timeout; data: Buffer | null };

/** 256 random bits: never guessed, never made twice. */
function freshToken(): string {
  return randomBytes(32).toString('base64url');
}

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/**
 * One-time tokens for the byte channel. Each names one transfer: bytes for the page to fetch,
 * or room for bytes the page sends. A token works once, for its own direction, until it lapses.
 */
export class ByteTokens {
  private entries = new Map<string, Entry>();
  private outstanding = 0;

  constructor(private readonly ttlMs = TOKEN_TTL_MS) {}

  /** Bytes the page may fetch once with the token. */
  offer(data: Uint8Array, type: string): string {
    return this.add(data.byteLength, (size, timer) => ({ kind: 'offer', size, timer, offer: { data, type } }));
  }

  /** A file of known size the page may fetch once; it is read when fetched. */
  offerFile(file: string, size: number, type: string): string {
    return this.add(size, (s, timer) => ({ kind: 'offer', size: s, timer, offer: { file, size, type } }));
  }

  /** Room for up to `size` bytes the page sends once; the shell claims them with the same token. */
  expectUpload(size: number): string {
    return this.add(size, (s, timer) => ({ kind: 'upload', size: s, timer, data: null }));
  }

  /** The offer behind a token, taken: the token is spent. */
  takeOffer(token: string): Offer | undefined {
    const e = this.peek(token);
    if (e?.kind !== 'offer') return undefined;
    this.drop(token);
    return e.offer;
  }

  /** How many bytes an unfilled upload may bring, or undefined when the token opens none. */
  uploadRoom(token: string): number | undefined {
    const e = this.peek(token);
    return e?.kind === 'upload' && e.data === null ? e.size : undefined;
  }

  /** Files the sent bytes under the upload's token; false when the token opens no room for them. */
  fillUpload(token: string, data: Buffer): boolean {
    const e = this.peek(token);
    if (e?.kind !== 'upload' || e.data !== null) return false;
    if (data.length > e.size) {
      this.drop(token);
      return false;
    }
    e.data = data;
    return true;
  }

  /** Sent bytes, taken by the shell: the token is spent. Undefined when nothing arrived under it. */
  claimUpload(token: unknown): Buffer | undefined {
    if (typeof token !== 'string') return undefined;
    const e = this.peek(token);
    if (e?.kind !== 'upload' || e.data === null) return undefined;
    this.drop(token);
    return e.data;
  }

  /** Spends a token without using it (a transfer that went wrong halfway). */
  spend(token: string): void {
    if (this.peek(token)) this.drop(token);
  }

  private peek(token: string): Entry | undefined {
    return TOKEN_FORM.test(token) ? this.entries.get(token) : undefined;
  }

  private add(size: number, make: (size: number, timer: NodeJS.Timeout) => Entry): string {
    if (this.outstanding + size > MAX_OUTSTANDING) throw new Error(TOO_MANY_WAITING);
    const token = freshToken();
    const timer = setTimeout(() => this.drop(token), this.ttlMs);
    timer.unref();
    this.entries.set(token, make(size, timer));
    this.outstanding += size;
    return token;
  }

  private drop(token: string): void {
    const e = this.entries.get(token);
    if (!e) return;
    this.entries.delete(token);
    clearTimeout(e.timer);
    this.outstanding -= e.size;
  }
}
