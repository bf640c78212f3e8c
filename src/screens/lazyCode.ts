/** Code that comes in a file of its own, fetched on first need or ahead of it. */
export interface LazyCode<M> {
  /** The code, once it has arrived. */
  readonly loaded: M | undefined;
  /** Settles once the code has arrived, by whichever `load`; it never fails. */
  readonly arrived: Promise<M>;
  /** The code: at hand, on its way, or fetched now; a fetch that failed is made anew. */
  load(): Promise<M>;
}

/**
 * Wraps the `import()` of a file: one fetch at a time, and a new one after a failure. Offline
 * with no service worker to answer, no fetch is made at all: Chromium keeps a failed module fetch
 * for the rest of the page's life (a later `import()` of the same file fails at once, without a
 * request), so a fetch made offline would fail every later need too, even once back online. One
 * that fails while the phone counts as online stays failed there the same way, until the page is
 * loaded again; other browsers fetch the file anew.
 */
export function lazyCode<M>(fetchCode: () => Promise<M>): LazyCode<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  let arrive: (code: M) => void = () => {};
  const arrived = new Promise<M>((resolve) => {
    arrive = resolve;
  });
  return {
    get loaded() {
      return loaded;
    },
    arrived,
    load() {
      if (loading) return loading;
      if (!navigator.onLine && !navigator.serviceWorker?.controller)
        return Promise.reject(new Error('offline, with no service worker to answer'));
      loading = fetchCode().then(
        (code) => {
          loaded = code;
          arrive(code);
          return code;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
