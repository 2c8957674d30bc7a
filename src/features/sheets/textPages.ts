import { sheetLines, type PageText } from './layout';
import { LEAST_TEXT, textAmount } from './pdfSheet';
import { LONG_SHEET_PAGES, MOST_PAGES, SheetFileError, SHEET_FILE_MESSAGES } from './messages';
import { findSections } from './sections';

// Which pages of a PDF are read. A sheet of ordinary length is read whole: its headers and
// footers are told apart by being on most of its pages, and its identity may sit anywhere. A
// document longer than that (a sheet bound with its exposure scenarios runs to hundreds of
// pages) is read from its start only as far as its hazards section ends, within a bound: what
// follows has nothing the search needs, and a phone should not hold it. The worker and the
// bench's Node reading both go through here.

export interface TextPages {
  pages: PageText[];
  /** The document has no text layer worth reading: its pages are to be recognised. */
  scanned: boolean;
  /** The last page that may be recognised, for a scan. */
  lastPage: number;
}

// A table of contents names the hazards' heading and the next one on consecutive lines: a span
// that short is no section, and the reading goes on to the section itself.
const SHORTEST_SECTION = 3;

/** The hazards section ends on the pages read so far. */
export function hazardsEnded(pages: readonly PageText[]): boolean {
  const hazards = findSections(sheetLines(pages).pages.flat()).hazards;
  return hazards?.closed === true && hazards.end - hazards.start > SHORTEST_SECTION;
}

const mostlyScanned = (pages: readonly PageText[]) => pages.filter((page) => textAmount(page) < LEAST_TEXT).length * 2 > pages.length;

/**
 * Reads the pages a sheet needs, one at a time; a long document whose hazards section does not
 * end within the bound is refused.
 */
export async function readTextPages(count: number, readPage: (number: number) => Promise<PageText>, onPage?: (number: number, of: number) => void): Promise<TextPages> {
  const long = count > MOST_PAGES;
  const last = long ? LONG_SHEET_PAGES : count;
  const pages: PageText[] = [];
  let endedOn: number | undefined;
  for (let number = 1; number <= last; number++) {
    onPage?.(number, count);
    pages.push(await readPage(number));
    if (!long) continue;
    // One page past the section's end, so that the headers and footers still show on several pages.
    if (endedOn !== undefined) break;
    if (hazardsEnded(pages)) endedOn = number;
  }
  const scanned = mostlyScanned(pages);
  if (long && endedOn === undefined && !scanned) throw new SheetFileError('too-many-pages', SHEET_FILE_MESSAGES['too-many-pages']);
  return { pages, scanned, lastPage: last };
}
