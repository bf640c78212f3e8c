/*
 * Draws a contact sheet for one class and saves it as a PNG. Loading the module runs main, which
 * checks the class id from the command line, plans the pictures of all classes and hands them to
 * contactSheet. That function keeps the pictures of the one class, renders them afresh without
 * reading the output folder, and places them in a grid whose measures are the constants at the
 * top. Labels are gathered along the way and laid over the grid last, as a single SVG.
 */
import { join } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { ClassRoster } from '../../src/catalogue/roster';
import { pictureSize, pictureSvg, renderJpeg } from './draw';
import { glyphBody } from './glyphs';
import { loadPlanInputs, type PlannedPicture, planPictures } from './plan';

const columns = 8;
const largest = Math.max(...Object.values(pictureSize));
/** The CSS size each kind is drawn at on screen: the selector's 44 px, a talent's 36 px. */
const drawnSize: Record<PlannedPicture['kind'], number> = { class: 44, spec: 44, spell: 36 };
/**
 * Side by side: the full picture and the drawn one, with 6 px around them; 44 is the largest
 * drawnSize and must grow with it. With a largest side of 132 a cell is 194 by 180, the last 42 px
 * holding two label lines.
 */
const cell = { width: 6 + largest + 6 + 44 + 6, height: 6 + largest + 42 };
const header = 40;

/**
 * All five characters are replaced in one pass, so the "&" of a new reference is not escaped
 * again: "&" becomes "&#38;".
 */
const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Splits a label into at most two lines of about `width` characters. */
function wrap(text: string, width: number): string[] {
  const words = text.split(/\s+/);
  const lines: string[] = [''];
  for (const word of words) {
    const line = lines.at(-1)!;
    // The check for an empty line keeps an overlong first word on line one instead of leaving a
    // blank above it. Words are not split, so a line can exceed the width.
    if (line && line.length + 1 + word.length > width) lines.push(word);
    else lines[lines.length - 1] = line ? `${line} ${word}` : word;
  }
  // Everything after line one is joined and cut to width - 1 characters plus the ellipsis. A third
  // line exists only because the second was full, so the cut does drop text.
  if (lines.length > 2)
    lines.splice(
      1,
      lines.length - 1,
      `${lines
        .slice(1)
        .join(' ')
        .slice(0, width - 1)}…`,
    );
  return lines;
}

const kindOrder = { class: 0, spec: 1, spell: 2 } as const;

/**
 * One PNG with every picture of a class, each at its file's full size and at the size the screen
 * draws it, on the page's colour, with its name under it: to judge the pictures by eye.
 */
export async function contactSheet(classId: string, pictures: readonly PlannedPicture[]): Promise<Buffer> {
  // filter returns a new array, so sorting does not reorder the caller's list. The sort is stable:
  // within a kind, pictures keep the order of the plan.
  const mine = pictures
    .filter((p) => p.classId === classId)
    .sort((a, b) => kindOrder[a.kind] - kindOrder[b.kind]);
  const rows = Math.ceil(mine.length / columns);
  const width = columns * cell.width;
  const height = header + rows * cell.height;
  const composites: OverlayOptions[] = [];
  const labels: string[] = [];
  // Renders finish in any order, but positions come from the index and cells do not overlap, so
  // the order of the pushes does not show.
  await Promise.all(
    mine.map(async (p, i) => {
      // With 194 by 180 cells, picture 10 lands in column 2 of row 1: x = 388, y = 40 + 180 = 220.
      const x = (i % columns) * cell.width;
      const y = header + Math.floor(i / columns) * cell.height;
      const full = pictureSize[p.kind];
      const small = drawnSize[p.kind];
      const jpeg = await renderJpeg(pictureSvg(p.kind, glyphBody(p.glyph)!, p.colour));
      // Scaled down from the encoded JPEG, so its compression shows as it would on screen; PNG
      // avoids a second lossy pass.
      const drawn = await sharp(jpeg).resize(small, small, { kernel: 'lanczos3' }).png().toBuffer();
      // Subtracting the picture's own side lines up the bottom edges: a 96 px picture starts at y
      // + 42 and a 132 px one at y + 6, both ending at y + 138.
      composites.push({ input: jpeg, left: x + 6, top: y + 6 + largest - full });
      composites.push({ input: drawn, left: x + 6 + full + 6, top: y + 6 + largest - small });
      wrap(p.name, 28).forEach((line, n) => {
        labels.push(
          `<text x="${x + cell.width / 2}" y="${y + largest + 22 + n * 13}" text-anchor="middle">${escapeXml(line)}</text>`,
        );
      });
    }),
  );
  const name = ClassRoster.find((c) => c.id === classId)?.name ?? classId;
  const overlay = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<text x="12" y="27" font-family="DejaVu Sans" font-size="18" font-weight="bold" fill="#f0e0b0">${escapeXml(
    `${name}: ${mine.length} pictures`,
  )}</text>
<g font-family="DejaVu Sans" font-size="11" fill="#e6e6e6">${labels.join('')}</g></svg>`;
  // Must come after the await, when the labels are complete; being last also puts the text on top.
  composites.push({ input: Buffer.from(overlay), left: 0, top: 0 });
  return sharp({ create: { width, height, channels: 3, background: '#242424' } })
    .composite(composites)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** `npm run icons:sheet -- CLASSID`: writes icons-sheet-CLASSID.png at the project root. */
async function main(): Promise<void> {
  const classId = process.argv[2] ?? '';
  // Checked before any data is loaded, so a mistyped id ends at once with the list of valid ones.
  if (!ClassRoster.some((c) => c.id === classId)) {
    throw new Error(
      `expected a class id (${ClassRoster.map((c) => c.id).join(', ')}) but found ${JSON.stringify(classId)}`,
    );
  }
  const plan = planPictures(await loadPlanInputs());
  const file = join(import.meta.dirname, '../..', `icons-sheet-${classId}.png`);
  await sharp(await contactSheet(classId, plan.pictures)).toFile(file);
  console.log(`icons: wrote ${file}`);
}

main().catch((error: unknown) => {
  console.error(`icons: ${error instanceof Error ? error.message : String(error)}`);
  // Setting exitCode instead of calling process.exit reports the failure yet lets pending output
  // finish.
  process.exitCode = 1;
});
