import { createCatalogue } from './catalogue';
import classTalentData from './data/classTalentData.json';
import spellDatabase from './data/spellDatabase.json';
import { ClassRoster } from './roster';
import type { ClassRecord, SpellRecord } from './types';

/**
 * The app's catalogue over the built-in data sets. Its spell index is built when this module is
 * first imported, before anything can ask it a question.
 */
export const GameData = createCatalogue({
  roster: ClassRoster,
  classes: classTalentData as unknown as ClassRecord[],
  spells: spellDatabase as SpellRecord[],
});
