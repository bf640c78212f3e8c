/** The page's side of the class files (see classFiles.ts): reading one back as it arrives. */
import type { ClassFile } from './classFiles.ts';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads the text of a class file, or throws when it is no file of that class: cut short, damaged,
 * or another class's. Only the outline is checked; the build derives the body from checked data.
 */
export function readClassFile(text: string, classId: string): ClassFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`The file of ${classId} is damaged or cut short.`);
  }
  const record = isRecord(value) ? value.class : undefined;
  const spells = isRecord(value) ? value.spells : undefined;
  const whole =
    isRecord(record) &&
    record.id === classId &&
    Array.isArray(record.talents) &&
    Array.isArray(record.specs) &&
    isRecord(record.pvpTalents) &&
    isRecord(record.spells) &&
    Array.isArray(spells) &&
    spells.every((s) => isRecord(s) && typeof s.id === 'number');
  if (!whole) throw new Error(`The file of ${classId} is not a file of that class.`);
  return value as ClassFile;
}
