import { containsJson } from '../../app/shell/arrays';
import type { PhotoItem } from '../../app/selection/imageSelectionService';
import { select } from './sql';

// The readers of one saved record. Each runs its own query and fills one part of the view state;
// the record screen, the editing screens and the export all read the same fields. Link rows come
// back in the order they were stored (their rowid): a record shows its elements as it saved them.

export interface RecordPicto {
  code: string;
  path: string;
}

export interface RecordDanger {
  code: string;
  label: string;
}

export interface RecordIdentDanger {
  code: string;
  description: string;
}

export interface RecordClassCat {
  id: number;
  label: string;
}

export interface RecordMetaDataState {
  ficheName?: string;
  initFicheName?: string;
  ficheDescription?: string;
}

export interface RecordWarningState {
  /** The signal word's label; the empty text when the record has none. */
  warning?: string;
  /** Null when the record has no signal word. */
  warningId?: number | null;
  selectedWarning?: number | null;
}

/** A saved record as its screen holds it, and as the export reads it. */
export interface RecordState extends RecordMetaDataState, RecordWarningState {
  /** Absent when the address names no record id. */
  currentId?: number;
  pictos?: RecordPicto[];
  dangers?: RecordDanger[];
  identDangers?: RecordIdentDanger[];
  images?: PhotoItem[];
  classCats?: RecordClassCat[];
}

/** A record id that is not a whole number is bound as null and matches no record. */
type RecordId = number | undefined;

function appendOnce<T extends object>(list: T[], item: T): void {
  if (!containsJson(list, item)) list.push(item);
}

/** Reads the whole record, one reader after the other; settles once every part is written. */
export function getUserFicheFromId(state: RecordState, ficheId: RecordId): Promise<void> {
  return Promise.allSettled([
    getUserFicheMetaDataFromId(state, ficheId),
    getUserFicheWarningFromId(state, ficheId),
    getUserFichePictoFromId(state, ficheId),
    getUserFicheDangerFromId(state, ficheId),
    getUserFicheDangerDescFromId(state, ficheId),
    getUserFicheImageFromId(state, ficheId),
    getUserFicheClassCatFromId(state, ficheId),
  ]).then(() => undefined);
}

interface MetaDataRow {
  userFicheId: number;
  userFicheLabel: string;
  userFicheDescription: string | null;
}

export function getUserFicheMetaDataFromId(state: RecordMetaDataState, ficheId: RecordId): Promise<void> {
  return select<MetaDataRow>(
    'SELECT id AS userFicheId, label AS userFicheLabel, description AS userFicheDescription FROM user_fiche WHERE id = ?',
    [ficheId ?? null],
    (rows) => loadUserFicheMetaData(state, rows),
  );
}

/** Fills only what the view state does not hold yet: an editing screen keeps what is being typed. */
export function loadUserFicheMetaData(state: RecordMetaDataState, rows: readonly MetaDataRow[]): void {
  for (const row of rows) {
    state.ficheDescription ??= row.userFicheDescription ?? '';
    if (state.ficheName === undefined) {
      state.ficheName = row.userFicheLabel;
      state.initFicheName = row.userFicheLabel;
    }
  }
}

interface WarningRow {
  warningLabel: string | null;
  warningId: number | null;
}

export function getUserFicheWarningFromId(state: RecordWarningState, ficheId: RecordId): Promise<void> {
  return select<WarningRow>(
    `SELECT w.label AS warningLabel, w.id AS warningId
       FROM user_fiche uf LEFT JOIN warning w ON w.id = uf.id_warning
      WHERE uf.id = ?`,
    [ficheId ?? null],
    (rows) => loadUserFicheWarning(state, rows),
  );
}

export function loadUserFicheWarning(state: RecordWarningState, rows: readonly WarningRow[]): void {
  for (const row of rows) {
    if (state.warning !== undefined) continue;
    state.warning = row.warningLabel ?? '';
    state.warningId = row.warningId;
    state.selectedWarning = row.warningId;
  }
}

interface PictoRow {
  pictoId: number;
  pictoCode: string | null;
  pictoPath: string | null;
}

export function getUserFichePictoFromId(state: RecordState, ficheId: RecordId): Promise<void> {
  return select<PictoRow>(
    `SELECT p.id AS pictoId, p.code AS pictoCode, p.path AS pictoPath
       FROM user_fiche uf
       JOIN user_fiche_picto link ON link.id_user_fiche = uf.id
       JOIN picto p ON p.id = link.id_picto
      WHERE uf.id = ?
      ORDER BY link.rowid`,
    [ficheId ?? null],
    (rows) => loadUserFichePicto(state, rows),
  );
}

export function loadUserFichePicto(state: RecordState, rows: readonly PictoRow[]): void {
  state.pictos ??= [];
  for (const row of rows) {
    if (!row.pictoCode) continue;
    appendOnce(state.pictos, { code: row.pictoCode, path: row.pictoPath ?? '' });
  }
}

interface DangerRow {
  dangerCode: string;
  dangerLabel: string;
}

export function getUserFicheDangerFromId(state: RecordState, ficheId: RecordId): Promise<void> {
  return select<DangerRow>(
    `SELECT d.code AS dangerCode, d.label AS dangerLabel
       FROM user_fiche uf
       JOIN user_fiche_danger link ON link.id_user_fiche = uf.id
       JOIN danger d ON d.id = link.id_danger
      WHERE uf.id = ?
      ORDER BY link.rowid`,
    [ficheId ?? null],
    (rows) => loadUserFicheDanger(state, rows),
  );
}

export function loadUserFicheDanger(state: RecordState, rows: readonly DangerRow[]): void {
  state.dangers ??= [];
  for (const row of rows) appendOnce(state.dangers, { code: row.dangerCode, label: row.dangerLabel });
}

interface DangerDescRow {
  identDangerCode: string;
  identDangerDesc: string | null;
}

export function getUserFicheDangerDescFromId(state: RecordState, ficheId: RecordId): Promise<void> {
  return select<DangerDescRow>(
    `SELECT dd.code AS identDangerCode, dd.description AS identDangerDesc
       FROM user_fiche uf
       JOIN user_fiche_danger_desc link ON link.id_user_fiche = uf.id
       JOIN danger_desc dd ON dd.id = link.id_danger_desc
      WHERE uf.id = ?
      ORDER BY link.rowid`,
    [ficheId ?? null],
    (rows) => loadUserFicheDangerDesc(state, rows),
  );
}

export function loadUserFicheDangerDesc(state: RecordState, rows: readonly DangerDescRow[]): void {
  state.identDangers ??= [];
  for (const row of rows) {
    appendOnce(state.identDangers, { code: row.identDangerCode, description: row.identDangerDesc ?? '' });
  }
}

interface ImageRow {
  imagePath: string;
}

export function getUserFicheImageFromId(state: RecordState, ficheId: RecordId): Promise<void> {
  return select<ImageRow>(
    `SELECT i.path AS imagePath
       FROM user_fiche uf JOIN image i ON i.id_user_fiche = uf.id
      WHERE uf.id = ?
      ORDER BY i.rowid`,
    [ficheId ?? null],
    (rows) => loadUserFicheImage(state, rows),
  );
}

export function loadUserFicheImage(state: RecordState, rows: readonly ImageRow[]): void {
  state.images ??= [];
  for (const row of rows) appendOnce(state.images, { path: row.imagePath });
}

interface ClassCatRow {
  classCatId: number;
  classCatLabel: string;
}

export function getUserFicheClassCatFromId(state: RecordState, ficheId: RecordId): Promise<void> {
  return select<ClassCatRow>(
    `SELECT cc.id AS classCatId, cc.label AS classCatLabel
       FROM user_fiche uf
       JOIN user_fiche_class_cat link ON link.id_user_fiche = uf.id
       JOIN class_cat cc ON cc.id = link.id_class_cat
      WHERE uf.id = ?
      ORDER BY link.rowid`,
    [ficheId ?? null],
    (rows) => loadUserFicheClassCat(state, rows),
  );
}

export function loadUserFicheClassCat(state: RecordState, rows: readonly ClassCatRow[]): void {
  state.classCats ??= [];
  for (const row of rows) appendOnce(state.classCats, { id: row.classCatId, label: row.classCatLabel });
}
