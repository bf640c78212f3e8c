/**
 * The parts of the service worker: the revisioned precache of the app, and the ways of bringing its
 * files into the cache. `src/sw.ts` starts the app's worker with the picture pack;
 * `bench/worker/sw.ts` starts the same worker with the other ways, to compare them.
 */
import { clientsClaim, copyResponse } from 'workbox-core';
import { PrecacheController, type PrecacheEntry, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** Written by the build: every file of the app with its revision, and the picture pack. */
const entries = self.__WB_MANIFEST.map((entry) => (typeof entry === 'string' ? { url: entry } : entry));
const isPack = (entry: PrecacheEntry) => entry.url.endsWith('.pack');
const isPicture = (url: string) => url.endsWith('.jpg');

export const precache = new PrecacheController();
// The pack only carries pictures into the cache; it is never kept itself.
precache.addToCacheList(entries.filter((entry) => !isPack(entry)));
const packEntry = entries.find(isPack);

/** How many files are under way at once when each is its own request. */
const parallelFetches = 16;

/** The precached files that are not in the cache yet, as address → cache key. */
export async function missingFiles(cache: Cache): Promise<Map<string, string>> {
  const cached = new Set((await cache.keys()).map((request) => request.url));
  const missing = new Map<string, string>();
  for (const [url, key] of precache.getURLsToCacheKeys()) if (!cached.has(key)) missing.set(url, key);
  return missing;
}

/**
 * Fetches the files of `missing` into the cache, `parallelFetches` at a time. The first failure
 * stops it; it fails once the files under way have settled, so nothing is stored after it ends.
 */
export async function fetchFiles(cache: Cache, missing: Map<string, string>): Promise<void> {
  const queue = [...missing];
  const next = async (): Promise<void> => {
    for (let item = queue.pop(); item; item = queue.pop()) {
      const [url, key] = item;
      // Past the HTTP cache: a stale copy would be stored under the new revision.
      const response = await fetch(url, { cache: 'reload', credentials: 'same-origin' });
      if (!response.ok) throw new Error(`${url} answered ${response.status}.`);
      // A redirected answer cannot answer a navigation from the cache, so it is stored as a copy.
      await cache.put(key, response.redirected ? await copyResponse(response) : response);
    }
  };
  await allSettledOrFail(
    Array.from({ length: parallelFetches }, () =>
      next().catch((error: unknown) => {
        queue.length = 0;
        throw error;
      }),
    ),
  );
}

/** Waits for every promise to settle, then fails with the first failure, if any. */
async function allSettledOrFail<T>(promises: Promise<T>[]): Promise<T[]> {
  const results = await Promise.allSettled(promises);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((result) => (result as PromiseFulfilledResult<T>).value);
}

/**
 * Fetches the pack and stores the pictures of `missing` from it; returns those it did not hold.
 * The pack is a little-endian 32-bit header length, a JSON header of `[path, byte length]` pairs,
 * then the bytes of each picture in header order. A pack whose sizes do not add up is refused
 * before anything is stored.
 */
async function storeFromPack(cache: Cache, missing: Map<string, string>): Promise<Map<string, string>> {
  if (!packEntry) return missing;
  const response = await fetch(new URL(packEntry.url, self.location.href), {
    cache: 'reload',
    credentials: 'same-origin',
  });
  if (!response.ok) throw new Error(`The picture pack answered ${response.status}.`);
  const buffer = await response.arrayBuffer();
  const damaged = () => new Error('The picture pack is damaged or cut short.');
  const headerLength = buffer.byteLength >= 4 ? new DataView(buffer).getUint32(0, true) : Number.NaN;
  if (!(4 + headerLength <= buffer.byteLength)) throw damaged();
  const header: unknown = JSON.parse(new TextDecoder().decode(new Uint8Array(buffer, 4, headerLength)));
  if (!Array.isArray(header)) throw damaged();
  const pictures = new Map<string, Uint8Array<ArrayBuffer>>();
  let offset = 4 + headerLength;
  for (const item of header as unknown[]) {
    const [path, length] = Array.isArray(item) ? item : [];
    if (
      typeof path !== 'string' ||
      !Number.isSafeInteger(length) ||
      length < 0 ||
      offset + length > buffer.byteLength
    )
      throw damaged();
    pictures.set(new URL(path, self.location.href).href, new Uint8Array(buffer, offset, length));
    offset += length;
  }
  if (offset !== buffer.byteLength) throw damaged();
  const left = new Map<string, string>();
  const stored: Promise<void>[] = [];
  for (const [url, key] of missing) {
    const body = pictures.get(url);
    if (!body) left.set(url, key);
    else {
      const headers = { 'Content-Type': 'image/jpeg', 'Content-Length': String(body.length) };
      stored.push(cache.put(key, new Response(body, { headers })));
    }
  }
  await allSettledOrFail(stored);
  return left;
}

/**
 * Brings every precached file into the cache under the key of its revision, the pictures from the
 * pack. When anything fails, the keys this install added go again: they were missing before it, so
 * no version uses them, and the cache is left as the install found it.
 */
export async function installFromPack(): Promise<unknown> {
  const cache = await caches.open(precache.strategy.cacheName);
  const missing = await missingFiles(cache);
  const pictures = new Map([...missing].filter(([url]) => isPicture(url)));
  const others = new Map([...missing].filter(([url]) => !isPicture(url)));
  const fromPack = pictures.size > 0 ? storeFromPack(cache, pictures) : Promise.resolve(pictures);
  try {
    // Every part settles before the clean-up, so that none stores a file after it.
    return await allSettledOrFail([
      fetchFiles(cache, others),
      fromPack.then((left) => fetchFiles(cache, left)),
    ]);
  } catch (error) {
    await Promise.all([...missing.values()].map((key) => cache.delete(key)));
    throw error;
  }
}

/** Starts the worker: `install` fills the cache, activation drops the old keys, the cache answers. */
export function startWorker(install: (event: ExtendableEvent) => Promise<unknown>): void {
  self.addEventListener('install', (event) => event.waitUntil(install(event)));
  self.addEventListener('activate', (event) => event.waitUntil(precache.activate(event)));
  // The first visit is controlled as soon as the first worker is active, so it works offline at once.
  clientsClaim();
  registerRoute(isPageNavigation, answerWithPage);
  registerRoute(new PrecacheRoute(precache));
}

/**
 * The page's own addresses in the worker's scope: the folder and its index.html. A navigation to
 * either is answered with the cached page whatever its query (a link from elsewhere often carries
 * one), since the page reads nothing from it.
 */
const isPageNavigation = ({ request, url }: { request: Request; url: URL }): boolean => {
  if (request.mode !== 'navigate') return false;
  const scope = new URL(self.registration.scope);
  return (
    url.origin === scope.origin &&
    (url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`)
  );
};

const answerWithPage = async ({ request }: { request: Request }): Promise<Response> =>
  (await precache.matchPrecache('index.html')) ?? fetch(request);
