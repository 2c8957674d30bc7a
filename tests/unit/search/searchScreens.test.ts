import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { classClatSearchCtrl, NO_CLASS_CAT_MESSAGE, type DangerChooserDialog } from '../../../src/app/controllers/classClatSearchCtrl';
import { labelSearchCtrl, NO_DANGER_MESSAGE, type ClassCatChooserDialog } from '../../../src/app/controllers/labelSearchCtrl';
import { searchCtrl } from '../../../src/app/controllers/searchCtrl';
import { classCatSelectionService as classCats } from '../../../src/app/selection/classCatSelectionService';
import { dangerAndPictoSelectionService as dangerAndPicto } from '../../../src/app/selection/dangerAndPictoSelectionService';
import { ficheInfoService } from '../../../src/app/selection/ficheInfoService';
import { imageSelectionService as images } from '../../../src/app/selection/imageSelectionService';
import { appLocation, installLocation } from '../../../src/app/shell/location';
import type { ClassCatItem, DangerItem, PictoItem } from '../../../src/db/queries/items';
import { seededDb } from '../db/harness';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';

// The screens scroll to the top when shown.
vi.stubGlobal('window', { scrollTo: () => undefined });

let platform: FakePlatform;
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });

beforeAll(async () => {
  installFakePlatform();
  installLocation(router);
  await seededDb();
});

beforeEach(async () => {
  platform = installFakePlatform();
  dangerAndPicto.reset();
  classCats.reset();
  images.reset(false);
  ficheInfoService.reset();
  await router.replace('/search-by-label');
});

const ticked = { checked: true };
const unticked = { checked: false };
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A chooser that answers as if dismissed at once, and notes what it was asked. */
function choosers() {
  const asked: number[][] = [];
  const dismiss = <Item extends { id: number }>(items: Item[]) => {
    asked.push(items.map((item) => item.id));
    return Promise.resolve(undefined);
  };
  const pairs: ClassCatChooserDialog = { open: dismiss };
  const statements: DangerChooserDialog = { open: dismiss };
  return { asked, pairs, statements };
}

async function labelScreen(chooser: ClassCatChooserDialog = choosers().pairs) {
  const screen = labelSearchCtrl(chooser);
  await screen.loaded;
  const families = screen.state.dangerFamilies ?? [];
  const danger = (code: string) => families.flatMap((f) => f.dangers).find((d) => d.code === code) as DangerItem;
  const picto = (code: string) => screen.state.pictos?.find((p) => p.code === code) as PictoItem;
  return { screen, danger, picto };
}

async function classScreen(chooser: DangerChooserDialog = choosers().statements) {
  const screen = classClatSearchCtrl(chooser);
  await screen.loaded;
  const pair = (id: number) =>
    (screen.state.classFamilies ?? []).flatMap((f) => f.classes.flatMap((c) => c.cats)).find((c) => c.id === id) as ClassCatItem;
  const additional = (code: string) => screen.state.dangerFamilies?.[0].dangers.find((d) => d.code === code) as DangerItem;
  return { screen, pair, additional };
}

const labelSelection = () => dangerAndPicto.getSelectedDangers().map((id, i) => [id, dangerAndPicto.getSelectedClassCatsFromDangers()[i]]);
const classSelection = () => classCats.getSelectedClassCats().map((id, i) => [id, classCats.getSelectedDangersFromClassCats()[i]]);

type Step = 'tick' | 'untick' | 'reset' | 'leave';

describe('the selection follows the boxes when a lookup completes late', () => {
  // Each step runs before any lookup completes; then every lookup is let finish.
  it.each<[string, Step[], number[], number]>([
    ['H225', ['tick', 'untick'], [], 0],
    ['H228', ['tick', 'untick'], [], 0],
    ['H228', ['tick', 'untick', 'tick'], [99], 1],
    ['H225', ['tick', 'reset'], [], 0],
    ['H228', ['tick', 'leave'], [], 0],
  ])('label screen, %s: %j', async (code, steps, pairs, chooserCount) => {
    const { asked, pairs: chooser } = choosers();
    const { screen, danger } = await labelScreen(chooser);
    const item = danger(code);
    const lookups: Promise<void>[] = [];
    for (const step of steps) {
      if (step === 'tick' || step === 'untick') lookups.push(screen.dangerClick(item, step === 'tick' ? ticked : unticked));
      else screen[step]();
    }
    await Promise.all(lookups);
    expect(labelSelection()).toEqual(pairs.map((pair) => [item.id, pair]));
    expect(asked).toHaveLength(chooserCount);
    expect(item.selected).toBe(steps.at(-1) === 'tick' || steps.at(-1) === 'leave');
  });

  it.each<[number, Step[], string[], number]>([
    [30, ['tick', 'untick'], [], 0],
    [26, ['tick', 'untick'], [], 0],
    [26, ['tick', 'untick', 'tick'], ['H222 et H229'], 1],
    [26, ['tick', 'reset'], [], 0],
    [30, ['tick', 'leave'], [], 0],
  ])('class screen, pair %i: %j', async (id, steps, codes, chooserCount) => {
    const { asked, statements } = choosers();
    const { screen, pair } = await classScreen(statements);
    const item = pair(id);
    const lookups: Promise<void>[] = [];
    for (const step of steps) {
      if (step === 'tick' || step === 'untick') lookups.push(screen.classCatClick(item, step === 'tick' ? ticked : unticked));
      else screen[step]();
    }
    await Promise.all(lookups);
    const codeOf = (dangerId: number) => (screen.state.items ?? []).find((d) => d.id === dangerId)?.code;
    expect(classSelection().map(([pairId, dangerId]) => [pairId, codeOf(dangerId)])).toEqual(codes.map((code) => [item.id, code]));
    expect(asked).toHaveLength(chooserCount);
  });
});

describe('entering a search screen', () => {
  it('ticks and opens on the label screen what the selection holds', async () => {
    dangerAndPicto.addPicto({ id: 2 });
    dangerAndPicto.addDanger(13, 30);
    dangerAndPicto.addAdditionalDanger({ id: 81 });
    const { screen } = await labelScreen();
    const families = screen.state.dangerFamilies ?? [];
    expect(screen.state.pictos?.filter((p) => p.selected).map((p) => p.code)).toEqual(['SGH02']);
    expect(families.flatMap((f) => f.dangers.filter((d) => d.selected).map((d) => d.code))).toEqual(['H225', 'EUH014']);
    expect([screen.state.hasPictoSelected, screen.state.hasDangerSelected]).toEqual([true, true]);
    expect(families.map((f) => f.hasSelection)).toEqual([true, false, false, true]);
  });

  it('ticks and opens on the class screen what the selection holds, without combined pairs', async () => {
    classCats.addClassCat(29, 12);
    classCats.addClassCat(99, 20);
    dangerAndPicto.addAdditionalDanger({ id: 81 });
    const { screen } = await classScreen();
    const families = screen.state.classFamilies ?? [];
    expect(families.flatMap((f) => f.classes.flatMap((c) => c.cats.filter((p) => p.selected).map((p) => p.id)))).toEqual([29]);
    expect(families.map((f) => f.hasSelection)).toEqual([true, false, false]);
    expect(screen.state.dangerFamilies?.map((f) => [f.code, f.hasSelection])).toEqual([['ADDITIONAL', true]]);
  });
});

describe('resets', () => {
  const photo = 'mem:photos/1.jpg';

  // Everything a search may hold, as the screens and the result screen would have set it.
  function fullSelection(): void {
    dangerAndPicto.addPicto({ id: 2 });
    dangerAndPicto.addDanger(13, 30);
    dangerAndPicto.addAdditionalDanger({ id: 81 });
    classCats.addClassCat(26, 20);
    platform.files.add(photo);
    images.addImage({ path: photo });
    ficheInfoService.setFicheName('Acétone');
    ficheInfoService.setFicheDesc('Armoire 3');
  }

  const left = () => ({
    pictos: dangerAndPicto.getSelectedPictos().length,
    dangers: dangerAndPicto.getSelectedDangers().length,
    additional: dangerAndPicto.getSelectedAdditionalDangers().length,
    classCats: classCats.getSelectedClassCats().length,
    photos: images.getImages().length,
    files: platform.files.addresses().length,
    name: ficheInfoService.getFicheName() + ficheInfoService.getFicheDesc(),
  });
  const nothing = { pictos: 0, dangers: 0, additional: 0, classCats: 0, photos: 0, name: '' };

  it.each<[string, () => Promise<void>, ReturnType<typeof left>]>([
    ['showing /search forgets the photos but keeps their files', async () => searchCtrl(), { ...nothing, files: 1 }],
    ['"Reset" of the label screen leaves the pairs of the other search', async () => (await labelScreen()).screen.reset(), { ...nothing, classCats: 1, files: 0 }],
    ['"Reset" of the class screen clears everything', async () => (await classScreen()).screen.reset(), { ...nothing, files: 0 }],
  ])('%s', async (_case, moment, expected) => {
    fullSelection();
    await moment();
    await settled();
    expect(left()).toEqual(expected);
  });

  it('unticks every box of the screen', async () => {
    fullSelection();
    const label = await labelScreen();
    label.screen.reset();
    expect(label.screen.state.pictos?.some((p) => p.selected)).toBe(false);
    expect(label.screen.state.dangerFamilies?.some((f) => f.dangers.some((d) => d.selected))).toBe(false);

    fullSelection();
    const sheet = await classScreen();
    sheet.screen.reset();
    expect(sheet.screen.state.classFamilies?.some((f) => f.classes.some((c) => c.cats.some((p) => p.selected)))).toBe(false);
    expect(sheet.screen.state.dangerFamilies?.some((f) => f.dangers.some((d) => d.selected))).toBe(false);
  });
});

describe('"Suivant"', () => {
  type LabelScreen = Awaited<ReturnType<typeof labelScreen>>;
  // The ticks made before the tap; a lookup may be let complete first, or not.
  it.each<[string, (label: LabelScreen) => Promise<void> | void, 'wait' | 'now', string | undefined]>([
    ['nothing ticked', () => undefined, 'wait', NO_DANGER_MESSAGE],
    ['pictograms only', (label) => label.screen.pictoClick(label.picto('SGH02'), ticked), 'wait', NO_DANGER_MESSAGE],
    ['a statement still waiting for its pair', (label) => label.screen.dangerClick(label.danger('H225'), ticked), 'now', NO_DANGER_MESSAGE],
    ['an additional statement only', (label) => label.screen.additionalDangerClick(label.danger('EUH014'), ticked), 'wait', undefined],
    ['a statement with its pair', (label) => label.screen.dangerClick(label.danger('H225'), ticked), 'wait', undefined],
  ])('on the label screen with %s', async (_case, tick, when, message) => {
    const label = await labelScreen();
    const before = appLocation().url();
    const ticks = tick(label);
    if (when === 'wait') await ticks;
    label.screen.submit();
    expect(appLocation().url()).toBe(message ? before : '/search-result');
    await ticks;
    expect(platform.infos).toEqual(message ? [message] : []);
    await settled();
  });

  it.each<[string, (sheet: Awaited<ReturnType<typeof classScreen>>) => Promise<void> | void, string | undefined]>([
    ['nothing ticked', () => undefined, NO_CLASS_CAT_MESSAGE],
    ['"EUH014" only', (sheet) => sheet.screen.additionalDangerClick(sheet.additional('EUH014'), ticked), NO_CLASS_CAT_MESSAGE],
    ['a pair with its statement', (sheet) => sheet.screen.classCatClick(sheet.pair(30), ticked), undefined],
  ])('on the class screen with %s', async (_case, tick, message) => {
    const sheet = await classScreen();
    const before = appLocation().url();
    await tick(sheet);
    sheet.screen.submit();
    expect(platform.infos).toEqual(message ? [message] : []);
    expect(appLocation().url()).toBe(message ? before : '/search-result');
    await settled();
  });
});
