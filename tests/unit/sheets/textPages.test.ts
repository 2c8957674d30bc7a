import { describe, expect, it } from 'vitest';
import type { PageText, TextPiece } from '../../../src/features/sheets/layout';
import { LONG_SHEET_PAGES, MOST_PAGES, SheetFileError } from '../../../src/features/sheets/messages';
import { readSheetFromPages } from '../../../src/features/sheets/sheetReading';
import { readTextPages } from '../../../src/features/sheets/textPages';

// Which pages of a document are read: a sheet of ordinary length whole, a long one only as far
// as its hazards section ends, within a bound, and refused when its hazards do not end there.

const piece = (text: string, y: number): TextPiece => ({ text, x: 50, y, width: text.length * 5, size: 10 });
const page = (...lines: string[]): PageText => ({ width: 595, height: 842, pieces: [piece('SAFETY DATA SHEET Acetone', 30), ...lines.map((line, i) => piece(line, 100 + i * 14))] });
const filler = (n: number) => page(`Exposure scenario ${n}: the use of the substance in the industrial setting, with its conditions`);

const SHEET_START = [
  page('SECTION 1: Identification', 'Product name : Acetone', 'SECTION 2: Hazards identification', 'Flam. Liq. 2 H225'),
  page('Eye Irrit. 2 H319', 'EUH066', 'SECTION 3: Composition/information on ingredients', 'Acetone 67-64-1'),
];

/** A document of `count` pages, its first ones given, and the pages asked for. */
function documentOf(count: number, first: readonly PageText[], blank = false) {
  const asked: number[] = [];
  const readPage = (number: number): Promise<PageText> => {
    asked.push(number);
    if (blank) return Promise.resolve({ width: 595, height: 842, pieces: [] });
    return Promise.resolve(first[number - 1] ?? filler(number));
  };
  return { asked, readPage };
}

describe('the pages read', () => {
  it('reads a sheet of ordinary length whole, however early its hazards end', async () => {
    const { asked, readPage } = documentOf(MOST_PAGES, SHEET_START);
    const text = await readTextPages(MOST_PAGES, readPage);
    expect(asked).toHaveLength(MOST_PAGES);
    expect(text.scanned).toBe(false);
  });

  it('reads a long document one page past the end of its hazards, and reads its codes from there', async () => {
    const { asked, readPage } = documentOf(265, SHEET_START);
    const progress: string[] = [];
    const text = await readTextPages(265, readPage, (number, of) => progress.push(`${number}/${of}`));
    expect(asked).toEqual([1, 2, 3]);
    expect(progress).toEqual(['1/265', '2/265', '3/265']);
    const reading = readSheetFromPages(text.pages, 265);
    expect(reading.hazards).toMatch(/H225[\s\S]*H319[\s\S]*EUH066/);
    expect(reading.hazards).not.toContain('67-64-1');
    expect(reading.pages).toBe(265);
  });

  it('reads past a table of contents, which names the hazards and the next section on two lines', async () => {
    const contents = page('Contents', '1. Identification', '2. Hazards identification', '3. Composition/information on ingredients', '4. First aid measures');
    const { asked, readPage } = documentOf(265, [contents, ...SHEET_START]);
    const text = await readTextPages(265, readPage);
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(readSheetFromPages(text.pages, 265).hazards).toMatch(/H225[\s\S]*H319/);
  });

  it.each<[string, PageText[]]>([
    ['whose hazards run past the bound', [page('SECTION 1: Identification', 'SECTION 2: Hazards identification', 'Flam. Liq. 2 H225')]],
    ['with no hazards section at all', [page('SECTION 1: Identification', 'Product name : Acetone')]],
  ])('refuses a long document %s, having read no further than the bound', async (_, first) => {
    const { asked, readPage } = documentOf(MOST_PAGES + 1, first);
    const refusal = readTextPages(MOST_PAGES + 1, readPage);
    await expect(refusal).rejects.toBeInstanceOf(SheetFileError);
    await expect(refusal).rejects.toMatchObject({ code: 'too-many-pages', message: /Rien n.a été enregistré/ });
    expect(Math.max(...asked)).toBe(LONG_SHEET_PAGES);
  });

  it('hands a long scan over for its pages to be recognised, no further than the bound', async () => {
    const { readPage } = documentOf(265, [], true);
    const text = await readTextPages(265, readPage);
    expect(text).toMatchObject({ scanned: true, lastPage: LONG_SHEET_PAGES });
  });
});
