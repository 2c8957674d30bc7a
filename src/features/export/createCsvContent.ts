import type { StoredRecord } from '../../db/records';
import { cell, quoted } from './csvCell';
import { StringBuilder } from './StringBuilder';
import { recordWarningLabel } from '../../shell/recordWarning';
import { labelCheckTexts } from '../../texts/labelCheck';
import { recordCsvTexts } from '../../texts/export';

// The file is made for spreadsheets set to French habits: ";" between cells, since "," is the
// decimal mark, and a byte-order mark so that they read it as UTF-8 rather than as the system's
// code page.
const BOM = '\uFEFF';
const SEPARATOR = ';';
const LINE_END = '\n';

const HEADER = [recordCsvTexts.pictos, recordCsvTexts.warning, recordCsvTexts.statements, recordCsvTexts.pairs, recordCsvTexts.descriptions].join(SEPARATOR);

/** Pads the name and notes lines to the five cells of the header. */
const LINE_PADDING = SEPARATOR.repeat(4);

export function createCsvContent(record: StoredRecord): string {
  const { pictos, statements, pairs, descriptions } = record;
  const csv = new StringBuilder(BOM);

  csv.append(cell(record.name)).append(LINE_PADDING).append(LINE_END);
  csv.append(cell(record.notes)).append(LINE_PADDING).append(LINE_END);
  csv.append(HEADER).append(LINE_END);

  // The signal word is one value for the whole record: it takes no line of its own, and a record
  // with nothing in its lists has no data line to carry it.
  const lineCount = Math.max(pictos.length, statements.length, pairs.length, descriptions.length);
  for (let i = 0; i < lineCount; i++) {
    const picto = pictos.at(i);
    const statement = statements.at(i);
    const pair = pairs.at(i);
    const description = descriptions.at(i);
    // Reference texts are always quoted: several of them hold a ";".
    csv.append(picto && quoted(picto.code)).append(SEPARATOR);
    csv.append(i === 0 && cell(recordWarningLabel(record.warning) ?? '')).append(SEPARATOR);
    csv.append(statement && quoted(`${statement.code} : ${statement.label}`)).append(SEPARATOR);
    csv.append(pair && quoted(pair.label)).append(SEPARATOR);
    csv.append(description && quoted(description.description)).append(SEPARATOR);
    csv.append(LINE_END);
  }
  // The precautionary statements follow the table under a heading line of their own, one per
  // line; a record without any gives the file it always gave.
  if (record.precautions.length > 0) {
    csv.append(recordCsvTexts.precautions).append(LINE_PADDING).append(LINE_END);
    // The app's note stays apart from the regulation's words, marked as the screens mark it.
    for (const { code, label, note } of record.precautions) {
      csv.append(quoted(`${code} : ${label}${note ? ` [${labelCheckTexts.notePrefix}${note}]` : ''}`)).append(LINE_PADDING).append(LINE_END);
    }
  }
  return csv.toString();
}
