import { useEffect, useReducer } from 'preact/hooks';
import type { PopupPort } from '../state/store';
import type { AppServices } from './binding';
import { lazyCode } from './lazyCode';

/**
 * The file of the code that draws a class (`ContentBlocks`): fetched after the first frame, with
 * the class files, and waited for by a pick like its class's file.
 */
export const contentCode = lazyCode(() => import('./ContentBlocks'));

/** The content code once it has arrived; the block using it redraws then. */
export function useContentCode() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const code = contentCode.loaded;
  useEffect(() => {
    if (code) return;
    let mounted = true;
    contentCode.arrived.then(() => mounted && redraw(0));
    return () => {
      mounted = false;
    };
  }, [code]);
  return code;
}

/**
 * The description popup as the store's effects reach it. Only the content's own taps show it, and
 * none comes before the content code; closing it before then has nothing to close.
 */
export const popupPort: PopupPort = {
  show: (picture, spellId) => contentCode.loaded?.Description.show(picture, spellId),
  HideDescr: () => contentCode.loaded?.Description.HideDescr(),
};

/**
 * The catalogue as the screen waits on it: a class is ready to show once its data and the code that
 * draws it are both at hand, and loading it fetches both.
 */
export function withContentCode(catalogue: AppServices['catalogue']): AppServices['catalogue'] {
  return {
    ...catalogue,
    isLoaded: (classId) => catalogue.isLoaded(classId) && contentCode.loaded !== undefined,
    load: (classId) => Promise.all([catalogue.load(classId), contentCode.load()]).then(() => undefined),
  };
}
