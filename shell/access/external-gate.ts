/**
 * How often page addresses may reach the default browser: a few at once, then one every
 * few seconds. The page client already asks for a user's gesture per address; this holds
 * even when it is bypassed.
 */
export class ExternalGate {
  private tokens: number;
  private last: number;

  constructor(
    private readonly burst = 3,
    private readonly everyMs = 2000,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.last = now();
  }

  allow(): boolean {
    const t = this.now();
    this.tokens = Math.min(this.burst, this.tokens + (t - this.last) / this.everyMs);
    this.last = t;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
