/*
 * Runs the image cache on fake fetches that reply with a chosen byte count and status, each test
 * with its own cache, to check reuse, eviction order and what is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageCache } from './image-cache';

const reply = (bytes: number, status = 200) =>
  Promise.resolve(new Response(new Uint8Array(bytes), { status }));

describe('ImageCache', () => {
  it('fetches without credentials once and then answers from memory', async () => {
    const fetchFn = vi.fn((_url: string, _init: RequestInit) => reply(10));
    const cache = new ImageCache(100, fetchFn);
    expect((await cache.get('https://h/a'))?.size).toBe(10);
    expect((await cache.get('https://h/a'))?.size).toBe(10);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
  });

  it('drops the least recently used pictures past its byte budget', async () => {
    const cache = new ImageCache(100, () => reply(40));
    await cache.get('a');
    await cache.get('b');
    await cache.get('a');
    // The second read of a moved it behind b, so when c brings the total to 120 bytes, b goes
    // first and 80 remain.
    await cache.get('c');
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    expect(cache.size).toBe(80);
  });

  it('keeps nothing larger than the budget and nothing that failed', async () => {
    const big = new ImageCache(10, () => reply(11));
    // At 11 bytes against a budget of 10, the picture still reaches the caller; only storing it is
    // skipped.
    expect((await big.get('a'))?.size).toBe(11);
    expect(big.has('a')).toBe(false);
    const missing = new ImageCache(10, () => reply(0, 404));
    expect(await missing.get('a')).toBeNull();
    const offline = new ImageCache(10, () => Promise.reject(new TypeError('offline')));
    expect(await offline.get('a')).toBeNull();
  });
});
