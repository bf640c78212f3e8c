/**
 * The service worker: a revisioned precache of the whole app (page, code, styles, manifest, app
 * icons and every picture), served cache-first so the app starts and shows every picture offline.
 *
 * Versions never mix. Every precached file is stored under a key holding its revision, and each
 * version has a cache of its own: a new worker fills its cache (copying the files that did not
 * change) while the old one goes on serving, then waits (no skipWaiting) and takes over when the
 * app next starts; activation deletes the old version's cache. When anything fails to arrive, the
 * install fails, its cache is deleted and the new worker is discarded, so the old version keeps
 * serving and nothing of the new one stays behind. A navigation to the page with any query is
 * answered with the cached page.
 *
 * The pictures are many small files. Instead of one request each, the build packs them into one
 * file, which this worker splits into one cache entry per picture, each a plain image response
 * under its own address, so `<img src>` and CSS `url()` find it. The other files are fetched
 * side by side while the pack arrives. `bench/install.ts` compares this with fetching the pictures.
 */
import { installFromPack, startWorker } from './worker/precache';

startWorker(installFromPack);
