/*
 * Follows a matched look from measurements to a stored record, into the capped list and back out
 * in listing form. One measurement of three pixels serves every test, and variants are spread
 * copies of it, so no test alters what another sees. The time is passed in as a number, which
 * keeps the ids predictable.
 */
import { describe, expect, it } from 'vitest';
import { lookStats } from '../engine/stats';
import { listedLook, matchedRecord, readStats, swatchOf, withNewest } from './mine';

/**
 * One dark, one middle and one bright pixel, so each band's mean is simply its pixel: 10, 20, 30
 * reads back as #0a141e.
 */
const st = lookStats(new Uint8Array([10, 20, 30, 255, 128, 100, 90, 255, 250, 240, 255, 255]), 3, 1);

describe('the user’s matched looks', () => {
  it('swatch: each band’s mean colour in lowercase hexadecimal', () => {
    expect(swatchOf(st)).toEqual(['#0a141e', '#80645a', '#faf0ff']);
    // Channels outside 0 to 1 must be clamped first: 1.4 · 255 = 357 would print as three
    // hexadecimal digits.
    const odd = { ...st, bands: [{ ...st.bands[0], r: -0.2, g: 1.4, b: 0.5 }, st.bands[1], st.bands[2]] as typeof st.bands };
    // 0.5 · 255 = 127.5 rounds up.
    expect(swatchOf(odd)[0]).toBe('#00ff80');
  });

  it('a new record: "l" and the time, the name trimmed and cut to 40, the fixed description', () => {
    // Trimming comes before the cut; the other way round, the two leading spaces would leave only
    // 38 letters.
    const rec = matchedRecord(`  ${'x'.repeat(50)} `, st, 1700000000123);
    expect(rec).toEqual({ id: 'l1700000000123', name: 'x'.repeat(40), desc: 'Matched from your photo', swatch: swatchOf(st), stats: st });
  });

  it('the 41st look pushes the oldest out', () => {
    let list: unknown[] = [];
    for (let i = 1; i <= 41; i++) list = withNewest(list, matchedRecord(`look ${i}`, st, i));
    expect(list).toHaveLength(40);
    expect((list[0] as { name: string }).name).toBe('look 41');
    expect((list[39] as { name: string }).name).toBe('look 2');
  });

  it.each([
    ['a good record', { id: 'l1', name: 'Teal', stats: st }, true],
    ['stats survive a JSON round trip', JSON.parse(JSON.stringify({ id: 'l2', name: 'A', stats: st })), true],
    ['no stats', { id: 'l3', name: 'B' }, false],
    ['a band missing', { id: 'l4', name: 'C', stats: { ...st, bands: st.bands.slice(0, 2) } }, false],
    ['a percentile as text', { id: 'l5', name: 'D', stats: { ...st, p50: '0.4' } }, false],
    ['no id', { name: 'E', stats: st }, false],
    ['not a record', 'l6', false],
  ])('reads %s: %s', (_what, rec, ok) => {
    const look = listedLook(rec);
    expect(look !== null).toBe(ok);
    if (look) expect(look).toMatchObject({ group: 'My looks', mine: true, desc: 'Matched from your photo' });
  });

  it('keeps a stored swatch only when it is three colours', () => {
    expect(listedLook({ id: 'l1', name: 'A', stats: st, swatch: ['#010203', '#aabbcc', '#ffffff'] })!.swatch).toEqual(['#010203', '#aabbcc', '#ffffff']);
    // A bad swatch costs only the swatch; the look itself is still listed.
    expect(listedLook({ id: 'l1', name: 'A', stats: st, swatch: ['red', '#aabbcc', '#ffffff'] })!.swatch).toBeUndefined();
    // `edge` is the one measurement that may be null.
    expect(readStats({ ...st, edge: null })!.edge).toBeNull();
  });
});
