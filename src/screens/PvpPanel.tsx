import { useLayoutEffect, useRef } from 'preact/hooks';
import { plainName, shownCooldown } from '../catalogue/display';
import { sheetPicture, sheetVariables } from '../catalogue/sheetCells';
import type { PictureSheet } from '../catalogue/sheets';
import type { PvpChoices, PvpTalentRecord, SpellRecord } from '../catalogue/types';
import { selectPVPTalent } from '../state/actions';
import { useAppState, useServices } from './binding';
import { Description } from './Description';
import { LazyRichText } from './LazyRichText';
import { useOverlayEntry } from './overlayHistory';
import { usePress } from './press';
import { singleBlock } from './singleBlock';
import { useRead } from './useRead';

const slotTypes = [0, 1, 2, 3] as const;

/** The four PvP talent slots under their heading, with the one choice list above them. */
export function PvpPanel() {
  const { catalogue } = useServices();
  const { curPVPTree, sheet } = useAppState((s) => ({
    curPVPTree: s.curPVPTree,
    sheet: catalogue.classSheet(s.curClass.id),
  }));
  return (
    <div class="PvpPanel" style={sheetVariables(sheet)}>
      <PvpChooser choices={curPVPTree} sheet={sheet} />
      <br />
      PvP Talents
      <div class="pvp-container">
        {slotTypes.map((type) => (
          <PvpSlot key={type} type={type} sheet={sheet} />
        ))}
      </div>
    </div>
  );
}

/** One slot: the chosen spell's picture, or the empty frame; a tap asks the chooser for its list. */
export function PvpSlot({ type, sheet }: { type: number; sheet: PictureSheet | undefined }) {
  const chosen = useAppState((s) => s.selectedPVPTalents[type]);
  const read = useRead();
  const press = usePress(
    () => PvpChooser.Select(type),
    () => read(chosen),
  );
  const label = `PvP talent slot ${type + 1}${chosen ? `: ${plainName(chosen.name)}` : ', empty'}`;
  const picture = chosen ? sheetPicture(sheet, chosen.icon, 'iconmedium-picture') : undefined;
  return (
    <button type="button" class="iconmedium" aria-label={label} {...press}>
      <span class={picture?.class ?? 'iconmedium-picture'} style={picture?.style} />
      <span class="iconmedium-frame" />
    </button>
  );
}

/** The chooser's own state: the slot it is open for (0 while closed), and whether all its rows are drawn. */
interface ChooserState {
  type: number;
  show: boolean;
  allRows: boolean;
}

const chooser = singleBlock<ChooserState, { select(type: number): void; hide(): void }>('PvpChooser');

/** Rows that an opening frame draws; about what a phone shows of the list at once. */
const FIRST_ROWS = 3;

/**
 * The one choice list of the PvP slots. It keeps its own slot type and open flag, which survive
 * picks and the loading phase; a tap on one of its rows closes it, and so do its close control and
 * Escape. A tap on a slot while it is open leaves it open for its own slot.
 */
export function PvpChooser({ choices, sheet }: { choices: PvpChoices; sheet: PictureSheet | undefined }) {
  const { drawLater } = useServices();
  const [view, { hide }] = chooser.use({ type: 0, show: false, allRows: true }, (state) => ({
    select: (type) => {
      Description.HideDescr();
      if (state.read().show) return;
      // An opening frame draws the first rows only, the rest right after it is painted, so the tap
      // answers at once however long the list.
      state.set({ type, show: true, allRows: !drawLater });
      drawLater?.(() => state.set({ ...state.read(), allRows: true }));
    },
    hide: () => state.set({ ...state.read(), type: 0, show: false }),
  }));

  useOverlayEntry('chooser', view.show, hide);
  const head = useRef<HTMLDivElement>(null);
  // The list opens under the slots: its head is brought into sight, the slot stays where it is.
  useLayoutEffect(() => {
    if (view.show) head.current?.scrollIntoView({ block: 'nearest', behavior: 'instant' });
  }, [view.show]);

  useLayoutEffect(() => {
    if (!view.show) return;
    // On the window, so that the description popup, which listens on the document, takes an
    // Escape first when it lies open over the list.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) PvpChooser.Hide();
    };
    addEventListener('keydown', onKey);
    return () => removeEventListener('keydown', onKey);
  }, [view.show]);

  if (!view.show) return null;
  const whole = view.type === 0 ? choices.stuns : choices.spells;
  const list = view.allRows ? whole : whole.slice(0, FIRST_ROWS);
  const slotName = `Slot ${view.type + 1}`;
  return (
    <section class="pvp-choose" aria-label={`Choices for ${slotName}`}>
      <div class="pvp-choose-head" ref={head}>
        <span class="pvp-choose-title">{slotName}</span>
        <button
          type="button"
          class="pvp-choose-close"
          aria-label={`Close the list of ${slotName}`}
          onClick={() => PvpChooser.Hide()}
        >
          ×
        </button>
      </div>
      <div class="pvp-choose-container animated fadeIn fast">
        {list.map((entry, i) => (
          <PvpOption key={`${i}:${entry.id}`} order={view.type} entry={entry} sheet={sheet} />
        ))}
      </div>
    </section>
  );
}

/** Hides the description popup, then opens the list for `type` unless a list is open already. */
PvpChooser.Select = (type: number): void => chooser.operations().select(type);

/** Closes the list; its slot type returns to 0. */
PvpChooser.Hide = (): void => chooser.operations().hide();

/** One choice row: the spell of the entry, marked when the chooser's slot holds that very record. */
export function PvpOption({
  order,
  entry,
  sheet,
}: {
  order: number;
  entry: PvpTalentRecord;
  sheet: PictureSheet | undefined;
}) {
  const { store, catalogue } = useServices();
  const spell: SpellRecord | undefined = catalogue.GetSpell(entry.id);
  const marked = useAppState((s) => spell !== undefined && s.selectedPVPTalents[order] === spell);
  // Picking a talent that stands in another slot moves it here: the row says where it stands now.
  const elsewhere = useAppState((s) =>
    spell === undefined || marked
      ? undefined
      : slotTypes.find((k) => k !== order && s.selectedPVPTalents[k] === spell),
  );
  const read = useRead();
  const press = usePress(
    () => {
      if (!spell) return;
      store.send(selectPVPTalent({ order, talent: spell }));
      PvpChooser.Hide();
    },
    () => read(spell),
  );
  if (!spell) return null;
  const picture = sheetPicture(sheet, spell.icon, 'Spell-icon');
  // The whole row takes the tap; keyboards and screen readers use the button that names the spell,
  // whose click reaches the row's handler like any other tap on the row.
  return (
    <div class={marked ? 'Spell Spell-active' : 'Spell'} {...press}>
      <div class="Spell-first">
        <button type="button" class="Spell-pick" aria-pressed={marked}>
          <span class={picture.class} style={picture.style} />
          <span class="Spell-name">{spell.name}</span>
        </button>
        {elsewhere !== undefined && <span class="Spell-where">in slot {elsewhere + 1}</span>}
      </div>
      <div class="Spell-second">
        <div class="Spell-cd">{shownCooldown(spell)}</div>
        <LazyRichText text={spell.description} />
      </div>
    </div>
  );
}
