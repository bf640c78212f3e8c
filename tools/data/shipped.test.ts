// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ClassRoster } from '../../src/catalogue/roster';
import type { ClassRecord, SpellRecord } from '../../src/catalogue/types';
import { checkData, checkGuide } from './check';
import { compile, formatIssue } from './compile';
import { knownGlyph, readDataFile, serialize } from './files';
import { loadClassSources } from './load';
import { checkStyle, spellOwners } from './styleCheck';

const sources = await loadClassSources();
const built = compile(sources, { knownGlyph });
const written = new Set(sources.map((s) => s.id));
const pending = ClassRoster.map((r) => r.id).filter((id) => !written.has(id));

describe('the shipped data sets', () => {
  it('are exactly what the content sources give (run `npm run data` after editing content/)', () => {
    expect(readDataFile('classTalentData.json')).toBe(serialize.classes(built.classes));
    expect(readDataFile('spellDatabase.json')).toBe(serialize.spells(built.spells));
  });

  it("have no problem in their sources, their record form, the content guide's ranges or its house rules", () => {
    const data = {
      roster: ClassRoster,
      classes: JSON.parse(readDataFile('classTalentData.json')) as ClassRecord[],
      spells: JSON.parse(readDataFile('spellDatabase.json')) as SpellRecord[],
    };
    const problems = [
      ...built.issues,
      ...checkData(data, { pending }),
      ...checkGuide(data),
      ...checkStyle(data, spellOwners(sources)),
    ].map(formatIssue);
    expect(problems).toEqual([]);
  });
});
