/*
 * Checks the token store by itself, with no network: how tokens look, that each is spent once,
 * when they lapse and how much may wait at a time. Reads and uploads share one map and one running
 * total of bytes, so many cases look at both the token and the room it held. Cases about lapsing
 * use fake timers and a lifetime of 1000 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ByteTokens, MAX_OUTSTANDING, TOO_MANY_WAITING } from './tokens';

// Runs after every test, so a case that fails halfway cannot leave fake timers on for the next
// one.
afterEach(() => void vi.useRealTimers());

describe('one-time byte tokens', () => {
  it('makes long random tokens, never the same twice', () => {
    const t = new ByteTokens();
    const made = new Set(Array.from({ length: 200 }, () => t.offer(new Uint8Array(1), 'x')));
    expect(made.size).toBe(200);
    // 32 random bytes in unpadded base64url make 43 characters (256 bits at 6 bits each). Lookups
    // test for this same form, so a change of token length must be made in both places.
    for (const token of made) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('hands each offer out once', () => {
    const t = new ByteTokens();
    const bytes = t.offer(new Uint8Array([1, 2]), 'image/jpeg');
    // No such file is needed: an offer only records the path and size, and the store never opens
    // it.
    const file = t.offerFile('/photos/a.jpg', 10, 'image/jpeg');
    expect(t.takeOffer(file)).toEqual({ file: '/photos/a.jpg', size: 10, type: 'image/jpeg' });
    expect(t.takeOffer(bytes)).toEqual({ data: new Uint8Array([1, 2]), type: 'image/jpeg' });
    expect(t.takeOffer(bytes)).toBeUndefined();
    expect(t.takeOffer(file)).toBeUndefined();
  });

  it.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a cut-short token', 'cut'],
    ['a token with a path in it', '../' + 'A'.repeat(40)],
    ['an empty token', ''],
    ['a name every object has', 'constructor'],
  ])('knows nothing of %s', (_, token) => {
    const t = new ByteTokens();
    t.offer(new Uint8Array(1), 'x');
    // Only the first token has the right form and gets as far as the map. '../' plus 40 letters is
    // also 43 long, but fails on its characters.
    expect(t.takeOffer(token)).toBeUndefined();
  });

  it('lets an unused token lapse, and frees what waited with it', () => {
    // Has to come before the first offer, since the lapse timer is set when a token is made.
    vi.useFakeTimers();
    const t = new ByteTokens(1000);
    const a = t.offer(new Uint8Array(MAX_OUTSTANDING / 2), 'x');
    vi.advanceTimersByTime(500);
    const b = t.offerFile('/photos/b.jpg', MAX_OUTSTANDING / 2, 'x');
    // Two halves fill the cap exactly, so even one more byte is too much.
    expect(() => t.offer(new Uint8Array(1), 'x')).toThrow(TOO_MANY_WAITING);
    // The clock is now at 1001 ms: the first token, due at 1000, has lapsed, while the second,
    // made at 500, lives until 1500.
    vi.advanceTimersByTime(501);
    expect(t.takeOffer(a)).toBeUndefined();
    expect(() => t.offer(new Uint8Array(1), 'x')).not.toThrow();
    expect(t.takeOffer(b)).toBeDefined();
  });

  it('caps what waits unfetched, and frees it as it is fetched', () => {
    const t = new ByteTokens();
    const waiting = [t.offerFile('/photos/a.jpg', MAX_OUTSTANDING / 2, 'x'), t.offerFile('/photos/b.jpg', MAX_OUTSTANDING / 2, 'x')];
    expect(() => t.offerFile('/photos/c.jpg', 1, 'x')).toThrow(TOO_MANY_WAITING);
    t.takeOffer(waiting[0]!);
    // Fits exactly, because only going over the cap is refused. It also shows that the offer that
    // threw left nothing in the total.
    expect(() => t.offerFile('/photos/c.jpg', MAX_OUTSTANDING / 2, 'x')).not.toThrow();
  });

  describe('uploads', () => {
    it('hands the bytes over once they are all here, to whoever waited first, once', async () => {
      const t = new ByteTokens();
      const token = t.reserveUpload(3);
      expect(t.uploadRoom(token)).toBe(3);
      // Not awaited yet: the promise settles only once the bytes are filled in below.
      const waited = t.takeUpload(token);
      // Two bytes for a room of three are turned down, and the upload stays open for the right
      // number.
      expect(t.fillUpload(token, new Uint8Array(2))).toBe(false);
      expect(t.fillUpload(token, new Uint8Array([1, 2, 3]))).toBe(true);
      // The entry is still in the map here, since the waiting promise has not run on yet. It is
      // the bytes already being present that closes the room and refuses the second fill.
      expect(t.uploadRoom(token)).toBeUndefined();
      expect(t.fillUpload(token, new Uint8Array([4, 5, 6]))).toBe(false);
      expect([...(await waited)!]).toEqual([1, 2, 3]);
      expect(await t.takeUpload(token)).toBeUndefined();
      // The room it held is free again.
      expect(() => t.reserveUpload(MAX_OUTSTANDING)).not.toThrow();
    });

    it('answers undefined for a read token, a made-up one, or an upload that lapses waiting', async () => {
      vi.useFakeTimers();
      const t = new ByteTokens(1000);
      const read = t.offer(new Uint8Array([7]), 'x');
      expect(await t.takeUpload(read)).toBeUndefined();
      // Asking for a read token as an upload must not spend it.
      expect(t.takeOffer(read)).toBeDefined();
      expect(await t.takeUpload('A'.repeat(43))).toBeUndefined();
      const up = t.reserveUpload(1);
      expect(t.takeOffer(up)).toBeUndefined();
      const waited = t.takeUpload(up);
      // The lapse wakes the waiter with undefined; without that, the await below would hang.
      vi.advanceTimersByTime(1001);
      expect(await waited).toBeUndefined();
      expect(t.fillUpload(up, new Uint8Array(1))).toBe(false);
    });

    it('counts reserved room against what may wait', () => {
      const t = new ByteTokens();
      // No bytes have arrived, yet the reservation alone uses up the whole cap.
      t.reserveUpload(MAX_OUTSTANDING);
      expect(() => t.reserveUpload(1)).toThrow(TOO_MANY_WAITING);
    });
  });
});
