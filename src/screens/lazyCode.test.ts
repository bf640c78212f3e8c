/*
 * Checks when a load fetches, and what is kept after it succeeds or fails, with a stubbed
 * navigator and fetch functions that load no real file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyCode } from './lazyCode';

afterEach(() => vi.unstubAllGlobals());

describe('lazyCode', () => {
  // A fetch made offline would stay failed in Chromium for the page's life: none may be made then,
  // unless a service worker answers it from its cache.
  const cases: [name: string, onLine: boolean, controller: object | null, fetched: boolean][] = [
    ['online, it fetches', true, null, true],
    ['offline with no service worker, it fetches nothing and fails', false, null, false],
    ['offline with a service worker, it fetches from it', false, {}, true],
  ];
  it.each(cases)('%s', async (_, onLine, controller, fetched) => {
    vi.stubGlobal('navigator', { onLine, serviceWorker: { controller } });
    const fetchCode = vi.fn(async () => 'code');
    const code = lazyCode(fetchCode);
    await (fetched ? expect(code.load()).resolves.toBe('code') : expect(code.load()).rejects.toThrow());
    // The offline refusal comes before the fetch function is called, so the count stays 0 and
    // nothing is kept.
    expect([fetchCode.mock.calls.length, code.loaded]).toEqual(fetched ? [1, 'code'] : [0, undefined]);
  });

  it('settles `arrived` with the code once a load succeeds, after one that failed', async () => {
    vi.stubGlobal('navigator', { onLine: true, serviceWorker: { controller: null } });
    let fail = true;
    const code = lazyCode(async () => {
      if (fail) throw new Error('refused');
      return 'code';
    });
    let arrived: string | undefined;
    void code.arrived.then((value) => {
      arrived = value;
    });
    await expect(code.load()).rejects.toThrow('refused');
    expect(arrived).toBeUndefined();
    // The failure cleared the kept promise, so this second load calls the fetch function again
    // instead of giving back the old rejection.
    fail = false;
    await expect(code.load()).resolves.toBe('code');
    // `arrived` settles inside the load, but its callback runs as a microtask; this gives it a
    // turn.
    await Promise.resolve();
    expect(arrived).toBe('code');
  });
});
