import type { DangerFamilyRow } from './types';

export const DANGER_FAMILIES: readonly DangerFamilyRow[] = [
  { id: 1, code: 'PHYSICAL', label: 'Dangers physiques (H200 à H290)' },
  { id: 2, code: 'HEALTH', label: 'Dangers pour la santé (H300 à H373)' },
  { id: 3, code: 'ENVIRONMENT', label: 'Dangers pour l’environnement (H400 à H420)' },
  { id: 4, code: 'ADDITIONAL', label: 'Informations additionnelles sur les dangers (EUH)' },
];
