/*
 * Pins down two display rules: the type label needs an exact match, and a cooldown text is shown
 * whole or not at all.
 */
import { describe, expect, it } from 'vitest';
import { shownCooldown, typeLabel } from './display';

describe('type label', () => {
  it.each([
    ['Passive', 'Passive'],
    ['Instant', ''],
    ['Channeled', ''],
    ['1.5 seconds', ''],
    ['', ''],
    ['passive', ''],
    ['Passive ', ''],
  ])('cast time %j gives %j', (castTime, label) => {
    expect(typeLabel({ castTime })).toBe(label);
  });
});

describe('shown cooldown', () => {
  // The match is case-sensitive: "Affected" blanks even the cost line beside it, while "affected"
  // in the last row changes nothing.
  it.each([
    ['', ''],
    ['CD: 1 minute', 'CD: 1 minute'],
    [
      'Cost: 30 Rage\nRange: 5 yards (Short)\nCD: 12 seconds\nDuration: 8 seconds',
      'Cost: 30 Rage\nRange: 5 yards (Short)\nCD: 12 seconds\nDuration: 8 seconds',
    ],
    ['Cost: 1% of base mana\nApply Aura: Affected Spells', ''],
    ['Affected Spells:\nBone Ward\nGrim Pact', ''],
    ['CD: 1 minute\nspells affected by it', 'CD: 1 minute\nspells affected by it'],
  ])('%j shows as %j', (cooldown, shown) => {
    expect(shownCooldown({ cooldown })).toBe(shown);
    // Asked twice because the answer must not depend on earlier calls.
    expect(shownCooldown({ cooldown })).toBe(shown);
  });
});
