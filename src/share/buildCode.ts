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

/** The id of the class a build code names, read without the catalogue, so that the class can be loaded first. */
export function classOfBuild(code: string, roster: readonly { id: string }[]): string | undefined {
  const [version, head] = code.split('.');
  if (version !== BUILD_VERSION || !head) return undefined;
  return roster[Number.parseInt(head.charAt(0), 36)]?.id;
}

/**
 * Reads a build code against the catalogue. Anything that the data lacks, or that the app could
 * never have written (a column the tier lacks, a spell outside its slot's list, one spell in two
 * slots), makes the whole code unreadable: the answer is then undefined, never a partial build.
 */
export function decodeBuild(
  code: string,
  catalogue: Pick<Catalogue, 'GetClasses' | 'GetTalents' | 'GetPVPTalents' | 'GetSpell'>,
  roster: readonly { id: string }[],
): Build | undefined {
  if (code.length > MAX_LENGTH) return undefined;
  const [version, head, ...slots] = code.split('.');
  if (version !== BUILD_VERSION || head === undefined || slots.length > 4) return undefined;
  const m = /^([0-9a-z])([0-9a-z]{2})([0-3]{7})$/.exec(head);
  if (!m) return undefined;
  const classId = roster[Number.parseInt(m[1]!, 36)]?.id;
  const classInfo = catalogue.GetClasses().find((c) => c.id === classId);
  const specId = Number.parseInt(m[2]!, 36);
  const spec = classInfo?.specs.find((s) => s.id === specId);
  if (!classInfo || !spec) return undefined;

  const grid = catalogue.GetTalents(classInfo.id, spec.id);
  const talents: TalentRecord[] = [];
  for (const [tier, mark] of [...m[3]!].entries()) {
    if (mark === '0') continue;
    const talent = grid[tier]?.[Number(mark) - 1];
    if (!talent) return undefined;
    talents.push(talent);
  }

  const choices = catalogue.GetPVPTalents(classInfo.id, spec.id);
  const pvp: Build['pvp'] = [];
  const used = new Set<number>();
  for (const [order, text] of slots.entries()) {
    if (text === '') continue;
    if (!base36.test(text)) return undefined;
    const id = Number.parseInt(text, 36);
    const list = order === 0 ? choices.stuns : choices.spells;
    const talent = list.some((p) => p.id === id) ? catalogue.GetSpell(id) : undefined;
    if (!talent || used.has(id)) return undefined;
    used.add(id);
    pvp.push({ order, talent });
  }
  return { classInfo, spec, talents, pvp };
}
