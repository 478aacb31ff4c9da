import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** The private origin the editor page is served on; nothing of it is on the network. */
export const ORIGIN = 'https://orvane.app';
export const MAIN_PATH = '/index.html';
export const SPLASH_PATH = '/__splash';

export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "media-src 'self' blob: data:",
  "connect-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "child-src 'self' blob:",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The splash runs no script at all. */
export const SPLASH_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'";

/** Content types of the app's own files, by extension. */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.glsl': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
};

export interface Response {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

/** Who asked: only the main window's own document may use the byte channel. */
export interface Asker {
  role: 'main' | 'splash' | 'other';
  mainFrame: boolean;
}

const BASE_HEADERS = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' };
const TOKEN_TTL_MS = 60_000;
/** Bytes offered and not yet fetched, at most: a page that asks and never fetches holds nothing more. */
export const MAX_OUTSTANDING = 512 * 1024 * 1024;
export const TOO_MANY_WAITING = 'Too many reads are waiting; try again in a moment';

/** A file is read from disk only when its token is fetched; computed bytes wait in memory. */
type Offer = { size: number; type: string; timer: NodeJS.Timeout } & ({ file: string } | { data: Uint8Array });

/**
 * Serves the built page and the splash from memory or disk, and hands out bytes
 * under one-time tokens behind a per-launch secret path.
 */
export class OriginServer {
  readonly ioBase: string;
  private offers = new Map<string, Offer>();
  private outstanding = 0;

  constructor(
    readonly pageDir: string,
    private readonly splashHtml: () => string,
    secret = randomBytes(24).toString('hex'),
  ) {
    this.ioBase = `/__io/${secret}/`;
  }

  offer(data: Uint8Array, type: string): string {
    return this.add(data.byteLength, type, { data });
  }

  /** Offers a file of known size; it is read when fetched. */
  offerFile(file: string, size: number, type: string): string {
    return this.add(size, type, { file });
  }

  private add(size: number, type: string, what: { file: string } | { data: Uint8Array }): string {
    if (this.outstanding + size > MAX_OUTSTANDING) throw new Error(TOO_MANY_WAITING);
    const token = randomBytes(16).toString('hex');
    const timer = setTimeout(() => this.take(token), TOKEN_TTL_MS);
    timer.unref();
    this.offers.set(token, { size, type, timer, ...what });
    this.outstanding += size;
    return token;
  }

  private take(token: string): Offer | undefined {
    const offer = this.offers.get(token);
    if (!offer) return undefined;
    this.offers.delete(token);
    clearTimeout(offer.timer);
    this.outstanding -= offer.size;
    return offer;
  }

  async respond(url: URL, who: Asker): Promise<Response> {
    if (url.origin !== ORIGIN) return notFound();
    if (url.pathname.startsWith('/__io/')) return this.io(url.pathname, who);
    if (url.pathname === SPLASH_PATH) {
      if (who.role !== 'splash') return notFound();
      return { status: 200, headers: { ...BASE_HEADERS, 'content-type': CONTENT_TYPES['.html']!, 'content-security-policy': SPLASH_POLICY }, body: this.splashHtml() };
    }
    if (who.role === 'other') return notFound();
    return this.file(url.pathname);
  }

  private async io(pathname: string, who: Asker): Promise<Response> {
    if (who.role !== 'main' || !who.mainFrame || !pathname.startsWith(this.ioBase)) return notFound();
    const offer = this.take(pathname.slice(this.ioBase.length));
    if (!offer) return notFound();
    const headers = { ...BASE_HEADERS, 'content-type': offer.type };
    if ('data' in offer) return { status: 200, headers, body: Buffer.from(offer.data.buffer, offer.data.byteOffset, offer.data.byteLength) };
    try {
      const body = await readFile(offer.file);
      // A file that grew since it was checked is not sent: its size was what the limits allowed.
      if (body.length > offer.size) return { status: 413, headers: { ...BASE_HEADERS, 'content-type': 'text/plain' }, body: 'changed' };
      return { status: 200, headers, body };
    } catch {
      return notFound();
    }
  }

  private async file(pathname: string): Promise<Response> {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return notFound();
    }
    if (rel === '/' || rel === '') rel = MAIN_PATH;
    if (rel.includes('\0')) return notFound();
    const root = path.resolve(this.pageDir);
    const full = path.resolve(root, '.' + path.posix.normalize(rel));
    if (full !== root && !full.startsWith(root + path.sep)) return notFound();
    let body: Buffer;
    try {
      body = await readFile(full);
    } catch {
      // Browsers ask for a favicon; the logo serves as the window icon.
      if (rel === '/favicon.ico') return this.file('/logo.png');
      return notFound();
    }
    const ext = path.extname(full).toLowerCase();
    const headers: Record<string, string> = { ...BASE_HEADERS, 'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream' };
    if (ext === '.html') headers['content-security-policy'] = PAGE_POLICY;
    return { status: 200, headers, body };
  }
}

function notFound(): Response {
  return { status: 404, headers: { ...BASE_HEADERS, 'content-type': 'text/plain' }, body: 'not found' };
}
