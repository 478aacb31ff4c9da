import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** The private origin the editor page is served on; nothing of it is on the network. */
export const ORIGIN = 'https://orvane.app';
export const MAIN_PATH = '/index.html';
export const SPLASH_PATH = '/__splash';

/** The page's content policy: its own files, what it holds in memory, and the shell's byte channel. */
export const pagePolicy = (byteOrigin: string): string => [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "media-src 'self' blob: data:",
  `connect-src 'self' blob: data: ${byteOrigin}`,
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

/** Which window asked: the splash gets only itself, other windows nothing. */
export interface Asker {
  role: 'main' | 'splash' | 'other';
}

const BASE_HEADERS = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' };

/**
 * Serves the built page and the splash from memory or disk.
 */
export class OriginServer {
  constructor(
    readonly pageDir: string,
    private readonly splashHtml: () => string,
    /** The byte channel's origin, the one address the page's policy lets it connect to. */
    private readonly byteOrigin: string,
  ) {}

  async respond(url: URL, who: Asker): Promise<Response> {
    if (url.origin !== ORIGIN) return notFound();
    if (url.pathname === SPLASH_PATH) {
      if (who.role !== 'splash') return notFound();
      return { status: 200, headers: { ...BASE_HEADERS, 'content-type': CONTENT_TYPES['.html']!, 'content-security-policy': SPLASH_POLICY }, body: this.splashHtml() };
    }
    if (who.role === 'other') return notFound();
    return this.file(url.pathname);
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
    if (ext === '.html') headers['content-security-policy'] = pagePolicy(this.byteOrigin);
    return { status: 200, headers, body };
  }
}

function notFound(): Response {
  return { status: 404, headers: { ...BASE_HEADERS, 'content-type': 'text/plain' }, body: 'not found' };
}
