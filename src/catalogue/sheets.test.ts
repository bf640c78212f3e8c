/*
 * Checks that a class's picture sheet and the CSS backgrounds cut from it agree. The geometry
 * cases turn the percentages of `sheetBackground` back into pixels and compare them with the
 * cell's offset. The others run on `dataSets`: one compares sheet icons with the class records,
 * the other loads two classes in a fixed order and follows where an icon's background comes from.
 */
import { describe, expect, it } from 'vitest';
import { dataSets } from '../../test/wholeData';
import { createClassCatalogue } from './catalogue';
import { splitByClass } from './classFiles';
import { ClassRoster } from './roster';
import { pictureSheet, SHEET_COLUMNS, sheetBackground, sheetIcons, spellBackground } from './sheets';

/** The offset, in px of a `box`-sized element, at which the browser draws the sheet for `style`. */
function drawnOffset(style: ReturnType<typeof sheetBackground>, box: number, rows: number) {
  // Sizes are percentages of the box: "1600% 300%" in a 30 px box gives a sheet of 480 × 90 px.
  const [width, height] = style.backgroundSize.split(' ').map((s) => (parseFloat(s) / 100) * box);
  const [x, y] = style.backgroundPosition.split(' ').map((s) => parseFloat(s) / 100);
  // A percentage position p places the picture at (box − picture size) × p.
  return { x: (box - width!) * x!, y: (box - height!) * y!, rows: height! / box };
}

describe('picture sheets', () => {
  it.each([
    ['the first cell', 0, 3],
    ['the end of the first row', SHEET_COLUMNS - 1, 3],
    ['the start of the second row', SHEET_COLUMNS, 3],
    ['the last cell of a short last row', 2 * SHEET_COLUMNS + 4, 3],
    ['a cell of a one-row sheet', 5, 1],
  ])('draws %s exactly in the box, whatever its size', (_, place, rows) => {
    const sheet = { url: 's.jpg', rows, places: new Map() };
    for (const box of [30, 36]) {
      const drawn = drawnOffset(sheetBackground(sheet, place), box, rows);
      // Place 36 is column 4 of row 2, so a 30 px box needs the sheet at -120, -60. The position
      // is rounded to four decimals of a percent, hence the tolerance.
      expect(drawn.x).toBeCloseTo(-(place % SHEET_COLUMNS) * box, 2);
      expect(drawn.y).toBeCloseTo(-Math.floor(place / SHEET_COLUMNS) * box, 2);
      expect(drawn.rows).toBeCloseTo(rows, 6);
    }
  });

  it('holds every picture a class screen draws side by side, each once', () => {
    for (const record of dataSets.classes) {
      const icons = sheetIcons(record);
      expect(new Set(icons).size).toBe(icons.length);
      const shown = [
        ...record.talents.flatMap((tier) => tier.flatMap((cell) => Object.values(cell))),
        ...Object.values(record.pvpTalents).flat(),
        ...Object.values(record.spells).flat(),
      ].map((s) => s.icon);
      // Comparing sets hides repeats, which is why the size is compared separately above.
      expect(new Set(icons)).toEqual(new Set(shown));
      expect(pictureSheet(record, 'x').rows).toBe(Math.ceil(icons.length / SHEET_COLUMNS));
    }
  });

  it('draws from the sheets of loaded classes only, the first loaded one for a shared icon', async () => {
    const { heads, files } = splitByClass(dataSets.classes, dataSets.spells);
    const [a, b] = files;
    const shared = sheetIcons(a!.class).find((icon) => sheetIcons(b!.class).includes(icon));
    const catalogue = createClassCatalogue({
      roster: ClassRoster,
      heads,
      fetchFile: (id) => Promise.resolve(JSON.stringify(files.find((f) => f.class.id === id))),
      sheetUrls: { [a!.class.id]: 'a.jpg', [b!.class.id]: 'b.jpg' },
    });
    const ownIcon = sheetIcons(b!.class).find((icon) => !sheetIcons(a!.class).includes(icon))!;
    // With no class loaded yet, the icon falls back to its own picture file.
    expect(spellBackground(catalogue, ownIcon).backgroundImage).toMatch(/talents\/bfa\/.+\.jpg"\)$/);
    // The second class loads first, so the shared icon below must follow load order, not the order
    // of `files` or `sheetUrls`.
    await catalogue.load(b!.class.id);
    await catalogue.load(a!.class.id);
    expect(catalogue.sheetPicture(ownIcon)).toMatchObject({
      sheet: { url: 'b.jpg' },
      place: sheetIcons(b!.class).indexOf(ownIcon),
    });
    expect(spellBackground(catalogue, ownIcon).backgroundImage).toBe('url("b.jpg")');
    if (shared) expect(catalogue.sheetPicture(shared)?.sheet.url).toBe('b.jpg');
  });
});
