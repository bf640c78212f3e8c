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

/** A short fingerprint of the file list (FNV-1a), so that each version of the app has a cache of its own. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

/**
 * The app's caches are this name (the one earlier versions filled) or this name, a blank and a
 * version's fingerprint. A version installs into its own, which holds exactly its files: a failed
 * install deletes it, and an activated one deletes the others.
 */
const cacheBase = `workbox-precache-v2-${self.registration.scope}`;
const ownCache = `${cacheBase} ${fingerprint(JSON.stringify(entries))}`;

export const precache = new PrecacheController({ cacheName: ownCache });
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

/** Fetches the files of `missing` into the cache, `parallelFetches` at a time; fails on the first that fails. */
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
  await Promise.all(Array.from({ length: parallelFetches }, next));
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
  await Promise.all(stored);
  return left;
}

/**
 * Files the app's other caches hold under the same key (an earlier version's, with the same
 * revision) are copied into `cache`; gives back those still missing.
 */
async function copyUnchanged(cache: Cache, missing: Map<string, string>): Promise<Map<string, string>> {
  const left = new Map(missing);
  const others = (await caches.keys()).filter((name) => name !== ownCache && isAppCache(name));
  for (const name of others) {
    const old = await caches.open(name);
    await Promise.all(
      [...left].map(async ([url, key]) => {
        const response = await old.match(key);
        if (!response) return;
        await cache.put(key, response);
        left.delete(url);
      }),
    );
  }
  return left;
}

const isAppCache = (name: string) => name === cacheBase || name.startsWith(`${cacheBase} `);

/**
 * Brings every precached file into the version's own cache under the key of its revision: what an
 * earlier version already holds is copied, the pictures come from the pack, the rest is fetched.
 * When anything fails, the version's cache is deleted, so a failed install leaves nothing behind.
 */
export async function installFromPack(): Promise<unknown> {
  const cache = await caches.open(ownCache);
  try {
    const missing = await copyUnchanged(cache, await missingFiles(cache));
    const pictures = new Map([...missing].filter(([url]) => isPicture(url)));
    const others = new Map([...missing].filter(([url]) => !isPicture(url)));
    const fromPack = pictures.size > 0 ? storeFromPack(cache, pictures) : Promise.resolve(pictures);
    return await Promise.all([fetchFiles(cache, others), fromPack.then((left) => fetchFiles(cache, left))]);
  } catch (error) {
    await caches.delete(ownCache);
    throw error;
  }
}

/** Activation: the version's cache answers from now on, and the caches of earlier versions go. */
async function activate(event: ExtendableEvent): Promise<void> {
  await precache.activate(event);
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => name !== ownCache && isAppCache(name)).map((name) => caches.delete(name)),
  );
}

/** Starts the worker: `install` fills the cache, activation drops the old keys, the cache answers. */
export function startWorker(install: (event: ExtendableEvent) => Promise<unknown>): void {
  self.addEventListener('install', (event) => event.waitUntil(install(event)));
  self.addEventListener('activate', (event) => event.waitUntil(activate(event)));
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
