import { typeLabel } from '../catalogue/display';
import { sheetPicture, sheetVariables } from '../catalogue/sheetCells';
import type { PictureSheet } from '../catalogue/sheets';
import type { SpellRecord } from '../catalogue/types';
import { showDescription } from '../state/actions';
import { useAppState, useServices } from './binding';
import { usePress } from './press';
import { useRead } from './useRead';

/** The class's and the spec's abilities side by side; nothing at all while the class list is empty. */
export function AbilityLists() {
  const { catalogue } = useServices();
  const { curClassSpells, curSpecSpells, sheet } = useAppState((s) => ({
    curClassSpells: s.curClassSpells,
    curSpecSpells: s.curSpecSpells,
    sheet: catalogue.classSheet(s.curClass.id),
  }));
  if (curClassSpells.length === 0) return <div class="AbilityLists" />;
  return (
    <div class="AbilityLists" style={sheetVariables(sheet)}>
      <Column heading="Class abilities" spells={curClassSpells} sheet={sheet} />
      <Column heading="Spec abilities" spells={curSpecSpells} sheet={sheet} />
    </div>
  );
}

function Column({
  heading,
  spells,
  sheet,
}: {
  heading: string;
  spells: readonly SpellRecord[];
  sheet: PictureSheet | undefined;
}) {
  return (
    <div class="Spells">
      <br />
      <h2 class="Spells-heading">{heading}</h2>
      <br />
      {spells.map((spell, i) => (
        // A list may name a spell twice; the position keeps the rows apart.
        <AbilityRow key={i} spell={spell} sheet={sheet} />
      ))}
    </div>
  );
}

/**
 * One ability: picture, name and type label; a tap asks for its description, and a long press shows
 * it without the tap's toggle.
 */
export function AbilityRow({ spell, sheet }: { spell: SpellRecord; sheet: PictureSheet | undefined }) {
  const { store } = useServices();
  const read = useRead();
  const press = usePress(
    () => store.send(showDescription(spell)),
    () => read(spell),
  );
  const picture = sheetPicture(sheet, spell.icon, 'Spell-icon');
  return (
    <button
      type="button"
      class="Spell"
      aria-label={spell.name === '' ? 'Unnamed spell' : undefined}
      {...press}
    >
      <span class={picture.class} style={picture.style} />
      <span class="Spell-name">{spell.name}</span>
      <span class="Spell-type">{typeLabel(spell)}</span>
    </button>
  );
}
