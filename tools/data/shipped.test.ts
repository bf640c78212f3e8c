// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ClassRoster } from '../../src/catalogue/roster';
import { checkData } from './check';
import { compile } from './compile';
import { knownGlyph, readDataFile, serialize } from './files';
import { formatIssue } from './issue';
import { loadClassSources } from './load';
import { spellOwners } from './styleCheck';

/**
 * Loaded at the top level, so a misnamed or malformed class file fails the whole suite before a
 * test is registered.
 */
const sources = await loadClassSources();
const built = compile(sources, { knownGlyph });
const written = new Set(sources.map((s) => s.id));
/**
 * Roster classes that have no source file yet, handed to checkData as pending.
 */
const pending = ClassRoster.map((r) => r.id).filter((id) => !written.has(id));

describe('the shipped data sets', () => {
  it('are exactly what the content sources give (run `npm run data` after editing content/)', () => {
    // Compares the serialized text, so a difference in formatting or order fails as well as one in
    // values.
    expect(readDataFile('classTalentData.json')).toBe(serialize.classes(built.classes));
    expect(readDataFile('spellDatabase.json')).toBe(serialize.spells(built.spells));
  });

  it("have no problem in their sources, their record form, the content guide's ranges or its house rules", () => {
    // Parsed from the files on disk rather than taken from built, and typed unknown because
    // checkData receives it unverified.
    const data = {
      roster: ClassRoster,
      classes: JSON.parse(readDataFile('classTalentData.json')) as unknown,
      spells: JSON.parse(readDataFile('spellDatabase.json')) as unknown,
    };
    const problems = [...built.issues, ...checkData(data, { pending, owners: spellOwners(sources) })].map(
      formatIssue,
    );
    // Comparing formatted messages with an empty list makes a failure print each problem.
    expect(problems).toEqual([]);
  });
});
