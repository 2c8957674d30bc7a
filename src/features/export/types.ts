// What the export reads of the record screen's view state. Every field may still be missing: the
// screen fills its sections one query at a time, and a tap on the share button does not wait for
// them, so a field not loaded yet is exported as empty.

export interface ExportPicto {
  code: string;
  /** The image address of the picto row, e.g. "img/sgh02.png". */
  path: string;
}

export interface ExportDanger {
  code: string;
  label: string;
}

export interface ExportClassCat {
  id: number;
  label: string;
}

export interface ExportIdentDanger {
  code: string;
  description: string;
}

export interface ExportImage {
  /** The photo's file address, as stored in `image.path`. */
  path: string;
}

/** The fields the two documents are built from. */
export interface FicheExportState {
  ficheName?: string;
  ficheDescription?: string;
  pictos?: readonly ExportPicto[];
  /** The signal word's label; empty when the record has none. */
  warning?: string;
  dangers?: readonly ExportDanger[];
  classCats?: readonly ExportClassCat[];
  identDangers?: readonly ExportIdentDanger[];
}

/** What the share action reads: the documents' fields, and the photos to attach. */
export interface FicheShareState extends FicheExportState {
  images?: readonly ExportImage[];
}
