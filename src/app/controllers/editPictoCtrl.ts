/*
 * Edits the pictograms of one record. The record's details and the pictogram list load together
 * into one reactive state, and pictoClick marks the items in that list. Save waits for both loads,
 * asks for confirmation, then gives the update the whole state rather than a separate list of
 * ticked items.
 */
import { reactive } from 'vue';
import type { LocationQuery, RouteLocationRaw } from 'vue-router';
import type { PictoItem } from '../../db/queries/items';
import { ENTRY_NOT_READ_MESSAGE, getPictoItemsWithFicheData, updateUserFichePictos, type PictoEditState } from '../../db/queries/userFicheEdit';
import { getUserFicheMetaDataFromId } from '../../db/queries/userFicheReaders';
import { confirm } from '../shell/dialogs';
import { appLocation } from '../shell/location';
import { scrollToTop } from '../shell/scrollToTop';
import { queryRecordId } from '../shell/queryParams';

export type EditPictoScreenState = PictoEditState & {
  /** True from a tap on "Sauver" until its outcome is known. */
  saving: boolean;
};

export function editPictoCtrl(query: LocationQuery) {
  scrollToTop();
  const state = reactive<EditPictoScreenState>({ saveError: '', saving: false });
  const ficheId = queryRecordId(query.id);
  // The two loads start together and either may finish first; true means both succeeded. A failure
  // in one gives false even when the other has filled its part of the state.
  const loaded = Promise.all([getUserFicheMetaDataFromId(state, ficheId), getPictoItemsWithFicheData(state, ficheId)]).then(
    () => true,
    () => false,
  );
  state.currentId = ficheId;
  const back: RouteLocationRaw = { path: '/file', query: ficheId === undefined ? {} : { id: ficheId } };

  async function save(): Promise<void> {
    if (state.saving) return;
    state.saving = true;
    try {
      // A list not read in full would store as unticked the pictograms it lacks.
      if (!(await loaded)) {
        state.saveError = ENTRY_NOT_READ_MESSAGE;
        scrollToTop();
        return;
      }
      const question = {
        before: 'Vous êtes sur le point de modifier uniquement les pictogrammes de la fiche ',
        name: state.ficheName ?? '',
        after: '. Confirmez-vous?',
      };
      // The callback awaits the update, so a result other than 'updated' can scroll the page up.
      await confirm(question, async () => {
        if ((await updateUserFichePictos(state, appLocation())) !== 'updated') scrollToTop();
      });
    } finally {
      state.saving = false;
    }
  }

  return {
    state,
    loaded,
    back,
    pictoClick(picto: PictoItem, box: { checked: boolean }): void {
      // Copies the box's new state instead of flipping the old one, so the item cannot drift from
      // what is on screen.
      picto.selected = box.checked;
    },
    save,
  };
}
