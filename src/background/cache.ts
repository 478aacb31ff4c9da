/**
 * Background masks kept per photo, so that a change of replacement colour or mode, or coming
 * back to a photo, reuses its mask. An entry is reused only while its key (Pick-up, Soft edge
 * and the small copy's size) still holds.
 */
export interface BgEntry {
  key: string;
  mask: Uint8Array;
  w: number;
  h: number;
  coverage: number;
}

/** Photos whose masks are kept; the one that came first goes. */
const MAX_ENTRIES = 30;

export function bgKey(id: number, tol: number, soft: number, w: number, h: number): string {
  return `${id}|${tol}|${soft}|${w}x${h}`;
}

export class BgCache {
  private readonly entries = new Map<number, BgEntry>();

  get(id: number): BgEntry | undefined {
    return this.entries.get(id);
  }

  /** Keeps the entry of photo `id`; replacing one leaves its place in line unchanged. */
  put(id: number, entry: BgEntry): void {
    if (!this.entries.has(id) && this.entries.size >= MAX_ENTRIES) {
      const first = this.entries.keys().next().value;
      if (first !== undefined) this.entries.delete(first);
    }
    this.entries.set(id, entry);
  }

  get size(): number {
    return this.entries.size;
  }
}
