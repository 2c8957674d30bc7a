import type { ClassFamilyRow } from './types';

export const CLASS_FAMILIES: readonly ClassFamilyRow[] = [
  { id: 1, code: 'PHYSICAL', label: 'Dangers physiques' },
  { id: 2, code: 'HEALTH', label: 'Dangers pour la santé' },
  { id: 3, code: 'ENVIRONMENT', label: 'Dangers pour l’environnement' },
];
