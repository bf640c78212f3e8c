/*
 * Runs the saved builds and the kept screen against an in-memory storage, checking both the
 * answers and the text left under the keys. The storage starts from raw strings, so broken, later
 * and half-good records go through the real parsing, set-aside and write-back. Two lists on one
 * storage stand for two tabs, or for the next start of the app. A capped storage brings out the
 * paths where a write or a copy finds no room.
 */
import { describe, expect, it } from 'vitest';
import { SavedBuilds } from './savedBuilds';
import {
  BUILDS_KEY,
  type KeyValueStorage,
  keepScreen,
  messages,
  readScreen,
  type SavedBuild,
  SCREEN_KEY,
} from './storage';

/** An in-memory storage; `room` caps the characters it holds, as a browser's quota does. */
function fakeStorage(values: Record<string, string> = {}, room = Number.POSITIVE_INFINITY) {
  const map = new Map(Object.entries(values));
  // Keys count as well as values, so a copy set aside costs the length of its key too.
  const size = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  const storage: KeyValueStorage & { map: typeof map } = {
    map,
    // A getter, so the scan for earlier copies sees the current count; a plain value would stay at
    // the count from creation.
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (key) => map.get(key) ?? null,
    // Writes first and measures after. When that goes over the room, the earlier value comes back
    // or the new key goes, so a failed write leaves the storage as it was.
    setItem: (key, value) => {
      const before = map.get(key);
      map.set(key, value);
      if (size() > room) {
        if (before === undefined) map.delete(key);
        else map.set(key, before);
        // The type and name matter: `write` answers a quota DOMException with a message and throws
        // anything else on.
        throw new DOMException('full', 'QuotaExceededError');
      }
    },
  };
  return storage;
}

const build = (id: string, over: Partial<SavedBuild> = {}): SavedBuild => ({
  id,
  name: `Build ${id}`,
  code: '1.02s1203021',
  saved: 1_767_225_600_000,
  ...over,
});
/**
 * Takes `unknown` so that bad entries can be stored too. JSON writes a NaN time as null, which is
 * then refused because it is not a number.
 */
const stored = (...builds: unknown[]) => JSON.stringify({ v: 1, builds });
const aside = (s: ReturnType<typeof fakeStorage>) =>
  [...s.map].filter(([k]) => k.startsWith(`${BUILDS_KEY}.unreadable.`)).map(([, v]) => v);
/**
 * Shared by the shelves and higher at every call, so a needless second copy would get a key of its
 * own and be counted, not land on the first.
 */
let clock = 1_000;
/**
 * Ids start again at new1 for each shelf, so two shelves that both save to one storage would
 * clash.
 */
const shelf = (s: KeyValueStorage) => {
  let n = 0;
  return new SavedBuilds(
    s,
    () => ++clock,
    () => `new${++n}`,
  );
};

describe('reading the saved builds', () => {
  const removedTalentsCode = '1.02szzzz000.zzzzz';
  const cases: [name: string, raw: string | null, shown: SavedBuild[], keptAside: boolean][] = [
    ['nothing stored', null, [], false],
    ['the current form', stored(build('a'), build('b')), [build('a'), build('b')], false],
    // The storage keeps codes as they are; reading them against the data is the opener's job.
    [
      'a code for talents that no longer exist',
      stored(build('a', { code: removedTalentsCode })),
      [build('a', { code: removedTalentsCode })],
      false,
    ],
    ['a form of a later version', JSON.stringify({ v: 2, builds: [build('a')] }), [], true],
    ['corrupt JSON', `${stored(build('a')).slice(0, -3)}`, [], true],
    ['a list instead of the record', JSON.stringify([build('a')]), [], true],
    ['builds that are no list', JSON.stringify({ v: 1, builds: { a: build('a') } }), [], true],
    [
      'one bad entry among good ones',
      stored(build('a'), { id: 'b', name: 7 }, build('c', { saved: Number.NaN }), build('d')),
      [build('a'), build('d')],
      true,
    ],
    ['the same id twice', stored(build('a'), build('a', { name: 'other' })), [build('a')], true],
  ];
  it.each(cases)('%s', (_, raw, shown, keptAside) => {
    const s = fakeStorage(raw === null ? {} : { [BUILDS_KEY]: raw });
    const builds = shelf(s);
    expect(builds.list()).toEqual(shown);
    expect(builds.takeNotice()).toBe(keptAside ? messages.unreadable : undefined);
    // The unreadable value is copied untouched, and only once however often it is read.
    expect(aside(s)).toEqual(keptAside ? [raw] : []);
    // The readable part is written back: of the four entries with two bad ones, a and d remain.
    // With nothing stored, the key must stay absent, which reads here as null.
    expect(JSON.parse(s.getItem(BUILDS_KEY) ?? 'null')).toEqual(
      raw === null ? null : { v: 1, builds: shown },
    );
    // A second shelf stands for the next start. It finds the record written back, which reads
    // whole, so no further copy is made.
    shelf(s).list();
    expect(aside(s)).toHaveLength(keptAside ? 1 : 0);
    expect(builds.takeNotice()).toBeUndefined();
  });

  it('leaves an unreadable value where it is, and refuses changes, when there is no room to copy it', () => {
    const raw = 'not json at all';
    // Leaves 10 characters free, while the copy needs 15 for its text and more than 27 for its
    // key, so it cannot be set aside.
    const s = fakeStorage({ [BUILDS_KEY]: raw }, BUILDS_KEY.length + raw.length + 10);
    const builds = shelf(s);
    expect(builds.list()).toEqual([]);
    expect(builds.takeNotice()).toBe(messages.locked);
    // The save reads the storage again, finds it locked and stops before writing, which would
    // destroy the one copy of the value.
    expect(builds.save('x', '1.02s0000000')).toEqual({ ok: false, message: messages.locked });
    expect(s.getItem(BUILDS_KEY)).toBe(raw);
  });

  it('answers without storage: an empty list and a message, never a throw', () => {
    const builds = new SavedBuilds(undefined);
    expect(builds.list()).toEqual([]);
    expect(builds.takeNotice()).toBe(messages.none);
    expect(builds.save('x', '1.02s0000000').ok).toBe(false);
  });
});

describe('changing the saved builds', () => {
  it('saves first in the list, renames, overwrites and removes by id, and an undo puts it back in place', () => {
    const s = fakeStorage({ [BUILDS_KEY]: stored(build('a'), build('b')) });
    const builds = shelf(s);
    const saved = builds.save('Mine', '1.02s1110000');
    expect(saved).toEqual({ ok: true, id: 'new1' });
    expect(builds.rename('a', 'Renamed').ok).toBe(true);
    expect(builds.overwrite('b', '1.02s3330000').ok).toBe(true);
    const [, , b] = builds.list();
    expect(builds.list().map((x) => [x.id, x.name, x.code])).toEqual([
      ['new1', 'Mine', '1.02s1110000'],
      ['a', 'Renamed', '1.02s1203021'],
      ['b', 'Build b', '1.02s3330000'],
    ]);
    // Overwriting stamps the time from the test clock, a little over 1000, in place of the
    // fixture's time.
    expect(b!.saved).not.toBe(build('b').saved);
    builds.remove('a');
    expect(builds.list().map((x) => x.id)).toEqual(['new1', 'b']);
    // The id is gone from the list, so the build is inserted at index 1, between new1 and b. Were
    // it still there, it would be replaced where it stands.
    builds.restore(build('a', { name: 'Renamed' }), 1);
    expect(builds.list().map((x) => x.id)).toEqual(['new1', 'a', 'b']);
    // What the next start reads is what was shown.
    expect(shelf(s).list()).toEqual(builds.list());
  });

  it('keeps the previous list and the stored value when the storage is full', () => {
    const raw = stored(build('a'));
    // Leaves 20 characters free; the name to be saved has 30 by itself, so the write fails.
    const s = fakeStorage({ [BUILDS_KEY]: raw }, BUILDS_KEY.length + raw.length + 20);
    const builds = shelf(s);
    const told: number[] = [];
    builds.subscribe(() => told.push(builds.list().length));
    expect(builds.save('A long enough name to overflow', '1.02s1110000')).toEqual({
      ok: false,
      message: messages.full,
    });
    expect(builds.list()).toEqual([build('a')]);
    expect(s.getItem(BUILDS_KEY)).toBe(raw);
    // Listeners are told once even though the write failed, because the read before it may have
    // brought in another tab's changes.
    expect(told).toEqual([1]);
  });

  it("makes each change on the list as stored, so another tab's changes are never written over", () => {
    const s = fakeStorage({ [BUILDS_KEY]: stored(build('a'), build('b')) });
    const here = shelf(s);
    // Has an id of its own making, so its build cannot be taken for one of `here`.
    const there = new SavedBuilds(
      s,
      () => ++clock,
      () => 'there1',
    );
    // Makes this tab read and hold the list of two before the other tab changes it; otherwise its
    // first read would already be up to date.
    expect(here.list()).toHaveLength(2);
    there.save('Theirs', '1.02s2220000');
    there.remove('b');
    // This tab still shows the old list, and renames on top of the other tab's list.
    here.rename('a', 'Ours');
    expect(here.list().map((x) => [x.id, x.name])).toEqual([
      ['there1', 'Theirs'],
      ['a', 'Ours'],
    ]);
    const heard: string[] = [];
    // Index 1 is build a, behind there1. The name is Ours only if the list is read again before
    // the listeners are called.
    there.subscribe(() => heard.push(there.list()[1]!.name));
    there.refresh();
    expect(heard).toEqual(['Ours']);
  });
});

describe('the build on screen and each spec', () => {
  it('keeps only the spec it is told of, and reads back what it kept', () => {
    const s = fakeStorage();
    keepScreen(s, 'druid.102', '1.22u1000000');
    keepScreen(s, 'druid.103', '1.22v2000000');
    // Another tab changed druid.102 meanwhile; this tab's next write touches druid.103 alone.
    const other = JSON.parse(s.getItem(SCREEN_KEY)!);
    s.setItem(
      SCREEN_KEY,
      JSON.stringify({ ...other, specs: { ...other.specs, 'druid.102': '1.22u3000000' } }),
    );
    // The stored record is read again and just this spec's entry and `current` are replaced, so
    // the 1.22u3000000 from the other tab survives.
    keepScreen(s, 'druid.103', '1.22v2100000');
    expect(readScreen(s).screen).toEqual({
      current: '1.22v2100000',
      specs: { 'druid.102': '1.22u3000000', 'druid.103': '1.22v2100000' },
    });
  });

  it.each([
    ['corrupt JSON', '{"v":1,', { current: undefined, specs: {} }],
    [
      'a bad spec entry',
      JSON.stringify({ v: 1, current: '1.x', specs: { a: 5, b: '1.y' } }),
      { current: '1.x', specs: { b: '1.y' } },
    ],
  ])('reads %s as far as it can and keeps the value aside', (_, raw, screen) => {
    const s = fakeStorage({ [SCREEN_KEY]: raw });
    // The 5 passed as the time ends the key of the copy, which lets the next line look it up by
    // name.
    expect(readScreen(s, 5)).toEqual({ screen, notice: messages.unreadable });
    expect(s.getItem(`${SCREEN_KEY}.unreadable.5`)).toBe(raw);
  });

  it('answers a full storage with the message', () => {
    // The screen key has 15 characters, so even the first write is over a room of 10.
    expect(keepScreen(fakeStorage({}, 10), 'druid.102', '1.22u1000000')).toEqual({
      ok: false,
      message: messages.full,
    });
  });
});
