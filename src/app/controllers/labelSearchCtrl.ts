import { reactive } from 'vue';
import { selectDanger, type ClassCatChoice, type ClassCatChoiceItem, type ClassCatChoiceState, type StillTicked } from '../../db/queries/choices';
import { getDangerItemsByFamilyWithSelection } from '../../db/queries/danger';
import type { DangerItem, DangerListState, PictoItem, PictoListState } from '../../db/queries/items';
import { getPictoItemsWithSelection } from '../../db/queries/picto';
import { dangerAndPictoSelectionService as selection } from '../selection/dangerAndPictoSelectionService';
import { ficheInfoService } from '../selection/ficheInfoService';
import { imageSelectionService } from '../selection/imageSelectionService';
import { info } from '../shell/dialogs';
import { appLocation } from '../shell/location';
import { scrollToTop } from '../shell/scrollToTop';
import { toggleSection } from '../shell/showHide';

export const PICTOS_SECTION_ID = 'pictos-selection';
export const DANGERS_SECTION_ID = 'dangers';
export const NO_DANGER_MESSAGE = 'Veuillez sélectionner au moins une mention de danger';

export interface LabelSearchState extends PictoListState, DangerListState, ClassCatChoiceState {}

/** The check box that was tapped: its new state, and where the focus goes back after a chooser. */
export type TickedBox = Pick<HTMLInputElement, 'checked'>;

/** The pair chooser as the page shows it. */
export interface ClassCatChooserDialog {
  open(items: ClassCatChoiceItem[], selectedClassCat: number, tickedBox: TickedBox): Promise<ClassCatChoice | undefined>;
}

export function labelSearchCtrl(chooser: ClassCatChooserDialog) {
  scrollToTop();
  const state = reactive<LabelSearchState>({});
  const loaded = Promise.all([
    getPictoItemsWithSelection(state, selection.getSelectedPictos(), false),
    getDangerItemsByFamilyWithSelection(state, selection.getSelectedDangers(), selection.getSelectedAdditionalDangers()),
  ]);

  // The tick under way per statement: a lookup whose tick has been undone, or redone since, is
  // out of date when it completes and must leave the selection alone.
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
    showHidePictos(event: Event): void {
      toggleSection(event, PICTOS_SECTION_ID);
    },
    showHideDangers(event: Event): void {
      toggleSection(event, DANGERS_SECTION_ID);
    },
    showHideDangerFamily(code: string, event: Event): void {
      toggleSection(event, code);
    },
    pictoClick(picto: PictoItem, box: TickedBox): void {
      picto.selected = box.checked;
      if (box.checked) selection.addPicto(picto);
      else selection.removePicto(picto);
    },
    /** A statement enters the selection once its pair is known; settles when it has, or will not. */
    dangerClick(danger: DangerItem, box: TickedBox): Promise<void> {
      danger.selected = box.checked;
      if (!box.checked) {
        ticks.delete(danger.id);
        selection.removeDanger(danger);
        return Promise.resolve();
      }
      const stillTicked = startTick(danger.id);
      const askForBox = { open: (items: ClassCatChoiceItem[], selected: number) => chooser.open(items, selected, box) };
      return selectDanger(state, askForBox, danger, selection, stillTicked);
    },
    additionalDangerClick(danger: DangerItem, box: TickedBox): void {
      danger.selected = box.checked;
      if (box.checked) selection.addAdditionalDanger(danger);
      else selection.removeAdditionalDanger(danger);
    },
    /** Unticks everything; the sections stay open or closed as the user left them. */
    reset(): void {
      ticks.clear();
      selection.reset();
      imageSelectionService.reset(true);
      ficheInfoService.reset();
      for (const picto of state.pictos ?? []) picto.selected = false;
      for (const family of state.dangerFamilies ?? []) for (const danger of family.dangers) danger.selected = false;
    },
    submit(): void {
      if (selection.getSelectedDangers().length === 0 && selection.getSelectedAdditionalDangers().length === 0) {
        void info(NO_DANGER_MESSAGE);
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
