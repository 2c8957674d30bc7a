import { beforeEach, describe, expect, it } from 'vitest';
import { getUserFicheFromId, getUserFicheMetaDataFromId, getUserFicheWarningFromId, type RecordState } from '../../../src/db/queries/userFicheReaders';
import { DANGER_DESCS } from '../../../src/db/seed/dangerDesc';
import { exec, seededDb } from '../db/harness';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';
import { flammableLiquid, save } from './records';

let platform: FakePlatform;

beforeEach(async () => {
  platform = installFakePlatform();
  await seededDb();
});

async function read(id: number | undefined): Promise<RecordState> {
  const state: RecordState = { currentId: id };
  await getUserFicheFromId(state, id);
  return state;
}

describe('record readers', () => {
  it('read every part of a saved record, link rows in the order they were stored', async () => {
    await save(
      flammableLiquid({
        ficheName: 'Solvant <b>"A"</b>',
        ficheDescription: 'Notes\nsur deux lignes',
        pictos: [
          { id: 7, code: 'SGH07', path: 'img/sgh07.png' },
          { id: 2, code: 'SGH02', path: 'img/sgh02.png' },
        ],
        dangers: [
          { id: 43, code: 'H319', label: '' },
          { id: 13, code: 'H225', label: '' },
        ],
        classCats: [
          { id: 58, label: '' },
          { id: 30, label: '' },
        ],
        images: [{ path: 'mem:photos/b.jpg' }, { path: 'mem:photos/a.jpg' }],
      }),
    );

    expect(await read(1)).toEqual({
      currentId: 1,
      ficheName: 'Solvant <b>"A"</b>',
      initFicheName: 'Solvant <b>"A"</b>',
      ficheDescription: 'Notes\nsur deux lignes',
      warning: 'Danger',
      warningId: 2,
      selectedWarning: 2,
      pictos: [
        { code: 'SGH07', path: 'img/sgh07.png' },
        { code: 'SGH02', path: 'img/sgh02.png' },
      ],
      dangers: [
        { code: 'H319', label: 'Provoque une sévère irritation des yeux.' },
        { code: 'H225', label: 'Liquide et vapeurs très inflammables.' },
      ],
      identDangers: [{ code: 'D_H225', description: DANGER_DESCS.find((row) => row.code === 'D_H225')?.description }],
      images: [{ path: 'mem:photos/b.jpg' }, { path: 'mem:photos/a.jpg' }],
      classCats: [
        { id: 58, label: 'Irritation oculaire : catégorie 2' },
        { id: 30, label: 'Liquide inflammable : catégorie 2' },
      ],
    });
  });

  it('show two link rows to the same statement as one line', async () => {
    await save(flammableLiquid());
    await exec('INSERT INTO user_fiche_danger (id_user_fiche, id_danger) VALUES (1, 13)');
    expect((await read(1)).dangers).toEqual([{ code: 'H225', label: 'Liquide et vapeurs très inflammables.' }]);
  });

  it('give a record without signal word the empty label and no id', async () => {
    await save(flammableLiquid({ warning: undefined }));
    expect(await read(1)).toMatchObject({ warning: '', warningId: null, selectedWarning: null });
  });

  it.each<[string, number | undefined]>([
    ['an unknown id', 42],
    ['an id that is not a number', undefined],
  ])('leave the record empty, without a message, for %s', async (_case, id) => {
    await save(flammableLiquid());
    const state = await read(id);
    expect(state).toEqual({ currentId: id, pictos: [], dangers: [], identDangers: [], images: [], classCats: [] });
    expect(platform.webAlerts).toEqual([]);
  });

  it('keep the name, notes and signal word that an editing screen already holds', async () => {
    await save(flammableLiquid());
    const state: RecordState = { ficheName: 'En cours de saisie', ficheDescription: '', warning: 'Attention', warningId: 3 };
    await getUserFicheMetaDataFromId(state, 1);
    await getUserFicheWarningFromId(state, 1);
    expect(state).toEqual({ ficheName: 'En cours de saisie', ficheDescription: '', warning: 'Attention', warningId: 3 });
  });
});
