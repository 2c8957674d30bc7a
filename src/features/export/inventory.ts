import { readAllRecords, recordColumns, type RecordColumns, type RecordContent, type RecordPart } from '../../db/recordTransfer';
import { getPlatform } from '../../platform/platform';
import type { HandOver } from '../../platform/transfer';
import { recordWarningLabel } from '../../shell/recordWarning';
import { fileDate } from './backupFormat';
import { cell } from './csvCell';
import { countRecords, isStorageFull, nextPage, ReadFailure, type Progress } from './transferProgress';
import { dayText, numberText, UNIT_LABELS } from '../../texts/inventory';
import { groupUfi } from '../../shell/ufi';
import { handOverTitles, inventoryColumnTexts as titles } from '../../texts/export';

// The inventory: every record on one line of one CSV file, for a spreadsheet set to French
// habits (";" between cells, "," being the decimal mark; a byte-order mark so that it reads
// UTF-8), quoted as RFC 4180 says, with CRLF between lines. A cell that lists several items has
// one per line, which a spreadsheet shows within the cell.

const BOM = '\uFEFF';
const SEPARATOR = ';';
const LINE_END = '\r\n';
const ITEMS = '\n';
export const INVENTORY_TYPE = 'text/csv';

/** What a cell says when the database could not give that part of the record. */
export const UNREAD = titles.unread;

interface Column {
  title: string;
  value: (record: RecordContent) => string;
  /** The part the cell shows, which a damaged database may withhold. */
  part?: RecordPart;
}

const pairText = (pair: RecordContent['pairs'][number]) => (pair.abbreviation ? `${pair.label} (${pair.abbreviation})` : pair.label);

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * An instant as a spreadsheet set to French reads a date and time: "02/11/2024 09:15", in the
 * device's time zone; the empty text for none.
 */
export function stampText(iso: string | null): string {
  if (iso === null) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const day = (value: string | null) => (value === null ? '' : dayText(value));
const amount = (value: number | null) => (value === null ? '' : numberText(value));

// The inventory fields, each in a cell of its own so that a spreadsheet sorts and sums them: the
// quantities as French numbers, the days as dates.
const INVENTORY_COLUMNS: Column[] = [
  { title: titles.site, value: (r) => r.inventory.place.site },
  { title: titles.room, value: (r) => r.inventory.place.room },
  { title: titles.storage, value: (r) => r.inventory.place.storage },
  { title: titles.quantity, value: (r) => amount(r.inventory.quantity) },
  { title: titles.unit, value: (r) => (r.inventory.unit ? UNIT_LABELS[r.inventory.unit] : '') },
  { title: titles.capacity, value: (r) => amount(r.inventory.capacity) },
  { title: titles.supplier, value: (r) => r.inventory.supplier },
  { title: titles.ufi, value: (r) => (r.inventory.ufi ? groupUfi(r.inventory.ufi) : '') },
  { title: titles.receivedOn, value: (r) => day(r.inventory.receivedOn) },
  { title: titles.openedOn, value: (r) => day(r.inventory.openedOn) },
  { title: titles.expiresOn, value: (r) => day(r.inventory.expiresOn) },
  { title: titles.sheetRevisedOn, value: (r) => day(r.inventory.sheetRevisedOn) },
];

function columnsFor(kept: RecordColumns): Column[] {
  return [
    { title: titles.name, value: (r) => r.name },
    { title: titles.notes, value: (r) => r.notes },
    { title: titles.warning, value: (r) => recordWarningLabel(r.warning) ?? '' },
    { title: titles.pictos, value: (r) => r.pictos.join(ITEMS), part: 'pictos' },
    { title: titles.statements, value: (r) => r.statements.map((s) => `${s.code} : ${s.label}`).join(ITEMS), part: 'statements' },
    { title: titles.pairs, value: (r) => r.pairs.map(pairText).join(ITEMS), part: 'pairs' },
    // Each danger's own text, which begins with the code of its statement where it has one.
    { title: titles.descriptions, value: (r) => r.dangers.join(ITEMS), part: 'descriptions' },
    ...(kept.precautions ? [{ title: titles.precautions, value: (r: RecordContent) => r.precautions.join(ITEMS), part: 'precautions' as const }] : []),
    ...(kept.inventory ? INVENTORY_COLUMNS : []),
    { title: titles.createdAt, value: (r) => stampText(r.createdAt) },
    { title: titles.updatedAt, value: (r) => stampText(r.updatedAt) },
    { title: titles.photos, value: (r) => String(r.photos.length), part: 'photos' },
  ];
}

export function inventoryHeader(columns: readonly Column[]): string {
  return columns.map((column) => cell(column.title)).join(SEPARATOR) + LINE_END;
}

export function inventoryLine(columns: readonly Column[], record: RecordContent): string {
  const cells = columns.map((column) => (column.part && record.unread.includes(column.part) ? UNREAD : column.value(record)));
  return cells.map(cell).join(SEPARATOR) + LINE_END;
}

export type InventoryOutcome =
  | { kind: 'done'; fileName: string; handOver: HandOver; records: number; unreadable: number; incomplete: number }
  | { kind: 'empty' }
  | { kind: 'readFailed'; error: unknown }
  | { kind: 'writeFailed'; storageFull: boolean; error: unknown }
  | { kind: 'handOverFailed'; fileName: string; error: unknown };

export const inventoryFileName = (now: Date) => `Morvane-fiches-${fileDate(now)}.csv`;

/** Writes the inventory, a page of records at a time, and hands it to the user. */
export async function writeInventory(progress: Progress, now = new Date()): Promise<InventoryOutcome> {
  const total = await countRecords();
  if (total === 0) return { kind: 'empty' };
  let columns: Column[];
  try {
    columns = columnsFor(recordColumns());
  } catch (error) {
    return { kind: 'readFailed', error };
  }
  const { transfer } = getPlatform();
  const fileName = inventoryFileName(now);
  let writer: WritableStreamDefaultWriter<Uint8Array>;
  try {
    writer = (await transfer.createOutgoing(fileName)).getWriter();
  } catch (error) {
    return { kind: 'writeFailed', storageFull: isStorageFull(error), error };
  }
  const encoder = new TextEncoder();
  let records = 0;
  let unreadable = 0;
  let incomplete = 0;
  try {
    await writer.write(encoder.encode(BOM + inventoryHeader(columns)));
    const pages = readAllRecords();
    for (let page = await nextPage(pages); !page.done; page = await nextPage(pages)) {
      unreadable += page.value.unreadable;
      let text = '';
      for (const record of page.value.records) {
        text += inventoryLine(columns, record);
        if (record.unread.length > 0) incomplete++;
      }
      await writer.write(encoder.encode(text));
      records += page.value.records.length;
      progress(records, total);
    }
    await writer.close();
  } catch (error) {
    await writer.abort(error).catch(() => undefined);
    // What was written so far is left behind, and replaced by the next outgoing file.
    if (error instanceof ReadFailure) return { kind: 'readFailed', error: error.error };
    return { kind: 'writeFailed', storageFull: isStorageFull(error), error };
  }
  if (records === 0 && unreadable === 0) return { kind: 'empty' };
  try {
    const handOver = await transfer.handOver(fileName, { type: INVENTORY_TYPE, title: handOverTitles.inventory });
    return { kind: 'done', fileName, handOver, records, unreadable, incomplete };
  } catch (error) {
    return { kind: 'handOverFailed', fileName, error };
  }
}
