import { reactive } from 'vue';
import { selectClassCat, type DangerChoice, type DangerChoiceItem, type DangerChoiceState, type StillTicked } from '../../db/queries/choices';
import { getClassCatItemsByFamilyWithSelection } from '../../db/queries/classCat';
import { getAdditionalDangersWithSelection } from '../../db/queries/danger';
import type { ClassCatItem, ClassListState, DangerItem, DangerListState } from '../../db/queries/items';
import { classCatSelectionService } from '../selection/classCatSelectionService';
import { dangerAndPictoSelectionService } from '../selection/dangerAndPictoSelectionService';
import { ficheInfoService } from '../selection/ficheInfoService';
import { imageSelectionService } from '../selection/imageSelectionService';
import { info } from '../shell/dialogs';
import { appLocation } from '../shell/location';
import { scrollToTop } from '../shell/scrollToTop';
import { toggleSection } from '../shell/showHide';

export const NO_CLASS_CAT_MESSAGE = 'Veuillez sélectionner au moins une classe de dangers';

export interface ClassSearchState extends ClassListState, DangerListState, DangerChoiceState {}

/** The check box that was tapped: its new state, and where the focus goes back after a chooser. */
export type TickedBox = Pick<HTMLInputElement, 'checked'>;

/** The statement chooser as the page shows it. */
export interface DangerChooserDialog {
  open(items: DangerChoiceItem[], selectedDanger: number, tickedBox: TickedBox): Promise<DangerChoice | undefined>;
}

export function classClatSearchCtrl(chooser: DangerChooserDialog) {
  scrollToTop();
  const state = reactive<ClassSearchState>({});
  // A safety data sheet names the regulation's own classes and categories, never a combined one.
  const loaded = Promise.all([
    getClassCatItemsByFamilyWithSelection(state, classCatSelectionService.getSelectedClassCats(), false),
    getAdditionalDangersWithSelection(state, dangerAndPictoSelectionService.getSelectedAdditionalDangers()),
  ]);

  // The tick under way per pair: a lookup whose tick has been undone, or redone since, is out of
  // date when it completes and must leave the selection alone.
  const ticks = new Map<number, object>();
  function startTick(id: number): StillTicked {
    const tick = {};
    ticks.set(id, tick);
    return () => ticks.get(id) === tick;
  }

  return {
    state,
    /** Settles once both pick lists are on screen. */
    loaded,
    showHideClassFamily(code: string, event: Event): void {
      toggleSection(event, code);
    },
    showHideClass(code: string, event: Event): void {
      toggleSection(event, code);
    },
    showHideDangerFamily(code: string, event: Event): void {
      toggleSection(event, code);
    },
    /** A pair enters the selection once its statement is known; settles when it has, or will not. */
    classCatClick(classCat: ClassCatItem, box: TickedBox): Promise<void> {
      classCat.selected = box.checked;
      if (!box.checked) {
        ticks.delete(classCat.id);
        classCatSelectionService.removeClassCat(classCat);
        return Promise.resolve();
      }
      const stillTicked = startTick(classCat.id);
      const askForBox = { open: (items: DangerChoiceItem[], selected: number) => chooser.open(items, selected, box) };
      return selectClassCat(state, askForBox, classCat, classCatSelectionService, stillTicked);
    },
    additionalDangerClick(danger: DangerItem, box: TickedBox): void {
      danger.selected = box.checked;
      if (box.checked) dangerAndPictoSelectionService.addAdditionalDanger(danger);
      else dangerAndPictoSelectionService.removeAdditionalDanger(danger);
    },
    /** Unticks everything; the sections stay open or closed as the user left them. */
    reset(): void {
      ticks.clear();
      classCatSelectionService.reset();
      dangerAndPictoSelectionService.reset();
      imageSelectionService.reset(true);
      ficheInfoService.reset();
      for (const family of state.classFamilies ?? []) {
        for (const group of family.classes) for (const classCat of group.cats) classCat.selected = false;
      }
      for (const family of state.dangerFamilies ?? []) for (const danger of family.dangers) danger.selected = false;
    },
    submit(): void {
      // The additional statements alone say nothing of the classification the sheet gives.
      if (classCatSelectionService.getSelectedClassCats().length === 0) {
        void info(NO_CLASS_CAT_MESSAGE);
        return;
      }
      appLocation().path('/search-result');
    },
    /** The boxes are gone: a lookup still under way adds nothing and opens no chooser. */
    leave(): void {
      ticks.clear();
    },
  };
}
