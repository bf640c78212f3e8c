import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ClassSource } from '../../content/source';
import { classPicture, specPicture, spellPicture } from '../../src/catalogue/pictures';
import { ClassRoster } from '../../src/catalogue/roster';
import type { ClassRecord, SpellRecord } from '../../src/catalogue/types';
import { inlinePictures } from '../../src/catalogue/vocabulary';
import { loadClassSources } from '../data/load';
import { neutralColour, type PictureKind, validColour } from './draw';
import { knownGlyph, ruleGlyph } from './glyphs';

/** One picture the app can ask for, with what it is drawn from and who asks for it. */
export interface PlannedPicture {
  /** Path relative to the app root, as `src/catalogue/pictures.ts` builds it ("./assets/icons/…"). */
  path: string;
  kind: PictureKind;
  glyph: string;
  colour: string;
  /** The class whose picture this is, when one is known. */
  classId?: string;
  /** Display name of the first record that asks for it, for contact sheets. */
  name: string;
  /** Every record that asks for it, worded for messages: "the icon of spell 10023 'Bone Ward'". */
  wantedBy: string[];
}

/** What the pictures are planned from; the data sets decide which must exist when they are present. */
export interface PlanInputs {
  sources: ClassSource[];
  classes?: ClassRecord[];
  spells?: SpellRecord[];
}

export interface Plan {
  pictures: PlannedPicture[];
  /** Problems that leave a picture drawn by the rule: unknown glyph, bad colour, clashing sources. */
  warnings: string[];
  /** Problems that leave a picture out: a name that is no safe file name. */
  errors: string[];
}

/** Class pictures of roster classes that have no source yet: their glyph and colour. */
export const fallbackClasses: Readonly<Record<string, { glyph: string; colour: string }>> = {
  deathknight: { glyph: 'black-knight-helm', colour: '#4b5a6c' },
  demonhunter: { glyph: 'horned-skull', colour: '#4a1a6b' },
  druid: { glyph: 'tree-face', colour: '#3f6b35' },
  hunter: { glyph: 'high-shot', colour: '#6a7d1c' },
  warrior: { glyph: 'crossed-axes', colour: '#7a2a24' },
  mage: { glyph: 'pointy-hat', colour: '#2a3f9a' },
  monk: { glyph: 'open-palm', colour: '#1d7270' },
  paladin: { glyph: 'winged-sword', colour: '#8a5a24' },
  priest: { glyph: 'prayer', colour: '#8c897c' },
  rogue: { glyph: 'cloak-dagger', colour: '#8c7a18' },
  shaman: { glyph: 'totem-head', colour: '#1a6a9a' },
  warlock: { glyph: 'warlock-eye', colour: '#7a1f5a' },
};

/** Picture names become file names: letters, digits, "_" and "-" only, so none can leave its folder. */
const safeName = /^[A-Za-z0-9_-]{1,80}$/;

/**
 * Lists every picture the data can ask for: a class picture per roster class, a spec picture per
 * spec, a spell picture per spell, talent, PvP talent and ability icon and per inline picture. Without
 * the data sets the sources stand in for them. Glyph and colour come from the sources; what they lack
 * the glyph rule and the neutral colour supply.
 */
export function planPictures(inputs: PlanInputs): Plan {
  const warnings: string[] = [];
  const errors: string[] = [];
  const byPath = new Map<string, PlannedPicture>();

  const classColour = new Map<string, string>();
  for (const entry of ClassRoster) {
    const source = inputs.sources.find((s) => s.id === entry.id);
    let colour = source?.colour ?? fallbackClasses[entry.id]?.colour ?? neutralColour;
    if (!validColour(colour)) {
      warnings.push(
        `class ${entry.id}: expected a colour "#rrggbb" but found ${JSON.stringify(colour)}; using ${neutralColour}`,
      );
      colour = neutralColour;
    }
    classColour.set(entry.id, colour);
  }
  const colourOf = (classId: string | undefined): string =>
    (classId && classColour.get(classId)) ?? neutralColour;

  // Source spells by icon name: the first in roster order wins, a different glyph for the same
  // name is reported since the picture can show only one.
  const spellSources = new Map<string, { classId: string; glyph?: string; label: string; name: string }>();
  for (const source of inputs.sources) {
    for (const spell of Object.values(source.spells)) {
      const label = `spell ${spell.id} '${spell.name}'`;
      const seen = spellSources.get(spell.icon);
      if (!seen)
        spellSources.set(spell.icon, { classId: source.id, glyph: spell.glyph, label, name: spell.name });
      else if (spell.glyph && seen.glyph && spell.glyph !== seen.glyph) {
        warnings.push(
          `picture ${spell.icon}: ${label} names glyph "${spell.glyph}" but ${seen.label} names "${seen.glyph}"; using "${seen.glyph}"`,
        );
      }
    }
  }

  const unknownGlyphs = new Map<string, string[]>();
  const chooseGlyph = (glyph: string | undefined, icon: string, owner: string): string => {
    if (glyph && knownGlyph(glyph)) return glyph;
    if (glyph) unknownGlyphs.set(glyph, [...(unknownGlyphs.get(glyph) ?? []), owner]);
    return ruleGlyph(icon);
  };

  const add = (
    icon: string,
    kind: PictureKind,
    toPath: (icon: string) => string,
    wantedBy: string,
    draw: () => Omit<PlannedPicture, 'path' | 'kind' | 'wantedBy'>,
  ): void => {
    if (!safeName.test(icon)) {
      errors.push(
        `${wantedBy}: expected a picture name of letters, digits, "_" and "-" but found ${JSON.stringify(icon)}`,
      );
      return;
    }
    const path = toPath(icon);
    const planned = byPath.get(path);
    if (planned) planned.wantedBy.push(wantedBy);
    else byPath.set(path, { path, kind, wantedBy: [wantedBy], ...draw() });
  };

  for (const entry of ClassRoster) {
    const source = inputs.sources.find((s) => s.id === entry.id);
    const glyph = source?.glyph ?? fallbackClasses[entry.id]?.glyph;
    add(entry.id, 'class', classPicture, `the picture of class ${entry.id} '${entry.name}'`, () => ({
      glyph: chooseGlyph(glyph, entry.id, `class ${entry.id}`),
      colour: colourOf(entry.id),
      classId: entry.id,
      name: entry.name,
    }));
  }

  // A picture no source spell has still belongs to the class whose record lists it, if any.
  const recordClass = new Map<string, string>();
  for (const record of inputs.classes ?? []) {
    const lists = [
      ...record.talents.flat().flatMap((cell) => Object.values(cell)),
      ...Object.values(record.pvpTalents).flat(),
      ...Object.values(record.spells).flat(),
    ];
    for (const entry of lists) if (!recordClass.has(entry.icon)) recordClass.set(entry.icon, record.id);
  }

  const addSpell = (icon: string, wantedBy: string, name: string, classId?: string): void => {
    add(icon, 'spell', spellPicture, wantedBy, () => {
      const source = spellSources.get(icon);
      const owner = source?.classId ?? classId ?? recordClass.get(icon);
      return {
        glyph: chooseGlyph(source?.glyph, icon, source?.label ?? wantedBy),
        colour: colourOf(owner),
        ...(owner ? { classId: owner } : {}),
        name: source?.name ?? name,
      };
    });
  };

  const addSpec = (
    icon: string,
    wantedBy: string,
    name: string,
    classId: string,
    glyph: string | undefined,
  ): void => {
    add(icon, 'spec', specPicture, wantedBy, () => ({
      glyph: chooseGlyph(glyph, icon, wantedBy),
      colour: colourOf(classId),
      classId,
      name,
    }));
  };

  // Spell records first: their wording ("the icon of spell 10023 'Bone Ward'") names a shared
  // picture in messages, before the talent and ability records that reuse it.
  if (inputs.spells) {
    for (const spell of inputs.spells) {
      addSpell(spell.icon, `the icon of spell ${spell.id} '${spell.name}'`, spell.name);
    }
  } else {
    for (const source of inputs.sources) {
      for (const spell of Object.values(source.spells)) {
        addSpell(
          spell.icon,
          `the icon of spell ${spell.id} '${spell.name}' (content/${source.id}.ts)`,
          spell.name,
          source.id,
        );
      }
    }
  }

  if (inputs.classes) {
    for (const record of inputs.classes) {
      const source = inputs.sources.find((s) => s.id === record.id);
      for (const spec of record.specs) {
        const glyph = source?.specs.find((s) => s.icon === spec.icon || s.id === spec.id)?.glyph;
        addSpec(
          spec.icon,
          `the icon of spec ${spec.id} '${spec.name}' (${record.id})`,
          spec.name,
          record.id,
          glyph,
        );
      }
      record.talents.forEach((tier, t) => {
        tier.forEach((cell, c) => {
          for (const talent of Object.values(cell)) {
            addSpell(
              talent.icon,
              `the icon of talent ${talent.id} '${talent.name}' (${record.id}, spec ${talent.spec}, tier ${t}, column ${c})`,
              talent.name,
              record.id,
            );
          }
        });
      });
      for (const [list, talents] of Object.entries(record.pvpTalents)) {
        for (const talent of talents) {
          addSpell(
            talent.icon,
            `the icon of PvP talent ${talent.id} '${talent.name}' (${record.id}, list ${list})`,
            talent.name,
            record.id,
          );
        }
      }
      for (const [list, abilities] of Object.entries(record.spells)) {
        for (const ability of abilities) {
          addSpell(
            ability.icon,
            `the icon of ability ${ability.id} '${ability.name}' (${record.id}, list ${list})`,
            ability.name,
            record.id,
          );
        }
      }
    }
  } else {
    for (const source of inputs.sources) {
      for (const spec of source.specs) {
        addSpec(
          spec.icon,
          `the icon of spec ${spec.id} '${spec.name}' (content/${source.id}.ts)`,
          spec.name,
          source.id,
          spec.glyph,
        );
      }
    }
  }

  for (const spell of inputs.spells ?? []) {
    for (const { icon, file } of inlinePictures(spell.description)) {
      const wantedBy = `a picture inline in the description of spell ${spell.id} '${spell.name}'`;
      // Every picture is made as a JPEG: a GIF, which descriptions may name, would never exist.
      if (file.endsWith('.jpg')) addSpell(icon, wantedBy, icon);
      else errors.push(`${wantedBy}: expected a .jpg picture but found ${JSON.stringify(file)}`);
    }
  }

  for (const [glyph, owners] of unknownGlyphs) {
    warnings.push(
      `glyph "${glyph}" is not in the icon set; the rule picked one instead for ${owners.join(', ')}`,
    );
  }
  return { pictures: [...byPath.values()], warnings, errors };
}

export const dataDir = join(import.meta.dirname, '../../src/catalogue/data');

/** Reads one data set, or `undefined` when it is absent (a fresh clone before `npm run data`). */
function readDataSet<T>(dir: string, file: string): T | undefined {
  const path = join(dir, file);
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch (error) {
    throw new Error(`${path}: expected JSON but ${(error as Error).message}`);
  }
}

/** Loads sources and data sets; `notes` says which data set is absent and what stands in for it. */
export async function loadPlanInputs(
  dir = dataDir,
  contentDir?: string,
): Promise<PlanInputs & { notes: string[] }> {
  const sources = await loadClassSources(contentDir);
  const classes = readDataSet<ClassRecord[]>(dir, 'classTalentData.json');
  const spells = readDataSet<SpellRecord[]>(dir, 'spellDatabase.json');
  const notes: string[] = [];
  if (!classes) notes.push('classTalentData.json is absent: spec pictures come from the class sources');
  if (!spells) notes.push('spellDatabase.json is absent: spell pictures come from the class sources');
  return {
    sources,
    ...(classes ? { classes } : {}),
    ...(spells ? { spells } : {}),
    notes,
  };
}
