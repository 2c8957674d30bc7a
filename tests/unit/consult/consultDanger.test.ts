import { beforeAll, describe, expect, it } from 'vitest';
import { loadConsultResultFromDangerCode, type DangerConsultResultState } from '../../../src/db/queries/consultDanger';
import { recordPlatform, seededDb, type Recorder } from '../db/harness';

let recorder: Recorder;

beforeAll(async () => {
  recorder = recordPlatform();
  await seededDb();
});

async function consult(code: string): Promise<DangerConsultResultState> {
  const state: DangerConsultResultState = { classes: [] };
  await loadConsultResultFromDangerCode(state, code);
  return state;
}

/** Each section as its label and its blocks: category, signal word, pictograms. */
const sections = (state: DangerConsultResultState) =>
  state.classes.map((c) => [c.classLabel, c.cats.map((cat) => `${cat.catLabel} ${cat.warning} ${cat.pictos.map((p) => p.pictoCode).join('+')}`)]);

describe('consult by hazard statement', () => {
  it('H241: one type B block per class, gathering both pictograms', async () => {
    const state = await consult('H241');
    expect(state.selectedDanger).toMatchObject({ code: 'H241', familyLabel: 'Dangers physiques (H200 à H290)' });
    expect(sections(state)).toEqual([
      ['Autoréactifs', ['Type B Danger SGH01+SGH02']],
      ['Peroxydes organiques', ['Type B Danger SGH01+SGH02']],
    ]);
    expect(state.classes[0].cats[0].pictos).toEqual([
      { pictoCode: 'SGH01', pictoPath: 'img/sgh01.png' },
      { pictoCode: 'SGH02', pictoPath: 'img/sgh02.png' },
    ]);
  });

  it('H228: the two real categories only, not the combined pair', async () => {
    const state = await consult('H228');
    expect(state.classes.map((c) => [c.classLabel, c.cats.map((cat) => [cat.catLabel, cat.classCatId])])).toEqual([
      ['Matières solides inflammables', [['Catégorie 1', 32], ['Catégorie 2', 33]]],
    ]);
  });

  it.each([
    ['EUH001', 'NO_PICTO'],
    ['EUH071', 'SGH05'],
  ])('%s: only the block of no class, with %s', async (code, picto) => {
    const state = await consult(code);
    expect(state.classes).toHaveLength(1);
    const [none] = state.classes;
    expect(none.classCode).toBe('NO_CLASS');
    expect(none.cats).toHaveLength(1);
    expect(none.cats[0].classCatId).toBe(112);
    expect(none.cats[0].pictos.map((p) => p.pictoCode)).toEqual([picto]);
    expect(none.cats[0].identDanger).not.toBe('');
  });

  it('NO_MENTION: three sections without pictogram or signal word', async () => {
    const state = await consult('NO_MENTION');
    expect(state.selectedDanger).toMatchObject({ id: 1, code: 'NO_MENTION', label: 'Absence de mention de danger' });
    expect(sections(state)).toEqual([
      ['Explosibles', ["Division 1.6 Absence de mention d'avertissement NO_PICTO"]],
      ['Autoréactifs', ["Type G Absence de mention d'avertissement NO_PICTO"]],
      ['Peroxydes organiques', ["Type G Absence de mention d'avertissement NO_PICTO"]],
    ]);
    expect(state.classes.flatMap((c) => c.cats).every((cat) => cat.warningCode === 'NO_MENTION')).toBe(true);
  });

  it('H242: types C and D call for "Danger", E and F for "Attention"', async () => {
    const state = await consult('H242');
    const blocks = ['Type C Danger SGH02', 'Type D Danger SGH02', 'Type E Attention SGH02', 'Type F Attention SGH02'];
    expect(sections(state)).toEqual([
      ['Autoréactifs', blocks],
      ['Peroxydes organiques', blocks],
    ]);
  });

  it.each(['H999', "H200' --", '<script>alert(1)</script>'])('an unknown code %j shows nothing and reports nothing', async (code) => {
    const state = await consult(code);
    expect(state).toEqual({ classes: [] });
    expect(recorder.alerts).toEqual([]);
  });
});
