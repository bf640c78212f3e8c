import type { RosterEntry } from './types';

/** The twelve classes in selector order: alphabetical, but Warrior stands fifth. */
export const ClassRoster: readonly RosterEntry[] = Object.freeze([
  { name: 'Death Knight', id: 'deathknight' },
  { name: 'Demon Hunter', id: 'demonhunter' },
  { name: 'Druid', id: 'druid' },
  { name: 'Hunter', id: 'hunter' },
  { name: 'Warrior', id: 'warrior' },
  { name: 'Mage', id: 'mage' },
  { name: 'Monk', id: 'monk' },
  { name: 'Paladin', id: 'paladin' },
  { name: 'Priest', id: 'priest' },
  { name: 'Rogue', id: 'rogue' },
  { name: 'Shaman', id: 'shaman' },
  { name: 'Warlock', id: 'warlock' },
]);
