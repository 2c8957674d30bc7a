import { reactive } from 'vue';

// The newest automatic backup on the device, as the start found it: what the notices of a damaged
// database and of lost records offer first.
export const keptBackup = reactive<{ made: Date | undefined }>({ made: undefined });

/** "02/01/2027 à 18:40", in the phone's time zone. */
export { backupWhen as keptBackupWhen } from '../texts/database';

// The writes that committed, for what follows them (the automatic backup).
const committed = new Set<() => void>();

/** Calls the listener after every write that committed; returns the function that stops it. */
export function onCommitted(listener: () => void): () => void {
  committed.add(listener);
  return () => committed.delete(listener);
}

export function tellCommitted(): void {
  for (const listener of committed) listener();
}
