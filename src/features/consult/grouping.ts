import type { PairConsultRow, Picto, Statement, StatementConsultRow } from '../../db/reference';

// How the three results arrange the label-element rows they read. The reads fix the order of the
// rows; grouping keeps the first appearance of each group, so that the order of the sections and
// blocks follows the rows.

/** A pictogram as a result shows it. */
export type ConsultPicto = Pick<Picto, 'code' | 'path' | 'name'>;

/** A signal word or a statement as a result shows it. */
export interface CodedLabel {
  code: string;
  label: string;
}

/** A class and what the result shows under it. */
export interface ClassSection<Item> {
  code: string;
  label: string;
  items: Item[];
}

/** The rows under their classes: each class once, where its first row stands; rows keep their order. */
export function groupByClass<Row extends { classCode: string; classLabel: string }>(rows: readonly Row[]): ClassSection<Row>[] {
  const sections = new Map<string, ClassSection<Row>>();
  for (const row of rows) {
    const section = sections.get(row.classCode);
    if (section) section.items.push(row);
    else sections.set(row.classCode, { code: row.classCode, label: row.classLabel, items: [row] });
  }
  return [...sections.values()];
}

/** A pair under a statement: the pair's rows for one statement differ by their pictogram alone. */
export interface PairBlock {
  pairId: number;
  categoryLabel: string;
  abbreviation: string | null;
  warning: CodedLabel;
  description: string;
  /** One per row, in row order, repeats kept. */
  pictos: ConsultPicto[];
}

/** The rows one block per pair, where its first row stands; that row gives the signal word and description. */
export function groupByPair(rows: readonly StatementConsultRow[]): PairBlock[] {
  const blocks = new Map<number, PairBlock>();
  for (const row of rows) {
    const picto = { code: row.pictoCode, path: row.pictoPath, name: row.pictoName };
    const block = blocks.get(row.pairId);
    if (block) {
      block.pictos.push(picto);
      continue;
    }
    blocks.set(row.pairId, {
      pairId: row.pairId,
      categoryLabel: row.categoryLabel,
      abbreviation: row.abbreviation,
      warning: { code: row.warningCode, label: row.warningLabel },
      description: row.description,
      pictos: [picto],
    });
  }
  return [...blocks.values()];
}

/** The statement's result: its rows by class, then by pair. */
export function statementSections(rows: readonly StatementConsultRow[]): ClassSection<PairBlock>[] {
  return groupByClass(rows).map((section) => ({ ...section, items: groupByPair(section.items) }));
}

export interface DescriptionItem {
  code: string;
  description: string;
}

/** The pair's result: each element once, in the order of its first row. */
export interface PairElements {
  pictos: ConsultPicto[];
  /** Every row of a pair carries the same signal word, so the first row says it; none without rows. */
  warning: CodedLabel | undefined;
  statements: Pick<Statement, 'code' | 'label' | 'withdrawn'>[];
  descriptions: DescriptionItem[];
}

export function pairElements(rows: readonly PairConsultRow[]): PairElements {
  return {
    pictos: uniqueByCode(rows.map((row) => ({ code: row.pictoCode, path: row.pictoPath, name: row.pictoName }))),
    warning: rows.length === 0 ? undefined : { code: rows[0].warningCode, label: rows[0].warningLabel },
    statements: uniqueByCode(rows.map((row) => ({ code: row.statementCode, label: row.statementLabel, withdrawn: row.withdrawn }))),
    descriptions: uniqueByCode(rows.map((row) => ({ code: row.descriptionCode, description: row.description }))),
  };
}

function uniqueByCode<Item extends { code: string }>(items: readonly Item[]): Item[] {
  const kept = new Map<string, Item>();
  for (const item of items) if (!kept.has(item.code)) kept.set(item.code, item);
  return [...kept.values()];
}
