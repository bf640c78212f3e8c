import type { Catalogue } from '../catalogue/catalogue';
import type { ClassInfo, SpecInfo, SpellRecord, TalentRecord } from '../catalogue/types';
import type { AppState } from '../state/appState';

/**
 * A build as the address carries it, for instance "1.02s1203021.7ne.7p2..7p9":
 *   "1"             the format version; a later format gets a new number and this reader stays
 *   "0"             the class, as its place in the roster (base 36)
 *   "2s"            the spec id (base 36, two characters)
 *   "1203021"       the marked column of tiers 0 to 6, 1 to 3, or 0 for none
 *   ".7ne" × 4      the spell id (base 36) in PvP slots 0 to 3, empty for an empty slot
 * Trailing empty slots are left out. Ids rather than list positions keep a link's meaning when
 * lists are reordered.
 */
export const BUILD_VERSION = '1';

/** What a link asks for, resolved against the catalogue. */
export interface Build {
  classInfo: ClassInfo;
  spec: SpecInfo;
  talents: TalentRecord[];
  pvp: { order: number; talent: SpellRecord }[];
}

const base36 = /^[0-9a-z]{1,6}$/;
const MAX_LENGTH = 64;

/** The code of the build on screen, or the empty text before a class and spec are picked. */
export function encodeBuild(state: AppState, rosterPlace: (classId: string) => number): string {
  const spec = state.curSpec;
  const place = rosterPlace(state.curClass.id);
  if (!spec || place < 0) return '';
  let tiers = '';
  for (let t = 0; t < 7; t++) {
    const column = state.selectedTalents[t];
    tiers += column === undefined || column < 0 || column > 2 ? '0' : String(column + 1);
  }
  const slots = [0, 1, 2, 3].map((s) => state.selectedPVPTalents[s]?.id.toString(36) ?? '');
  while (slots.length > 0 && slots.at(-1) === '') slots.pop();
  return [
    `${BUILD_VERSION}`,
    `${place.toString(36)}${spec.id.toString(36).padStart(2, '0')}${tiers}`,
    ...slots,
  ].join('.');
}

/** Something a code asks for that the data no longer has, left out when the code is read. */
export type Dropped =
  | { kind: 'talent'; tier: number; column: number }
  | { kind: 'pvp'; order: number; id: number; name: string | undefined };

/** A code read against the data: the build it gives, and what it asked for that was left out. */
export interface Decoded {
  build: Build;
  dropped: Dropped[];
}

const headForm = /^([0-9a-z])([0-9a-z]{2})([0-3]{7})$/;

/** The parts of a code that need no talent data, or undefined for a code in no form the app writes. */
function splitCode(code: string) {
  if (code.length > MAX_LENGTH) return undefined;
  const [version, head, ...slots] = code.split('.');
  if (version !== BUILD_VERSION || head === undefined || slots.length > 4) return undefined;
  const m = headForm.exec(head);
  if (!m) return undefined;
  if (slots.some((text) => text !== '' && !base36.test(text))) return undefined;
  const ids = slots.map((text) => (text === '' ? undefined : Number.parseInt(text, 36)));
  // The app never puts one spell in two slots.
  const filled = ids.filter((id) => id !== undefined);
  if (new Set(filled).size !== filled.length) return undefined;
  return { place: Number.parseInt(m[1]!, 36), specId: Number.parseInt(m[2]!, 36), tiers: m[3]!, ids };
}

/** The id of the class a build code names, read without the catalogue, so that the class can be loaded first. */
export function classOfBuild(code: string, roster: readonly { id: string }[]): string | undefined {
  const parts = splitCode(code);
  return parts && roster[parts.place]?.id;
}

/**
 * What the list of saved builds shows of a code without reading its talents: the class and spec
 * (from `classes`, which carries every class's specs) and the marked column of each tier, 1 to 3
 * or 0 for none.
 */
export function peekCode(code: string, classes: readonly ClassInfo[], roster: readonly { id: string }[]) {
  const parts = splitCode(code);
  const classId = parts && roster[parts.place]?.id;
  const classInfo = classes.find((c) => c.id === classId);
  const spec = classInfo?.specs.find((s) => s.id === parts?.specId);
  if (!parts || !classInfo || !spec) return undefined;
  return { classInfo, spec, tiers: parts.tiers, slots: parts.ids.filter((id) => id !== undefined).length };
}

/**
 * Reads a build code against its class's talent data. A code in a form the app could never have
 * written (another version, a column past 3, one spell in two slots, a class or spec the roster
 * lacks) is unreadable: the answer is undefined. A code written for older data reads as what still
 * exists: a talent whose cell is gone and a PvP talent no longer in its slot's list are left out and
 * named in `dropped`.
 */
export function decodeBuild(
  code: string,
  catalogue: Pick<Catalogue, 'GetClasses' | 'GetTalents' | 'GetPVPTalents' | 'GetSpell'>,
  roster: readonly { id: string }[],
): Decoded | undefined {
  const parts = splitCode(code);
  if (!parts) return undefined;
  const classId = roster[parts.place]?.id;
  const classInfo = catalogue.GetClasses().find((c) => c.id === classId);
  const spec = classInfo?.specs.find((s) => s.id === parts.specId);
  if (!classInfo || !spec) return undefined;

  const dropped: Dropped[] = [];
  const grid = catalogue.GetTalents(classInfo.id, spec.id);
  const talents: TalentRecord[] = [];
  for (const [tier, mark] of [...parts.tiers].entries()) {
    if (mark === '0') continue;
    const column = Number(mark) - 1;
    const talent = grid[tier]?.[column];
    if (talent) talents.push(talent);
    else dropped.push({ kind: 'talent', tier, column });
  }

  const choices = catalogue.GetPVPTalents(classInfo.id, spec.id);
  const pvp: Build['pvp'] = [];
  for (const [order, id] of parts.ids.entries()) {
    if (id === undefined) continue;
    const list = order === 0 ? choices.stuns : choices.spells;
    const talent = list.some((p) => p.id === id) ? catalogue.GetSpell(id) : undefined;
    if (talent) pvp.push({ order, talent });
    else dropped.push({ kind: 'pvp', order, id, name: catalogue.GetSpell(id)?.name });
  }
  return { build: { classInfo, spec, talents, pvp }, dropped };
}

/** A short line naming what a code lost to a data release, for the player. */
export function droppedMessage(dropped: readonly Dropped[]): string {
  const names = dropped.map((d) =>
    d.kind === 'talent'
      ? `the tier ${d.tier + 1} talent`
      : d.name
        ? `the PvP talent ${d.name}`
        : `the PvP talent of slot ${d.order + 1}`,
  );
  return `Left out, as the game no longer has them: ${names.join(', ')}.`;
}
