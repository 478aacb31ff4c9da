import { afterEach, describe, expect, it, vi } from 'vitest';
import { ByteTokens, MAX_OUTSTANDING, TOO_MANY_WAITING } from './tokens';

afterEach(() => void vi.useRealTimers());

describe('one-time byte tokens', () => {
  it('makes long random tokens, never the same twice', () => {
    const t = new ByteTokens();
    const made = new Set(Array.from({ length: 200 }, () => t.offer(new Uint8Array(1), 'x')));
    expect(made.size).toBe(200);
    for (const token of made) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('hands an offer out once, and never as room for an upload', () => {
    const t = new ByteTokens();
    const token = t.offer(new Uint8Array([1, 2]), 'image/jpeg');
    expect(t.uploadRoom(token)).toBeUndefined();
    expect(t.claimUpload(token)).toBeUndefined();
    expect(t.takeOffer(token)).toMatchObject({ type: 'image/jpeg', data: new Uint8Array([1, 2]) });
    expect(t.takeOffer(token)).toBeUndefined();
  });

  it('takes an upload once, claims it once, and never serves it', () => {
    const t = new ByteTokens();
    const token = t.expectUpload(3);
    expect(t.takeOffer(token)).toBeUndefined();
    expect(t.claimUpload(token)).toBeUndefined(); // nothing arrived yet
    expect(t.uploadRoom(token)).toBe(3);
    expect(t.fillUpload(token, Buffer.from('abc'))).toBe(true);
    expect(t.uploadRoom(token)).toBeUndefined();
    expect(t.fillUpload(token, Buffer.from('xyz'))).toBe(false);
    expect(t.takeOffer(token)).toBeUndefined();
    expect(t.claimUpload(token)?.toString()).toBe('abc');
    expect(t.claimUpload(token)).toBeUndefined();
  });

  it('spends an upload that brings more than it made room for', () => {
    const t = new ByteTokens();
    const token = t.expectUpload(2);
    expect(t.fillUpload(token, Buffer.from('abc'))).toBe(false);
    expect(t.uploadRoom(token)).toBeUndefined();
    expect(t.claimUpload(token)).toBeUndefined();
  });

  it.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a cut-short token', 'cut'],
    ['a token with a path in it', '../' + 'A'.repeat(40)],
    ['an empty token', ''],
  ])('knows nothing of %s', (_, token) => {
    const t = new ByteTokens();
    t.offer(new Uint8Array(1), 'x');
    t.expectUpload(1);
    expect(t.takeOffer(token)).toBeUndefined();
    expect(t.uploadRoom(token)).toBeUndefined();
    expect(t.fillUpload(token, Buffer.from('a'))).toBe(false);
    expect(t.claimUpload(token)).toBeUndefined();
  });

  it('lets unused tokens lapse, and what waited with them', () => {
    vi.useFakeTimers();
    const t = new ByteTokens(1000);
    const offer = t.offer(new Uint8Array(MAX_OUTSTANDING / 2), 'x');
    const upload = t.expectUpload(MAX_OUTSTANDING / 2);
    expect(() => t.expectUpload(1)).toThrow(TOO_MANY_WAITING);
    vi.advanceTimersByTime(1001);
    expect(t.takeOffer(offer)).toBeUndefined();
    expect(t.uploadRoom(upload)).toBeUndefined();
    expect(() => t.expectUpload(MAX_OUTSTANDING)).not.toThrow();
  });

  it('caps what waits, offers and uploads together, and frees it as it is taken', () => {
    const t = new ByteTokens();
    const offer = t.offerFile('/photos/a.jpg', MAX_OUTSTANDING / 2, 'image/jpeg');
    const upload = t.expectUpload(MAX_OUTSTANDING / 2);
    expect(() => t.offer(new Uint8Array(1), 'x')).toThrow(TOO_MANY_WAITING);
    expect(t.takeOffer(offer)).toMatchObject({ file: '/photos/a.jpg' });
    const half = t.expectUpload(MAX_OUTSTANDING / 2);
    expect(() => t.offer(new Uint8Array(1), 'x')).toThrow(TOO_MANY_WAITING);
    t.spend(half);
    expect(t.fillUpload(upload, Buffer.alloc(1))).toBe(true);
    // Sent bytes hold their room until the shell claims them.
    expect(() => t.expectUpload(MAX_OUTSTANDING / 2 + 1)).toThrow(TOO_MANY_WAITING);
    t.claimUpload(upload);
    expect(() => t.expectUpload(MAX_OUTSTANDING)).not.toThrow();
  });
});
