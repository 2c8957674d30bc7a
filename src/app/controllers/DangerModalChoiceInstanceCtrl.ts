import { reactive } from 'vue';
import type { DangerChoice, DangerChoiceItem } from '../../db/queries/choices';

export interface DangerChooserState {
  items: DangerChoiceItem[];
  selectedDanger: number;
}

/** The statement chooser: the statements handed over, the one currently chosen, and "OK" to hand it back. */
export function DangerModalChoiceInstanceCtrl(items: DangerChoiceItem[], selectedDanger: number, close: (choice: DangerChoice) => void) {
  const state = reactive<DangerChooserState>({ items, selectedDanger });
  return {
    state,
    dangerClick(item: DangerChoiceItem): void {
      state.selectedDanger = item.id;
    },
    ok(): void {
      close({ selectedDanger: state.selectedDanger });
    },
  };
}

export type DangerModalChoiceInstance = ReturnType<typeof DangerModalChoiceInstanceCtrl>;
