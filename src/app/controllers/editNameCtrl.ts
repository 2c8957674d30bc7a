/*
 * Renames one record. The state carries two names, the one being edited and the one first read,
 * and save needs both: the edited name must not be empty, while the confirmation shows the initial
 * one. The empty check comes first, then the wait for the load, then the question and the update.
 */
import { reactive } from 'vue';
import type { LocationQuery, RouteLocationRaw } from 'vue-router';
import { ENTRY_NOT_READ_MESSAGE, updateUserFicheName, type NameEditState } from '../../db/queries/userFicheEdit';
import { getUserFicheMetaDataFromId } from '../../db/queries/userFicheReaders';
import { confirm } from '../shell/dialogs';
import { appLocation } from '../shell/location';
import { scrollToTop } from '../shell/scrollToTop';
import { queryRecordId } from '../shell/queryParams';

export interface EditNameScreenState extends NameEditState {
  /** True from a tap on "Sauver" until its outcome is known. */
  saving: boolean;
}

export function editNameCtrl(query: LocationQuery) {
  scrollToTop();
  const state = reactive<EditNameScreenState>({ errorOnFileName: false, emptyFileName: false, saveError: '', saving: false });
  const ficheId = queryRecordId(query.id);
  const loaded = getUserFicheMetaDataFromId(state, ficheId).then(
    () => true,
    () => false,
  );
  state.currentId = ficheId;
  const back: RouteLocationRaw = { path: '/file', query: ficheId === undefined ? {} : { id: ficheId } };

  async function save(): Promise<void> {
    if (state.saving) return;
    // Undefined and '' both count as empty. This path returns before saving is set, so there is no
    // flag to clear, and it resets the other two messages so that one error shows at a time.
    if (!state.ficheName) {
      state.emptyFileName = true;
      state.errorOnFileName = false;
      state.saveError = '';
      scrollToTop();
      return;
    }
    state.saving = true;
    try {
      // The stored name is what the question names and what "unchanged" compares with.
      if (!(await loaded)) {
        state.saveError = ENTRY_NOT_READ_MESSAGE;
        scrollToTop();
        return;
      }
      // ficheName may already hold the new text, so the question takes initFicheName to name the
      // record the user knows.
      const question = { before: 'Vous êtes sur le point de modifier le titre de la fiche ', name: state.initFicheName ?? '', after: '. Confirmez-vous?' };
      await confirm(question, async () => {
        if ((await updateUserFicheName(state, appLocation())) !== 'updated') scrollToTop();
      });
    } finally {
      state.saving = false;
    }
  }

  return { state, loaded, back, save };
}
