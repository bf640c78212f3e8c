import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { ClassRecord, SpellRecord } from '../../src/catalogue/types';

export const dataDir = join(import.meta.dirname, '../../src/catalogue/data');

const glyphs = new Set(
  Object.keys(
    (
      createRequire(import.meta.url)('@iconify-json/game-icons/icons.json') as {
        icons: Record<string, unknown>;
      }
    ).icons,
  ),
);
export const knownGlyph = (name: string): boolean => glyphs.has(name);

/** The committed text of the data sets: one spell a line, so a change shows as a small diff. */
export const serialize = {
  classes: (classes: ClassRecord[]): string => `${JSON.stringify(classes, null, 1)}\n`,
  spells: (spells: SpellRecord[]): string => `[\n${spells.map((s) => JSON.stringify(s)).join(',\n')}\n]\n`,
};

export const readDataFile = (name: string): string => readFileSync(join(dataDir, name), 'utf8');
