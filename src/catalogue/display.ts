import type { SpellRecord } from './types';

/** The type label of a spell: "Passive" exactly when its cast time is exactly "Passive". */
export const typeLabel = (spell: Pick<SpellRecord, 'castTime'>): string =>
  spell.castTime === 'Passive' ? 'Passive' : '';

/** The cooldown as shown: a text that mentions "Affected" is a long listing and shows as empty. */
export const shownCooldown = (spell: Pick<SpellRecord, 'cooldown'>): string =>
  spell.cooldown.includes('Affected') ? '' : spell.cooldown;

/** The soft hyphen: a place where a name may break, drawn as a hyphen only when it does. */
export const SOFT_HYPHEN = '\u00ad';

/**
 * A name as it is read aloud, copied or compared: without the soft hyphens that the bundle's names
 * carry at their syllable breaks.
 */
export const plainName = (name: string): string => name.replaceAll(SOFT_HYPHEN, '');
