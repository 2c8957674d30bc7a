// Row shapes of the reference tables, as the seed files list them.

export interface DangerFamilyRow {
  id: number;
  code: string;
  label: string;
}

export interface PictoRow {
  id: number;
  code: string;
  path: string;
  /** The pictogram's French name; null for the stand-in for none. */
  name: string | null;
}

export interface WarningRow {
  id: number;
  code: string;
  label: string;
}

/** A statement the regulation no longer has: kept for the records that hold it. */
export interface Withdrawal {
  year: number;
  /** What took its place, as a short French phrase ("H420", "les explosibles désensibilisés"). */
  replacedBy: string;
}

export interface DangerRow {
  id: number;
  code: string;
  label: string;
  idDangerFamily: number;
  withdrawn?: Withdrawal;
}

export interface ClassFamilyRow {
  id: number;
  code: string;
  label: string;
}

export interface ClassRow {
  id: number;
  code: string;
  label: string;
  idClassFamily: number;
  rank: number;
  isCombinatory: boolean;
}

export interface CategoryRow {
  id: number;
  code: string;
  label: string;
  isCombinatory: boolean;
}

export interface ClassCatRow {
  id: number;
  idClass: number;
  idCategory: number;
  label: string;
  /** The class and category code a safety data sheet prints ("Flam. Liq. 2"); null for no class. */
  abbreviation: string | null;
  /**
   * Its label carries all its statements together (a chemically unstable or pyrophoric gas is a
   * flammable gas too: H220 with H230), rather than the one that applies among several.
   */
  statementsTogether?: true;
}

export interface DangerDescRow {
  id: number;
  code: string;
  description: string;
}

/** A label-element row, its elements given by code as the regulation's tables name them. */
export interface LabelElementRow {
  id: number;
  classCat: number;
  picto: string;
  danger: string;
  warning: string;
  dangerDesc: string;
}
