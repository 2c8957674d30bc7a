import { reactive } from 'vue';
import { quoted } from '../../texts/grammar';
import { readingTexts } from '../../texts/search';

// The field of a search screen that reads a pasted text and ticks what it names: what was typed,
// whether a reading is under way, and what the last one says back. Nothing it could not read is
// dropped: it is said under the field.

/** What a reading says back, in the words of the screen. */
export interface ReadingReport {
  /** The codes or abbreviations of what is now ticked from the text. */
  ticked: string[];
  /** What looks like a code and is none. */
  unread: string[];
  /** Codes whose case leaves several statements: "H360fd (H360FD ou H360Fd)". */
  ambiguous: string[];
  /** What the text names that could not be tied to one element. */
  unplaced: string[];
  /** The words of the text that name nothing known, as written. */
  unmatched?: string[];
  /** The UFI the text holds, grouped as printed; kept for the record. */
  ufi?: string;
}

const { ticked: TICKED_PREFIX, unread: UNREAD_PREFIX, ambiguous: AMBIGUOUS_PREFIX, unplaced: UNPLACED_PREFIX, ufi: UFI_PREFIX, unmatched: UNMATCHED_PREFIX } =
  readingTexts;
export { AMBIGUOUS_PREFIX, TICKED_PREFIX, UFI_PREFIX, UNMATCHED_PREFIX, UNPLACED_PREFIX, UNREAD_PREFIX };

/** The lines a report shows, each with its prefix; the line for nothing found when it is empty. */
export function reportLines(report: ReadingReport, nothingFound: string): string[] {
  const lines: string[] = [];
  if (report.ticked.length > 0) lines.push(TICKED_PREFIX + report.ticked.join(', '));
  if (report.ufi) lines.push(UFI_PREFIX + report.ufi);
  if (report.unread.length > 0) lines.push(UNREAD_PREFIX + report.unread.join(', '));
  if (report.ambiguous.length > 0) lines.push(AMBIGUOUS_PREFIX + report.ambiguous.join(', '));
  if (report.unplaced.length > 0) lines.push(UNPLACED_PREFIX + report.unplaced.join(', '));
  if (report.unmatched?.length) {
    // A text of which nothing was read says so first, then gives its words back.
    if (lines.length === 0) lines.push(nothingFound);
    lines.push(UNMATCHED_PREFIX + report.unmatched.map(quoted).join(', '));
  }
  return lines.length > 0 ? lines : [nothingFound];
}

export function useReadingField(nothingFound: string) {
  const field = reactive({ text: '', busy: false, lines: [] as string[] });
  /** Runs a reading of what was typed, one at a time, and keeps what it says back. */
  async function run(read: (text: string) => Promise<ReadingReport>): Promise<void> {
    if (field.busy) return;
    field.busy = true;
    try {
      field.lines = reportLines(await read(field.text), nothingFound);
    } finally {
      field.busy = false;
    }
  }
  return { field, run };
}
