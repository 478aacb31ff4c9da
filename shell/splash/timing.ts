export const SPLASH_MIN_MS = 1600;
export const SPLASH_SAFETY_MS = 12_000;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
};

export interface SplashHooks {
  mainExists(): boolean;
  showMain(): void;
  splashExists(): boolean;
  closeSplash(): void;
}

/**
 * The splash leaves when the main page is ready, or by a safety timer, but never
 * before it has been up for the minimum time; a later call only shows the main window again.
 */
export class SplashTimer {
  private cancels: (() => void)[] = [];

  constructor(
    private readonly splashAt: number,
    private readonly hooks: SplashHooks,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Call when the main window has been created: arms the safety timer. */
  mainCreated(): void {
    this.cancels.push(this.clock.setTimeout(() => this.requestClose(), SPLASH_SAFETY_MS));
  }

  /** Call when the main window's page is ready to show. */
  requestClose(): void {
    const wait = Math.max(0, SPLASH_MIN_MS - (this.clock.now() - this.splashAt));
    this.cancels.push(this.clock.setTimeout(() => this.finish(), wait));
  }

  dispose(): void {
    for (const c of this.cancels.splice(0)) c();
  }

  private finish(): void {
    if (this.hooks.mainExists()) this.hooks.showMain();
    if (this.hooks.splashExists()) this.hooks.closeSplash();
  }
}
