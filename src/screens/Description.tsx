import { useLayoutEffect, useRef } from 'preact/hooks';
import { plainName, shownCooldown, typeLabel } from '../catalogue/display';
import { spellPicture } from '../catalogue/pictures';
import { sheetPicture, sheetVariables } from '../catalogue/sheetCells';
import type { PictureSheet } from '../catalogue/sheets';
import type { SpellRecord } from '../catalogue/types';
import { useServices } from './binding';
import { LazyRichText } from './LazyRichText';
import { useOverlayEntry } from './overlayHistory';
import { singleBlock } from './singleBlock';

/** What the popup draws of a spell: the picture it was given, and the spell's texts by the display rules. */
interface Shown {
  icon: string;
  /** The class's picture sheet, when the picture is the spell's own and the sheet holds it. */
  sheet?: PictureSheet;
  spellIcon: string;
  name: string;
  type: string;
  cd: string;
  text: string;
}

/** The popup's own state: whether it is open, and the spell it last took. */
export interface PopupState {
  open: boolean;
  content?: Shown;
}

export const closedPopup: PopupState = { open: false };

/**
 * What `show` makes of the popup: a spell the catalogue lacks changes nothing; asking for the name
 * on show closes the popup, any other spell opens it. Either way the content becomes the spell's.
 * `sheet` is the picture sheet of the class on screen, from which the spell's own picture is drawn.
 *
 *   nextPopup(closed, boneWard, p)  → open on Bone Ward
 *   nextPopup(that, boneWard, p)    → closed, still holding Bone Ward
 *   nextPopup(that, undefined, p)   → that, the very same state
 */
export function nextPopup(
  current: PopupState,
  spell: SpellRecord | undefined,
  picture: string,
  sheet?: PictureSheet,
): PopupState {
  if (!spell) return current;
  return {
    open: !(current.open && current.content?.name === spell.name),
    content: {
      icon: picture,
      sheet: sheet?.places.has(spell.icon) && picture === spellPicture(spell.icon) ? sheet : undefined,
      spellIcon: spell.icon,
      name: spell.name,
      type: typeLabel(spell),
      text: spell.description,
      cd: shownCooldown(spell),
    },
  };
}

/** The popup closed, its content kept for the next showing; the same state when it is closed already. */
export const hiddenPopup = (current: PopupState): PopupState =>
  current.open ? { ...current, open: false } : current;

const popup = singleBlock<
  PopupState,
  { show(icon: string, id: number): void; hide(): void; shows(name: string): boolean }
>('Description');

/**
 * The one description popup: a spell's picture, name, type label, cooldown lines and description.
 * Other blocks reach it only through `Description.show` and `Description.HideDescr`. Asking again
 * for the spell on show closes it, and so does a tap on it or Escape.
 */
export function Description() {
  const { catalogue, store } = useServices();
  const [view, { hide }] = popup.use(closedPopup, (state) => ({
    show: (icon, id) =>
      state.set(
        nextPopup(state.read(), catalogue.GetSpell(id), icon, catalogue.classSheet(store.read().curClass.id)),
      ),
    hide: () => state.set(hiddenPopup(state.read())),
    shows: (name) => {
      const { open, content } = state.read();
      return open && content?.name === name;
    },
  }));

  const sheet = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // A key press lands on the focused item, as a finger lands on the item under it.
    document.addEventListener('pointerdown', rememberPressed, true);
    document.addEventListener('keydown', rememberPressed, true);
    return () => {
      document.removeEventListener('pointerdown', rememberPressed, true);
      document.removeEventListener('keydown', rememberPressed, true);
    };
  }, []);
  // The sheet covers the foot of the screen: the item it was opened from is moved up into sight.
  useLayoutEffect(() => {
    if (view.open && sheet.current) keepInSightAbove(sheet.current);
  }, [view.open, view.content]);

  useLayoutEffect(() => {
    if (!view.open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // Taken: the choice list under the popup stays open for the next Escape.
      e.preventDefault();
      hide();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [view.open, hide]);
  useOverlayEntry('popup', view.open, hide);

  const c = view.content;
  if (!view.open || !c) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users close it with Escape or its close button
    <div
      ref={sheet}
      class="Description animated fadeIn fast"
      role="dialog"
      aria-label={plainName(c.name) || 'Spell description'}
      onClick={hide}
    >
      <div class="Description-header">
        <Picture shown={c} />
        <span class="Description-name">{c.name}</span>
        <button type="button" class="Description-close" aria-label="Close">
          ×
        </button>
      </div>
      <div class="Description-type">{c.type}</div>
      <div class="Description-cd">{c.cd}</div>
      <LazyRichText class="Description-text" text={c.text} />
    </div>
  );
}

/**
 * The popup's picture: its cell of the class's sheet, which the screen under the popup has loaded
 * and decoded already, else its own file, which a tap would first have to fetch and decode.
 */
function Picture({ shown: { icon, sheet, spellIcon } }: { shown: Shown }) {
  if (!sheet) return <img class="Description-icon" src={icon} alt="" width={48} height={48} />;
  const cell = sheetPicture(sheet, spellIcon, 'Description-icon');
  return <span class={cell.class} style={{ ...sheetVariables(sheet), ...cell.style }} />;
}

/** The item the last press or key outside the popup landed on: the talent, slot or row it asked about. */
let pressed: Element | null = null;

const rememberPressed = (event: Event) => {
  const target = event.target instanceof Element ? event.target : null;
  if (target && !target.closest('.Description')) pressed = target.closest('button, .Spell');
};

/** Scrolls the page so that the item last pressed stands above `sheet`, as far as its top allows. */
function keepInSightAbove(sheet: Element): void {
  const item = pressed?.isConnected ? pressed : document.activeElement;
  if (!item || item === document.body || sheet.contains(item)) return;
  const room = sheet.getBoundingClientRect().top - 8;
  const { top, bottom } = item.getBoundingClientRect();
  if (bottom > room) window.scrollBy({ top: Math.min(bottom - room, top - 8), behavior: 'instant' });
}

/** Shows the spell `id` with the picture at `icon`, or closes the popup if it shows that name. */
Description.show = (icon: string, id: number): void => popup.operations().show(icon, id);

/** Whether the popup is open on a spell of this name. */
Description.shows = (name: string): boolean => popup.operations().shows(name);

/**
 * Closes the popup; its content stays for the next showing. With no popup on the screen yet (its
 * code still on its way) there is nothing to close.
 */
Description.HideDescr = (): void => popup.onScreen()?.hide();
