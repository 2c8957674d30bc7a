import { beforeAll, describe, expect, it } from 'vitest';
import { loadConsultResultFromClassCatId, type ClassConsultResultState } from '../../../src/db/queries/consultClass';
import type { SqlValue } from '../../../src/db/engine/types';
import { recordPlatform, seededDb, type Recorder } from '../db/harness';

let recorder: Recorder;

beforeAll(async () => {
  recorder = recordPlatform();
  await seededDb();
});

const empty = (): ClassConsultResultState => ({ pictos: [], warnings: [], dangers: [], identDangers: [] });

async function consult(id: SqlValue): Promise<ClassConsultResultState> {
  const state = empty();
  await loadConsultResultFromClassCatId(state, id);
  return state;
}

const codes = (state: ClassConsultResultState) => ({
  pictos: state.pictos.map((p) => p.pictoCode),
  warnings: state.warnings.map((w) => w.warningCode),
  dangers: state.dangers.map((d) => d.dangerCode),
  identDangers: state.identDangers.length,
});

describe('consult by hazard class', () => {
  it('pair 9, "Autoréactifs : Type B": two pictograms, one statement, one description', async () => {
    const state = await consult(9);
    expect(state.selectedClassCat).toEqual({ id: 9, classLabel: 'Autoréactifs', catLabel: 'Type B', classFamilyLabel: 'Dangers physiques' });
    expect(codes(state)).toEqual({ pictos: ['SGH01', 'SGH02'], warnings: ['DANGER'], dangers: ['H241'], identDangers: 1 });
    expect(state.warnings).toEqual([{ warning: 'Danger', warningCode: 'DANGER' }]);
  });

  // The statements come in the seed order of their rows.
  it.each([
    [26, 'Aérosols', 'Catégorie 1', ['H222 et H229', 'H222']],
    [86, 'Toxicité pour la reproduction', 'Catégorie 1A', ['H360', 'H360FD', 'H360F', 'H360D', 'H360Fd', 'H360Df']],
  ])('pair %i (%s : %s) lists its statements once each', async (id, classLabel, catLabel, dangers) => {
    const state = await consult(id);
    expect(state.selectedClassCat).toMatchObject({ classLabel, catLabel });
    expect(state.dangers.map((d) => d.dangerCode)).toEqual(dangers);
    expect(state.pictos).toHaveLength(1);
    expect(state.identDangers).toHaveLength(1);
  });

  it('pair 7, "Explosibles : Division 1.6": no pictogram, signal word or statement', async () => {
    const state = await consult(7);
    expect(state.pictos).toEqual([{ pictoCode: 'NO_PICTO', pictoPath: 'img/no_picto.png' }]);
    expect(state.warnings).toEqual([{ warning: "Absence de mention d'avertissement", warningCode: 'NO_MENTION' }]);
    expect(state.dangers).toEqual([{ dangerLabel: 'Absence de mention de danger', dangerCode: 'NO_MENTION' }]);
  });

  it('pair 112, no class and no category: the EUH statements', async () => {
    const state = await consult(112);
    expect(state.selectedClassCat).toEqual({
      id: 112,
      classLabel: 'Absence de classe',
      catLabel: 'Absence de catégorie',
      classFamilyLabel: 'Dangers pour l’environnement',
    });
    expect(codes(state)).toMatchObject({ pictos: ['NO_PICTO', 'SGH05'], warnings: ['NO_MENTION'], identDangers: 26 });
    expect(state.dangers).toHaveLength(26);
    expect(state.dangers.every((d) => d.dangerCode.startsWith('EUH'))).toBe(true);
    expect(new Set(state.identDangers.map((d) => d.identDangerCode)).size).toBe(26);
  });

  it('takes the id as the address gives it, as text', async () => {
    expect((await consult('9')).selectedClassCat?.id).toBe(9);
  });

  it.each([999, 0, 'abc', '9 OR 1=1', '<script>alert(1)</script>'])('an unknown id %j shows no labels and empty blocks', async (id) => {
    expect(await consult(id)).toEqual(empty());
    expect(recorder.alerts).toEqual([]);
  });
});
