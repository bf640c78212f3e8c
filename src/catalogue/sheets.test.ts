/*
 * Checks the picture-sheet code from geometry to loading. The first test turns the CSS percentages
 * of a sheet background back into pixels, as a browser would, and compares them with the cell's
 * place in the grid. The second compares each class's icon list with the icons in its record. The
 * last loads one class through a class catalogue fed from memory and follows its sheet from
 * absent, through requested, to drawn from.
 */
import { describe, expect, it } from 'vitest';
import { dataSets } from '../../test/wholeData';
import { createClassCatalogue } from './catalogue';
import { splitByClass } from './classFiles';
import { ClassRoster } from './roster';
import { sheetBackground, sheetPicture, sheetVariables } from './sheetCells';
import { pictureSheet, SHEET_COLUMNS, sheetIcons } from './sheets';

/** The offset, in px of a `box`-sized element, at which the browser draws the sheet for `style`. */
function drawnOffset(style: ReturnType<typeof sheetBackground>, box: number) {
  // Both percentages refer to the box, so a three-row sheet on a 30 px box is 90 px high.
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
      const drawn = drawnOffset(sheetBackground(sheet, place), box);
      expect(drawn.x).toBeCloseTo(-(place % SHEET_COLUMNS) * box, 2);
      // For the first cell of row two on a three-row sheet, the position is 50%, so a 30 px box
      // gives (30 − 90) × 0.5 = −30, one box up. Two decimals suffice because the percentages are
      // rounded to four.
      expect(drawn.y).toBeCloseTo(-Math.floor(place / SHEET_COLUMNS) * box, 2);
      expect(drawn.rows).toBeCloseTo(rows, 6);
    }
  });

  it('holds every picture a class screen draws side by side, each once', () => {
    for (const record of dataSets.classes) {
      const icons = sheetIcons(record);
      // A repeated icon would take up a second cell, and the set comparison below could not notice
      // it.
      expect(new Set(icons).size).toBe(icons.length);
      const shown = [
        ...record.talents.flatMap((tier) => tier.flatMap((cell) => Object.values(cell))),
        ...Object.values(record.pvpTalents).flat(),
        ...Object.values(record.spells).flat(),
      ].map((s) => s.icon);
      expect(new Set(icons)).toEqual(new Set(shown));
      expect(pictureSheet(record, 'x').rows).toBe(Math.ceil(icons.length / SHEET_COLUMNS));
    }
  });

  it("hangs a loaded class's own sheet on its blocks, and draws a picture the sheet lacks from its own file", async () => {
    const { heads, files } = splitByClass(dataSets.classes, dataSets.spells);
    const [a, b] = files;
    const fetched: string[] = [];
    const catalogue = createClassCatalogue({
      roster: ClassRoster,
      heads,
      // Serialised as text, so that loading goes through the real parsing and outline check.
      fetchFile: (id) => Promise.resolve(JSON.stringify(files.find((f) => f.class.id === id))),
      sheetUrls: { [a!.class.id]: 'a.jpg', [b!.class.id]: 'b.jpg' },
      fetchSheet: (url) => fetched.push(url),
    });
    const icon = sheetIcons(b!.class).at(-1)!;
    const ownFile = {
      class: 'X',
      style: { backgroundImage: expect.stringMatching(/talents\/bfa\/.+\.jpg"\)$/) },
    };
    expect(catalogue.classSheet(b!.class.id)).toBeUndefined();
    expect(sheetPicture(catalogue.classSheet(b!.class.id), icon, 'X')).toEqual(ownFile);

    // Not awaited yet: the sheet request must go out within the call itself, before the file's
    // promise settles.
    const loading = catalogue.load(b!.class.id);
    // Its sheet is on its way with its file, before any block draws from it.
    expect(fetched).toEqual(['b.jpg']);
    await loading;
    const sheet = catalogue.classSheet(b!.class.id)!;
    // The cell number is the icon's index in the list, so this also ties the sheet's places to
    // that order.
    const whole = sheetBackground(sheet, sheetIcons(b!.class).indexOf(icon));
    expect(sheetVariables(sheet)).toEqual({
      '--sheet': 'url("b.jpg")',
      '--sheet-size': whole.backgroundSize,
    });
    expect(sheetPicture(sheet, icon, 'X')).toEqual({
      class: 'X Sheet-picture',
      style: { backgroundPosition: whole.backgroundPosition },
    });
    // Another class's picture is not on this sheet.
    expect(sheetPicture(sheet, sheetIcons(a!.class)[0]!, 'X')).toEqual(ownFile);
    // Having a sheet address is not enough; this class was never loaded.
    expect(catalogue.classSheet(a!.class.id)).toBeUndefined();
  });
});
