// What the last automatic backup held, in the page's local storage: a start or a write after
// which the records are as they were then makes no new backup.

const KEY = 'morvane.autoBackup';

export function readAutoBackupMarker(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(KEY) ?? undefined;
  } catch {
    // Storage refused (private mode): a backup is made whenever one is due.
    return undefined;
  }
}

export function writeAutoBackupMarker(fingerprint: string): void {
  try {
    globalThis.localStorage?.setItem(KEY, fingerprint);
  } catch {
    // As above.
  }
}

// The automatic backup to restore once the damaged database it replaces has been set aside: the
// restore runs after the start has built the new database, and again at the next start if a kill
// cut it short.
const PENDING_KEY = 'morvane.restoreKept';

export function readPendingRestore(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(PENDING_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writePendingRestore(name: string): void {
  try {
    globalThis.localStorage?.setItem(PENDING_KEY, name);
  } catch {
    // Without it the user restores the backup with one tap, as after any loss.
  }
}

export function forgetPendingRestore(): void {
  try {
    globalThis.localStorage?.removeItem(PENDING_KEY);
  } catch {
    // As above.
  }
}
