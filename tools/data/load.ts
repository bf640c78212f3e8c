import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ClassSource } from '../../content/source';
import { ClassRoster } from '../../src/catalogue/roster';

export const contentDir = join(import.meta.dirname, '../../content');

/** Module files of the content folder that are not class sources. */
const notClasses = new Set(['source.ts']);

/**
 * Loads every class source of the content folder, in roster order. A file's name is its class id;
 * a file whose name is no roster class is reported rather than skipped, so a typo cannot hide a class.
 */
export async function loadClassSources(dir = contentDir): Promise<ClassSource[]> {
  const files = readdirSync(dir).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !notClasses.has(f),
  );
  const ids = files.map((f) => f.slice(0, -3));
  const order = new Map(ClassRoster.map((entry, place) => [entry.id, place]));
  const unknown = ids.filter((id) => !order.has(id));
  if (unknown.length > 0) {
    throw new Error(`content/${unknown[0]}.ts: expected a roster class id as the file name`);
  }
  ids.sort((a, b) => order.get(a)! - order.get(b)!);
  const sources: ClassSource[] = [];
  for (const id of ids) {
    const mod = (await import(pathToFileURL(join(dir, `${id}.ts`)).href)) as { default?: ClassSource };
    if (!mod.default || mod.default.id !== id) {
      throw new Error(`content/${id}.ts: expected a default export defineClass({ id: '${id}', … })`);
    }
    sources.push(mod.default);
  }
  return sources;
}
