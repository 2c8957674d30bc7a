import { ref, shallowRef } from 'vue';
import { readPendingRestore } from '../../platform/autoBackupMarker';
import { getPlatform } from '../../platform/platform';
import { confirm } from '../../shell/dialogs';
import { keptBackup, keptBackupWhen } from '../../shell/keptBackup';
import { recordsPresent } from '../../shell/lostRecords';
import { backupTold, inventoryTold, keptTexts, keptTold, progressText, replaceQuestion, restoreTold, transferTexts, type Told } from '../../texts/transfer';
import { BACKUP_TYPE } from './backupFormat';
import type { RestoreOutcome } from './restore';

/** What stopped a restore, for the log: the user reads the French sentence. */
function logFailure(outcome: RestoreOutcome): void {
  if (outcome.kind !== 'failed') return;
  const { error } = outcome;
  getPlatform().log(`restore failed after ${outcome.added} records: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
}

export type TransferAction = 'inventory' | 'backup' | 'restore';

// What a file chooser offers: backups, by their type and by their name's ending, since some
// devices know a zip by one and not the other.
const BACKUP_CHOICE = `${BACKUP_TYPE},.zip`;

/**
 * The three actions on all the records at once: the inventory, the backup and the restore, one at
 * a time, with what is under way and what came of it. The code of each is loaded when first used:
 * the list of records does not wait for it. `restored` is told how many records a restore added.
 */
export function useRecordsTransfer(restored: (added: number) => void) {
  const running = ref<TransferAction>();
  const progress = shallowRef<{ done: number; total: number | undefined }>();
  const told = shallowRef<Told>();

  const report = (action: TransferAction) => (done: number, total: number | undefined) => {
    progress.value = { done, total };
    told.value = { text: progressText(action, done, total), failure: false };
  };

  async function run(action: TransferAction, work: () => Promise<Told>): Promise<void> {
    running.value = action;
    progress.value = undefined;
    told.value = undefined;
    try {
      told.value = await work();
    } catch (error) {
      // A fault of our own still ends the action, and says so rather than nothing.
      getPlatform().log(`${action}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      told.value = { text: transferTexts.unexpected, failure: true };
    } finally {
      running.value = undefined;
      progress.value = undefined;
    }
  }

  function exportAll(): Promise<void> {
    if (running.value) return Promise.resolve();
    return run('inventory', async () => inventoryTold(await (await import('./inventory')).writeInventory(report('inventory'))));
  }

  function backUp(): Promise<void> {
    if (running.value) return Promise.resolve();
    return run('backup', async () => backupTold(await (await import('./backup')).writeBackup(report('backup'))));
  }

  async function restore(): Promise<void> {
    if (running.value) return;
    // The chooser opens within the tap, before anything is awaited: browsers open one only then.
    const chosen = getPlatform().transfer.chooseFile(BACKUP_CHOICE);
    const file = await chosen;
    if (!file) return;
    await run('restore', async () => {
      told.value = { text: transferTexts.restoreReading, failure: false };
      const outcome = await (await import('./restore')).restoreBackup(file, report('restore'));
      logFailure(outcome);
      if (outcome.kind === 'restored' && outcome.added.length > 0) {
        // The records are back: the notice of their loss has done its work.
        recordsPresent();
        restored(outcome.added.length);
      }
      return restoreTold(outcome);
    });
  }

  /** Restores the newest automatic backup of the device. */
  function restoreKept(): Promise<void> {
    if (running.value) return Promise.resolve();
    return run('restore', async () => {
      told.value = { text: 'Lecture de la sauvegarde automatique…', failure: false };
      const outcome = await (await import('./autoBackup')).restoreLatestKept(report('restore'));
      if (outcome) logFailure(outcome);
      if (!outcome) return { text: "Aucune sauvegarde automatique n'est sur l'appareil.", failure: true };
      if (outcome.kind === 'restored' && outcome.added.length > 0) {
        recordsPresent();
        restored(outcome.added.length);
      }
      return restoreTold(outcome);
    });
  }

  /**
   * Puts the newest automatic backup in place of the damaged database, once the user agrees: the
   * damaged file is set aside, and Morvane starts again to build a new database and restore the
   * backup into it (see `resumeRestore`).
   */
  async function replaceByKept(): Promise<void> {
    if (running.value || !keptBackup.made) return;
    if (!(await confirm(replaceQuestion(keptBackupWhen(keptBackup.made)), { confirm: keptTexts.replaceConfirm }))) return;
    await run('restore', async () => {
      told.value = { text: keptTexts.settingAside, failure: false };
      const outcome = await (await import('./autoBackup')).replaceDamagedByKept();
      if (outcome.kind === 'none') return { text: keptTexts.none, failure: true };
      if (outcome.kind === 'failed') {
        getPlatform().log(`damaged database not set aside: ${outcome.error instanceof Error ? outcome.error.message : String(outcome.error)}`);
        return { text: keptTexts.replaceFailed, failure: true };
      }
      window.location.reload();
      return { text: keptTexts.restarting, failure: false };
    });
  }

  /** The restore a replaced database waits for, once the new one is open: started when there is one. */
  async function resumeRestore(): Promise<void> {
    if (running.value || readPendingRestore() === undefined) return;
    await restoreKept();
  }

  /** Hands the newest automatic backup over, as a backup is: a damaged database takes no restore. */
  function saveKept(): Promise<void> {
    if (running.value) return Promise.resolve();
    return run('backup', async () => keptTold(await (await import('./autoBackup')).handOverLatestKept()));
  }

  return { running, progress, told, exportAll, backUp, restore, restoreKept, saveKept, replaceByKept, resumeRestore };
}
