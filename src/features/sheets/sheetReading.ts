import { NON_EU_CODES, codesIn, normaliseCodes, precautionsIn } from './codes';
import { readIdentity, readPictograms, readSignalWord, type SheetIdentity, type SignalWord } from './identity';
import { SheetFileError, SHEET_FILE_MESSAGES } from './messages';
import { sheetLines, type PageText } from './layout';
import { findSections, spanText } from './sections';
import { codesInWords } from './wordings';

// What a sheet file gives the search: its hazards section as text, for the section 2 reader
// that places the pairs and statements, and what the file says besides (product, supplier, UFI,
// revision date, signal word, pictograms, precautionary statements). The same for a PDF's text
// layer, a scan's recognised text and an exchange file, which differ only by where it came from.

export type SheetSource = 'text' | 'scan' | 'xml';

export interface SheetFileReading {
  source: SheetSource;
  /** The hazards section as it was read, codes brought back together ("H301+H311"). */
  hazards: string;
  identity: SheetIdentity;
  signalWord?: SignalWord;
  /** As the app codes them ("SGH02"). */
  pictograms: string[];
  /** As printed, combined ones whole ("P305+P351+P338"). */
  precautions: string[];
  /** Statement codes printed that the EU's regulation does not have (US and GHS sheets). */
  nonEuCodes: string[];
  pages: number;
  /** The hazards section ended at the next section's heading: nothing after it needs reading. */
  complete: boolean;
}

// Only a section that labels under the GHS has statements: an older sheet's "Extremely flammable
// liquid and vapour" is a description, not the statement it became.
const LABELLED = /hazard statements?|h-statements?|mentions? de danger|gefahrenhinweise?|\bghs\b|\bclp\b|1272\/2008|(?<![\p{L}])(?:EUH|H)\s?\d{3}(?!\d)/iu;

/** Reads the lines of a sheet, every page in reading order; a sheet with no hazards section is refused. */
export function readSheetLines(lines: readonly string[], source: SheetSource, pages: number, furniture: readonly string[] = []): SheetFileReading {
  const sections = findSections(lines);
  if (!sections.hazards) throw new SheetFileError('no-section-2', SHEET_FILE_MESSAGES['no-section-2']);
  const hazardLines = lines.slice(sections.hazards.start, sections.hazards.end);
  const printed = normaliseCodes(spanText(lines, sections.hazards));
  // A statement printed in words only gets its code on a line of its own, for the section 2
  // reader to place as it places a code printed alone.
  const codes = new Set(codesIn(printed));
  const worded = LABELLED.test(printed) ? codesInWords(printed).filter((code) => !codes.has(code)) : [];
  const hazards = worded.length > 0 ? `${printed}\n${worded.join('\n')}` : printed;
  const reading: SheetFileReading = {
    source,
    hazards,
    identity: readIdentity(lines, sections.identification, furniture),
    pictograms: readPictograms(hazardLines),
    precautions: precautionsIn(hazards),
    nonEuCodes: codesIn(hazards).filter((code) => NON_EU_CODES.has(code)),
    pages,
    complete: sections.hazards.closed === true,
  };
  const signalWord = (sections.labelElements && readSignalWord(lines.slice(sections.labelElements.start, sections.labelElements.end))) || readSignalWord(hazardLines);
  if (signalWord) reading.signalWord = signalWord;
  return reading;
}

/** Reads a PDF's text layer, its pages in reading order (the first of a long document's `count`). */
export function readSheetFromPages(pages: readonly PageText[], count = pages.length): SheetFileReading {
  const text = sheetLines(pages);
  return readSheetLines(text.pages.flat(), 'text', count, text.furniture);
}
