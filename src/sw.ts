/**
 * The service worker: a revisioned precache of the whole app (page, code, styles, manifest, app
 * icons and every picture), served cache-first so the app starts and shows every picture offline.
 *
 * Versions never mix. Every precached file is stored under a key holding its revision, and each
 * worker answers only from its own keys: a new worker fills the cache beside the old one while the
 * old one goes on serving, then waits (no skipWaiting) and takes over when the app next starts.
 * Activation drops the keys the new version no longer lists. When anything fails to arrive, the
 * install fails, the keys it added are deleted and the new worker is discarded, so the old version
 * keeps serving and nothing of the new one stays behind. A navigation to the page with any query is
 * answered with the cached page.
 *
 * The pictures are many small files. Instead of one request each, the build packs them into one
 * file, which this worker splits into one cache entry per picture, each a plain image response
 * under its own address, so `<img src>` and CSS `url()` find it. The other files are fetched
 * side by side while the pack arrives. `bench/install.ts` compares this with fetching the pictures.
 */
import { installFromPack, startWorker } from './worker/precache';

startWorker(installFromPack);
