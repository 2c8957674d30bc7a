// The ticks of a search from a label (pictograms, hazard statements with the pair chosen for each,
// additional statements), and the additional statements of a search from a safety data sheet.
// They outlive every screen of the search until a reset.

interface SelectedDanger {
  id: number;
  classCatId: number;
}

let pictos: number[] = [];
let dangers: SelectedDanger[] = [];
let additionalDangers: number[] = [];

const addOnce = (list: number[], id: number) => {
  if (!list.includes(id)) list.push(id);
};
const removeAll = (list: number[], id: number) => {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === id) list.splice(i, 1);
};

export const dangerAndPictoSelectionService = {
  addPicto(picto: { id: number }): void {
    addOnce(pictos, picto.id);
  },
  removePicto(picto: { id: number }): void {
    removeAll(pictos, picto.id);
  },
  /** The service's own list: later changes through the service show in it. */
  getSelectedPictos(): number[] {
    return pictos;
  },
  addAdditionalDanger(danger: { id: number }): void {
    addOnce(additionalDangers, danger.id);
  },
  removeAdditionalDanger(danger: { id: number }): void {
    removeAll(additionalDangers, danger.id);
  },
  /** The service's own list. */
  getSelectedAdditionalDangers(): number[] {
    return additionalDangers;
  },
  /** A statement keeps the pair it was first given until it is removed. */
  addDanger(dangerId: number, classCatId: number): void {
    if (!dangers.some((d) => d.id === dangerId)) dangers.push({ id: dangerId, classCatId });
  },
  removeDanger(danger: { id: number }): void {
    dangers = dangers.filter((d) => d.id !== danger.id);
  },
  getSelectedDangers(): number[] {
    return dangers.map((d) => d.id);
  },
  /** The pair of each statement, in the same order; a pair given to two statements comes twice. */
  getSelectedClassCatsFromDangers(): number[] {
    return dangers.map((d) => d.classCatId);
  },
  reset(): void {
    pictos = [];
    dangers = [];
    additionalDangers = [];
  },
};

export type DangerAndPictoSelectionService = typeof dangerAndPictoSelectionService;
