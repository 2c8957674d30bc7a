import type { DangerFamilyRow } from './types';

// The EUH statements of the endocrine-disruption, PBT, vPvB, PMT and vPvM classes are ticked like
// H statements, so they sit in the family of their class, which the heading names.
export const DANGER_FAMILIES: readonly DangerFamilyRow[] = [
  { id: 1, code: 'PHYSICAL', label: 'Dangers physiques (H200 à H290)' },
  { id: 2, code: 'HEALTH', label: 'Dangers pour la santé (H300 à H373, EUH380 et EUH381)' },
  { id: 3, code: 'ENVIRONMENT', label: 'Dangers pour l’environnement (H400 à H420, EUH430 à EUH451)' },
  { id: 4, code: 'ADDITIONAL', label: 'Informations additionnelles sur les dangers (EUH)' },
];
