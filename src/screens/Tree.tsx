import { sheetPicture, sheetVariables } from '../catalogue/sheetCells';
import type { PictureSheet } from '../catalogue/sheets';
import type { TalentRecord } from '../catalogue/types';
import { selectTalent } from '../state/actions';
import { useAppState, useServices } from './binding';
import { usePress } from './press';
import { useRead } from './useRead';

/** The current spec's talent grid: one row per present tier, tier 0 at the top, over its class's sheet. */
export function Tree() {
  const { catalogue } = useServices();
  const { curTree, sheet } = useAppState((s) => ({
    curTree: s.curTree,
    sheet: catalogue.classSheet(s.curClass.id),
  }));
  const tiers: preact.JSX.Element[] = [];
  // forEach passes over the holes of a sparse grid.
  curTree.forEach((row, t) => {
    if (row) tiers.push(<Tier key={t} row={row} sheet={sheet} />);
  });
  return (
    <div class="Tree" style={sheetVariables(sheet)}>
      {tiers}
    </div>
  );
}

/** One tier: its present cells side by side, column 0 first. */
export function Tier({
  row,
  sheet,
}: {
  row: readonly (TalentRecord | undefined)[];
  sheet: PictureSheet | undefined;
}) {
  const cells: preact.JSX.Element[] = [];
  row.forEach((talent, c) => {
    if (talent) cells.push(<Talent key={c} talent={talent} sheet={sheet} />);
  });
  return <div class="Tier">{cells}</div>;
}

/**
 * One talent cell; marked while the store holds its column as its tier's choice. A tap marks it, a
 * long press only shows its description.
 */
export function Talent({ talent, sheet }: { talent: TalentRecord; sheet: PictureSheet | undefined }) {
  const { store, catalogue } = useServices();
  const read = useRead();
  const marked = useAppState((s) => s.selectedTalents[talent.tier] === talent.column);
  const press = usePress(
    () => store.send(selectTalent(talent)),
    () => read(catalogue.GetSpell(talent.id)),
  );
  const picture = sheetPicture(sheet, talent.icon, 'Talent-icon');
  return (
    <button type="button" class={marked ? 'Talent Talent-active' : 'Talent'} aria-pressed={marked} {...press}>
      <span class="talent-inner">
        <span class={picture.class} style={picture.style} />
        {talent.name}
      </span>
    </button>
  );
}
