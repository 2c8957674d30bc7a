import { db } from '../../db/db';
import { recordsFingerprint } from '../../db/records';
import { forgetPendingRestore, readAutoBackupMarker, readPendingRestore, writeAutoBackupMarker, writePendingRestore } from '../../platform/autoBackupMarker';
import { writeRecordsMarker } from '../../platform/recordsMarker';
import { getPlatform } from '../../platform/platform';
import { BACKUP_TYPE } from './backupFormat';
import { handOverTitles } from '../../texts/export';
import { writeBackupFile } from './backup';
import type { HandOver } from '../../platform/transfer';

export type KeptHandOver =
  | { kind: 'handedOver'; fileName: string; handOver: HandOver }
  | { kind: 'none' }
  | { kind: 'writeFailed'; storageFull: boolean; error: unknown }
  | { kind: 'handOverFailed'; fileName: string; error: unknown };
import { isStorageFull } from './transferProgress';
import { restoreBackup, type RestoreOutcome } from './restore';
import type { Progress } from './transferProgress';

// Automatic backups on the device: after a start or a change, at most once a day, the records and
// their photos are backed up into a folder apart from the database's storage, the last few kept.
// Whatever breaks the database's storage leaves them whole, so such a loss costs at most a day.
// They are no substitute for a backup kept off the phone, which the loss of the phone spares.

/** The automatic backups kept, the newest first. */
export const KEPT_BACKUPS = 3;
/** What they may take of the device together; the newest is kept whatever its size. */
export const KEPT_BYTES = 2 * 1024 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "Morvane-auto-20270102-184000.zip", in UTC, so that the names sort in the order made. */
export function keptBackupName(now: Date): string {
  const day = `${now.getUTCFullYear()}${pad(now.getUTCMonth() + 1)}${pad(now.getUTCDate())}`;
  return `Morvane-auto-${day}-${pad(now.getUTCHours())}${pad(now.getUTCMinutes())}${pad(now.getUTCSeconds())}.zip`;
}

/** When the automatic backup of that name was made; undefined for a name the app did not give. */
export function keptBackupDate(name: string): Date | undefined {
  const parts = /^Morvane-auto-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})\.zip$/.exec(name);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
}

export type AutoBackupOutcome = 'made' | 'notDue' | 'unchanged' | 'empty' | 'readOnly' | 'failed';

/** The newest automatic backup kept, with when it was made; undefined when none is. */
export async function latestKeptBackup(): Promise<{ name: string; made: Date } | undefined> {
  for (const { name } of await getPlatform().transfer.listKept()) {
    const made = keptBackupDate(name);
    if (made) return { name, made };
  }
  return undefined;
}

/** Makes an automatic backup when one is due: none in the last day, and the records changed since. */
export async function autoBackUp(now = new Date()): Promise<AutoBackupOutcome> {
  // A damaged file gives what it can, which is no reason to let a sound backup go.
  if (db.readOnly) return 'readOnly';
  const { transfer } = getPlatform();
  const latest = await latestKeptBackup();
  if (latest && now.getTime() - latest.made.getTime() < DAY_MS && now.getTime() >= latest.made.getTime()) return 'notDue';
  const fingerprint = await recordsFingerprint();
  if (latest && fingerprint === readAutoBackupMarker()) return 'unchanged';
  const name = keptBackupName(now);
  const written = await writeBackupFile({ open: () => transfer.createKept(name), readBack: () => transfer.readKept(name) }, () => undefined, now);
  if (written.kind === 'empty') return 'empty';
  if (written.kind !== 'written') {
    getPlatform().log(`automatic backup not made: ${written.kind}`);
    await transfer.removeKept(name).catch(() => undefined);
    return 'failed';
  }
  writeAutoBackupMarker(fingerprint);
  await rotate();
  return 'made';
}

/** Keeps the newest few, within their bound of bytes. */
async function rotate(): Promise<void> {
  const { transfer } = getPlatform();
  const kept = (await transfer.listKept()).filter(({ name }) => keptBackupDate(name));
  let bytes = 0;
  for (const [i, { name, size }] of kept.entries()) {
    bytes += size;
    if (i >= KEPT_BACKUPS || (i > 0 && bytes > KEPT_BYTES)) await transfer.removeKept(name).catch(() => undefined);
  }
}

/**
 * Restores an automatic backup, as a restore of a chosen file does: the one a replaced database
 * waits for, else the newest.
 */
export async function restoreLatestKept(progress: Progress): Promise<RestoreOutcome | undefined> {
  const pending = readPendingRestore();
  const kept = (await getPlatform().transfer.listKept()).map(({ name }) => name);
  const name = pending !== undefined && kept.includes(pending) ? pending : (await latestKeptBackup())?.name;
  if (name === undefined) return undefined;
  try {
    return await restoreBackup(await getPlatform().transfer.readKept(name), progress);
  } finally {
    // Done, or told why not: the user takes it from there.
    forgetPendingRestore();
  }
}

/** "Morvane-endommagee-20270102-184000.sqlite3", when it was set aside, in UTC. */
export const setAsideName = (now: Date): string => keptBackupName(now).replace(/^Morvane-auto-/, 'Morvane-endommagee-').replace(/\.zip$/, '.sqlite3');

export type ReplaceOutcome = { kind: 'replaced' } | { kind: 'none' } | { kind: 'failed'; error: unknown };

/**
 * Puts the newest automatic backup in place of a damaged database: the damaged file is set aside
 * (a copy kept apart from the database's storage, the newest only), the next start builds a new
 * database, and the backup is restored into it then. The page is to be started again on
 * 'replaced'.
 */
export async function replaceDamagedByKept(now = new Date()): Promise<ReplaceOutcome> {
  const latest = await latestKeptBackup();
  if (!latest) return { kind: 'none' };
  // Before the file goes: a kill right after still has the restore done.
  writePendingRestore(latest.name);
  try {
    await db.setAside(setAsideName(now));
  } catch (error) {
    forgetPendingRestore();
    return { kind: 'failed', error };
  }
  // The records are missing until the restore brings them back, whatever cuts it short.
  writeRecordsMarker('lost');
  return { kind: 'replaced' };
}

/**
 * Hands the newest automatic backup over to the user, under its own name, as a backup made by
 * hand is: on a damaged database, which takes no restore, it is how the records leave the device
 * whole.
 */
export async function handOverLatestKept(): Promise<KeptHandOver> {
  const { transfer } = getPlatform();
  const latest = await latestKeptBackup();
  if (!latest) return { kind: 'none' };
  try {
    await (await transfer.readKept(latest.name)).stream().pipeTo(await transfer.createOutgoing(latest.name));
  } catch (error) {
    return { kind: 'writeFailed', storageFull: isStorageFull(error), error };
  }
  try {
    const handOver = await transfer.handOver(latest.name, { type: BACKUP_TYPE, title: handOverTitles.backup });
    return { kind: 'handedOver', fileName: latest.name, handOver };
  } catch (error) {
    return { kind: 'handOverFailed', fileName: latest.name, error };
  }
}
