import { useLayoutEffect } from 'preact/hooks';
import type { SavedBuilds } from '../builds/savedBuilds';
import type { KeyValueStorage } from '../builds/storage';
import { lazyCode } from './lazyCode';
import { singleBlock } from './singleBlock';
import { Toast } from './Toast';

/** The builds sheet's file: the sheet with its rows and forms, and the saved builds. */
type SheetCode = typeof import('./BuildsSheet');

/** What a tap says when the sheet's file cannot be had. */
export const sheetUnavailable = 'Your builds could not be loaded: tap again to retry.';

interface Loaded {
  code: SheetCode;
  builds: SavedBuilds;
}

interface SlotOperations {
  open(): void;
  preload(): void;
  refresh(): void;
  drawn(loaded: Loaded): void;
}

const slot = singleBlock<Loaded | undefined, SlotOperations>('BuildsSheetSlot');

interface SlotProps {
  storage: KeyValueStorage | undefined;
  /** Opens a build code on screen, as a link opens one. */
  openCode: (code: string) => unknown;
  /** Fetches the sheet's file; tests hand in their own. */
  load?: () => Promise<SheetCode>;
}

/**
 * Where the builds sheet goes once its file has arrived. The file comes after the first frame
 * (`BuildsSheetSlot.preload`), so that the first tap on the builds button normally finds it at
 * hand; a tap that comes first opens the sheet as soon as it has arrived, and one that finds it
 * cannot be had says so, the next tap trying again. The saved builds are read when the sheet opens.
 */
export function BuildsSheetSlot({ storage, openCode, load = () => import('./BuildsSheet') }: SlotProps) {
  const [loaded, ops] = slot.use(undefined, (state) => {
    const sheetCode = lazyCode(load);
    let drawn = false;
    // A tap waits for the file: the sheet opens once drawn, or the tap is told it cannot be had.
    let waiting = false;
    const fetchCode = () =>
      sheetCode.load().then((code) => {
        if (!state.read()) state.set({ code, builds: new code.SavedBuilds(storage) });
      });
    return {
      open: () => {
        const now = state.read();
        if (drawn && now) return now.code.BuildsSheet.open();
        waiting = true;
        fetchCode().catch(() => {
          if (!waiting) return;
          waiting = false;
          Toast.say(sheetUnavailable, 6000);
        });
      },
      preload: () => {
        fetchCode().catch(() => {
          // A tap fetches it again, and says so when it cannot be had.
        });
      },
      // Before the file has arrived nothing is read yet, and it reads the list fresh when it does.
      refresh: () => state.read()?.builds.refresh(),
      drawn: ({ code }) => {
        drawn = true;
        if (!waiting) return;
        waiting = false;
        code.BuildsSheet.open();
      },
    };
  });
  // The sheet's own layout effects have run by now: it is on the screen and can be opened.
  useLayoutEffect(() => {
    if (loaded) ops.drawn(loaded);
  }, [loaded, ops]);
  if (!loaded) return null;
  return <loaded.code.BuildsSheet builds={loaded.builds} openCode={openCode} />;
}

/** Opens the sheet over the screen, once its file is at hand. */
BuildsSheetSlot.open = (): void => slot.operations().open();
/** Fetches the sheet's file ahead of the first tap. */
BuildsSheetSlot.preload = (): void => slot.operations().preload();
/** Reads the saved builds again (another tab changed them), if the sheet has read them yet. */
BuildsSheetSlot.refresh = (): void => slot.operations().refresh();

/** The control beside the caption that opens the sheet. */
export function BuildsButton() {
  return (
    <button
      type="button"
      class="BuildsButton"
      aria-label="Your builds"
      onClick={() => BuildsSheetSlot.open()}
    >
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path fill="currentColor" d="M6 2h12a1 1 0 0 1 1 1v19l-7-4-7 4V3a1 1 0 0 1 1-1z" />
      </svg>
    </button>
  );
}
