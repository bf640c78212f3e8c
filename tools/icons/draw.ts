import sharp from 'sharp';
import { glyphGrid } from './glyphs.ts';

/** Which frame a picture gets: class pictures a gold medallion, specs a silver octagon, spells a bevel. */
export type PictureKind = 'class' | 'spec' | 'spell';

/** The grid every picture is drawn on; the file's side may be larger (see `pictureSize`). */
const grid = 96;

/**
 * Side of a picture file in pixels, by kind: class and spec pictures are drawn at 44 CSS px in the
 * selector, so they are made at three times that for the 3x screens of most phones; spell pictures
 * are drawn at 36 CSS px at most, and 96 px is 2.7 times that.
 */
export const pictureSize: Readonly<Record<PictureKind, number>> = { class: 132, spec: 132, spell: 96 };

/** The page's background: what the corners outside a round or octagonal frame must show. */
export const pageColour = '#242424';

/** Encoder settings; part of every picture's hash, so a change here renders everything again. */
export const jpegOptions = { quality: 74, chromaSubsampling: '4:2:0', mozjpeg: true } as const;

/** Background of pictures whose spell no source has: tells "no class" apart from every class colour. */
export const neutralColour = '#55585e';

type Rgb = [number, number, number];

const hexColour = /^#[0-9a-f]{6}$/i;

/** True for "#rrggbb", the only colour form that reaches an SVG (anything else could break out of it). */
export const validColour = (colour: string): boolean => hexColour.test(colour);

const toRgb = (hex: string): Rgb => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as Rgb;
const toHex = (rgb: Rgb): string =>
  `#${rgb
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

/** Mixes `colour` toward `other` by `amount` (0 keeps it, 1 gives `other`). */
export function mix(colour: string, other: string, amount: number): string {
  const a = toRgb(colour);
  const b = toRgb(other);
  return toHex([0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * amount) as Rgb);
}

/**
 * Brings a colour's brightness into one band (its strongest channel 110 to 125) while keeping its hue:
 * dark class colours would read as black, light ones would swallow the light glyph.
 */
function tone(colour: string): string {
  const rgb = toRgb(colour);
  const max = Math.max(...rgb);
  if (max === 0) return colour;
  const target = Math.min(125, Math.max(110, max));
  return target === max ? colour : toHex(rgb.map((c) => (c * target) / max) as Rgb);
}

/** The glyph at `box` px wide, centred on (cx, cy), filled with `fill`. */
function placeGlyph(body: string, cx: number, cy: number, box: number, fill: string): string {
  const s = box / glyphGrid;
  return `<g transform="translate(${cx - box / 2} ${cy - box / 2}) scale(${s})">${body.replaceAll('currentColor', fill)}</g>`;
}

/**
 * The glyph lit from above: a soft dark shadow below it for contrast on any background, then the
 * glyph in a light tint of the class colour, brighter at the top.
 */
function litGlyph(body: string, colour: string, cx: number, cy: number, box: number): string {
  return `<defs>
<filter id="shadow" x="-25%" y="-25%" width="150%" height="150%"><feGaussianBlur stdDeviation="${box / 40}"/></filter>
<linearGradient id="ink" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${mix(colour, '#ffffff', 0.62)}"/>
</linearGradient>
</defs>
<g filter="url(#shadow)" opacity="0.85">${placeGlyph(body, cx + box / 60, cy + box / 30, box * 1.02, '#000000')}</g>
${placeGlyph(body, cx, cy, box, 'url(#ink)')}`;
}

/** Square with a bevel of light top and left edges and dark bottom and right ones. */
function spellSvg(body: string, colour: string): string {
  const n = grid;
  const base = tone(colour);
  const b = 5;
  return `<defs><radialGradient id="bg" cx="0.5" cy="0.4" r="0.72">
<stop offset="0" stop-color="${mix(base, '#ffffff', 0.28)}"/>
<stop offset="0.55" stop-color="${base}"/>
<stop offset="1" stop-color="${mix(base, '#000000', 0.62)}"/>
</radialGradient></defs>
<rect width="${n}" height="${n}" fill="url(#bg)"/>
${litGlyph(body, base, n / 2, n / 2, 70)}
<polygon points="0,0 ${n},0 ${n - b},${b} ${b},${b}" fill="${mix(base, '#ffffff', 0.5)}"/>
<polygon points="0,0 ${b},${b} ${b},${n - b} 0,${n}" fill="${mix(base, '#ffffff', 0.3)}"/>
<polygon points="${n},0 ${n},${n} ${n - b},${n - b} ${n - b},${b}" fill="${mix(base, '#000000', 0.55)}"/>
<polygon points="0,${n} ${b},${n - b} ${n - b},${n - b} ${n},${n}" fill="${mix(base, '#000000', 0.7)}"/>
<rect x="${b + 0.5}" y="${b + 0.5}" width="${n - 2 * b - 1}" height="${n - 2 * b - 1}" fill="none" stroke="#000000" stroke-opacity="0.55"/>
<rect x="0.5" y="0.5" width="${n - 1}" height="${n - 1}" fill="none" stroke="#000000" stroke-opacity="0.8"/>`;
}

/**
 * Octagon with a silver rim on a dark field, background shaded top to bottom. The corners outside the
 * rim are the page's colour, so on the page the octagon stands alone.
 */
function specSvg(body: string, colour: string): string {
  const n = grid;
  const base = tone(colour);
  const octagon = (inset: number): string => {
    const c = 24 - inset * 0.41;
    const a = inset;
    const z = n - inset;
    return `${a + c},${a} ${z - c},${a} ${z},${a + c} ${z},${z - c} ${z - c},${z} ${a + c},${z} ${a},${z - c} ${a},${a + c}`;
  };
  return `<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">
<stop offset="0" stop-color="${mix(base, '#ffffff', 0.3)}"/>
<stop offset="0.5" stop-color="${base}"/>
<stop offset="1" stop-color="${mix(base, '#000000', 0.6)}"/>
</linearGradient>
<linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#f4f6f8"/><stop offset="0.45" stop-color="#9aa3ad"/>
<stop offset="0.55" stop-color="#c9d0d6"/><stop offset="1" stop-color="#4a5058"/>
</linearGradient>
</defs>
<rect width="${n}" height="${n}" fill="${pageColour}"/>
<polygon points="${octagon(1)}" fill="url(#rim)"/>
<polygon points="${octagon(5)}" fill="#15171a"/>
<polygon points="${octagon(6.5)}" fill="url(#bg)"/>
${litGlyph(body, base, n / 2, n / 2, 64)}`;
}

/** Round medallion with a gold ring; the corners outside it are the page's colour. */
function classSvg(body: string, colour: string): string {
  const n = grid;
  const c = n / 2;
  const base = tone(colour);
  return `<defs>
<radialGradient id="bg" cx="0.5" cy="0.38" r="0.62">
<stop offset="0" stop-color="${mix(base, '#ffffff', 0.32)}"/>
<stop offset="0.6" stop-color="${base}"/>
<stop offset="1" stop-color="${mix(base, '#000000', 0.55)}"/>
</radialGradient>
<linearGradient id="gold" x1="0" y1="0" x2="0.4" y2="1">
<stop offset="0" stop-color="#fbe7a1"/><stop offset="0.4" stop-color="#d4a23c"/>
<stop offset="0.6" stop-color="#f0cd6e"/><stop offset="1" stop-color="#7a5418"/>
</linearGradient>
</defs>
<rect width="${n}" height="${n}" fill="${pageColour}"/>
<circle cx="${c}" cy="${c}" r="${c - 1}" fill="url(#gold)"/>
<circle cx="${c}" cy="${c}" r="${c - 6}" fill="#1a1408"/>
<circle cx="${c}" cy="${c}" r="${c - 7.5}" fill="url(#bg)"/>
${litGlyph(body, base, c, c, 62)}`;
}

const frames: Record<PictureKind, (body: string, colour: string) => string> = {
  class: classSvg,
  spec: specSvg,
  spell: spellSvg,
};

/** The SVG document of a game picture; everything that decides its pixels is in this text. */
export function pictureSvg(kind: PictureKind, glyph: string, colour: string): string {
  if (!validColour(colour))
    throw new Error(`expected a colour "#rrggbb" but found ${JSON.stringify(colour)}`);
  const n = pictureSize[kind];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n}" height="${n}" viewBox="0 0 ${grid} ${grid}">${frames[kind](glyph, colour)}</svg>`;
}

/** Renders a picture's SVG to its JPEG. */
export async function renderJpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).flatten({ background: pageColour }).jpeg(jpegOptions).toBuffer();
}

/** The app's emblem colours: a warm gold on the app's own dark background. */
const emblem = { background: pageColour, gold: '#d9ad4f' };

/** Glyph of the app emblem: strands woven into a knot, as on a loom. */
export const emblemGlyph = 'knot';

/**
 * The app icon at `size` px: full-bleed dark background, a gold ring and the emblem glyph. `scale`
 * is the ring's outer radius as a share of the side; maskable icons keep it inside the central 80%
 * circle that every launcher mask leaves visible.
 */
export function appIconSvg(body: string, size: number, scale: number): string {
  const c = size / 2;
  const r = size * scale;
  const ring = Math.max(1.5, r * 0.08);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<defs>
<linearGradient id="gold" x1="0" y1="0" x2="0.4" y2="1">
<stop offset="0" stop-color="#fbe7a1"/><stop offset="0.45" stop-color="${emblem.gold}"/><stop offset="1" stop-color="#8a6420"/>
</linearGradient>
<radialGradient id="field" cx="0.5" cy="0.4" r="0.6">
<stop offset="0" stop-color="#3a3a3a"/><stop offset="1" stop-color="${emblem.background}"/>
</radialGradient>
</defs>
<rect width="${size}" height="${size}" fill="${emblem.background}"/>
<circle cx="${c}" cy="${c}" r="${r - ring / 2}" fill="url(#field)" stroke="url(#gold)" stroke-width="${ring}"/>
${placeGlyph(body, c, c, r * 1.32, 'url(#gold)')}
</svg>`;
}

/** Renders an app icon SVG to PNG (launchers and browsers take PNG for these). */
export async function renderPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .flatten({ background: emblem.background })
    .png({ compressionLevel: 9 })
    .toBuffer();
}
