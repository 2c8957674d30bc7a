import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { statement } from '../../../src/db/ids';
import { compileFilter, searchTokens } from '../../../src/shell/filter';
import { DANGERS_SECTION_ID } from '../../../src/features/search/useLabelSearch';
import { seededDb } from '../db/harness';
import { installFakePlatform } from '../fakePlatform';
import { labelScreen, noSearch, sheetScreen } from '../search/screens';
import { usePictoList } from '../../../src/features/consult/usePictoList';
import { runComposable } from '../composable';

// The filter of the long lists: what a typed text finds, and what it does to a screen's list.

describe('what a typed text matches', () => {
  const row = searchTokens('H319', 'Provoque une sévère irritation des yeux.');
  const pair = searchTokens('Toxicité aiguë par voie orale', 'Catégorie 4', 'Acute Tox. 4');
  it.each<[string, readonly string[], boolean]>([
    ['irrit', row, true],
    ['319', row, true],
    ['h319', row, true],
    ['H 319', row, true],
    ['SEVERE yeux', row, true],
    ['yeux irritation', row, true],
    ['h318', row, false],
    ['rritation', row, false],
    ['aigue', pair, true],
    ['Acute Tox', pair, true],
    ['tox. 4', pair, true],
    ['tox 3', pair, false],
  ])('%j', (typed, tokens, found) => {
    expect(compileFilter(typed)?.(tokens)).toBe(found);
  });

  it.each(['', '   ', ' . , ; '])('%j is no filter', (typed) => {
    expect(compileFilter(typed)).toBeUndefined();
  });
});

describe('a filter on a search screen', () => {
  beforeAll(async () => {
    await seededDb();
  });
  beforeEach(() => {
    installFakePlatform();
    noSearch();
  });

  it('shows the matches and what is ticked, opens their sections, hides the rest; cleared, the list is as it was', async () => {
    const label = await labelScreen();
    await label.tickStatement('H225');
    label.screen.sections.toggle(DANGERS_SECTION_ID);

    label.screen.filter.value = 'irrit';
    await nextTick();
    expect([...(label.screen.shownStatements.value ?? [])].sort()).toEqual(['H225', 'H315', 'H319', 'H335'].map(statement).sort());
    expect(['PHYSICAL', 'HEALTH', DANGERS_SECTION_ID].map(label.screen.sections.isOpen)).toEqual([true, true, true]);
    expect(['ENVIRONMENT', 'ADDITIONAL'].map(label.screen.sections.isOpen)).toEqual([false, false]);
    // A heading tapped under the filter closes its section until the typing changes.
    label.screen.sections.toggle('HEALTH');
    expect(label.screen.sections.isOpen('HEALTH')).toBe(false);
    label.screen.filter.value = 'irrita';
    await nextTick();
    expect(label.screen.sections.isOpen('HEALTH')).toBe(true);

    label.screen.filter.value = '';
    await nextTick();
    expect(label.screen.shownStatements.value).toBeUndefined();
    expect(['PHYSICAL', 'HEALTH', DANGERS_SECTION_ID].map(label.screen.sections.isOpen)).toEqual([false, false, true]);
    expect(label.screen.tickedStatements.has(statement('H225'))).toBe(true);
  });

  it.each<[string, number[], string[]]>([
    ['Flam. Liq', [29, 30, 31], []],
    ['STOT', [71, 72, 73, 74, 75, 76], []],
    ['aigue 4', [62, 66, 70], []],
    ['EUH066', [], ['EUH066']],
  ])('the sheet screen finds %j by abbreviation, word or code', async (typed, pairs, additional) => {
    const sheet = await sheetScreen();
    sheet.screen.filter.value = typed;
    await nextTick();
    expect([...(sheet.screen.shownPairs.value ?? [])]).toEqual(pairs);
    expect([...(sheet.screen.shownAdditional.value ?? [])]).toEqual(additional.map(statement));
    expect(sheet.screen.nothingShown.value).toBe(false);
  });

  it.each<[string, string[]]>([
    ['flamme', ['SGH02', 'SGH03']],
    ['exclamation', ['SGH07']],
    ['09', ['SGH09']],
    ['pas de picto', ['NO_PICTO']],
  ])('the pictograms of the consultation are found by name or code: %j', async (typed, codes) => {
    const { result: list } = await runComposable(() => usePictoList(), '/consult-by-picto');
    await list.loaded;
    list.filter.value = typed;
    await nextTick();
    expect(list.pictos.value?.filter((picto) => list.shown.value?.has(picto.id)).map((picto) => picto.code)).toEqual(codes);
  });
});
