import { createCatalogue } from '../src/catalogue/catalogue';
import classTalentData from '../src/catalogue/data/classTalentData.json';
import spellDatabase from '../src/catalogue/data/spellDatabase.json';
import { ClassRoster } from '../src/catalogue/roster';
import type { ClassRecord, SpellRecord } from '../src/catalogue/types';

/** The committed data sets, as the build reads them. */
export const dataSets = {
  classes: classTalentData as unknown as ClassRecord[],
  spells: spellDatabase as SpellRecord[],
};

/** A catalogue over the whole committed data, every class at hand from the start. */
export const WholeData = createCatalogue({ roster: ClassRoster, ...dataSets });
