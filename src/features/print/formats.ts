import { formatNames, formatSizes } from '../../texts/print';

// The label stock a label is printed on: A4 sheets of labels, by the size of their labels, and
// the two usual label-roll widths. Sizes in millimetres. A sheet's labels are numbered from 1,
// row by row from the top left, as they are counted when the first few have been used.

export type FormatId = 'a4-21' | 'a4-14' | 'a4-8' | 'a6' | 'a5' | 'roll-62' | 'roll-89x36';

export interface SheetGrid {
  columns: number;
  rows: number;
  /** The top left corner of the first label. */
  left: number;
  top: number;
  /** From one label's corner to the next one's. */
  pitchX: number;
  pitchY: number;
}

export interface LabelFormat {
  id: FormatId;
  /** What the choice shows. */
  name: string;
  /** The label's size as the fit message names it. */
  size: string;
  width: number;
  /** Undefined for continuous tape, whose length follows the content. */
  height: number | undefined;
  /** Sheets only: the page and where its labels lie. */
  sheet?: { width: number; height: number; grid: SheetGrid };
  /** The white edge kept inside the label. */
  margin: number;
  /** The pictogram's side aimed at; smaller ones are tried only when the content needs it. */
  pictogram: number;
  /** The largest x-height tried for the statements. */
  maxXHeight: number;
}

const A4 = { width: 210, height: 297 };

export const FORMATS: readonly LabelFormat[] = [
  {
    id: 'a4-21',
    name: formatNames['a4-21'],
    size: formatSizes['a4-21'],
    width: 63.5,
    height: 38.1,
    sheet: { ...A4, grid: { columns: 3, rows: 7, left: 7.25, top: 15.15, pitchX: 66, pitchY: 38.1 } },
    margin: 1.5,
    pictogram: 16,
    maxXHeight: 1.6,
  },
  {
    id: 'a4-14',
    name: formatNames['a4-14'],
    size: formatSizes['a4-14'],
    width: 99.1,
    height: 38.1,
    sheet: { ...A4, grid: { columns: 2, rows: 7, left: 4.65, top: 15.15, pitchX: 101.6, pitchY: 38.1 } },
    margin: 1.5,
    pictogram: 16,
    maxXHeight: 1.6,
  },
  {
    id: 'a4-8',
    name: formatNames['a4-8'],
    size: formatSizes['a4-8'],
    width: 99.1,
    height: 67.7,
    sheet: { ...A4, grid: { columns: 2, rows: 4, left: 4.65, top: 13.1, pitchX: 101.6, pitchY: 67.7 } },
    margin: 2,
    pictogram: 20,
    maxXHeight: 1.8,
  },
  {
    id: 'a6',
    name: formatNames.a6,
    size: formatSizes.a6,
    width: 105,
    height: 148.5,
    sheet: { ...A4, grid: { columns: 2, rows: 2, left: 0, top: 0, pitchX: 105, pitchY: 148.5 } },
    // Most printers leave a few millimetres at the sheet's edges unprinted.
    margin: 6,
    pictogram: 26,
    maxXHeight: 2.2,
  },
  {
    id: 'a5',
    name: formatNames.a5,
    size: formatSizes.a5,
    width: 210,
    height: 148.5,
    sheet: { ...A4, grid: { columns: 1, rows: 2, left: 0, top: 0, pitchX: 210, pitchY: 148.5 } },
    margin: 7,
    pictogram: 32,
    maxXHeight: 2.6,
  },
  {
    id: 'roll-62',
    name: formatNames['roll-62'],
    size: formatSizes['roll-62'],
    width: 62,
    height: undefined,
    margin: 3,
    pictogram: 18,
    maxXHeight: 1.6,
  },
  {
    id: 'roll-89x36',
    name: formatNames['roll-89x36'],
    size: formatSizes['roll-89x36'],
    width: 89,
    height: 36,
    margin: 1.5,
    pictogram: 16,
    maxXHeight: 1.6,
  },
];

export const DEFAULT_FORMAT: FormatId = 'a4-8';

export function formatOf(id: string): LabelFormat | undefined {
  return FORMATS.find((format) => format.id === id);
}

/** How many labels a sheet holds; 1 for a roll, whose labels come one after the other. */
export function labelsPerPage(format: LabelFormat): number {
  return format.sheet ? format.sheet.grid.columns * format.sheet.grid.rows : 1;
}

export interface LabelPlace {
  page: number;
  /** The label's top left corner on its page. */
  x: number;
  y: number;
}

/**
 * Where each copy goes: on a sheet from the first free label on, row by row, then on further
 * sheets from their first label; on a roll, a page per copy.
 */
export function labelPlaces(format: LabelFormat, copies: number, firstFree: number): LabelPlace[] {
  const places: LabelPlace[] = [];
  const sheet = format.sheet;
  if (!sheet) {
    for (let copy = 0; copy < copies; copy++) places.push({ page: copy, x: 0, y: 0 });
    return places;
  }
  const { grid } = sheet;
  const perPage = grid.columns * grid.rows;
  const first = Math.min(Math.max(1, Math.floor(firstFree)), perPage) - 1;
  for (let copy = 0; copy < copies; copy++) {
    const index = first + copy;
    const position = index % perPage;
    places.push({
      page: Math.floor(index / perPage),
      x: grid.left + (position % grid.columns) * grid.pitchX,
      y: grid.top + Math.floor(position / grid.columns) * grid.pitchY,
    });
  }
  return places;
}
