// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ClassRoster } from '../../src/catalogue/roster';
import type { ClassRecord, SpellRecord, TalentRecord } from '../../src/catalogue/types';
import { checkData } from './check';
import { compile } from './compile';
import { fixtureClass } from './fixture';
import { formatIssue } from './issue';
import { spellOwners } from './styleCheck';

/**
 * Every roster class but the fixture's is declared as still to write, so the checker accepts a
 * data set of one class. The fixture's own class is left out of the list, which is why removing
 * its record is reported.
 */
const pending = ClassRoster.map((r) => r.id).filter((id) => id !== 'deathknight');
/**
 * Shared by the compiled base and the owner lookup and not changed by the tests. The test that
 * plants mistakes in a source asks for a fresh fixture instead.
 */
const source = fixtureClass();
/**
 * Compiled once for all tests. A test that changes records clones this first; a fault planted
 * straight into it would leak into every test that runs later.
 */
const base = compile([source]);
const owners = spellOwners([source]);
/**
 * The two sets the checker reads besides the roster. The compile result also carries its issues,
 * and passing these along does no harm, as the valid case below shows.
 */
type Data = { classes: ClassRecord[]; spells: SpellRecord[] };
/**
 * Takes unknown so that the shape cases can pass null or broken records without casts here. Issues
 * are turned into their printed text, so the expectations cover the wording and the place
 * together.
 */
const check = (data: unknown) => checkData(data, { pending, owners }).map(formatIssue);
/**
 * Adds the real roster around a pair of sets, for tests that plant faults in classes and spells
 * but not in the roster.
 */
const checkSets = (data: Data) => check({ roster: ClassRoster, ...data });

/** The fixture's records, to plant faults in. */
const dk = (d: Data) => d.classes[0]!;
/**
 * Returns the record inside the given data, not a copy, so assigning to its fields plants a fault
 * there. The name must exist in the fixture: the assertion only quiets the type checker and a
 * missing name gives undefined.
 */
const spellNamed = (d: Data, name: string) => d.spells.find((s) => s.name === name)!;
/**
 * Wraps text in the top-level body run that descriptions must consist of, so that a markup fault
 * inside is not mixed with the rule about top-level text. It adds 23 characters, 16 for the
 * opening tag and 7 for the closing one.
 */
const q = (inner: string) => `<span class="q">${inner}</span>`;

describe('data checker', () => {
  // The baseline for the fault cases: if the untouched fixture already had problems, a match found
  // after planting would prove little.
  it('finds nothing wrong with a valid data set, a first-spec spec id written as text included', () => {
    expect(base.issues).toEqual([]);
    const data = structuredClone(base);
    // The first spec's key may be written as text in its records. The same spelling for the second
    // spec is a fault, planted further down with '101'.
    (dk(data).talents[0]![0]![100] as { spec: unknown }).spec = '100';
    expect(checkSets(data)).toEqual([]);
  });

  // Each row is a name, a function that plants one fault in a cloned data set, and a fragment of
  // the expected problem. Return values of the planting functions are ignored, so a bare pop or
  // push will do. The names also select rows for the combined test at the end of this block, where
  // a renamed row would drop out silently.
  const faults: [string, (d: Data) => void, string][] = [
    [
      'a roster class without a record',
      (d) => d.classes.pop(),
      'exactly one class record but found 0 at class deathknight',
    ],
    [
      'a class twice',
      (d) => d.classes.push(structuredClone(dk(d))),
      'exactly one class record but found 2 at class deathknight',
    ],
    [
      'a class the roster lacks',
      (d) => d.classes.push({ ...structuredClone(dk(d)), id: 'bard' }),
      "a class of the roster but found 'bard' at class bard",
    ],
    [
      'a spec id twice',
      (d) => {
        // The second spec takes the first one's id while the cells and lists stay keyed by 101, so
        // further problems may follow. The row asks just for the one about the repeated id.
        dk(d).specs[1]!.id = 100;
      },
      'a spec id used once in the class but found 100 at class deathknight › spec 100',
    ],
    ['six tiers', (d) => dk(d).talents.pop(), 'expected 7 tiers but found 6 at class deathknight › talents'],
    [
      'a tier of two cells',
      (d) => dk(d).talents[4]!.pop(),
      'expected 3 cells but found 2 at class deathknight › tier 4',
    ],
    [
      'a record in the wrong cell',
      (d) => {
        // The record stays at tier 3 and merely claims tier 4. The reported place follows the
        // position in the grid, not the record's own field.
        dk(d).talents[3]![2]![101]!.tier = 4;
      },
      'expected 3 but found 4 at class deathknight › spec 101 › tier 3 › column 2 › tier',
    ],
    [
      'a cell without the first spec',
      (d) => {
        // A cell needs an entry for the first spec, whereas one for a later spec may be missing,
        // as the compiled cell at tier 6, column 0 shows.
        delete dk(d).talents[2]![1]![100];
      },
      'an entry of the first spec 100 but found none at class deathknight › tier 2 › column 1',
    ],
    [
      'a cell key that is no spec of the class',
      (d) => {
        // The copy's spec field is set to 300 as well, so key and record agree and what is wrong
        // is that the class has no such spec.
        dk(d).talents[5]![0]![300] = { ...dk(d).talents[5]![0]![100]!, spec: 300 };
      },
      "a spec id of the class as key but found '300' at class deathknight › spec 300 › tier 5 › column 0",
    ],
    [
      'a record naming another spec than its key',
      (d) => {
        dk(d).talents[1]![1]![101]!.spec = 100;
      },
      'the cell key 101 but found 100 at class deathknight › spec 101 › tier 1 › column 1 › spec',
    ],
    [
      'a second spec written as text',
      (d) => {
        (dk(d).talents[1]![1]![101] as { spec: unknown }).spec = '101';
      },
      "the cell key 101 but found '101' at class deathknight › spec 101 › tier 1 › column 1 › spec",
    ],
    [
      'a talent without a spell',
      (d) => {
        dk(d).talents[6]![2]![100]!.id = 777;
      },
      'a spell id of the spell database but found 777 at class deathknight › spec 100 › tier 6 › column 2',
    ],
    [
      "a talent name that is not its spell's",
      (d) => {
        dk(d).talents[0]![0]![100]!.name = 'Other';
      },
      'at class deathknight › spec 100 › tier 0 › column 0 › name',
    ],
    [
      'a talent icon with a hyphen',
      (d) => {
        // The spell and the talent get the same icon, so the rule that they match is kept and the
        // hyphen alone is at fault. Spell icons may contain a hyphen; talent icons may not.
        const t = dk(d).talents[0]![0]![100]!;
        const s = d.spells.find((x) => x.id === t.id)!;
        s.icon = t.icon = 'a-b';
      },
      `expected lower-case letters, digits and "_" but found 'a-b' at class deathknight › spec 100 › tier 0 › column 0 › icon`,
    ],
    [
      'a spec without its PvP list',
      (d) => {
        delete dk(d).pvpTalents[101];
      },
      'expected a PvP list but found none at class deathknight › pvp 101',
    ],
    [
      'a PvP list under no spec',
      (d) => {
        // PvP lists are keyed by spec id, with 0 for the class-wide list. Any other key is a
        // problem, even when its list is empty.
        dk(d).pvpTalents[5] = [];
      },
      'expected no such key but found a list at class deathknight › pvp 5',
    ],
    [
      'two class-wide PvP talents',
      (d) => dk(d).pvpTalents[0]!.pop(),
      'expected 3 class-wide PvP talents but found 2 at class deathknight › pvp 0',
    ],
    [
      'a PvP talent twice in a list',
      (d) => dk(d).pvpTalents[100]!.push(dk(d).pvpTalents[100]![0]!),
      'a PvP talent once in its list but found',
    ],
    [
      'a PvP talent both class-wide and in a spec',
      (d) => dk(d).pvpTalents[100]!.push({ ...dk(d).pvpTalents[0]![0]!, specId: 100 }),
      'a spec PvP talent that is not class-wide',
    ],
    [
      'a class-wide PvP talent naming the first spec',
      (d) => {
        // Class-wide PvP entries carry the id of the second spec, 101 in the fixture, and not 0 or
        // the first spec's id. The compile test below expects the same value.
        dk(d).pvpTalents[0]![0]!.specId = 100;
      },
      'expected 101 but found 100 at class deathknight › pvp 0 › entry 0 › specId',
    ],
    [
      'a PvP talent without a spell',
      (d) => {
        dk(d).pvpTalents[101]![3]!.id = 778;
      },
      'a spell id of the spell database but found 778 at class deathknight › pvp 101 › entry 3',
    ],
    [
      'a spec without its ability list',
      (d) => {
        // Ability lists are keyed by the position of the spec, here 0 and 1, with -1 for the
        // class-wide list. This differs from the PvP lists, which use spec ids.
        delete dk(d).spells[1];
      },
      'expected an ability list but found none at class deathknight › spells 1',
    ],
    [
      'an ability list under no position',
      (d) => {
        dk(d).spells[2] = [];
      },
      'expected no such key but found a list at class deathknight › spells 2',
    ],
    [
      'an ability both class-wide and in a spec',
      (d) => dk(d).spells[0]!.unshift({ ...dk(d).spells['-1']![0]!, spec: 0 }),
      'a spec ability that is not class-wide',
    ],
    [
      'an ability twice in a list',
      (d) => dk(d).spells['-1']!.push(dk(d).spells['-1']![0]!),
      'an ability once in its list',
    ],
    [
      'a spec list that does not end with its mastery',
      (d) => dk(d).spells[1]!.pop(),
      'true on the mastery that ends the list but found nothing at class deathknight › spells 1',
    ],
    [
      'a mastery mark before the end',
      (d) => {
        // The real mastery at the end keeps its mark, so this tests a second mark earlier in the
        // list rather than a missing one.
        dk(d).spells[1]![0]!.mastery = true;
      },
      'expected no mastery mark but found true at class deathknight › spells 1',
    ],
    [
      'a mastery without a spell',
      (d) => {
        dk(d).specs[0]!.mastery = 779;
      },
      'a spell id of the spell database but found 779 at class deathknight › spec 100 › mastery',
    ],
    [
      'a spec list out of level order',
      (d) => {
        // The entry before it is learned at level 12, so a level of 2 here breaks the rising
        // order. The message gives 12 as the lowest level allowed at this point.
        dk(d).spells[1]![3]!.minLevel = 2;
      },
      'a level from 12 (rising) but found 2',
    ],
    [
      'a passive flag that contradicts the cast time',
      (d) => {
        dk(d).spells['-1']![0]!.passive = 1;
      },
      "0 for cast time 'Instant' but found 1",
    ],
    [
      'an order that is not the position',
      (d) => {
        dk(d).specs[1]!.order = 0;
      },
      'its position 1 but found 0 at class deathknight › spec 101 › order',
    ],
    [
      'a role out of range',
      (d) => {
        dk(d).specs[1]!.role = 3;
      },
      'expected 0, 1 or 2 but found 3 at class deathknight › spec 101 › role',
    ],
    [
      'a one-paragraph spec description',
      (d) => {
        dk(d).specs[0]!.description = 'One.';
      },
      "two paragraphs separated by an empty line but found 'One.' at class deathknight › spec 100 › description",
    ],
    [
      'fields out of order',
      (d) => {
        // Rebuilding the object puts name ahead of id while keeping every value. Key order matters
        // because the checker compares the list of field names as written, not just which ones are
        // present.
        const { name, ...rest } = d.spells[0]!;
        d.spells[0] = { name, ...rest } as SpellRecord;
      },
      'the fields id, name, icon, description, castTime, cooldown but found name, id,',
    ],
    [
      'a repeated spell id',
      (d) => d.spells.push({ ...d.spells[0]! }),
      'a spell id used once but found a second record at spell 10001',
    ],
    [
      'a seven-digit spell id',
      (d) => {
        // The place in the message is built from the record itself, so it shows the new id and not
        // 10001.
        d.spells[0]!.id = 1234567;
      },
      'at most six digits but found 1234567 at spell 1234567 › id',
    ],
    [
      'a name of 35 characters',
      (d) => {
        // One character over the limit of 34.
        d.spells[0]!.name = 'x'.repeat(35);
      },
      'plain text of at most 34 characters',
    ],
    [
      'a name with markup',
      (d) => {
        d.spells[0]!.name = 'Bone <b>Ward</b>';
      },
      "plain text of at most 34 characters but found 'Bone <b>Ward</b>' at spell 10001 › name",
    ],
    [
      'an icon with capitals',
      (d) => {
        d.spells[0]!.icon = 'Spell_X';
      },
      `lower-case letters, digits, "_" and "-", 1 to 56 characters but found 'Spell_X' at spell 10001 › icon`,
    ],
    [
      'an unknown cast time',
      (d) => {
        d.spells[0]!.castTime = 'Soon';
      },
      "a cast time form but found 'Soon' at spell 10001 › castTime",
    ],
    [
      'cooldown lines out of order',
      (d) => {
        // Both lines are well formed; the order alone is wrong. With CD read first, the Cost line
        // is the one reported, since Cost has to come before it.
        spellNamed(d, 'Linker').cooldown = 'CD: 5 seconds\nCost: 10 Rime';
      },
      "lines Cost, Range, CD, Duration in this order, each once, with a value but found 'Cost: 10 Rime' at spell 10016 › cooldown",
    ],
    [
      'a cooldown line without a prefix',
      (d) => {
        spellNamed(d, 'Linker').cooldown = '2 min';
      },
      "but found '2 min' at spell 10016 › cooldown",
    ],
    [
      'a line feed in a description',
      (d) => {
        d.spells[0]!.description = q('a\nb');
      },
      'no line feed in a description but found a line feed at spell 10001 › description',
    ],
    [
      'a description over the length the app draws',
      (d) => {
        // The body run's tags count towards the length: 70000 letters and 23 characters of markup
        // give the 70023 in the message, above the limit of 65536.
        d.spells[0]!.description = q('a'.repeat(70_000));
      },
      "a description of at most 65536 characters but found 70023 characters in the description of 'ClassAbility0' at spell 10001 › description",
    ],
    [
      'an element outside the vocabulary',
      (d) => {
        d.spells[0]!.description = q('<div>x</div>');
      },
      "an element of the vocabulary but found '<div>' at spell 10001 › description",
    ],
    [
      'an event-handler attribute',
      (d) => {
        d.spells[0]!.description = q('<b onclick="x()">x</b>');
      },
      `an attribute of <b> but found 'onclick="x()"' at spell 10001 › description`,
    ],
    [
      'an unknown style class',
      (d) => {
        d.spells[0]!.description = q('<span class="q5">x</span>');
      },
      "a style class of the vocabulary but found 'q5'",
    ],
    [
      'an unknown inline style',
      (d) => {
        d.spells[0]!.description = q('<span style="color: red">x</span>');
      },
      "an inline style of the vocabulary but found 'color: red'",
    ],
    [
      'a picture outside the picture folder',
      (d) => {
        d.spells[0]!.description = q(
          '<span class="tooltip-inside-icon" style="background-image: url(http://x/y.jpg)"/>',
        );
      },
      "url(assets/icons/talents/bfa/NAME.jpg) but found 'url(http://x/y.jpg)'",
    ],
    [
      'a picture of no spell',
      (d) => {
        // The address has the right form and folder, unlike the case before, so this reaches the
        // separate rule that the picture must be the icon of some spell in the data.
        d.spells[0]!.description = q(
          '<span class="tooltip-inside-icon" style="background-image: url(assets/icons/talents/bfa/nothing.jpg)"/>',
        );
      },
      "an inline picture of a spell icon but found 'url(assets/icons/talents/bfa/nothing.jpg)'",
    ],
    [
      'a link to no spell',
      (d) => {
        d.spells[0]!.description = q('<a fakeref="/spell=4242">x</a>');
      },
      "a link to a spell that exists but found '/spell=4242' at spell 10001 › description",
    ],
    [
      'text outside the body run',
      (d) => {
        d.spells[0]!.description = `x${q('y')}`;
      },
      'only <span class="q"> runs at the top level but found text \'x\'',
    ],
    [
      'a top-level run of another class',
      (d) => {
        d.spells[0]!.description = '<span class="q1">x</span>';
      },
      `only <span class="q"> runs at the top level but found '<span class="q1">'`,
    ],
    [
      'an unclosed element',
      (d) => {
        // The closing tag of the body run arrives while the inner element is still open, so the
        // message quotes that tag as what was found in place of the expected one.
        d.spells[0]!.description = q('<b>x');
      },
      "expected </b> but found '</span>'",
    ],
    [
      'a stray closing tag',
      (d) => {
        d.spells[0]!.description = `${q('x')}</span>`;
      },
      "expected no closing tag but found '</span>'",
    ],
    [
      'a break not written <br/>',
      (d) => {
        d.spells[0]!.description = q('a<br>b');
      },
      "expected <br/> but found '<br>'",
    ],
    [
      'an unknown comment',
      (d) => {
        d.spells[0]!.description = q('a<!-- note -->b');
      },
      "a pts or sp marker but found '<!-- note -->'",
    ],
    [
      'an sp marker left open',
      (d) => {
        // Markers are tracked apart from elements: the body run closes normally here, and the open
        // marker is reported when the description ends.
        d.spells[0]!.description = q('<!--sp10001:0-->a');
      },
      'expected <!--sp10001--> but found the end of the description',
    ],
    [
      'an unknown character reference',
      (d) => {
        // Some references are known, such as the apostrophe in the compiled Linker text, which
        // passes the check. A non-breaking space is not among them.
        d.spells[0]!.description = q('a &nbsp; b');
      },
      "a known character reference but found '&nbsp;'",
    ],
    [
      'a bare ampersand',
      (d) => {
        d.spells[0]!.description = q('a & b');
      },
      "markup of the description vocabulary but found '& b",
    ],
    [
      'a number without markers in a highlighted run',
      (d) => {
        // The compiled Linker text has the same kind of bonus with pts markers around its 10 and
        // passes. Here the number is bare, and the message quotes the run's text without the
        // surrounding blank.
        d.spells[0]!.description = q('<span class="q2">Warden</span><span class="q9"> +10%</span>');
      },
      "pts markers around a number in a highlighted run or table cell but found '+10%' at spell 10001 › description",
    ],
    [
      'a number without markers in a table cell',
      (d) => {
        d.spells[0]!.description = q('<table><tr><td>3 stacks</td></tr></table>');
      },
      "pts markers around a number in a highlighted run or table cell but found '3 stacks'",
    ],
    [
      'an element named like a member of every object',
      (d) => {
        // Every plain object inherits a member called constructor, so looking the element up in a
        // plain record without testing for an own key would find something and let the element
        // through.
        d.spells[0]!.description = q('<constructor>x</constructor>');
      },
      "an element of the vocabulary but found '<constructor>' at spell 10001 › description",
    ],
    [
      'an ability perk other than 0',
      (d) => {
        dk(d).spells['-1']![0]!.perk = 1;
      },
      'expected 0 but found 1 at class deathknight › spells -1 › ability 10001 › perk',
    ],
    [
      'a spec background that is not empty',
      (d) => {
        dk(d).specs[1]!.bg = 'red';
      },
      "expected an empty text but found 'red' at class deathknight › spec 101 › bg",
    ],
    [
      'a learning level below 1',
      (d) => {
        dk(d).spells['-1']![0]!.minLevel = 0;
      },
      'expected a level from 1 but found 0 at class deathknight › spells -1 › ability 10001 › minLevel',
    ],
    [
      'talent fields out of order',
      (d) => {
        // Taking id out and spreading the rest after it moves id to the front with no value
        // changed, so just the order of the fields is wrong.
        const { id, ...rest } = dk(d).talents[2]![0]![100]!;
        dk(d).talents[2]![0]![100] = { id, ...rest };
      },
      'expected the fields tier, column, id, name, icon, spec but found id, tier, column, name, icon, spec at class deathknight › spec 100 › tier 2 › column 0',
    ],
    [
      "a mastery mark before an ability's other fields",
      (d) => {
        const list = dk(d).spells[1]!;
        // The mastery mark has to be the last field of the record that carries it; here it is
        // moved to the front of the list's closing entry.
        const { mastery, ...rest } = list.at(-1)!;
        list[list.length - 1] = { mastery, ...rest };
      },
      'the fields spec, passive, perk, id, name, minLevel, icon, mastery but found mastery, spec,',
    ],
    [
      "an ability under another list's key",
      (d) => {
        dk(d).spells[1]![0]!.spec = 0;
      },
      'expected the list key 1 but found 0 at class deathknight › spells 1',
    ],
    [
      'a record in the wrong column',
      (d) => {
        dk(d).talents[3]![2]![101]!.column = 1;
      },
      'expected 2 but found 1 at class deathknight › spec 101 › tier 3 › column 2 › column',
    ],
    [
      'a spec id of another class',
      (d) => {
        // The copy keeps the spec ids of the first class under another class id. The problem is
        // placed at the later record and names the class that had the id first.
        d.classes.push({ ...structuredClone(dk(d)), id: 'demonhunter' });
      },
      'a spec id used by one class only but found 100, a spec of class deathknight too at class demonhunter › spec 100',
    ],
    [
      "an ability icon that is not its spell's",
      (d) => {
        dk(d).spells['-1']![0]!.icon = 'other';
      },
      "expected the spell's icon 'spell_dk_classability0' but found 'other' at class deathknight › spells -1 › ability 10001 › icon",
    ],
    [
      'a spec picture name with blanks',
      (d) => {
        dk(d).specs[0]!.icon = 'spec warden';
      },
      "expected a picture name but found 'spec warden' at class deathknight › spec 100 › icon",
    ],
    [
      'a spec list ending with a mastery of another spell',
      (d) => {
        // 10001 is a spell that exists, so the rule that a mastery has a spell is satisfied. What
        // remains is that the list still ends with 10019, the old mastery.
        dk(d).specs[1]!.mastery = 10001;
      },
      "expected the spec's mastery 10001 last but found 10019 at class deathknight › spells 1 › ability 10019",
    ],
    [
      'a spell without a name that has a description',
      (d) => {
        // A spell may lack a name, but then its description must be empty too; here the old
        // description is left in place.
        d.spells[0]!.name = '';
      },
      `an empty description for a spell without a name but found '<span class="q">Grants`,
    ],
    [
      "a spec list below the guide's range",
      (d) => {
        // The fixture's list sits exactly on the lower bound of 8, so removing a single entry is
        // enough to fall below it.
        dk(d).spells[1]!.splice(0, 1);
      },
      'expected 8 to 25 abilities of the spec but found 7 at class deathknight › spells 1',
    ],
  ];

  // Each row gets its own clone, so the rows don't depend on their order. One fault can cause
  // several problems, so it is enough that one message contains the fragment; the full list is
  // printed if none does.
  it.each(faults)('names %s with its place', (_, plant, message) => {
    const data = structuredClone({ classes: base.classes, spells: base.spells });
    plant(data);
    const found = checkSets(data);
    expect(
      found.some((m) => m.includes(message)),
      found.join('\n'),
    ).toBe(true);
  });

  // Each of these once crashed the checker, or would, since the rules read what they expect.
  const shapes: [string, (d: Record<string, unknown> & Data) => unknown, string][] = [
    [
      'no data at all',
      () => null,
      'expected the data sets: a record of roster, classes and spells but found null at the data sets',
    ],
    [
      'a class list that is a record',
      (d) => ({ ...d, classes: {} }),
      'expected a list but found {} at classes',
    ],
    [
      'a class record that is a number',
      (d) => ({ ...d, classes: [7] }),
      'expected a record but found 7 at class #0',
    ],
    [
      'a tier that is a text',
      (d) => {
        // The cast gets past the types, which forbid such data. The checker has to stop at the
        // broken tier: going on to its cells would add problems or throw.
        (dk(d).talents as unknown[])[3] = 'x';
      },
      "expected a list but found 'x' at class deathknight › tier 3",
    ],
    [
      'a talent cell that is a text',
      (d) => {
        (dk(d).talents[3] as unknown[])[2] = 'x';
      },
      "expected a record but found 'x' at class deathknight › tier 3 › column 2",
    ],
    [
      'a talent record without its column',
      (d) => {
        delete (dk(d).talents[3]![2]![101] as Partial<TalentRecord>).column;
      },
      'expected the field column but found nothing at class deathknight › spec 101 › tier 3 › column 2',
    ],
    [
      'a PvP list that is a number',
      (d) => {
        (dk(d).pvpTalents as Record<string, unknown>)[100] = 5;
      },
      'expected a list but found 5 at class deathknight › pvp 100',
    ],
    [
      'a learning level written as text',
      (d) => {
        // A comparison in JavaScript would quietly turn the text into a number, so the type has to
        // be checked before the order of levels. The place names the ability by id and not by its
        // index 3.
        (dk(d).spells[1]![3] as { minLevel: unknown }).minLevel = '12';
      },
      "expected a number but found '12' at class deathknight › spells 1 › ability 10084 › minLevel",
    ],
    [
      'a mastery mark that is false',
      (d) => {
        // The field may be true or absent. A false value is reported as a wrong shape, without a
        // second problem about the list lacking its closing mastery.
        (dk(d).spells[1]!.at(-1) as { mastery: unknown }).mastery = false;
      },
      'expected true, or no mastery field but found false at class deathknight › spells 1 › ability 10019 › mastery',
    ],
    [
      'a class without its specs',
      (d) => {
        // Most rules about a class depend on its specs, so without them the checker must report
        // this once and skip what builds on them.
        delete (dk(d) as Partial<ClassRecord>).specs;
      },
      'expected the field specs but found nothing at class deathknight',
    ],
    [
      'a spell name that is a number',
      (d) => {
        (d.spells[0] as { name: unknown }).name = 5;
      },
      'expected a text but found 5 at spell 10001 › name',
    ],
    [
      'a spell without its cooldown',
      (d) => {
        delete (d.spells[0] as Partial<SpellRecord>).cooldown;
      },
      'expected the field cooldown but found nothing at spell 10001',
    ],
  ];

  // Stricter than the fault cases: the whole result must be exactly one message, so a broken shape
  // may not set off follow-up problems.
  it.each(shapes)('names %s as the one problem of its shape', (_, plant, message) => {
    const data: Record<string, unknown> & Data = { roster: [...ClassRoster], ...structuredClone(base) };
    const planted = plant(data);
    // A planting function either changes the data in place and returns undefined, or returns a
    // replacement. The test is against undefined because null is itself a replacement in the first
    // row; a nullish fallback would check the valid data there instead.
    expect(check(planted === undefined ? data : planted)).toEqual([message]);
  });

  // Shows that the checker does not stop at the first problem, which the data build relies on to
  // print every problem in one run.
  it('reports every planted fault of one data set at once', () => {
    const data = structuredClone({ classes: base.classes, spells: base.spells });
    // The chosen faults touch different places, so none hides another. A name that matches no row
    // is skipped without notice, so keep this list in step with the table.
    const chosen = faults.filter(([name]) =>
      [
        'a record in the wrong cell',
        'a cell without the first spec',
        'a PvP list under no spec',
        'two class-wide PvP talents',
        'an ability twice in a list',
        'a role out of range',
        'an unknown cast time',
        'a link to no spell',
      ].includes(name),
    );
    for (const [, plant] of chosen) plant(data);
    const found = checkSets(data);
    // Each expected fragment is asserted separately, with itself as the failure text, so a failure
    // shows which problem went missing.
    for (const [, , message] of chosen)
      expect(
        found.some((m) => m.includes(message)),
        message,
      ).toBe(true);
  });
});

describe('compiling sources', () => {
  // Reads the shared base without cloning, so nothing in this test may change a record.
  it('derives names, pictures, places, passives and the mastery from the one place each is written', () => {
    const { classes, spells } = base;
    const record = dk({ classes, spells });
    const linker = spellNamed({ classes, spells }, 'Linker');
    expect(record.specs[1]).toMatchObject({
      id: 101,
      bg: '',
      order: 1,
      role: 2,
      mastery: spellNamed({ classes, spells }, 'MasteryB').id,
    });
    // Exact equality on the cell shows that it has no entry for the second spec, while the entry
    // itself is compared on its place and spec alone.
    expect(record.talents[6]![0]).toEqual({
      100: expect.objectContaining({ tier: 6, column: 0, spec: 100 }),
    });
    expect(record.pvpTalents[0]![0]!.specId).toBe(101);
    // The mastery closes the list of its spec. Its spec field is the position 1, not the spec id
    // 101.
    expect(record.spells[1]!.at(-1)).toMatchObject({ spec: 1, passive: 1, minLevel: 40, mastery: true });
    expect(record.spells['-1']!.at(-1)).toMatchObject({
      spec: -1,
      passive: 0,
      name: 'Linker',
      icon: linker.icon,
    });
    // The lines come out in the order the checker demands: Cost, Range, CD.
    expect(linker.cooldown).toBe('Cost: 30 Rime\nRange: 5 yards (Short)\nCD: 12 seconds');
    // A list of affected spells is a second accepted form of this field. It has none of the usual
    // prefixes and still passes the check, unlike a bare '2 min'.
    expect(spellNamed({ classes, spells }, 'Aura').cooldown).toBe(
      'Affected Spells:\nClassAbility0\nClassAbility1',
    );
  });

  it('expands every macro of the description language', () => {
    const linker = spellNamed(base, 'Linker').description;
    // Compared character by character, since these strings go into the data as they are. Spell
    // keys have become ids, as in the link to 10001, and pictures take their file name from the
    // spell's icon. A labelled picture adds padding and the spell's name, while a bare one is a
    // self-closing span.
    expect(linker).toBe(
      q(
        'Strikes with <a fakeref="/spell=10001">ClassAbility0</a>, ' +
          '<span class="tooltip-inside-icon" style="background-image: url(assets/icons/talents/bfa/spell_dk_classability1.jpg)"/> and ' +
          '<span class="tooltip-inside-icon" style="background-image: url(assets/icons/talents/bfa/spell_dk_classability2.jpg); padding-left: 18px">ClassAbility2</span>.' +
          '<br/><br/><span class="q1">Label:</span> it&apos;s <!--sp10004:0-->a run<!--sp10004--> ' +
          '<span class="q2"><span class="tooltip-inside-icon" style="background-image: url(assets/icons/talents/bfa/spell_dk_classability4.jpg)"/> Spec</span>' +
          '<span class="q9"> +<!--pts1:0:0:0-->10<!---->%</span> <span style="color: #FFFFFF">Heading</span>',
      ),
    );
    // Here the pts markers surround a number in plain body text, outside any highlighted run.
    expect(spellNamed(base, 'Aura').description).toBe(q('Grants <!--pts1:0:0:0-->5<!---->% more of aura.'));
  });

  it('names unknown keys, macros and glyphs in the sources with their place', () => {
    // A fresh fixture, because the next lines overwrite parts of it and the shared source must
    // stay as it was compiled.
    const source = fixtureClass();
    // Three mistakes in one text: a key that no spell has, a macro name that does not exist, and a
    // macro without its closing brace. Each gives its own issue, so one does not stop the reading
    // of the rest.
    source.spells.linker!.text = '{link:nowhere} {bogus:x} {icon:classAbility0';
    source.spells.aura!.glyph = 'no-such-glyph';
    // Replaces the second spec's row for tier 2. The null entries stand for cells without a talent
    // of this spec and raise no issue.
    source.specs[1]!.talents[2] = ['nowhere', null, null];
    const { issues } = compile([source], { knownGlyph: (g) => g !== 'no-such-glyph' });
    // The full list is compared, in order: problems of the spells come before those of the talent
    // grid. Spell places show the id together with the key used in the source, such as 10016
    // (linker), so the entry can be found there.
    expect(issues.map(formatIssue)).toEqual([
      "expected a spell key in {link:…} but found 'nowhere' at class deathknight › spell 10016 (linker) › description",
      "expected a known macro (link, icon, iconlabel, pts, sp, q1, q2, q9, white) but found '{bogus:…}' at class deathknight › spell 10016 (linker) › description",
      "expected a macro {name:argument} but found '{icon:classAbility0' at class deathknight › spell 10016 (linker) › description",
      "expected a game-icons glyph but found 'no-such-glyph' at class deathknight › spell 10017 (aura) › glyph",
      "expected a key of spells but found 'nowhere' at class deathknight › spec 101 › tier 2 › column 0",
    ]);
  });
});
