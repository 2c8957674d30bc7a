/*
 * Edits the personal notes of one record. The record's details are read into a reactive state when
 * the screen opens, and save passes that same state to the update after a successful read and a
 * confirmation. While this runs, the saving flag turns further taps away.
 */
import { reactive } from 'vue';
import type { LocationQuery, RouteLocationRaw } from 'vue-router';
import { ENTRY_NOT_READ_MESSAGE, updateUserFicheDescription, type EditState } from '../../db/queries/userFicheEdit';
import { getUserFicheMetaDataFromId } from '../../db/queries/userFicheReaders';
import { confirm } from '../shell/dialogs';
import { appLocation } from '../shell/location';
import { scrollToTop } from '../shell/scrollToTop';
import { queryRecordId } from '../shell/queryParams';

export interface EditDescriptionScreenState extends EditState {
  /** True from a tap on "Sauver" until its outcome is known. */
  saving: boolean;
}

export function editDescriptionCtrl(query: LocationQuery) {
  scrollToTop();
  const state = reactive<EditDescriptionScreenState>({ saveError: '', saving: false });
  const ficheId = queryRecordId(query.id);
  // Turns the outcome into true or false instead of a rejection, so a failed read reaches save as
  // a value to test. It is not retried: after false, saves keep ending in the error message until
  // the controller is created again.
  const loaded = getUserFicheMetaDataFromId(state, ficheId).then(
    () => true,
    () => false,
  );
  state.currentId = ficheId;
  const back: RouteLocationRaw = { path: '/file', query: ficheId === undefined ? {} : { id: ficheId } };

  async function save(): Promise<void> {
    if (state.saving) return;
    state.saving = true;
    try {
      // Notes that were never read would be stored empty over the real ones.
      if (!(await loaded)) {
        state.saveError = ENTRY_NOT_READ_MESSAGE;
        scrollToTop();
        return;
      }
      const question = {
        before: 'Vous êtes sur le point de modifier les notes personnelles de la fiche ',
        name: state.ficheName ?? '',
        after: '. Confirmez-vous?',
      };
      await confirm(question, async () => {
        // Any outcome but 'updated' keeps the user here and brings the top of the page into view.
        if ((await updateUserFicheDescription(state, appLocation())) !== 'updated') scrollToTop();
      });
    } finally {
      state.saving = false;
    }
  }

  return { state, loaded, back, save };
}
