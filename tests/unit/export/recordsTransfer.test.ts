import { beforeEach, describe, expect, it } from 'vitest';
import { useRecordsTransfer } from '../../../src/features/export/useRecordsTransfer';
import { FileErrorCode } from '../../../src/platform/platform';
import { runComposable } from '../composable';
import { seededDb } from '../db/harness';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';
import { saveRecord, solvent } from './transfer';

let platform: FakePlatform;
beforeEach(async () => {
  platform = installFakePlatform();
  await seededDb();
});

async function transfer() {
  const restored: number[] = [];
  const { result } = await runComposable(() => useRecordsTransfer((added) => restored.push(added)));
  return { ...result, restored };
}

describe('the three actions on all the records', () => {
  it('back up, then restore on an emptied device: each says what came of it, and the list is told', async () => {
    await saveRecord(platform, solvent({ photoPaths: ['opfs:photos/1.jpg'] }));
    await saveRecord(platform, solvent({ name: 'Javel' }));
    const actions = await transfer();
    await actions.backUp();
    expect(actions.told.value).toEqual({ text: expect.stringMatching(/^Sauvegarde prête\u00a0: 2\u00a0fiches et 1\u00a0photo dans le fichier Morvane-sauvegarde-\d{4}-\d{2}-\d{2}\.zip\. /), failure: false });
    const [{ content }] = platform.transfer.handedOver;

    await seededDb();
    platform.transfer.chosen.push(new File([content], 'sauvegarde.zip'));
    await actions.restore();
    expect(actions.told.value).toEqual({ text: '2\u00a0fiches ont été restaurées.', failure: false });
    expect(actions.restored).toEqual([2]);
    expect(actions.running.value).toBeUndefined();
  });

  it.each([
    ['an inventory of no record', (a: Awaited<ReturnType<typeof transfer>>) => a.exportAll(), "Vous n’avez aucune fiche à exporter.", false],
    [
      'a backup that cannot be written',
      (a: Awaited<ReturnType<typeof transfer>>) => {
        platform.transfer.failNext('createOutgoing', FileErrorCode.QUOTA_EXCEEDED_ERR);
        return saveRecord(platform, solvent()).then(() => a.backUp());
      },
      "La sauvegarde n’a pas pu être écrite\u00a0: la mémoire de l’appareil est pleine. Libérez de la place, puis réessayez.",
      true,
    ],
    [
      'a restore of a file that is not a backup',
      (a: Awaited<ReturnType<typeof transfer>>) => {
        platform.transfer.chosen.push(new File(['Nom;Notes\n'], 'fiches.csv'));
        return a.restore();
      },
      "Ce fichier n’est pas une sauvegarde de Morvane\u00a0: choisissez le fichier .zip créé par «\u00a0Sauvegarder mes fiches\u00a0».",
      true,
    ],
  ])('%s is said', async (_, act, text, failure) => {
    const actions = await transfer();
    await act(actions);
    expect(actions.told.value).toEqual({ text, failure });
  });

  it('does nothing when no file is chosen', async () => {
    const actions = await transfer();
    await actions.restore();
    expect(actions.told.value).toBeUndefined();
  });
});
