import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type LocationQuery, type Router } from 'vue-router';
import { editClassCatCtrl } from '../../../src/app/controllers/editClassCatCtrl';
import { editDangerCtrl } from '../../../src/app/controllers/editDangerCtrl';
import { editDescriptionCtrl } from '../../../src/app/controllers/editDescriptionCtrl';
import { editNameCtrl } from '../../../src/app/controllers/editNameCtrl';
import { editPictoCtrl } from '../../../src/app/controllers/editPictoCtrl';
import { editWarningCtrl } from '../../../src/app/controllers/editWarningCtrl';
import { installLocation } from '../../../src/app/shell/location';
import type { ClassFamilyGroup, DangerFamilyGroup, PictoItem } from '../../../src/db/queries/items';
import { EDIT_FAILED_MESSAGE, ENTRY_NOT_READ_MESSAGE, UNKNOWN_RECORD_EDIT } from '../../../src/db/queries/userFicheEdit';
import { exec, query, seededDb } from '../db/harness';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';
import { flammableLiquid, save } from './records';

// The six editing screens driven through their controllers, as their pages do, on the real
// engine: what each save stores, when the record screen opens, and what a refusal, a cancel, a
// failure or an unknown record leaves behind.

let platform: FakePlatform;
let router: Router;

const H225 = { id: 13, code: 'H225', label: 'Liquide et vapeurs très inflammables.' };
const EUH014 = { id: 81, code: 'EUH014', label: 'Réagit violemment au contact de l’eau.' };
const D_H224 = 14;
const D_H225 = 15;
const D_H241A = 26;
const D_Z_EUH014 = 137;

beforeEach(async () => {
  vi.stubGlobal('window', { scrollTo: vi.fn() });
  platform = installFakePlatform();
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: {} }] });
  installLocation(router);
  await seededDb();
  // Record 1, "Fiche": SGH02, "Danger", H225 and EUH014, pair 30, D_H225 and D_Z_EUH014.
  await save(
    flammableLiquid({
      ficheName: 'Fiche',
      ficheDescription: 'Sous la hotte',
      dangers: [H225, EUH014],
      identDangers: [
        { id: D_H225, code: 'D_H225', description: '' },
        { id: D_Z_EUH014, code: 'D_Z_EUH014', description: '' },
      ],
    }),
  );
  await save(flammableLiquid({ ficheId: 2, ficheName: 'Autre', warning: undefined }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

interface Screen {
  loaded: Promise<boolean>;
  save(): Promise<void>;
  state: { saveError: string };
}

/** Opens the screen at the address, as the router would, and waits for its lists. */
async function open<S extends Screen>(ctrl: (query: LocationQuery) => S, address: string): Promise<S> {
  await router.push(address);
  const screen = ctrl(router.currentRoute.value.query);
  await screen.loaded;
  return screen;
}

/** Waits for every queued transaction and for the address to move. */
async function settle(): Promise<void> {
  await query('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const address = () => router.currentRoute.value.fullPath;

async function linked(table: string, column: string, id: number): Promise<number[]> {
  const rows = await query<{ id: number }>(`SELECT ${column} AS id FROM ${table} WHERE id_user_fiche = ? ORDER BY rowid`, [id]);
  return rows.map((row) => row.id);
}

/** Everything a record holds in the database, links in the order they are read back. */
async function stored(id = 1) {
  const [row] = await query<{ label: string; description: string; warning: number | null }>(
    'SELECT label, description, id_warning AS warning FROM user_fiche WHERE id = ?',
    [id],
  );
  return {
    ...row,
    pictos: await linked('user_fiche_picto', 'id_picto', id),
    dangers: await linked('user_fiche_danger', 'id_danger', id),
    classCats: await linked('user_fiche_class_cat', 'id_class_cat', id),
    descs: await linked('user_fiche_danger_desc', 'id_danger_desc', id),
  };
}

/** Every row of every record table, to show that nothing at all was written. */
async function allRecordRows(): Promise<unknown[]> {
  const tables = ['user_fiche', 'user_fiche_picto', 'user_fiche_danger', 'user_fiche_class_cat', 'user_fiche_danger_desc', 'image'];
  return Promise.all(tables.map((table) => query(`SELECT * FROM ${table} ORDER BY rowid`)));
}

/** Makes every write of that kind fail, as a full or broken storage would. */
async function failOn(event: 'INSERT' | 'UPDATE', table: string): Promise<void> {
  await exec(`CREATE TRIGGER refuse_${table} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'storage refused'); END`);
}

function tick(list: { id: number; selected?: boolean }[], ids: number[]): void {
  for (const item of list) item.selected = ids.includes(item.id);
}

const dangersOf = (families: DangerFamilyGroup[] | undefined) => (families ?? []).flatMap((family) => family.dangers);
const pairsOf = (families: ClassFamilyGroup[] | undefined) =>
  (families ?? []).flatMap((family) => family.classes.flatMap((group) => group.cats));

describe('name', () => {
  it.each([
    { typed: 'Fiche', writes: false, case: 'unchanged, without reaching the database' },
    { typed: 'fiche', writes: true, case: 'only the case changes' },
    { typed: '   ', writes: true, case: 'made of spaces' },
    { typed: `<b>x</b> "l'eau" 🧪 ${'é'.repeat(3000)}`, writes: true, case: 'markup, quotes, emoji, long' },
  ])('is saved when $case', async ({ typed, writes }) => {
    if (!writes) await failOn('UPDATE', 'user_fiche');
    const screen = await open(editNameCtrl, '/edit-file-name?id=1');
    expect(screen.state).toMatchObject({ ficheName: 'Fiche', initFicheName: 'Fiche' });
    screen.state.ficheName = typed;
    await screen.save();
    await settle();

    expect(platform.confirms).toEqual([{ before: 'Vous êtes sur le point de modifier le titre de la fiche ', name: 'Fiche', after: '. Confirmez-vous?' }]);
    expect(platform.confirmTexts()).toEqual(['Vous êtes sur le point de modifier le titre de la fiche "Fiche". Confirmez-vous?']);
    expect((await stored()).label).toBe(typed);
    expect(address()).toBe('/file?id=1&update');
    expect(platform.webAlerts).toEqual([]);
  });

  it('refuses an empty name without a question, then a name borne by another record after it, one label at a time', async () => {
    const screen = await open(editNameCtrl, '/edit-file-name?id=1');
    screen.state.ficheName = '';
    await screen.save();
    expect(screen.state).toMatchObject({ emptyFileName: true, errorOnFileName: false });
    expect(platform.confirms).toEqual([]);

    screen.state.ficheName = 'Autre';
    await screen.save();
    await settle();
    expect(screen.state).toMatchObject({ emptyFileName: false, errorOnFileName: true, saveError: '' });
    expect(platform.confirms).toHaveLength(1);
    expect(await query('SELECT label FROM user_fiche ORDER BY id')).toEqual([{ label: 'Fiche' }, { label: 'Autre' }]);
    expect(address()).toBe('/edit-file-name?id=1');
  });
});

describe('notes and signal word', () => {
  it.each([
    { typed: '', case: 'emptied' },
    { typed: '<script>alert(1)</script>\n"guillemets" & \'apostrophes\' 🧤', case: 'markup, quotes and emoji on two lines' },
  ])('stores the notes $case as typed', async ({ typed }) => {
    const screen = await open(editDescriptionCtrl, '/edit-file-description?id=1');
    expect(screen.state.ficheDescription).toBe('Sous la hotte');
    screen.state.ficheDescription = typed;
    await screen.save();
    await settle();

    expect(platform.confirmTexts()).toEqual(['Vous êtes sur le point de modifier les notes personnelles de la fiche "Fiche". Confirmez-vous?']);
    expect((await stored()).description).toBe(typed);
    expect(address()).toBe('/file?id=1&update');
  });

  it.each([
    { id: 1, choice: 1, warning: 1, case: 'NO_MENTION is stored as id 1' },
    { id: 1, choice: 4, warning: 4, case: '"Danger ou Attention" is accepted whatever the pairs' },
    { id: 2, choice: undefined, warning: null, case: 'no word stays none' },
    { id: 2, choice: 3, warning: 3, case: 'a record without word receives one' },
  ])('signal word: $case', async ({ id, choice, warning }) => {
    const screen = await open(editWarningCtrl, `/edit-file-warning?id=${id}`);
    expect(screen.state.warnings?.map((item) => item.label)).toEqual(["Absence de mention d'avertissement", 'Danger', 'Attention', 'Danger ou Attention']);
    expect(screen.state.selectedWarning).toBe(id === 1 ? 2 : null);
    const item = screen.state.warnings?.find((w) => w.id === choice);
    if (item) screen.warningClick(item);
    await screen.save();
    await settle();

    const name = id === 1 ? 'Fiche' : 'Autre';
    expect(platform.confirmTexts()).toEqual([
      `Vous êtes sur le point de modifier uniquement la mention d'avertissement de la fiche "${name}". Confirmez-vous?`,
    ]);
    expect((await stored(id)).warning).toBe(warning);
    expect(address()).toBe(`/file?id=${id}&update`);
  });
});

describe('pictograms and hazard statements', () => {
  it('replaces the pictograms by the ticked tiles in list order, keeping the other parameters of the address', async () => {
    const screen = await open(editPictoCtrl, '/edit-file-picto?id=1&new');
    const pictos = screen.state.pictos as PictoItem[];
    expect(pictos.map((picto) => picto.code)).toEqual(['SGH01', 'SGH02', 'SGH03', 'SGH04', 'SGH05', 'SGH06', 'SGH07', 'SGH08', 'SGH09']);
    expect(pictos.filter((picto) => picto.selected).map((picto) => picto.id)).toEqual([2]);
    screen.pictoClick(pictos[6], { checked: true });
    screen.pictoClick(pictos[1], { checked: false });
    screen.pictoClick(pictos[4], { checked: true });
    await screen.save();
    await settle();

    expect(platform.confirmTexts()).toEqual(['Vous êtes sur le point de modifier uniquement les pictogrammes de la fiche "Fiche". Confirmez-vous?']);
    expect(await stored()).toMatchObject({ pictos: [5, 7], dangers: [13, 81], classCats: [30], descs: [D_H225, D_Z_EUH014] });
    expect(address()).toBe('/file?id=1&new&update');
  });

  it('saves unchanged pictograms as they were, with the banner', async () => {
    const screen = await open(editPictoCtrl, '/edit-file-picto?id=1');
    await screen.save();
    await settle();
    expect((await stored()).pictos).toEqual([2]);
    expect(address()).toBe('/file?id=1&update');
  });

  it('waits for the list before saving, so an early tap does not untick what has not arrived yet', async () => {
    await router.push('/edit-file-picto?id=1');
    const screen = editPictoCtrl(router.currentRoute.value.query);
    await screen.save();
    await settle();
    expect((await stored()).pictos).toEqual([2]);
  });

  it('marks the EUH statements among the others; removing or adding one leaves the descriptions alone', async () => {
    const screen = await open(editDangerCtrl, '/edit-file-danger?id=1');
    const families = screen.state.dangerFamilies ?? [];
    expect(families.map((family) => [family.code, family.hasSelection])).toEqual([
      ['PHYSICAL', true],
      ['HEALTH', false],
      ['ENVIRONMENT', false],
      ['ADDITIONAL', true],
    ]);
    const dangers = dangersOf(families);
    expect(dangers.some((danger) => danger.id === 1)).toBe(false);
    // EUH014 out, EUH001 and H224 in: collected by family, then by code.
    tick(dangers, [79, 12, 13]);
    await screen.save();
    await settle();

    expect(platform.confirmTexts()).toEqual(['Vous êtes sur le point de modifier uniquement les mentions de danger de la fiche "Fiche". Confirmez-vous?']);
    expect(await stored()).toMatchObject({ dangers: [12, 13, 79], descs: [D_H225, D_Z_EUH014], classCats: [30] });
  });
});

describe('classes and categories', () => {
  async function editPairs(ids: number[]): Promise<void> {
    const screen = await open(editClassCatCtrl, '/edit-file-class-cat?id=1');
    tick(pairsOf(screen.state.classFamilies), ids);
    await screen.save();
    await settle();
    expect(address()).toBe('/file?id=1&update');
  }

  it('lists the combined pairs, never pair 112, and marks the record\'s pairs', async () => {
    await exec('INSERT INTO user_fiche_class_cat (id_user_fiche, id_class_cat) VALUES (1, 99)');
    const screen = await open(editClassCatCtrl, '/edit-file-class-cat?id=1');
    const families = screen.state.classFamilies ?? [];
    const pairs = pairsOf(families);
    expect(pairs).toHaveLength(111);
    expect(pairs.some((pair) => pair.id === 112)).toBe(false);
    expect(pairs.filter((pair) => pair.selected).map((pair) => pair.id)).toEqual([30, 99]);
    expect(families[0].classes.map((group) => group.label)).toContain('Autoréactifs ou peroxydes organiques');
    expect(families.map((family) => family.hasSelection)).toEqual([true, false, false]);
  });

  it.each([
    { pairs: [], classCats: [], descs: [D_Z_EUH014], case: 'every pair unticked keeps only the EUH description' },
    { pairs: [9], classCats: [9], descs: [D_H241A, D_Z_EUH014], case: 'pair 9 links its one description once' },
    { pairs: [30, 29], classCats: [29, 30], descs: [D_H224, D_H225, D_Z_EUH014], case: 'two pairs give their descriptions by code' },
  ])('$case', async ({ pairs, classCats, descs }) => {
    await editPairs(pairs);
    expect(platform.confirmTexts()).toEqual([
      'Vous êtes sur le point de modifier les classes et catégories ainsi que les dangers identifiés de la fiche "Fiche". Confirmez-vous?',
    ]);
    expect(await stored()).toMatchObject({ classCats, descs, pictos: [2], dangers: [13, 81], warning: 2 });
  });

  it('keeps each EUH description exactly once through any number of pair edits', async () => {
    await exec('INSERT INTO user_fiche_danger_desc (id_user_fiche, id_danger_desc) VALUES (1, 135)');
    for (const pairs of [[29], [9, 30], [], [9]]) await editPairs(pairs);
    expect((await stored()).descs).toEqual([D_H241A, D_Z_EUH014, 135]);
  });
});

/** A screen, its address, and a change of the user's made before "Sauver". */
function editing<S extends Screen>(name: string, path: string, ctrl: (query: LocationQuery) => S, change: (screen: S) => void) {
  return {
    name,
    path,
    async openChanged(id: string): Promise<Screen> {
      const screen = await open(ctrl, `${path}?id=${id}`);
      change(screen);
      return screen;
    },
  };
}

const screens = [
  editing('name', '/edit-file-name', editNameCtrl, (s) => void (s.state.ficheName = 'Nouveau')),
  editing('notes', '/edit-file-description', editDescriptionCtrl, (s) => void (s.state.ficheDescription = 'autre')),
  editing('signal word', '/edit-file-warning', editWarningCtrl, (s) => void (s.state.selectedWarning = 3)),
  editing('pictograms', '/edit-file-picto', editPictoCtrl, (s) => tick(s.state.pictos ?? [], [1])),
  editing('hazard statements', '/edit-file-danger', editDangerCtrl, (s) => tick(dangersOf(s.state.dangerFamilies), [12])),
  editing('pairs', '/edit-file-class-cat', editClassCatCtrl, (s) => tick(pairsOf(s.state.classFamilies), [9])),
];
const screenNamed = (name: string) => screens.find((screen) => screen.name === name) ?? screens[0];

describe.each(screens)('$name screen', ({ path, openChanged }) => {
  it('writes nothing and stays as it was when the question is cancelled', async () => {
    const before = await allRecordRows();
    const screen = await openChanged('1');
    const shown = JSON.stringify(screen.state);
    platform.answerConfirm(false);
    await screen.save();
    await settle();

    expect(platform.confirms).toHaveLength(1);
    expect(await allRecordRows()).toEqual(before);
    expect(JSON.stringify(screen.state)).toBe(shown);
    expect(address()).toBe(`${path}?id=1`);
  });

  it.each(['999', 'abc'])('saves nothing for the unknown record of ?id=%s and says so on the screen', async (id) => {
    const before = await allRecordRows();
    const screen = await openChanged(id);
    await screen.save();
    await settle();

    expect(await allRecordRows()).toEqual(before);
    expect(screen.state.saveError).toBe(UNKNOWN_RECORD_EDIT);
    expect(address()).toBe(`${path}?id=${id}`);
    expect(platform.webAlerts).toEqual([]);
  });
});

describe('a write that fails', () => {
  it.each([
    { screen: 'name', event: 'UPDATE', table: 'user_fiche' },
    { screen: 'notes', event: 'UPDATE', table: 'user_fiche' },
    { screen: 'pictograms', event: 'INSERT', table: 'user_fiche_picto' },
    { screen: 'hazard statements', event: 'INSERT', table: 'user_fiche_danger' },
    // The pairs are written first: their descriptions failing must take the new pairs back too.
    { screen: 'pairs', event: 'INSERT', table: 'user_fiche_danger_desc' },
    { screen: 'pairs', event: 'INSERT', table: 'user_fiche_class_cat' },
  ] as const)('on $table leaves the record as it was, and the $screen screen open with the alert', async ({ screen: name, event, table }) => {
    const before = await allRecordRows();
    await failOn(event, table);
    const { path, openChanged } = screenNamed(name);
    const screen = await openChanged('1');
    await screen.save();
    await settle();

    expect(await allRecordRows()).toEqual(before);
    expect(platform.webAlerts).toEqual([expect.stringMatching(/^Error processing SQL: \d+ .*storage refused/)]);
    expect(screen.state.saveError).toBe(EDIT_FAILED_MESSAGE);
    expect(address()).toBe(`${path}?id=1`);
  });

  it('when the list could not be read, saves nothing rather than untick what is missing', async () => {
    await exec('ALTER TABLE picto RENAME TO picto_gone');
    const screen = await open(editPictoCtrl, '/edit-file-picto?id=1');
    expect(platform.webAlerts).toHaveLength(1);
    await screen.save();
    await settle();

    expect(platform.confirms).toEqual([]);
    expect(screen.state.saveError).toBe(ENTRY_NOT_READ_MESSAGE);
    expect((await stored()).pictos).toEqual([2]);
  });
});
