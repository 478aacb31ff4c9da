/*
 * Pins down the exact key text and the eviction order of a full cache. Entries carry a distinct
 * key each, so a lookup shows whether an old or a replaced entry came back.
 */
import { describe, expect, it } from 'vitest';
import { BgCache, bgKey, type BgEntry } from './cache';

const entry = (key: string): BgEntry => ({ key, mask: new Uint8Array(1), w: 1, h: 1, coverage: 0 });

describe('BgCache', () => {
  it('keys a mask by photo, Pick-up, Soft edge and the small copy size', () => {
    expect(bgKey(7, 28, 35, 900, 600)).toBe('7|28|35|900x600');
  });

  it('holds 30 photos and drops the one that came first, even when it was replaced since', () => {
    const cache = new BgCache();
    for (let id = 1; id <= 30; id++) cache.put(id, entry(`a${id}`));
    cache.put(1, entry('b1')); // replacing does not make it newer
    cache.put(31, entry('a31'));
    expect(cache.size).toBe(30);
    expect(cache.get(1)).toBeUndefined();
    expect(cache.get(2)?.key).toBe('a2');
    expect(cache.get(31)?.key).toBe('a31');
    // Id 2 is already held, so this put evicts nothing even at the limit of 30.
    cache.put(2, entry('b2'));
    expect(cache.size).toBe(30);
    expect(cache.get(2)?.key).toBe('b2');
  });
});
