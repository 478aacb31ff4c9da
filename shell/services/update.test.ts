/*
 * Checks releasePage against addresses that resemble the release folder's but differ once parsed.
 */
import { describe, expect, it } from 'vitest';
import { releasePage } from './update';

describe('release pages the update bar may open', () => {
  // The URL parser resolves both ../ and %2e%2e, leaving /elsewhere, which lacks the /studio/
  // prefix; /studiox and the path with the @ fail on that prefix's closing slash.
  it.each([
    ['https://updates.orvane.app/studio/3.9.0.html', true],
    ['https://updates.orvane.app/studio/', true],
    ['https://updates.orvane.app/studio/../elsewhere', false],
    ['https://updates.orvane.app/studio/%2e%2e/elsewhere', false],
    ['https://updates.orvane.app/studio@evil.example/', false],
    ['https://updates.orvane.app.evil.example/studio/', false],
    ['https://user:pw@updates.orvane.app/studio/', false],
    ['http://updates.orvane.app/studio/', false],
    ['https://updates.orvane.app/studiox', false],
    ['not an address', false],
    [42, false],
  ])('%s → %s', (url, want) => expect(releasePage(url)).toBe(want));
});
