// The pairs ticked in a search from a safety data sheet, each with the statement chosen for it.

interface SelectedClassCat {
  id: number;
  dangerId: number;
}

let classCats: SelectedClassCat[] = [];

export const classCatSelectionService = {
  /** A pair keeps the statement it was first given until it is removed. */
  addClassCat(classCatId: number, dangerId: number): void {
    if (!classCats.some((c) => c.id === classCatId)) classCats.push({ id: classCatId, dangerId });
  },
  removeClassCat(classCat: { id: number }): void {
    classCats = classCats.filter((c) => c.id !== classCat.id);
  },
  getSelectedClassCats(): number[] {
    return classCats.map((c) => c.id);
  },
  /** The statement of each pair, in the same order; duplicates possible. */
  getSelectedDangersFromClassCats(): number[] {
    return classCats.map((c) => c.dangerId);
  },
  reset(): void {
    classCats = [];
  },
};

export type ClassCatSelectionService = typeof classCatSelectionService;
