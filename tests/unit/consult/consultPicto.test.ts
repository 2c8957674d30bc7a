import { beforeAll, describe, expect, it } from 'vitest';
import { loadConsultResultFromPictoCode, type PictoConsultResultState } from '../../../src/db/queries/consultPicto';
import { query, recordPlatform, seededDb, type Recorder } from '../db/harness';

let recorder: Recorder;

beforeAll(async () => {
  recorder = recordPlatform();
  await seededDb();
});

async function consult(code: string): Promise<PictoConsultResultState> {
  const state: PictoConsultResultState = { classes: [] };
  await loadConsultResultFromPictoCode(state, code);
  return state;
}

const blocks = (state: PictoConsultResultState, classCode: string) =>
  state.classes.find((c) => c.classCode === classCode)?.cats.map((cat) => `${cat.catLabel} ${cat.warning} ${cat.dangerCode}`);

describe('consult by pictogram', () => {
  // Rows of the label-element table, rows left by the consult filter, class sections.
  it.each([
    ['SGH01', 11, 9, 3],
    ['SGH02', 32, 27, 10],
    ['SGH03', 9, 7, 3],
    ['SGH04', 5, 4, 1],
    ['SGH05', 7, 6, 4],
    ['SGH06', 12, 9, 3],
    ['SGH07', 9, 9, 8],
    ['SGH08', 39, 30, 7],
    ['SGH09', 3, 3, 2],
    ['NO_PICTO', 36, 36, 9],
  ])('%s: %i rows, %i shown in %i sections', async (code, rows, shown, sections) => {
    const [{ n }] = await query<{ n: number }>('SELECT count(*) AS n FROM fiche f JOIN picto p ON p.id = f.id_picto WHERE p.code = ?', [code]);
    expect(n).toBe(rows);
    const state = await consult(code);
    expect(state.selectedPicto?.code).toBe(code);
    expect(state.classes.flatMap((c) => c.cats)).toHaveLength(shown);
    expect(state.classes).toHaveLength(sections);
    // One section per class, and never a combined pair.
    expect(new Set(state.classes.map((c) => c.classCode)).size).toBe(sections);
    expect(state.classes.flatMap((c) => c.cats).filter((cat) => cat.classCatId >= 96 && cat.classCatId <= 111)).toEqual([]);
  });

  it('SGH09: the two aquatic sections with their signal words', async () => {
    const state = await consult('SGH09');
    expect(state.selectedPicto).toEqual({ id: 9, code: 'SGH09', path: 'img/sgh09.png' });
    expect(state.classes.map((c) => c.classLabel)).toEqual([
      'Toxicité aiguë pour le milieu aquatique',
      'Toxicité à long terme pour le milieu aquatique',
    ]);
    expect(blocks(state, 'TOX_AIG_AQUA')).toEqual(['Toxicité aiguë 1 Attention H400']);
    expect(blocks(state, 'TOX_LG_TERME_AQUA')).toEqual([
      'Toxicité chronique 1 Attention H410',
      "Toxicité chronique 2 Absence de mention d'avertissement H411",
    ]);
    const chronic2 = state.classes[1].cats[1];
    expect(chronic2.warningCode).toBe('NO_MENTION');
    expect(chronic2.identDanger).not.toBe('');
  });

  it('SGH08: carcinogenicity blocks by category id, rows of a pair kept apart, no combined pair', async () => {
    const state = await consult('SGH08');
    expect(state.classes.find((c) => c.classCode === 'CANCER')?.cats.map((cat) => `${cat.catLabel} ${cat.dangerCode}`)).toEqual([
      'Catégorie 2 H351',
      'Catégorie 1A H350',
      'Catégorie 1A H350i',
      'Catégorie 1B H350',
      'Catégorie 1B H350i',
    ]);
    const labels = state.classes.flatMap((c) => c.cats.map((cat) => cat.catLabel));
    expect(labels).not.toContain('catégorie 1A ou 1B');
  });

  it('SGH05 ends with the block of no class, EUH071', async () => {
    const state = await consult('SGH05');
    const last = state.classes.at(-1);
    expect(last?.classLabel).toBe('Absence de classe');
    expect(last?.cats.map((cat) => [cat.catLabel, cat.dangerCode, cat.classCatId])).toEqual([['Absence de catégorie', 'EUH071', 112]]);
  });

  it('NO_PICTO: 25 EUH blocks without class, and the three blocks without statement', async () => {
    const state = await consult('NO_PICTO');
    const none = state.classes.at(-1);
    expect(none?.classCode).toBe('NO_CLASS');
    expect(none?.cats).toHaveLength(25);
    expect(none?.cats.every((cat) => cat.catLabel === 'Absence de catégorie' && cat.dangerCode.startsWith('EUH'))).toBe(true);
    const noMention = state.classes.flatMap((c) =>
      c.cats.filter((cat) => cat.dangerCode === 'NO_MENTION').map((cat) => `${c.classLabel} ${cat.catLabel} ${cat.danger}`),
    );
    expect(noMention).toEqual([
      'Explosibles Division 1.6 Absence de mention de danger',
      'Autoréactifs Type G Absence de mention de danger',
      'Peroxydes organiques Type G Absence de mention de danger',
    ]);
  });

  it('SGH04: the gases under pressure', async () => {
    const state = await consult('SGH04');
    expect(state.classes.map((c) => c.classLabel)).toEqual(['Gaz sous pression']);
    expect(state.classes[0].cats.map((cat) => `${cat.catLabel} ${cat.dangerCode}`)).toEqual([
      'Gaz comprimé H280',
      'Gaz liquéfié H280',
      'Gaz dissous H280',
      'Gaz liquéfié réfrigéré H281',
    ]);
  });

  it.each(['SGH10', "SGH01' OR '1'='1", '<script>alert(1)</script>', ''])('an unknown code %j shows nothing and reports nothing', async (code) => {
    const state = await consult(code);
    expect(state).toEqual({ classes: [] });
    expect(recorder.alerts).toEqual([]);
  });
});
