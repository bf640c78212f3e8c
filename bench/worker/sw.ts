/**
 * The app's service worker with one of the two picture installs that the app does not ship, for
 * `bench/install.ts` to compare with the pack: the precache's own install (one request after the
 * other), or every file its own request with many under way at once.
 */
import { fetchFiles, missingFiles, precache, startWorker } from '../../src/worker/precache';

/** Set by the benchmark's build. */
declare const __INSTALL_WAY__: 'files' | 'batches';

startWorker(async (event) => {
  if (__INSTALL_WAY__ === 'files') return precache.install(event);
  const cache = await caches.open(precache.strategy.cacheName);
  return fetchFiles(cache, await missingFiles(cache));
});
