import { Component } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { SavedBuilds } from '../builds/savedBuilds';
import type { SavedBuild } from '../builds/storage';
import { classPicture, specPicture } from '../catalogue/pictures';
import { ClassRoster } from '../catalogue/roster';
import type { ClassInfo } from '../catalogue/types';
import { encodeBuild, peekCode } from '../share/buildCode';
import { setBuild } from '../state/actions';
import type { AppState } from '../state/appState';
import { useAppState, useServices } from './binding';
import { useOverlayEntry } from './overlayHistory';
import { shareLink } from './ShareButton';
import { singleBlock } from './singleBlock';
import { Toast } from './Toast';
import './BuildsSheet.css';

// The saved builds travel with their sheet, the only block that reads them.
export { SavedBuilds } from '../builds/savedBuilds';

interface SheetState {
  open: boolean;
  /** False while an opening sheet draws its first rows only; the rest come after the next paint. */
  allRows: boolean;
}

const sheet = singleBlock<SheetState, { open(): void; close(): void }>('BuildsSheet');

/** Rows that an opening frame draws: more than a phone shows at once. */
const FIRST_ROWS = 12;
/**
 * Rows the sheet draws at most until the player scrolls near the end of them; each step adds as
 * many again. Every row drawn costs every later change to the list its layout and paint, so 500
 * saved builds drawn at once would slow each save and each close by some 20 ms on a slow phone.
 */
const PAGE_ROWS = 40;

const place = (id: string) => ClassRoster.findIndex((r) => r.id === id);
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * "Dec 23, 2026", in the phone's time zone. Written out by hand: a date formatter of `Intl` costs
 * the first call some 25 ms of loading, four times that on a slow phone.
 */
export const savedDay = (time: number) => {
  const date = new Date(time);
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
};

/** The address that opens `code`. */
const linkOf = (code: string) => `${location.origin}${location.pathname}${location.search}#${code}`;

/** "2 1 3 - 2 1 3": the marked column of each tier, "-" for none. */
const tierSummary = (tiers: string) => [...tiers].map((m) => (m === '0' ? '-' : m)).join(' ');

/** The first "<spec> <n>" that no saved build is named. */
function defaultName(specName: string, builds: readonly SavedBuild[]): string {
  const names = new Set(builds.map((b) => b.name));
  let n = 1;
  while (names.has(`${specName} ${n}`)) n++;
  return `${specName} ${n}`;
}

/** What a row shows of each code, read once: codes are few and never change meaning while the app runs. */
const peeks = new Map<string, ReturnType<typeof peekCode>>();
function peekOnce(code: string, classes: readonly ClassInfo[]) {
  if (!peeks.has(code)) peeks.set(code, peekCode(code, classes, ClassRoster));
  return peeks.get(code);
}

/** The saved builds of the current class first, then the others, each group newest first. */
function ordered(builds: readonly SavedBuild[], classes: readonly ClassInfo[], classId: string) {
  const mine = (b: SavedBuild) => (peekOnce(b.code, classes)?.classInfo.id === classId ? 0 : 1);
  return builds
    .map((b) => ({ b, mine: mine(b) }))
    .sort((x, y) => x.mine - y.mine || y.b.saved - x.b.saved)
    .map((x) => x.b);
}

interface SheetProps {
  builds: SavedBuilds;
  /** Opens a build code on screen, as a link opens one. */
  openCode: (code: string) => unknown;
}

/** An undo the sheet offers after a deletion or an overwrite. */
interface Undo {
  text: string;
  run: () => void;
}

/**
 * The saved builds, in a sheet over the screen: save the build on screen under a name, clear it,
 * and for each saved build open, rename, share, overwrite or delete it, with an undo. It is a
 * dialog: focus moves into it on opening and back to where it was on closing; Escape, the close
 * button, a tap beside it and Back close it.
 */
export function BuildsSheet({ builds, openCode }: SheetProps) {
  const { store, drawLater } = useServices();
  const [view, ops] = sheet.use({ open: false, allRows: true }, (state) => ({
    open: () => {
      if (state.read().open) return;
      state.set({ open: true, allRows: !drawLater });
      drawLater?.(() => state.set({ ...state.read(), allRows: true }));
    },
    close: () => state.set({ ...state.read(), open: false }),
  }));
  useOverlayEntry('builds', view.open, ops.close);

  const dialog = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!view.open) return;
    const before = document.activeElement as HTMLElement | null;
    dialog.current?.focus();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && ops.close();
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before?.isConnected) before.focus();
    };
  }, [view.open, ops]);

  if (!view.open) return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the sheet closes it; keyboards use Escape
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape and the close button are the keyboard's way
    <div
      class="BuildsSheet-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) ops.close();
      }}
    >
      <div
        class="BuildsSheet animated fadeIn fast"
        role="dialog"
        aria-modal="true"
        aria-labelledby="BuildsSheet-title"
        tabIndex={-1}
        ref={dialog}
      >
        <SheetBody
          builds={builds}
          openCode={openCode}
          allRows={view.allRows}
          close={ops.close}
          store={store}
        />
      </div>
    </div>
  );
}

function SheetBody(
  props: SheetProps & { allRows: boolean; close: () => void; store: ReturnType<typeof useServices>['store'] },
) {
  const { builds, store, close } = props;
  const { classes, curClass, curSpec } = useAppState((s) => ({
    classes: s.classes,
    curClass: s.curClass,
    curSpec: s.curSpec,
  }));
  const [list, setList] = useState(() => builds.list());
  const [notice, setNotice] = useState(() => builds.takeNotice());
  const [undo, setUndo] = useState<Undo | undefined>(undefined);
  const [limit, setLimit] = useState(PAGE_ROWS);
  useEffect(() => builds.subscribe(() => setList(builds.list())), [builds]);

  const tell = (outcome: { ok: boolean; message?: string }) => {
    setNotice(outcome.ok ? undefined : outcome.message);
    return outcome.ok;
  };
  const code = () => encodeBuild(store.read(), place);

  const actions: RowActions = {
    open: (b) => {
      close();
      props.openCode(b.code);
    },
    rename: (b, name) => tell(builds.rename(b.id, name)),
    share: (b) => void shareLink(linkOf(b.code)),
    overwrite: (b) => {
      if (tell(builds.overwrite(b.id, code())))
        setUndo({ text: `“${b.name}” now holds the build on screen.`, run: () => tell(builds.restore(b)) });
    },
    remove: (b) => {
      const at = builds.list().indexOf(b);
      if (tell(builds.remove(b.id)))
        setUndo({ text: `Deleted “${b.name}”.`, run: () => tell(builds.restore(b, at)) });
    },
  };

  const shown = ordered(list, classes, curClass.id);
  const rows = shown.slice(0, props.allRows ? limit : FIRST_ROWS);
  const hasBuild = code() !== '';
  return (
    <>
      <div class="BuildsSheet-head">
        <h2 id="BuildsSheet-title" class="BuildsSheet-title">
          Your builds
        </h2>
        <button type="button" class="BuildsSheet-close" aria-label="Close your builds" onClick={close}>
          ×
        </button>
      </div>
      {hasBuild && curSpec ? (
        <SaveForm
          suggested={defaultName(curSpec.name, list)}
          onSave={(name) => tell(builds.save(name, code()))}
        />
      ) : (
        <p class="BuildsSheet-hint">Pick a class to make a build you can save.</p>
      )}
      {hasBuild && (
        <button type="button" class="BuildsSheet-new" onClick={() => newBuild(store, close)}>
          New build
        </button>
      )}
      <div class="BuildsSheet-status" role="status">
        {notice && <p class="BuildsSheet-notice">{notice}</p>}
        {undo && (
          <p class="BuildsSheet-undo">
            {undo.text}{' '}
            <button
              type="button"
              onClick={() => {
                setUndo(undefined);
                undo.run();
              }}
            >
              Undo
            </button>
          </p>
        )}
      </div>
      {shown.length === 0 ? (
        <p class="BuildsSheet-empty">No saved builds yet.</p>
      ) : (
        <ul class="BuildsSheet-list" aria-label="Saved builds">
          {rows.map((b) => (
            <SavedRow key={b.id} build={b} classes={classes} actions={actions} />
          ))}
        </ul>
      )}
      {props.allRows && rows.length < shown.length && (
        <MoreRows left={shown.length - rows.length} more={() => setLimit(rows.length + PAGE_ROWS)} />
      )}
    </>
  );
}

/**
 * The button after the drawn rows that draws the next ones. It presses itself when it comes within
 * a sheet's height of the sheet's view, so a player who scrolls never has to; keyboards and screen
 * readers reach it as a button.
 */
function MoreRows({ left, more }: { left: number; more: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  const latest = useRef(more);
  latest.current = more;
  // A fresh observer for every count: its first report says whether the button is still in reach
  // after the rows drawn last, so a fast scroll draws as many steps as it needs.
  useEffect(() => {
    const target = button.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { root: target.closest('.BuildsSheet'), rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [left]);
  return (
    <button type="button" class="BuildsSheet-more" ref={button} onClick={() => latest.current()}>
      Show more builds ({left} not shown)
    </button>
  );
}

/** Clears the marks and slots on screen, with an undo that puts them back on the same spec. */
function newBuild(store: ReturnType<typeof useServices>['store'], close: () => void): void {
  const before: AppState = store.read();
  store.send(setBuild({ talents: {}, pvp: {} }));
  close();
  Toast.say('The build on screen is cleared.', 8000, {
    label: 'Undo',
    run: () => {
      const now = store.read();
      if (now.curClass !== before.curClass || now.curSpec !== before.curSpec) return;
      store.send(setBuild({ talents: before.selectedTalents, pvp: before.selectedPVPTalents }));
    },
  });
}

/**
 * The name field and its Save button; it keeps its own text, so typing redraws nothing else. Until
 * the player types, and again after each save, the field holds the name suggested for the next
 * build. The form stays in place across a save, so the focus stays on its button.
 */
function SaveForm({ suggested, onSave }: { suggested: string; onSave: (name: string) => boolean }) {
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const name = typed ?? suggested;
  return (
    <form
      class="BuildsSheet-save"
      onSubmit={(e) => {
        e.preventDefault();
        if (onSave(name.trim() || suggested)) setTyped(undefined);
      }}
    >
      <label class="BuildsSheet-label">
        Name
        <input
          class="BuildsSheet-name"
          value={name}
          maxLength={60}
          onInput={(e) => setTyped((e.target as HTMLInputElement).value)}
        />
      </label>
      <button type="submit" class="BuildsSheet-saveButton">
        Save the build on screen
      </button>
    </form>
  );
}

interface RowActions {
  open(b: SavedBuild): void;
  rename(b: SavedBuild, name: string): boolean;
  share(b: SavedBuild): void;
  overwrite(b: SavedBuild): void;
  remove(b: SavedBuild): void;
}

interface RowProps {
  build: SavedBuild;
  classes: readonly ClassInfo[];
  actions: RowActions;
}

/**
 * One saved build: a button that opens it (pictures, name, marks and day), and a button that shows
 * its other actions. A row redraws only when its own build changes, so that a change to one of
 * 500 builds redraws one row.
 */
class SavedRow extends Component<RowProps, { more: boolean; renaming: boolean }> {
  override state = { more: false, renaming: false };

  override shouldComponentUpdate(next: RowProps, nextState: { more: boolean; renaming: boolean }) {
    return next.build !== this.props.build || nextState !== this.state;
  }

  override render() {
    const { build, classes, actions } = this.props;
    const { more, renaming } = this.state;
    const peek = peekOnce(build.code, classes);
    const day = savedDay(build.saved);
    return (
      <li class="SavedBuild">
        {renaming ? (
          <RenameForm
            name={build.name}
            onDone={(name) => {
              if (name === undefined || actions.rename(build, name)) this.setState({ renaming: false });
            }}
          />
        ) : (
          <button type="button" class="SavedBuild-open" onClick={() => actions.open(build)}>
            {peek && (
              <>
                <img
                  src={classPicture(peek.classInfo.icon)}
                  alt={peek.classInfo.name}
                  width={30}
                  height={30}
                />
                <img src={specPicture(peek.spec.icon)} alt={peek.spec.name} width={30} height={30} />
              </>
            )}
            <span class="SavedBuild-text">
              <span class="SavedBuild-name">{build.name}</span>
              <span class="SavedBuild-summary">
                {peek ? `${tierSummary(peek.tiers)} · ${peek.slots} PvP` : 'not readable here'}
              </span>
              <span class="SavedBuild-day">{day}</span>
            </span>
          </button>
        )}
        <button
          type="button"
          class="SavedBuild-more"
          aria-expanded={more}
          aria-label={`More for ${build.name}`}
          onClick={() => this.setState({ more: !more })}
        >
          ⋯
        </button>
        {more && (
          <div class="SavedBuild-actions">
            <button type="button" onClick={() => this.setState({ renaming: true, more: false })}>
              Rename
            </button>
            <button type="button" onClick={() => actions.share(build)}>
              Share
            </button>
            <button
              type="button"
              onClick={() => {
                this.setState({ more: false });
                actions.overwrite(build);
              }}
            >
              Overwrite with the build on screen
            </button>
            <button type="button" onClick={() => actions.remove(build)}>
              Delete
            </button>
          </div>
        )}
      </li>
    );
  }
}

/** The rename field: Enter or OK keeps the new name, Cancel or Escape the old one (undefined). */
function RenameForm({ name, onDone }: { name: string; onDone: (name: string | undefined) => void }) {
  const [text, setText] = useState(name);
  const field = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => field.current?.focus(), []);
  return (
    <form
      class="SavedBuild-rename"
      onSubmit={(e) => {
        e.preventDefault();
        onDone(text.trim() || name);
      }}
    >
      <input
        ref={field}
        aria-label={`New name for ${name}`}
        value={text}
        maxLength={60}
        onInput={(e) => setText((e.target as HTMLInputElement).value)}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          // Escape here cancels the rename, not the whole sheet.
          e.stopPropagation();
          onDone(undefined);
        }}
      />
      <button type="submit">OK</button>
      <button type="button" onClick={() => onDone(undefined)}>
        Cancel
      </button>
    </form>
  );
}

/** Opens the sheet over the screen. */
BuildsSheet.open = (): void => sheet.operations().open();
