import type { WarningRow } from './types';

export const WARNINGS: readonly WarningRow[] = [
  { id: 1, code: 'NO_MENTION', label: "Absence de mention d'avertissement" },
  { id: 2, code: 'DANGER', label: 'Danger' },
  { id: 3, code: 'WARNING', label: 'Attention' },
  // Either word, depending on the exact category behind a combined pair.
  { id: 4, code: 'DANGER_OR_WARNING', label: 'Danger ou Attention' },
];
