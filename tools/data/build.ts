/**
 * `npm run data`: builds the data sets from the class sources of content/, writes them to
 * src/catalogue/data/, then checks them and prints the figures of every class and of the whole.
 * Exits non-zero when the sources or the data have any problem (the files are written all the same,
 * so that every problem of every class shows in one run).
 *
 * `npm run data -- --only hunter[,mage]` checks everything the same way but prints the figures and
 * problems of the named classes alone (and problems that belong to no class), and exits by those:
 * for a writer working on one class while others are in progress.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ClassRoster } from '../../src/catalogue/roster';
import { checkData, figures, formatFigures } from './check';
import { compile } from './compile';
import { dataDir, knownGlyph, serialize } from './files';
import { formatIssue, type Issue } from './issue';
import { loadClassSources } from './load';
import { spellOwners, spellPlace } from './styleCheck';

const onlyAt = process.argv.indexOf('--only');
const only = onlyAt < 0 ? undefined : new Set((process.argv[onlyAt + 1] ?? '').split(',').filter(Boolean));

const sources = await loadClassSources();
const { classes, spells, issues } = compile(sources, { knownGlyph });
writeFileSync(join(dataDir, 'classTalentData.json'), serialize.classes(classes));
writeFileSync(join(dataDir, 'spellDatabase.json'), serialize.spells(spells));

const written = new Set(sources.map((s) => s.id));
const pending = ClassRoster.map((r) => r.id).filter((id) => !written.has(id));
const data = { roster: ClassRoster, classes, spells };
const owners = spellOwners(sources);
// Problems about one spell name its class first, so a writer finds theirs at a glance.
const placed = (issue: Issue): Issue => {
  const spell = /^spell (\d+)$/.exec(issue.path[0] ?? '');
  return spell
    ? { ...issue, path: [...spellPlace(Number(spell[1]), owners), ...issue.path.slice(1)] }
    : issue;
};
const ofClass = (issue: Issue): string | undefined => /^class (\w+)/.exec(issue.path[0] ?? '')?.[1];
const problems = [...issues, ...checkData(data, { pending, owners })]
  .map(placed)
  .filter((p) => !only || ofClass(p) === undefined || only.has(ofClass(p)!));

for (const source of sources.filter((s) => !only || only.has(s.id))) {
  const ids = new Set(Object.values(source.spells).map((s) => s.id));
  console.log(
    formatFigures(
      source.id,
      figures(
        spells.filter((s) => ids.has(s.id)),
        source.specs.length,
      ),
    ),
  );
}
const specCount = classes.reduce((n, c) => n + c.specs.length, 0);
console.log(formatFigures(`all ${classes.length} classes`, figures(spells, specCount)));
if (pending.length > 0) console.log(`classes still to write: ${pending.join(', ')}`);

if (problems.length > 0) {
  for (const p of problems) console.error(`problem: ${formatIssue(p)}`);
  console.error(`${problems.length} problems`);
  process.exit(1);
}
console.log('data sets written and checked: no problems');
