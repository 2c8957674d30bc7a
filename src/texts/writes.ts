import { DAMAGED_REASON } from './database';
import { catalogue, typeset } from './typography';

// What the user reads when a write did not happen: one sentence per write and per cause, so that
// every write tells a damaged database, a full storage and a record gone the same way.

/** The writes of the app that change the user's records. */
export type Write = 'save' | 'edit' | 'photoAdd' | 'photoDelete' | 'deletion' | 'restore';

/** Why a write did not happen, as the data layer tells it. */
export type WriteCause = 'failed' | 'storageFull' | 'readOnly' | 'noRecord';

const STORAGE_FULL = typeset("la mémoire de l'appareil est pleine");

/**
 * Each write's sentences. A failure with no sentence of its own is told by the alert that gives
 * the engine's code and message, as every failed database call is.
 */
export const WRITE_TEXTS: { readonly [W in Write]: { readonly [C in WriteCause]?: string } } = {
  save: catalogue({
    failed: "La fiche n'a pas été sauvegardée. Rien n'a été enregistré : la recherche, le nom, les notes et les photos sont conservés.",
    storageFull: `La fiche n'a pas été sauvegardée : ${STORAGE_FULL}. Rien n'a été enregistré ; libérez de la place puis touchez de nouveau « Sauver ».`,
    readOnly: `La fiche n'a pas été sauvegardée : ${DAMAGED_REASON}. La recherche, le nom, les notes et les photos sont conservés.`,
  }),
  edit: catalogue({
    failed: "La fiche n'a pas été modifiée : rien n'a été enregistré.",
    storageFull: `La fiche n'a pas été modifiée : ${STORAGE_FULL}. Rien n'a été enregistré ; libérez de la place, puis réessayez.`,
    readOnly: `La fiche n'a pas été modifiée : ${DAMAGED_REASON}.`,
    noRecord: "Cette fiche n'existe pas : rien n'a été enregistré.",
  }),
  photoAdd: catalogue({
    storageFull: `La photo n'a pas été ajoutée : ${STORAGE_FULL}.`,
    readOnly: `La photo n'a pas été ajoutée : ${DAMAGED_REASON}.`,
    noRecord: "Cette fiche n'existe pas : la photo n'a pas été ajoutée.",
  }),
  photoDelete: catalogue({
    readOnly: `La photo n'a pas été supprimée : ${DAMAGED_REASON}.`,
  }),
  deletion: catalogue({
    readOnly: `La fiche n'a pas été supprimée : ${DAMAGED_REASON}.`,
  }),
  restore: catalogue({
    failed: "La restauration a échoué : rien n'a été ajouté à vos fiches. Réessayez.",
    storageFull: `La restauration a échoué : ${STORAGE_FULL}. Rien n'a été ajouté à vos fiches.`,
    readOnly: `La sauvegarde n'a pas été restaurée : ${DAMAGED_REASON}. Vos fiches restent lisibles et peuvent être sauvegardées.`,
  }),
};
