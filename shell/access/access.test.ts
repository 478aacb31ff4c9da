/*
 * Checks which file names nameRefusal accepts, by null or a matching reason, and how ExternalGate
 * spends and refills its allowance under a clock that the test moves by hand.
 */
import { describe, expect, it } from 'vitest';
import { ExternalGate } from './external-gate';
import { nameRefusal } from './names';

describe('names a write may take', () => {
  it.each([
    ['portrait.jpg', null],
    ['Sheet 1.PNG', null],
    ['Orvane-Studio-presets-2026-12-30.json', null],
    ['a:b?.webp', null],
    ['.bashrc', /hidden/],
    ['.x.jpg', /hidden/],
    ['evil.desktop', /only/],
    ['proof', /only/],
    ['../x.jpg', /plain/],
    ['a\\b.jpg', /plain/],
    ['', /expected/],
    ['x'.repeat(300) + '.jpg', /expected/],
  ])('%s', (name, want) => {
    const got = nameRefusal(name);
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatch(want);
  });
});

describe('addresses to the default browser', () => {
  it('lets a few through at once, then one every interval', () => {
    let t = 0;
    const gate = new ExternalGate(3, 2000, () => t);
    expect(Array.from({ length: 30 }, () => gate.allow()).filter(Boolean)).toHaveLength(3);
    // 1999 of 2000 ms refill 0.9995 of a token, which is refused but kept. Another 2 ms bring it
    // to 1.0005, enough for one address.
    t += 1999;
    expect(gate.allow()).toBe(false);
    t += 2;
    expect(gate.allow()).toBe(true);
    expect(gate.allow()).toBe(false);
  });
});
