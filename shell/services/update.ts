import type { UpdateStatus } from '../../bridge/contract';
import { openInBrowser } from './system';

/** The web folder releases are published in (a setting of the build). */
export const UPDATE_URL = 'https://updates.orvane.app/studio/';
export const FIRST_CHECK_MS = 8000;
export const CHECK_EVERY_MS = 4 * 60 * 60 * 1000;

/**
 * Update checks. This build is a development run (no installer, no updater):
 * background checks do nothing and a check asked for by the user reports "dev".
 */
export class UpdateService {
  private timers: NodeJS.Timeout[] = [];

  constructor(
    private readonly push: (s: UpdateStatus) => void,
    private readonly open: (url: string) => void = (url) => void openInBrowser(url),
  ) {}

  start(): void {
    const first = setTimeout(() => {
      void this.check(false);
      const every = setInterval(() => void this.check(false), CHECK_EVERY_MS);
      every.unref();
      this.timers.push(every);
    }, FIRST_CHECK_MS);
    first.unref();
    this.timers.push(first);
  }

  stop(): void {
    for (const t of this.timers.splice(0)) clearTimeout(t);
  }

  async check(manual: boolean): Promise<void> {
    if (manual) this.push({ state: 'dev' });
  }

  /** Without an updater there is nothing to install. */
  async install(): Promise<void> {}

  /** Only pages of the release folder open: compared as parsed addresses, never as text. */
  openExternal(url: unknown): void {
    if (releasePage(url)) this.open(new URL(url).href);
  }
}

export function releasePage(url: unknown): url is string {
  if (typeof url !== 'string' || url.length > 8192) return false;
  try {
    const u = new URL(url);
    const base = new URL(UPDATE_URL);
    return u.origin === base.origin && u.protocol === 'https:' && !u.username && !u.password && u.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}
