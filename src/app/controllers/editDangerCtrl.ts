/*
 * Edits the danger statements of one record. The record's details and the statement families are
 * loaded together into one reactive state; dangerClick changes the ticks there, and save reads
 * them back once the loads have ended. The update runs inside the confirmation's callback, so
 * nothing is stored before the user agrees.
 */
import { reactive } from 'vue';
import type { LocationQuery, RouteLocationRaw } from 'vue-router';
import type { DangerItem } from '../../db/queries/items';
import {
  ENTRY_NOT_READ_MESSAGE,
  getDangerItemsByFamilyWithFicheData,
  updateUserFicheDangers,
  type DangerEditState,
} from '../../db/queries/userFicheEdit';
import { getUserFicheMetaDataFromId } from '../../db/queries/userFicheReaders';
import { confirm } from '../shell/dialogs';
import { appLocation } from '../shell/location';
import { scrollToTop } from '../shell/scrollToTop';
import { toggleSection } from '../shell/showHide';
import { queryRecordId } from '../shell/queryParams';

export type EditDangerScreenState = DangerEditState & {
  /** True from a tap on "Sauver" until its outcome is known. */
  saving: boolean;
};

export function editDangerCtrl(query: LocationQuery) {
  scrollToTop();
  const state = reactive<EditDangerScreenState>({ saveError: '', saving: false });
  const ficheId = queryRecordId(query.id);
  const loaded = Promise.all([getUserFicheMetaDataFromId(state, ficheId), getDangerItemsByFamilyWithFicheData(state, ficheId)]).then(
    () => true,
    () => false,
  );
  state.currentId = ficheId;
  // Id 7 leads back to /file with id=7; an address without a usable id leads to /file with no
  // query at all.
  const back: RouteLocationRaw = { path: '/file', query: ficheId === undefined ? {} : { id: ficheId } };

  async function save(): Promise<void> {
    if (state.saving) return;
    // Set before the first await, so a second tap finds it true even while the loads or the
    // question are still pending.
    state.saving = true;
    try {
      // A family not read would store its statements as unticked.
      if (!(await loaded)) {
        state.saveError = ENTRY_NOT_READ_MESSAGE;
        scrollToTop();
        return;
      }
      // Taken before the question is asked: the update receives the statements ticked at this
      // moment.
      const ticked = (state.dangerFamilies ?? []).flatMap((family) => family.dangers.filter((danger) => danger.selected));
      const question = {
        before: 'Vous êtes sur le point de modifier uniquement les mentions de danger de la fiche ',
        name: state.ficheName ?? '',
        after: '. Confirmez-vous?',
      };
      await confirm(question, async () => {
        if ((await updateUserFicheDangers(state, appLocation(), ticked)) !== 'updated') scrollToTop();
      });
    } finally {
      state.saving = false;
    }
  }

  return {
    state,
    loaded,
    back,
    showHideDangerFamily(code: string, event: Event): void {
      toggleSection(event, code);
    },
    // Writes to the item held in the state, which is where save looks for the ticks.
    dangerClick(danger: DangerItem, box: { checked: boolean }): void {
      danger.selected = box.checked;
    },
    save,
  };
}
