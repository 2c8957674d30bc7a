/*
 * Edits the class and category pairs of one record. Two loads fill a shared reactive state, taps
 * set the ticks on the items inside it, and save gathers the ticked pairs, asks for confirmation
 * and hands them to the update. Save waits for the loads first, so a tap made too early is held
 * until they end.
 */
import { reactive } from 'vue';
import type { LocationQuery, RouteLocationRaw } from 'vue-router';
import type { ClassCatItem } from '../../db/queries/items';
import {
  ENTRY_NOT_READ_MESSAGE,
  getClassCatItemsByFamilyWithFicheData,
  updateUserFicheClassCats,
  type ClassCatEditState,
} from '../../db/queries/userFicheEdit';
import { getUserFicheMetaDataFromId } from '../../db/queries/userFicheReaders';
import { confirm } from '../shell/dialogs';
import { appLocation } from '../shell/location';
import { scrollToTop } from '../shell/scrollToTop';
import { toggleSection } from '../shell/showHide';
import { queryRecordId } from '../shell/queryParams';

export type EditClassCatScreenState = ClassCatEditState & {
  /** True from a tap on "Sauver" until its outcome is known. */
  saving: boolean;
};

export function editClassCatCtrl(query: LocationQuery) {
  scrollToTop();
  const state = reactive<EditClassCatScreenState>({ saveError: '', saving: false });
  const ficheId = queryRecordId(query.id);
  // Both loads run side by side on the same state. One rejection is enough to give false, and the
  // promise itself never rejects, so save can await it again on a later tap.
  const loaded = Promise.all([getUserFicheMetaDataFromId(state, ficheId), getClassCatItemsByFamilyWithFicheData(state, ficheId)]).then(
    () => true,
    () => false,
  );
  state.currentId = ficheId;
  const back: RouteLocationRaw = { path: '/file', query: ficheId === undefined ? {} : { id: ficheId } };

  async function save(): Promise<void> {
    if (state.saving) return;
    state.saving = true;
    try {
      // A family not read would store its pairs as unticked, and lose the dangers they identify.
      if (!(await loaded)) {
        state.saveError = ENTRY_NOT_READ_MESSAGE;
        scrollToTop();
        return;
      }
      // Flattens families, classes and pairs into one list: a family whose two classes have 2 and
      // 1 ticked pairs yields 3 items. A missing list yields none.
      const ticked = (state.classFamilies ?? []).flatMap((family) =>
        family.classes.flatMap((group) => group.cats.filter((classCat) => classCat.selected)),
      );
      const question = {
        before: 'Vous êtes sur le point de modifier les classes et catégories ainsi que les dangers identifiés de la fiche ',
        name: state.ficheName ?? '',
        after: '. Confirmez-vous?',
      };
      await confirm(question, async () => {
        if ((await updateUserFicheClassCats(state, appLocation(), ticked)) !== 'updated') scrollToTop();
      });
    } finally {
      // Runs after the early return and after an exception too; otherwise the guard at the top
      // would block later saves.
      state.saving = false;
    }
  }

  return {
    state,
    loaded,
    back,
    showHideClassFamily(code: string, event: Event): void {
      toggleSection(event, code);
    },
    showHideClass(code: string, event: Event): void {
      toggleSection(event, code);
    },
    classCatClick(classCat: ClassCatItem, box: { checked: boolean }): void {
      classCat.selected = box.checked;
    },
    save,
  };
}
