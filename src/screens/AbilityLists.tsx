import { typeLabel } from '../catalogue/display';
import { spellBackground } from '../catalogue/sheets';
import type { SpellRecord } from '../catalogue/types';
import { showDescription } from '../state/actions';
import { useAppState, useServices } from './binding';
import { usePress, useRead } from './press';

/** The class's and the spec's abilities side by side; nothing at all while the class list is empty. */
export function AbilityLists() {
  const { curClassSpells, curSpecSpells } = useAppState((s) => ({
    curClassSpells: s.curClassSpells,
    curSpecSpells: s.curSpecSpells,
  }));
  if (curClassSpells.length === 0) return <div class="AbilityLists" />;
  return (
    <div class="AbilityLists">
      <Column heading="Class abilities" spells={curClassSpells} />
      <Column heading="Spec abilities" spells={curSpecSpells} />
    </div>
  );
}

function Column({ heading, spells }: { heading: string; spells: readonly SpellRecord[] }) {
  return (
    <div class="Spells">
      <br />
      <h2 class="Spells-heading">{heading}</h2>
      <br />
      {spells.map((spell, i) => (
        // A list may name a spell twice; the position keeps the rows apart.
        <AbilityRow key={i} spell={spell} />
      ))}
    </div>
  );
}

/**
 * One ability: picture, name and type label; a tap asks for its description, and a long press shows
 * it without the tap's toggle.
 */
export function AbilityRow({ spell }: { spell: SpellRecord }) {
  const { store, catalogue } = useServices();
  const read = useRead();
  const press = usePress(
    () => store.send(showDescription(spell)),
    () => read(spell),
  );
  return (
    <button
      type="button"
      class="Spell"
      aria-label={spell.name === '' ? 'Unnamed spell' : undefined}
      {...press}
    >
      <span class="Spell-icon" style={spellBackground(catalogue, spell.icon)} />
      <span class="Spell-name">{spell.name}</span>
      <span class="Spell-type">{typeLabel(spell)}</span>
    </button>
  );
}
