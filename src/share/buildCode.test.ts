/*
 * Checks the build code from both ends: states made by the real transition are encoded, and codes
 * are decoded against the whole test catalogue. Most tests start from `full`, a build with every
 * tier marked and every slot filled, whose code is cut up to make the damaged and outdated ones.
 * Two outcomes are kept apart: a malformed code is rejected as a whole, while a well-formed one
 * that asks for something the data lacks still opens, with that part listed as dropped. A property
 * test at the end holds the round trip for generated texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WholeData } from '../../test/wholeData';
import { ClassRoster } from '../catalogue/roster';
import * as a from '../state/actions';
import { initialState } from '../state/appState';
import { makeTransition } from '../state/transition';
import { type Build, classOfBuild, decodeBuild, droppedMessage, encodeBuild, peekCode } from './buildCode';

const transition = makeTransition(WholeData);
const place = (id: string) => ClassRoster.findIndex((r) => r.id === id);
/**
 * Passes over the `dropped` list, so undefined here means the code was rejected, while a build may
 * still lack parts that the data no longer has.
 */
const decode = (code: string) => decodeBuild(code, WholeData, ClassRoster)?.build;

/** The state after picking class `c`, spec `s`, marking `marks` (tier → column) and filling `slots`. */
function stateOf(c: number, s: number, marks: Record<number, number> = {}, slots: number[] = []) {
  const classInfo = WholeData.GetClasses()[c]!;
  const spec = classInfo.specs[s]!;
  // Class and spec go first, because the marks and slots below are looked up in the trees that the
  // picked spec puts into the state.
  let state = [a.selectClass(classInfo), a.selectSpec(spec)].reduce(transition, initialState(WholeData));
  for (const [tier, column] of Object.entries(marks))
    state = transition(state, a.selectTalent(state.curTree[Number(tier)]![column]!));
  // The position in `slots` is the slot and the number is a row of its list; a negative one leaves
  // the slot empty. So [-1, -1, 4] fills slot 2 alone, with the fifth spell.
  slots.forEach((i, order) => {
    if (i < 0) return;
    const list = order === 0 ? state.curPVPTree.stuns : state.curPVPTree.spells;
    state = transition(state, a.selectPVPTalent({ order, talent: WholeData.GetSpell(list[i]!.id)! }));
  });
  return state;
}
/**
 * Ids and columns only, in the shape the state keeps them, so that a build can be compared with
 * the state it came from.
 */
const summary = (b: Build | undefined) =>
  b && {
    classId: b.classInfo.id,
    spec: b.spec.id,
    marks: Object.fromEntries(b.talents.map((t) => [t.tier, t.column])),
    slots: Object.fromEntries(b.pvp.map((p) => [p.order, p.talent.id])),
  };

describe('build codes', () => {
  // Columns 0, 2, 1, 0, 1, 2, 0 are written one higher, as 1321231, because the digit 0 stands for
  // a tier without a mark.
  const full = stateOf(0, 1, { 0: 0, 1: 2, 2: 1, 3: 0, 4: 1, 5: 2, 6: 0 }, [0, 1, 2, 3]);
  // In the third pattern the three dots in a row are the separators around the empty slots 0 and
  // 1; slot 3 is empty too, but being last it leaves no dot.
  const builds: [string, ReturnType<typeof stateOf>, RegExp][] = [
    ['a fresh pick', stateOf(0, 0), /^1\.0[0-9a-z]{2}0000000$/],
    ['a few marks, no slots', stateOf(2, 3, { 1: 2, 6: 0 }), /^1\.2[0-9a-z]{2}0300001$/],
    [
      'only a spec slot, trailing empties left out',
      stateOf(1, 0, {}, [-1, -1, 4]),
      /^1\.1[0-9a-z]{2}0000000\.\.\.[0-9a-z]+$/,
    ],
    ['a full build', full, /^1\.0[0-9a-z]{2}1321231(\.[0-9a-z]+){4}$/],
  ];
  it.each(builds)('%s encodes to a short code and decodes to the same build', (_, state, pattern) => {
    const code = encodeBuild(state, place);
    expect(code).toMatch(pattern);
    // Version, dot and head take 12 characters, which leaves 28 for four slots: a dot and up to
    // six digits each.
    expect(code.length).toBeLessThanOrEqual(40);
    expect(summary(decode(code))).toEqual({
      classId: state.curClass.id,
      spec: state.curSpec!.id,
      marks: state.selectedTalents,
      slots: Object.fromEntries(Object.entries(state.selectedPVPTalents).map(([k, v]) => [k, v.id])),
    });
  });

  it('names the class of a code without the catalogue, so its file can be loaded first', () => {
    for (const [, state] of builds) {
      expect(classOfBuild(encodeBuild(state, place), ClassRoster)).toBe(state.curClass.id);
    }
    // Another version, a missing or empty head, a place beyond the roster (z is 35) and a
    // character that is no base 36 digit must all give undefined, not a wrong class.
    for (const code of ['', '2.0001', '1', '1.', '1.z001', '1.-001']) {
      expect(classOfBuild(code, ClassRoster), code).toBeUndefined();
    }
  });

  it("gives the data's own records, so the screen marks them by identity", () => {
    const classes = WholeData.GetClasses();
    // `GetClasses` is pinned to one array because `toBe` compares identity, and the decoded class
    // must be the very record in that array.
    const build = decodeBuild(
      encodeBuild(full, place),
      { ...WholeData, GetClasses: () => classes },
      ClassRoster,
    )!.build;
    expect(build.classInfo).toBe(classes[0]);
    // With every tier marked, the third talent is that of tier 2, whose digit 2 means column 1.
    expect(build.talents[2]).toBe(WholeData.GetTalents(full.curClass.id, full.curSpec!.id)[2]![1]);
    expect(build.pvp[1]!.talent).toBe(WholeData.GetSpell(full.curPVPTree.spells[1]!.id));
  });

  it('writes nothing before a class and spec are picked', () => {
    expect(encodeBuild(initialState(WholeData), place)).toBe('');
  });

  const good = encodeBuild(full, place);
  // The head is one digit for the class, two for the spec and seven for the tiers, which is why
  // the cases below cut it at 1 and at 3. `p0` comes from the stuns and `p1` from the spells.
  const [, head, p0, p1] = good.split('.') as [string, string, string, string];
  const others = WholeData.GetClasses();
  const foreignSpec = others[1]!.specs[0]!.id.toString(36).padStart(2, '0');
  // This is -1 when the data has every class of the roster; the case that uses it then falls back
  // to a code that is too short.
  const missingClass = ClassRoster.findIndex((r) => !others.some((c) => c.id === r.id));
  // A repeated spell is rejected outright, even though `p0` standing once in a spell slot is
  // merely dropped, as the lenient cases show.
  const bad: [string, string][] = [
    ['an empty text', ''],
    ['another version', `2.${good.slice(2)}`],
    ['no version', good.slice(2)],
    ['a class outside the roster', `1.z${head.slice(1)}`],
    [
      'a roster class the data lacks',
      missingClass < 0 ? '1.x' : `1.${missingClass.toString(36)}${head.slice(1)}`,
    ],
    ['a spec of another class', `1.0${foreignSpec}${head.slice(3)}`],
    ['a tier too many', `1.${head}1`],
    ['a tier too few', `1.${head.slice(0, -1)}`],
    ['a column that does not exist', `1.${head.slice(0, 3)}4000000`],
    ['a class-wide spell in two slots', `1.${head}.${p0}.${p0}`],
    ['a slot that is not base 36', `1.${head}.${p0}.-1`],
    ['one spell in two slots', `1.${head}..${p1}.${p1}`],
    ['five slots', `${good}.${p1}`],
    ['upper-case letters', good.toUpperCase()],
    ['a huge text', `1.${head}.${'0'.repeat(10_000)}`],
  ];
  it.each(bad)('rejects %s as a whole', (_, code) => {
    expect(decode(code)).toBeUndefined();
  });

  // A code written for older data: what the data still has opens, the rest is named.
  const fullBuild = decode(good)!;
  // Blanks exactly the cell that `full` marks in tier 2. It becomes undefined instead of being
  // removed, so the other cells keep their columns.
  const withoutCell = {
    ...WholeData,
    GetTalents: (classId: string, specId: number) =>
      WholeData.GetTalents(classId, specId).map((tier, t) =>
        t === 2 ? tier?.map((cell, c) => (c === 1 ? undefined : cell)) : tier,
      ),
  };
  const p0name = WholeData.GetSpell(Number.parseInt(p0, 36))!.name;
  // `zzzzz` is valid base 36 but belongs to no spell, so its name is undefined. `p0` in slot 2 is
  // a known spell outside that slot's list, so it is dropped with its name.
  const lenient: [string, string, typeof WholeData, Record<string, unknown>[]][] = [
    ['nothing gone (the control case)', good, WholeData, []],
    ['a talent whose cell is gone', good, withoutCell, [{ kind: 'talent', tier: 2, column: 1 }]],
    [
      'a spell that no longer exists',
      `1.${head}.zzzzz`,
      WholeData,
      [{ kind: 'pvp', order: 0, id: Number.parseInt('zzzzz', 36), name: undefined }],
    ],
    [
      'a PvP talent no longer in its list',
      `1.${head}..${p1}.${p0}`,
      WholeData,
      [{ kind: 'pvp', order: 2, id: Number.parseInt(p0, 36), name: p0name }],
    ],
  ];
  it.each(lenient)('reads %s, leaving out and naming what is gone', (_, code, data, dropped) => {
    const read = decodeBuild(code, data, ClassRoster)!;
    expect(read.dropped).toEqual(dropped);
    const kept = read.build.talents.length + read.build.pvp.length;
    const asked =
      [...head.slice(3)].filter((m) => m !== '0').length + code.split('.').slice(2).filter(Boolean).length;
    // Nothing may vanish silently: each non-zero tier digit and each non-empty slot is either kept
    // or dropped. For the code ending in `zzzzz` that is 7 marks and 1 slot asked for, 7 kept and
    // 1 dropped.
    expect(kept + dropped.length).toBe(asked);
    expect(read.build.classInfo).toEqual(fullBuild.classInfo);
  });

  it('words what was left out by tier and by spell name', () => {
    // Tiers and slots count from 0 in the data and from 1 in the message, so tier 2 reads as tier
    // 3 and order 3 as slot 4. The slot number is used when no name is known.
    expect(
      droppedMessage([
        { kind: 'talent', tier: 2, column: 1 },
        { kind: 'pvp', order: 1, id: 5, name: 'Bright Hook' },
        { kind: 'pvp', order: 3, id: 6, name: undefined },
      ]),
    ).toBe(
      'Left out, as the game no longer has them: the tier 3 talent, the PvP talent Bright Hook, the PvP talent of slot 4.',
    );
  });

  it('peeks at the class, spec and tiers of a code without its talent data, and at nothing else', () => {
    // Only the classes and the roster are passed in, so the tiers come back as raw digits and the
    // slots as a count.
    const peek = peekCode(good, WholeData.GetClasses(), ClassRoster);
    expect(peek).toMatchObject({
      classInfo: fullBuild.classInfo,
      spec: fullBuild.spec,
      tiers: '1321231',
      slots: 4,
    });
    expect(peekCode(`2.${good.slice(2)}`, WholeData.GetClasses(), ClassRoster)).toBeUndefined();
  });

  it('never throws on any text, and whatever it reads it writes back the same', () => {
    // Free text hardly ever forms a code, so the other two sources get past the first checks:
    // known codes with edges added, and texts with the right shape but random class, spec and
    // slots.
    const piece = fc.oneof(
      fc.string({ maxLength: 60 }),
      fc.constantFrom(good, `1.${head}`, '1.', '1..', `${good}.`, '%', '%E0%A4%A'),
      fc.stringMatching(/^1\.[0-9a-z]{3}[0-3]{7}(\.[0-9a-z]{0,4}){0,4}$/),
    );
    fc.assert(
      fc.property(piece, (code) => {
        const build = decode(code);
        if (!build) return;
        let state = [a.selectClass(build.classInfo), a.selectSpec(build.spec)].reduce(
          transition,
          initialState(WholeData),
        );
        for (const t of build.talents) state = transition(state, a.selectTalent(t));
        for (const p of build.pvp) state = transition(state, a.selectPVPTalent(p));
        // Builds are compared, not texts, because decoding may leave out what the data lacks and
        // the code written back can then differ from the one read.
        expect(decode(encodeBuild(state, place))).toEqual(build);
      }),
      { numRuns: 2000 },
    );
  });
});
