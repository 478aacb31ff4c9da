import { randomBytes } from 'node:crypto';
import { open, type FileHandle } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ByteTokens } from './tokens';

const HOST = '127.0.0.1';
const BASE_HEADERS = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' };

/**
 * The byte channel: photo bytes to the editor page over a listener
 * on the loopback address only, at the speed of the machine rather than of the DevTools pipe.
 * It serves nothing of its own: each transfer needs a one-time token the shell handed the
 * editor document, under this launch's secret path, from the page's own origin, naming this
 * listener as the host it asked (no other name can be made to point here).
 */
export class ByteListener {
  private constructor(
    private readonly server: Server,
    private readonly tokens: ByteTokens,
    private readonly pageOrigin: string,
    private readonly secret: string,
    readonly origin: string,
  ) {}

  static async start(tokens: ByteTokens, pageOrigin: string, secret = randomBytes(24).toString('hex')): Promise<ByteListener> {
    let self: ByteListener | null = null;
    const server = createServer((req, res) => (self ? self.handle(req, res) : refuse(res, 503)));
    // A transfer the page stopped halfway does not keep its connection open.
    server.requestTimeout = 60_000;
    server.headersTimeout = 10_000;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, HOST, () => resolve());
    });
    server.unref();
    const { port } = server.address() as AddressInfo;
    self = new ByteListener(server, tokens, pageOrigin, secret, `http://${HOST}:${port}`);
    return self;
  }

  /** Where the page fetches a token's bytes: the base, then the token. */
  get base(): string {
    return `${this.origin}/${this.secret}/`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    // What a refused request carries is never read, only let go.
    res.on('finish', () => req.resume());
    const prefix = `/${this.secret}/`;
    if (req.headers.host !== this.origin.slice('http://'.length) || req.headers.origin !== this.pageOrigin || !req.url?.startsWith(prefix)) return refuse(res, 404);
    const token = req.url.slice(prefix.length);
    if (req.method !== 'GET') return refuse(res, 405);
    void this.send(token, res);
  }

  private allowed(): Record<string, string> {
    return { ...BASE_HEADERS, 'access-control-allow-origin': this.pageOrigin, vary: 'origin' };
  }

  private async send(token: string, res: ServerResponse): Promise<void> {
    const offer = this.tokens.takeOffer(token);
    if (!offer) return refuse(res, 404);
    if ('data' in offer) {
      res.writeHead(200, { ...this.allowed(), 'content-type': offer.type, 'content-length': String(offer.data.byteLength) });
      return void res.end(offer.data);
    }
    let file: FileHandle;
    try {
      file = await open(offer.file, 'r');
    } catch {
      return refuse(res, 404);
    }
    try {
      const { size } = await file.stat();
      // A file that grew since it was checked is not sent: its size was what the limits allowed.
      if (size > offer.size) return refuse(res, 413);
      res.writeHead(200, { ...this.allowed(), 'content-type': offer.type, 'content-length': String(size) });
      // Streamed as it is read: the first bytes leave before the last are off the disk.
      await pipeline(file.createReadStream({ start: 0, end: Math.max(0, size - 1), highWaterMark: 1 << 20, autoClose: false }), res);
    } catch {
      res.destroy();
    } finally {
      await file.close().catch(() => {});
    }
  }
}

function refuse(res: ServerResponse, status: number): void {
  res.writeHead(status, { ...BASE_HEADERS, 'content-type': 'text/plain' });
  res.end('refused');
}
