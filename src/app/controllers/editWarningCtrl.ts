/*
 * Edits the warning word of one record. Three loads share a reactive state: the record's details,
 * its stored warning and the list of possible ones. A tap replaces the selected id, and save sends
 * the state to the update once the loads have succeeded and the user has confirmed.
 */
import { reactive } from 'vue';
import type { LocationQuery, RouteLocationRaw } from 'vue-router';
import type { WarningItem } from '../../db/queries/items';
import { ENTRY_NOT_READ_MESSAGE, getAllWarningItems, updateUserFicheWarning, type WarningEditState } from '../../db/queries/userFicheEdit';
import { getUserFicheMetaDataFromId, getUserFicheWarningFromId } from '../../db/queries/userFicheReaders';
import { confirm } from '../shell/dialogs';
import { appLocation } from '../shell/location';
import { scrollToTop } from '../shell/scrollToTop';
import { queryRecordId } from '../shell/queryParams';

export interface EditWarningScreenState extends WarningEditState {
  /** True from a tap on "Sauver" until its outcome is known. */
  saving: boolean;
}

export function editWarningCtrl(query: LocationQuery) {
  scrollToTop();
  const state = reactive<EditWarningScreenState>({ saveError: '', saving: false });
  const ficheId = queryRecordId(query.id);
  // True needs all three: with the list read but the stored warning not, save stops at the error
  // message and asks nothing.
  const loaded = Promise.all([
    getUserFicheMetaDataFromId(state, ficheId),
    getUserFicheWarningFromId(state, ficheId),
    getAllWarningItems(state),
  ]).then(
    () => true,
    () => false,
  );
  // Set in the same turn as the loads start, so it is in place before a tap can reach save.
  state.currentId = ficheId;
  const back: RouteLocationRaw = { path: '/file', query: ficheId === undefined ? {} : { id: ficheId } };

  async function save(): Promise<void> {
    if (state.saving) return;
    state.saving = true;
    try {
      // Before the stored word is known, the choice would be "none" and would erase it.
      if (!(await loaded)) {
        state.saveError = ENTRY_NOT_READ_MESSAGE;
        scrollToTop();
        return;
      }
      const question = {
        before: "Vous êtes sur le point de modifier uniquement la mention d'avertissement de la fiche ",
        name: state.ficheName ?? '',
        after: '. Confirmez-vous?',
      };
      await confirm(question, async () => {
        if ((await updateUserFicheWarning(state, appLocation())) !== 'updated') scrollToTop();
      });
    } finally {
      state.saving = false;
    }
  }

  return {
    state,
    loaded,
    back,
    warningClick(warning: WarningItem): void {
      // A single id is kept, not a tick per item, so choosing another warning drops the previous
      // one.
      state.selectedWarning = warning.id;
    },
    save,
  };
}
