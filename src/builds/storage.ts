/**
 * What the app keeps in the browser's storage, each under one key as a versioned record:
 *
 *   runeloom.builds  {"v":1,"builds":[{"id":"…","name":"…","code":"1.…","saved":1767225600000}]}
 *   runeloom.screen  {"v":1,"current":"1.…","specs":{"druid.102":"1.…"}}
 *
 * Reading never throws and never drops anything: a value that cannot be read whole (broken JSON,
 * a wrong shape, a later form, a single bad entry) is copied untouched to a key of its own
 * ("runeloom.builds.unreadable.<time>") before the readable part is written back, and the caller
 * gets a short message. Every change reads the stored list again and applies itself to it by id,
 * so that two tabs never write over each other's changes. The saved builds' own record is read
 * and written in savedBuilds.ts, which comes with the builds sheet: start reads only the screen's.
 */

/** One saved build: a build code under a name, with the time it was saved (ms since 1970). */
export interface SavedBuild {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly saved: number;
}

/** The build on screen and the one each spec held last, by `class.spec`. */
export interface KeptScreen {
  readonly current: string | undefined;
  readonly specs: Readonly<Record<string, string>>;
}

export const BUILDS_KEY = 'runeloom.builds';
export const SCREEN_KEY = 'runeloom.screen';
/** The form of the stored records; a later form is kept aside unread. */
export const FORM = 1;
/** Longer than any code the app writes, so that a code is never the reason an entry is refused. */
const MAX_CODE = 64;

/** The part of the Web Storage interface the app uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'key' | 'length'>;

/** The outcome of a change: done, or a message for the player with nothing changed. */
export type Outcome = { ok: true } | { ok: false; message: string };

export const messages = {
  unreadable: 'Some saved data could not be read; it is kept aside untouched.',
  full: 'The phone’s storage for this app is full: nothing was changed.',
  none: 'This browser keeps no storage for the app: builds cannot be saved.',
  locked: 'Saved data that could not be read fills the storage; nothing was changed.',
} as const;

/** The browser's local storage, or undefined where it is switched off (some private modes throw). */
export function browserStorage(): KeyValueStorage | undefined {
  try {
    const storage = globalThis.localStorage;
    storage.getItem(BUILDS_KEY);
    return storage;
  } catch {
    return undefined;
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isCode = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_CODE;

/** A stored record read: what could be read, and whether some of it could not. */
export interface Read<T> {
  value: T;
  whole: boolean;
}

/** Reads a record of `key` in the current form; anything else counts as not whole. */
function readRecord<T>(
  raw: string | null,
  empty: T,
  parse: (record: Record<string, unknown>) => Read<T>,
): Read<T> {
  if (raw === null) return { value: empty, whole: true };
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return { value: empty, whole: false };
  }
  if (!isRecord(json) || json.v !== FORM) return { value: empty, whole: false };
  return parse(json);
}

const noScreen: KeptScreen = { current: undefined, specs: {} };

const parseScreen = (record: Record<string, unknown>): Read<KeptScreen> => {
  const { current, specs } = record;
  const currentOk = current === undefined || isCode(current);
  if (!isRecord(specs))
    return { value: { current: currentOk ? current : undefined, specs: {} }, whole: false };
  const kept: Record<string, string> = {};
  let whole = currentOk;
  for (const [key, code] of Object.entries(specs)) {
    if (isCode(code)) kept[key] = code;
    else whole = false;
  }
  return { value: { current: currentOk ? current : undefined, specs: kept }, whole };
};

const isQuotaError = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED');

/** Writes `text` to `key`; a full storage gives the message, any other fault is the app's and throws. */
export function write(storage: KeyValueStorage, key: string, text: string): Outcome {
  try {
    storage.setItem(key, text);
    return { ok: true };
  } catch (error) {
    if (isQuotaError(error)) return { ok: false, message: messages.full };
    throw error;
  }
}

/**
 * Copies a value that could not be read whole to a key of its own, unless an earlier copy holds
 * the same text. False when there was no room: the value must then stay where it is, unwritten.
 */
function setAside(storage: KeyValueStorage, key: string, raw: string, now: number): boolean {
  const prefix = `${key}.unreadable.`;
  for (let i = 0; i < storage.length; i++) {
    const other = storage.key(i);
    if (other?.startsWith(prefix) && storage.getItem(other) === raw) return true;
  }
  return write(storage, `${prefix}${now}`, raw).ok;
}

/**
 * Reads `key`; a value not read whole is set aside and its readable part written back in the
 * current form, so that the message comes once. `locked` is true when it could not be set aside:
 * nothing may then be written to the key.
 */
export function readKey<T>(
  storage: KeyValueStorage,
  key: string,
  empty: T,
  parse: (record: Record<string, unknown>) => Read<T>,
  form: (value: T) => string,
  now: number,
): { value: T; notice?: string; locked: boolean } {
  const raw = storage.getItem(key);
  const read = readRecord(raw, empty, parse);
  if (read.whole || raw === null) return { value: read.value, locked: false };
  if (!setAside(storage, key, raw, now)) return { value: read.value, notice: messages.locked, locked: true };
  write(storage, key, form(read.value));
  return { value: read.value, notice: messages.unreadable, locked: false };
}

const screenForm = (screen: KeptScreen) => JSON.stringify({ v: FORM, ...screen });

/** Reads the build on screen and each spec's last build as kept at the last change. */
export function readScreen(
  storage: KeyValueStorage | undefined,
  now = Date.now(),
): { screen: KeptScreen; notice?: string } {
  if (!storage) return { screen: noScreen };
  const read = readKey(storage, SCREEN_KEY, noScreen, parseScreen, screenForm, now);
  return { screen: read.value, notice: read.notice };
}

/**
 * Keeps the build on screen, and as the build of its spec (`key`). Only that spec's entry is
 * written, so a spec that another tab changed keeps that tab's build.
 */
export function keepScreen(
  storage: KeyValueStorage | undefined,
  key: string,
  code: string,
  now = Date.now(),
): Outcome {
  if (!storage) return { ok: false, message: messages.none };
  const read = readKey(storage, SCREEN_KEY, noScreen, parseScreen, screenForm, now);
  if (read.locked) return { ok: false, message: messages.locked };
  if (read.value.current === code && read.value.specs[key] === code) return { ok: true };
  return write(
    storage,
    SCREEN_KEY,
    screenForm({ current: code, specs: { ...read.value.specs, [key]: code } }),
  );
}
