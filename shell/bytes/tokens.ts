import { randomBytes } from 'node:crypto';

/** How long a token waits to be used before it lapses. */
export const TOKEN_TTL_MS = 60_000;
/** Bytes offered and not yet fetched, or reserved for the page and not yet used, at most: a page that asks and never fetches holds nothing more. */
export const MAX_OUTSTANDING = 512 * 1024 * 1024;
export const TOO_MANY_WAITING = 'Too many reads are waiting; try again in a moment';

/** A file is read from disk only when its token is fetched; computed bytes wait in memory. */
export type Offer = { type: string } & ({ file: string; size: number } | { data: Uint8Array });

/** Room for bytes the page sends: empty until they arrive; who waits for them. */
type Upload = { data: Uint8Array | null; waiting: ((data: Uint8Array | undefined) => void)[] };

type Entry = { size: number; timer: NodeJS.Timeout } & ({ offer: Offer } | { upload: Upload });

/** 256 random bits: never guessed, never made twice. */
function freshToken(): string {
  return randomBytes(32).toString('base64url');
}

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/**
 * One-time tokens for the byte channel. Each names one transfer of bytes, for the page to
 * fetch or to send, and works once, until it lapses.
 */
export class ByteTokens {
  private entries = new Map<string, Entry>();
  private outstanding = 0;

  constructor(private readonly ttlMs = TOKEN_TTL_MS) {}

  /** Bytes the page may fetch once with the token. */
  offer(data: Uint8Array, type: string): string {
    return this.add(data.byteLength, { offer: { data, type } });
  }

  /** A file of known size the page may fetch once; it is read when fetched. */
  offerFile(file: string, size: number, type: string): string {
    return this.add(size, { offer: { file, size, type } });
  }

  /** The offer behind a token, taken: the token is spent. */
  takeOffer(token: string): Offer | undefined {
    const e = this.peek(token);
    if (!e || !('offer' in e)) return undefined;
    this.drop(token);
    return e.offer;
  }

  /** Room for exactly `size` bytes the page sends once with the token. */
  reserveUpload(size: number): string {
    return this.add(size, { upload: { data: null, waiting: [] } });
  }

  /** How many bytes the token's upload takes; undefined when it is no upload still waiting for them. */
  uploadRoom(token: string): number | undefined {
    const e = this.peek(token);
    return e && 'upload' in e && !e.upload.data ? e.size : undefined;
  }

  /** The bytes of an upload arrived, exactly as many as reserved. */
  fillUpload(token: string, data: Uint8Array): boolean {
    const e = this.peek(token);
    if (!e || !('upload' in e) || e.upload.data || data.byteLength !== e.size) return false;
    e.upload.data = data;
    for (const wake of e.upload.waiting.splice(0)) wake(data);
    return true;
  }

  /**
   * The bytes the page sent with the token, taken once they are all here: the token is spent.
   * Undefined for a token that is no upload, or that lapses before its bytes come.
   */
  takeUpload(token: string): Promise<Uint8Array | undefined> {
    const e = this.peek(token);
    if (!e || !('upload' in e)) return Promise.resolve(undefined);
    const taken = e.upload.data ? Promise.resolve(e.upload.data) : new Promise<Uint8Array | undefined>((wake) => e.upload.waiting.push(wake));
    return taken.then((data) => {
      if (data) this.drop(token);
      return data;
    });
  }

  private peek(token: string): Entry | undefined {
    return TOKEN_FORM.test(token) ? this.entries.get(token) : undefined;
  }

  private add(size: number, what: { offer: Offer } | { upload: Upload }): string {
    if (this.outstanding + size > MAX_OUTSTANDING) throw new Error(TOO_MANY_WAITING);
    const token = freshToken();
    const timer = setTimeout(() => this.drop(token), this.ttlMs);
    timer.unref();
    this.entries.set(token, { size, timer, ...what });
    this.outstanding += size;
    return token;
  }

  private drop(token: string): void {
    const e = this.entries.get(token);
    if (!e) return;
    this.entries.delete(token);
    clearTimeout(e.timer);
    this.outstanding -= e.size;
    if ('upload' in e) for (const wake of e.upload.waiting.splice(0)) wake(undefined);
  }
}
