/**
 * The saved builds, their stored record and how the sheet works on them. Apart from the record of
 * the build on screen in storage.ts, which start needs: only the builds sheet reads the saved
 * builds, and it comes in a file of its own.
 */
import {
  BUILDS_KEY,
  FORM,
  isCode,
  isRecord,
  type KeyValueStorage,
  messages,
  type Outcome,
  type Read,
  readKey,
  type SavedBuild,
  write,
} from './storage';

/** The longest name a saved build keeps. */
export const MAX_NAME = 200;

function asSavedBuild(value: unknown): SavedBuild | undefined {
  if (!isRecord(value)) return undefined;
  const { id, name, code, saved } = value;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string' || name.length > MAX_NAME)
    return undefined;
  if (!isCode(code) || typeof saved !== 'number' || !Number.isFinite(saved)) return undefined;
  return { id, name, code, saved };
}

/** The builds of a stored record, each read on its own: one that cannot be read is left out. */
const parseBuilds = (record: Record<string, unknown>): Read<SavedBuild[]> => {
  if (!Array.isArray(record.builds)) return { value: [], whole: false };
  const builds: SavedBuild[] = [];
  const ids = new Set<string>();
  for (const entry of record.builds) {
    const build = asSavedBuild(entry);
    if (build && !ids.has(build.id)) {
      ids.add(build.id);
      builds.push(build);
    }
  }
  return { value: builds, whole: builds.length === record.builds.length };
};

const buildsForm = (builds: readonly SavedBuild[]) => JSON.stringify({ v: FORM, builds });

/**
 * The saved builds as stored now, read as `readScreen` reads its key: a value not read whole is
 * set aside, with a notice, and `locked` when it could not be.
 */
export const readBuilds = (storage: KeyValueStorage, now: number) =>
  readKey(storage, BUILDS_KEY, [], parseBuilds, buildsForm, now);

/** Writes `builds` as the saved builds; a full storage gives the message. */
export const writeBuilds = (storage: KeyValueStorage, builds: readonly SavedBuild[]): Outcome =>
  write(storage, BUILDS_KEY, buildsForm(builds));

type Listener = () => void;

/**
 * The saved builds, read from storage on first use and again whenever another tab changes them.
 * Every change is made on the list as stored at that moment, by id; a change that cannot be
 * written leaves the list as it was and answers with a message.
 */
export class SavedBuilds {
  #list: readonly SavedBuild[] | undefined;
  #notice: string | undefined;
  #locked = false;
  readonly #listeners = new Set<Listener>();
  private readonly storage: KeyValueStorage | undefined;
  private readonly now: () => number;
  private readonly newId: () => string;

  constructor(
    storage: KeyValueStorage | undefined,
    now: () => number = Date.now,
    newId: () => string = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`,
  ) {
    this.storage = storage;
    this.now = now;
    this.newId = newId;
  }

  /** The saved builds, newest first within the stored order. */
  list(): readonly SavedBuild[] {
    if (this.#list === undefined) this.#read();
    return this.#list!;
  }

  /** The message of the last read, once: something kept aside, or no storage at all. */
  takeNotice(): string | undefined {
    this.list();
    const notice = this.#notice;
    this.#notice = undefined;
    return notice;
  }

  /** Reads the stored list again (another tab changed it) and tells the listeners. */
  refresh(): void {
    this.#read();
    this.#tell();
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Saves `code` under `name` as a new build, first in the list; answers with its id when done. */
  save(name: string, code: string): Outcome & { id?: string } {
    const build: SavedBuild = { id: this.newId(), name: name.slice(0, MAX_NAME), code, saved: this.now() };
    const outcome = this.#change((builds) => [build, ...builds]);
    return outcome.ok ? { ...outcome, id: build.id } : outcome;
  }

  rename(id: string, name: string): Outcome {
    return this.#change((builds) =>
      builds.map((b) => (b.id === id ? { ...b, name: name.slice(0, MAX_NAME) } : b)),
    );
  }

  /** Puts `code` in the build `id`, as saved now. */
  overwrite(id: string, code: string): Outcome {
    const saved = this.now();
    return this.#change((builds) => builds.map((b) => (b.id === id ? { ...b, code, saved } : b)));
  }

  remove(id: string): Outcome {
    return this.#change((builds) => builds.filter((b) => b.id !== id));
  }

  /** Puts back a build as it was (an undo): in its old place when it is gone, or over its changes. */
  restore(build: SavedBuild, at = 0): Outcome {
    return this.#change((builds) => {
      if (builds.some((b) => b.id === build.id)) return builds.map((b) => (b.id === build.id ? build : b));
      const next = [...builds];
      next.splice(Math.min(at, next.length), 0, build);
      return next;
    });
  }

  #read(): void {
    if (!this.storage) {
      this.#list = [];
      this.#notice = messages.none;
      return;
    }
    const read = readBuilds(this.storage, this.now());
    // Entries that did not change stay the same objects, so the rows that draw them need not redraw.
    const before = new Map((this.#list ?? []).map((b) => [b.id, b]));
    this.#list = read.value.map((b) => {
      const old = before.get(b.id);
      return old && old.name === b.name && old.code === b.code && old.saved === b.saved ? old : b;
    });
    this.#locked = read.locked;
    if (read.notice) this.#notice = read.notice;
  }

  #change(apply: (builds: readonly SavedBuild[]) => readonly SavedBuild[]): Outcome {
    if (!this.storage) return { ok: false, message: messages.none };
    // The list as stored now: another tab's last change is part of it.
    this.#read();
    if (this.#locked) return { ok: false, message: messages.locked };
    const next = apply(this.#list!);
    const outcome = writeBuilds(this.storage, next);
    if (outcome.ok) this.#list = next;
    this.#tell();
    return outcome;
  }

  #tell(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
