import { randomBytes } from 'node:crypto';

/** How long a token waits to be used before it lapses. */
export const TOKEN_TTL_MS = 60_000;
/** Bytes offered and not yet fetched, at most: a page that asks and never fetches holds nothing more. */
export const MAX_OUTSTANDING = 512 * 1024 * 1024;
export const TOO_MANY_WAITING = 'Too many reads are waiting; try again in a moment';

/** A file is read from disk only when its token is fetched; computed bytes wait in memory. */
export type Offer = { type: string } & ({ file: string; size: number } | { data: Uint8Array });

type Entry = { size: number; timer: NodeJS.Timeout; offer: Offer };

/** 256 random bits: never guessed, never made twice. */
function freshToken(): string {
  return randomBytes(32).toString('base64url');
}

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/**
 * One-time tokens for the byte channel. Each names one transfer of bytes for the page to
 * fetch, and works once, until it lapses.
 */
export class ByteTokens {
  private entries = new Map<string, Entry>();
  private outstanding = 0;

  constructor(private readonly ttlMs = TOKEN_TTL_MS) {}

  /** Bytes the page may fetch once with the token. */
  offer(data: Uint8Array, type: string): string {
    return this.add(data.byteLength, { data, type });
  }

  /** A file of known size the page may fetch once; it is read when fetched. */
  offerFile(file: string, size: number, type: string): string {
    return this.add(size, { file, size, type });
  }

  /** The offer behind a token, taken: the token is spent. */
  takeOffer(token: string): Offer | undefined {
    const e = this.peek(token);
    if (!e) return undefined;
    this.drop(token);
    return e.offer;
  }

  private peek(token: string): Entry | undefined {
    return TOKEN_FORM.test(token) ? this.entries.get(token) : undefined;
  }

  private add(size: number, offer: Offer): string {
    if (this.outstanding + size > MAX_OUTSTANDING) throw new Error(TOO_MANY_WAITING);
    const token = freshToken();
    const timer = setTimeout(() => this.drop(token), this.ttlMs);
    timer.unref();
    this.entries.set(token, { size, timer, offer });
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
