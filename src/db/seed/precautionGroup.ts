import type { PrecautionGroupRow } from './precautionTypes';

// The regulation files its precautionary statements in five groups and numbers each statement from
// its group: the hundreds of a code (of the first code of a combination) are the group's id.
export const PRECAUTION_GROUPS: readonly PrecautionGroupRow[] = [
  { id: 1, code: 'GENERAL', label: 'Généralités' },
  { id: 2, code: 'PREVENTION', label: 'Prévention' },
  { id: 3, code: 'RESPONSE', label: 'Intervention' },
  { id: 4, code: 'STORAGE', label: 'Stockage' },
  { id: 5, code: 'DISPOSAL', label: 'Élimination' },
];
