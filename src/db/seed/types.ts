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
}

export interface WarningRow {
  id: number;
  code: string;
  label: string;
}

export interface DangerRow {
  id: number;
  code: string;
  label: string;
  idDangerFamily: number;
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
}

export interface DangerDescRow {
  id: number;
  code: string;
  description: string;
}

/** A label-element row, its elements given by code as the regulation's tables name them. */
export interface FicheRow {
  id: number;
  classCat: number;
  picto: string;
  danger: string;
  warning: string;
  dangerDesc: string;
}
