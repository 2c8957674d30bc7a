import { reactive } from 'vue';
import type { ClassCatChoice, ClassCatChoiceItem } from '../../db/queries/choices';

export interface ClassCatChooserState {
  items: ClassCatChoiceItem[];
  selectedClassCat: number;
}

/** The pair chooser: the pairs handed over, the one currently chosen, and "OK" to hand it back. */
export function ClassCatModalChoiceInstanceCtrl(
  items: ClassCatChoiceItem[],
  selectedClassCat: number,
  close: (choice: ClassCatChoice) => void,
) {
  const state = reactive<ClassCatChooserState>({ items, selectedClassCat });
  return {
    state,
    classCatClick(item: ClassCatChoiceItem): void {
      state.selectedClassCat = item.id;
    },
    ok(): void {
      close({ selectedClassCat: state.selectedClassCat });
    },
  };
}

export type ClassCatModalChoiceInstance = ReturnType<typeof ClassCatModalChoiceInstanceCtrl>;
