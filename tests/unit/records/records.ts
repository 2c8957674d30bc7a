import { classCatSelectionService } from '../../../src/app/selection/classCatSelectionService';
import { dangerAndPictoSelectionService } from '../../../src/app/selection/dangerAndPictoSelectionService';
import { imageSelectionService } from '../../../src/app/selection/imageSelectionService';
import { saveUserFiche, type RecordNavigation, type SaveOutcome, type SaveState } from '../../../src/db/queries/userFiche';
import { query } from '../db/harness';

// Shared by the record tests: a result screen's state as a search leaves it, a save of it, and
// a look at every row a record owns.

/** H225 with its pair "Liquide inflammable : catégorie 2", SGH02, "Danger" and D_H225. */
export function flammableLiquid(overrides: Partial<SaveState> = {}): SaveState {
  return {
    ficheId: 1,
    ficheName: 'Acétone',
    ficheDescription: '',
    pictos: [{ id: 2, code: 'SGH02', path: 'img/sgh02.png' }],
    warning: { id: 2, code: 'DANGER', label: 'Danger' },
    dangers: [{ id: 13, code: 'H225', label: 'Liquide et vapeurs très inflammables.' }],
    classCats: [{ id: 30, label: 'Liquide inflammable : catégorie 2' }],
    identDangers: [{ id: 15, code: 'D_H225', description: '' }],
    images: [],
    emptyFileName: false,
    errorOnFileName: false,
    saveError: '',
    ...overrides,
  };
}

export interface RecordingNavigation extends RecordNavigation {
  steps: string[];
}

export function recordingNavigation(): RecordingNavigation {
  const steps: string[] = [];
  return {
    steps,
    search: (key, value) => steps.push(`${key}=${String(value)}`),
    path: (path) => steps.push(path),
  };
}

export function save(state: SaveState, navigation: RecordNavigation = recordingNavigation()): Promise<SaveOutcome> {
  return saveUserFiche(state, dangerAndPictoSelectionService, classCatSelectionService, imageSelectionService, navigation);
}

/** Saves records with these ids, named after them, each with the given photos. */
export async function saveRecords(ids: number[], photos: (id: number) => string[] = () => []): Promise<void> {
  for (const id of ids) {
    const outcome = await save(flammableLiquid({ ficheId: id, ficheName: `Fiche ${id}`, images: photos(id).map((path) => ({ path })) }));
    if (outcome !== 'saved') throw new Error(`record ${id} not saved: ${outcome}`);
  }
}

const OWNED = ['user_fiche_picto', 'user_fiche_danger', 'user_fiche_class_cat', 'user_fiche_danger_desc', 'image'] as const;

/** How many rows of each table belong to the record. */
export async function rowsOf(id: number): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  counts.user_fiche = (await query<{ n: number }>('SELECT count(*) AS n FROM user_fiche WHERE id = ?', [id]))[0].n;
  for (const table of OWNED) {
    counts[table] = (await query<{ n: number }>(`SELECT count(*) AS n FROM ${table} WHERE id_user_fiche = ?`, [id]))[0].n;
  }
  return counts;
}

export const NO_ROWS = {
  user_fiche: 0,
  user_fiche_picto: 0,
  user_fiche_danger: 0,
  user_fiche_class_cat: 0,
  user_fiche_danger_desc: 0,
  image: 0,
};
