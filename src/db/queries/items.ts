// Items and groups of the pick lists and result lists, as the screens' view states hold them.

export interface PictoItem {
  id: number;
  code: string;
  path: string;
  selected?: boolean;
}

export interface DangerItem {
  id: number;
  code: string;
  label: string;
  selected?: boolean;
}

export interface DangerFamilyGroup {
  id: number;
  code: string;
  label: string;
  hasSelection: boolean;
  dangers: DangerItem[];
}

/** A pair as a pick list shows it under its class: by its category. */
export interface ClassCatItem {
  id: number;
  code: string;
  label: string;
  selected?: boolean;
}

export interface ClassGroup {
  id: number;
  code: string;
  label: string;
  hasSelection: boolean;
  cats: ClassCatItem[];
}

export interface ClassFamilyGroup {
  id: number;
  code: string;
  label: string;
  hasSelection: boolean;
  classes: ClassGroup[];
}

/** A pair in a result: its own label ("Liquide inflammable : catégorie 2"). */
export interface ClassCatResultItem {
  id: number;
  label: string;
}

export interface WarningItem {
  id: number;
  code: string;
  label: string;
}

export interface IdentDangerItem {
  id: number;
  code: string;
  description: string;
}

export interface PictoListState {
  pictos?: PictoItem[];
  hasPictoSelected?: boolean;
}

export interface DangerListState {
  dangerFamilies?: DangerFamilyGroup[];
  hasDangerSelected?: boolean;
}

export interface ClassListState {
  classFamilies?: ClassFamilyGroup[];
}

/** The fields of a search result (and of what a record saves from it). */
export interface ResultState {
  pictos?: PictoItem[];
  warning?: WarningItem;
  dangers?: DangerItem[];
  classCats?: ClassCatResultItem[];
  identDangers?: IdentDangerItem[];
}
