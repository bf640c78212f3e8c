import { spellBackground } from '../catalogue/sheets';
import type { TalentRecord } from '../catalogue/types';
import { selectTalent } from '../state/actions';
import { useAppState, useServices } from './binding';
import { usePress, useRead } from './press';

/** The current spec's talent grid: one row per present tier, tier 0 at the top. */
export function Tree() {
  const curTree = useAppState((s) => s.curTree);
  const tiers: preact.JSX.Element[] = [];
  // forEach passes over the holes of a sparse grid.
  curTree.forEach((row, t) => {
    if (row) tiers.push(<Tier key={t} row={row} />);
  });
  return <div class="Tree">{tiers}</div>;
}

/** One tier: its present cells side by side, column 0 first. */
export function Tier({ row }: { row: readonly (TalentRecord | undefined)[] }) {
  const cells: preact.JSX.Element[] = [];
  row.forEach((talent, c) => {
    if (talent) cells.push(<Talent key={c} talent={talent} />);
  });
  return <div class="Tier">{cells}</div>;
}

/**
 * One talent cell; marked while the store holds its column as its tier's choice. A tap marks it, a
 * long press only shows its description.
 */
export function Talent({ talent }: { talent: TalentRecord }) {
  const { store, catalogue } = useServices();
  const read = useRead();
  const marked = useAppState((s) => s.selectedTalents[talent.tier] === talent.column);
  const press = usePress(
    () => store.send(selectTalent(talent)),
    () => read(catalogue.GetSpell(talent.id)),
  );
  return (
    <button type="button" class={marked ? 'Talent Talent-active' : 'Talent'} aria-pressed={marked} {...press}>
      <span class="talent-inner">
        <span class="Talent-icon" style={spellBackground(catalogue, talent.icon)} />
        {talent.name}
      </span>
    </button>
  );
}
