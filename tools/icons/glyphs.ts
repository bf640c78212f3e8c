import { createRequire } from 'node:module';
import { getIconData } from '@iconify/utils';

type IconSet = Parameters<typeof getIconData>[0];
const iconSet = createRequire(import.meta.url)('@iconify-json/game-icons/icons.json') as IconSet;

/** Side of the square every game-icons glyph is drawn in. */
export const glyphGrid = 512;

/** True when the icon set has a glyph of that name (aliases included). */
export const knownGlyph = (name: string): boolean => getIconData(iconSet, name) !== null;

/** The SVG body of a glyph (one or more elements filled with `currentColor`), or `undefined`. */
export function glyphBody(name: string): string | undefined {
  const data = getIconData(iconSet, name);
  if (!data) return undefined;
  if ((data.width ?? glyphGrid) !== glyphGrid || (data.height ?? glyphGrid) !== glyphGrid) {
    // Every glyph of the set is 512 square today; scale any other one into that grid.
    const w = data.width ?? glyphGrid;
    const h = data.height ?? glyphGrid;
    const s = glyphGrid / Math.max(w, h);
    return `<g transform="translate(${(glyphGrid - w * s) / 2} ${(glyphGrid - h * s) / 2}) scale(${s})">${data.body}</g>`;
  }
  return data.body;
}

/**
 * Glyphs for pictures whose source names none, by theme. A theme is chosen by the first of its words
 * that the icon name contains (names are run-together words like "spell_mage_frostlance"), so a frost
 * spell gets a frost glyph; within the theme a stable hash of the whole name picks one.
 */
export const glyphThemes: readonly { words: readonly string[]; glyphs: readonly string[] }[] = [
  {
    words: ['frost', 'ice', 'rime', 'snow', 'chill', 'glacia', 'winter', 'cold'],
    glyphs: ['frozen-orb', 'ice-bolt', 'snowflake-1', 'ice-spear', 'frozen-block', 'icicles-aura'],
  },
  {
    words: ['fire', 'flame', 'burn', 'ember', 'ash', 'cinder', 'blaze', 'scorch', 'sear', 'pyre'],
    glyphs: ['flame', 'fire-ray', 'burning-meteor', 'fire-ring', 'fire-wave', 'small-fire', 'burning-embers'],
  },
  {
    words: ['heal', 'mend', 'bloom', 'renew', 'life', 'cure', 'restor', 'sooth'],
    glyphs: ['healing', 'health-normal', 'heart-plus', 'caduceus', 'lotus', 'sprout'],
  },
  {
    words: ['blood', 'vein', 'heart', 'bleed', 'wound', 'rend'],
    glyphs: ['heart-drop', 'blood', 'chalice-drops', 'bleeding-wound', 'drop'],
  },
  {
    words: ['shield', 'ward', 'guard', 'bulwark', 'aegis', 'bastion', 'protect', 'armor', 'plate'],
    glyphs: [
      'magic-shield',
      'bordered-shield',
      'checked-shield',
      'edged-shield',
      'shield-reflect',
      'breastplate',
    ],
  },
  {
    words: ['bone', 'grave', 'death', 'dead', 'tomb', 'skull', 'crypt', 'corpse'],
    glyphs: ['death-skull', 'bone-knife', 'crossed-bones', 'broken-bone', 'skull-crossed-bones', 'ghost'],
  },
  {
    words: ['poison', 'venom', 'rot', 'blight', 'plague', 'toxin', 'acid', 'fester'],
    glyphs: ['poison-bottle', 'poison-gas', 'acid', 'vial'],
  },
  {
    words: ['thorn', 'root', 'vine', 'oak', 'grove', 'wild', 'bark', 'seed', 'petal'],
    glyphs: ['oak-leaf', 'thorny-vine', 'vine-leaf', 'flower-twirl', 'sprout'],
  },
  {
    words: ['storm', 'thunder', 'lightning', 'shock', 'spark', 'static'],
    glyphs: ['lightning-helix', 'lightning-branches', 'focused-lightning', 'thunderball', 'lightning-tear'],
  },
  {
    words: ['arrow', 'shot', 'bow', 'volley', 'quiver', 'aim'],
    glyphs: ['arrow-flights', 'arrowhead', 'striking-arrows', 'target-arrows', 'barbed-arrow'],
  },
  {
    words: ['shadow', 'dark', 'void', 'night', 'dusk', 'gloom', 'umbra', 'shade', 'penumbr'],
    glyphs: ['shadow-follower', 'shadow-grasp', 'night-sky', 'moon', 'spectre'],
  },
  {
    words: ['holy', 'light', 'dawn', 'sun', 'radian', 'sacred', 'hallow', 'prayer', 'vow', 'oath'],
    glyphs: ['sun', 'sunbeams', 'sun-radiations', 'holy-symbol', 'angel-wings'],
  },
  {
    words: ['wind', 'gale', 'gust', 'tempest', 'cyclone', 'whirl'],
    glyphs: ['wind-slap', 'tornado', 'whirlwind'],
  },
  {
    words: ['stone', 'earth', 'rock', 'quake', 'granite'],
    glyphs: ['rock', 'earth-crack', 'stone-block', 'mountain-cave'],
  },
  {
    words: ['water', 'tide', 'wave', 'rain', 'mist'],
    glyphs: ['water-drop', 'wave-crest', 'splash'],
  },
  {
    words: ['chain', 'bind', 'shackle', 'tether', 'snare', 'trap', 'root'],
    glyphs: ['crossed-chains', 'manacles', 'trap-mask'],
  },
  {
    words: ['claw', 'fang', 'beast', 'wolf', 'bear', 'feral', 'maul', 'pounce'],
    glyphs: ['beast-eye', 'wolf-head', 'claw-slashes', 'paw', 'bear-head'],
  },
  {
    words: ['blade', 'strike', 'slash', 'cleave', 'edge', 'sword', 'cut', 'stab'],
    glyphs: ['sword-clash', 'sword-wound', 'spinning-sword', 'curvy-knife', 'stiletto', 'rune-sword'],
  },
  {
    words: ['hammer', 'smash', 'crush', 'slam', 'bash', 'fist', 'punch'],
    glyphs: ['hammer-drop', 'warhammer', 'mailed-fist', 'mace-head', 'shield-bash', 'fist'],
  },
  {
    words: ['time', 'haste', 'swift', 'quick', 'dash', 'sprint', 'step', 'leap'],
    glyphs: ['hourglass', 'stopwatch', 'footprint', 'run', 'sprint', 'boot-stomp'],
  },
  {
    words: ['rune', 'sigil', 'glyph', 'mark', 'brand', 'seal'],
    glyphs: ['rune-stone', 'rune-sword', 'pentacle', 'triquetra'],
  },
  {
    words: ['eye', 'sight', 'vision', 'mind', 'thought', 'insight', 'focus'],
    glyphs: ['all-seeing-eye', 'eye-target', 'brain', 'crystal-ball'],
  },
];

/** Glyphs by the first part of the icon name, for names that fit no theme. */
export const glyphsByPrefix: Readonly<Record<string, readonly string[]>> = {
  passive: ['aura', 'rune-stone', 'sparkles', 'star-swirl', 'rolling-energy', 'crystal-growth'],
  ability: ['sword-clash', 'axe-swing', 'spinning-sword', 'mailed-fist', 'war-pick', 'flail', 'gauntlet'],
  spell: ['magic-swirl', 'spell-book', 'orb-wand', 'crystal-wand', 'magic-palm', 'vortex', 'energy-arrow'],
  pvp: ['crossed-axes', 'slashed-shield', 'broken-shield', 'visored-helm', 'dice-target', 'crowned-heart'],
  talent: ['scroll-unfurled', 'knot', 'bowen-knot', 'magic-swirl', 'star-swirl', 'cog'],
};

/** For names that fit no theme and have an unknown prefix. */
export const generalGlyphs: readonly string[] = [
  'magic-swirl',
  'rune-stone',
  'sparkles',
  'crystal-ball',
  'spell-book',
  'vortex',
  'aura',
  'star-swirl',
];

/** 32-bit FNV-1a: stable across runs, machines and Node versions, unlike anything seeded. */
export function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** The glyph the rule picks for a picture name: theme by word, then a stable hash within the theme. */
export function ruleGlyph(iconName: string): string {
  const name = iconName.toLowerCase();
  // The class part ("deathknight") would match themes ("death"), so only the words after it count.
  const parts = name.split(/[_-]/);
  const words = parts.length > 2 ? parts.slice(2).join('_') : (parts.at(-1) ?? name);
  const theme = glyphThemes.find((t) => t.words.some((w) => words.includes(w)));
  const list = theme?.glyphs ?? glyphsByPrefix[parts[0] ?? ''] ?? generalGlyphs;
  return list[stableHash(name) % list.length]!;
}
