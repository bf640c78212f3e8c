import type { SpellRecord } from './types';

/** The type label of a spell: "Passive" exactly when its cast time is exactly "Passive". */
export const typeLabel = (spell: Pick<SpellRecord, 'castTime'>): string =>
  spell.castTime === 'Passive' ? 'Passive' : '';

/** The cooldown as shown: a text that mentions "Affected" is a long listing and shows as empty. */
export const shownCooldown = (spell: Pick<SpellRecord, 'cooldown'>): string =>
  spell.cooldown.includes('Affected') ? '' : spell.cooldown;
