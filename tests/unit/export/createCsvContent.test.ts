import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { createCsvContent } from '../../../src/app/export/createCsvContent';
import type { FicheExportState } from '../../../src/app/export/types';
import { classCat, danger, HOSTILE_TEXTS, identDanger, picto, warningLabel } from './fixtures';

const HEADER = [
  'Pictogrammes',
  "Mention d'avertissement",
  'Mentions de danger',
  'Classes et Catégories',
  'Dangers identifiés',
];

/** The rows as a spreadsheet reads them: ";" between cells, LF between lines, after the BOM. */
function parseCsv(csv: string): string[][] {
  expect(csv.startsWith('\uFEFF')).toBe(true);
  expect(csv.endsWith('\n')).toBe(true);
  const parsed = Papa.parse<string[]>(csv.slice(1, -1), { delimiter: ';', newline: '\n', quoteChar: '"' });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

const h225 = danger('H225');
const h201 = danger('H201');

describe('createCsvContent', () => {
  it.each<{ name: string; state: FicheExportState; rows: string[][] }>([
    {
      name: 'two pictograms, one statement, three pairs and one description: three lines, the signal word on the first',
      state: {
        ficheName: 'Acétone',
        ficheDescription: 'Armoire 3',
        pictos: [picto('SGH02'), picto('SGH07')],
        warning: 'Danger',
        dangers: [h225],
        classCats: [classCat(30), classCat(1), classCat(2)],
        identDangers: [identDanger('D_H225')],
      },
      rows: [
        ['Acétone', '', '', '', ''],
        ['Armoire 3', '', '', '', ''],
        HEADER,
        ['SGH02', 'Danger', `H225 : ${h225.label}`, classCat(30).label, identDanger('D_H225').description, ''],
        ['SGH07', '', '', classCat(1).label, '', ''],
        ['', '', '', classCat(2).label, '', ''],
      ],
    },
    {
      name: 'all four lists empty: no data line, so the signal word is not written',
      state: {
        ficheName: 'Vide',
        ficheDescription: 'rien',
        warning: 'Attention',
        pictos: [],
        dangers: [],
        classCats: [],
        identDangers: [],
      },
      rows: [['Vide', '', '', '', ''], ['rien', '', '', '', ''], HEADER],
    },
    {
      name: 'no signal word: the second cell of the first line is empty',
      state: { ficheName: 'F', pictos: [picto('SGH05')], warning: '' },
      rows: [['F', '', '', '', ''], ['', '', '', '', ''], HEADER, ['SGH05', '', '', '', '', '']],
    },
    {
      name: 'the NO_MENTION signal word is exported by its label',
      state: { ficheName: 'F', warning: warningLabel('NO_MENTION'), dangers: [danger('H302')] },
      rows: [
        ['F', '', '', '', ''],
        ['', '', '', '', ''],
        HEADER,
        ['', "Absence de mention d'avertissement", `H302 : ${danger('H302').label}`, '', '', ''],
      ],
    },
    {
      name: 'notes holding a line break stay one cell',
      state: { ficheName: 'F', ficheDescription: 'Porter des gants\nTenir au frais' },
      rows: [['F', '', '', '', ''], ['Porter des gants\nTenir au frais', '', '', '', ''], HEADER],
    },
    {
      name: "H201's label keeps its semicolon in its cell",
      state: { ficheName: 'F', dangers: [h201], classCats: [classCat(2)] },
      rows: [
        ['F', '', '', '', ''],
        ['', '', '', '', ''],
        HEADER,
        ['', '', 'H201 : Explosif\u2009; danger d’explosion en masse.', classCat(2).label, '', ''],
      ],
    },
    {
      name: 'absent fields count as empty',
      state: {},
      rows: [['', '', '', '', ''], ['', '', '', '', ''], HEADER],
    },
  ])('$name', ({ state, rows }) => {
    expect(parseCsv(createCsvContent(state))).toEqual(rows);
  });

  it('writes the lines as a spreadsheet expects them', () => {
    const csv = createCsvContent({
      ficheName: 'Acétone',
      ficheDescription: '',
      pictos: [picto('SGH02'), picto('SGH07')],
      warning: 'Danger',
      dangers: [h225],
      classCats: [classCat(30), classCat(1), classCat(2)],
    });
    const lines = csv.slice(1).split('\n');
    expect(lines).toEqual([
      'Acétone;;;;',
      // Empty notes: the padding alone.
      ';;;;',
      HEADER.join(';'),
      `"SGH02";Danger;"H225 : ${h225.label}";"${classCat(30).label}";;`,
      `"SGH07";;;"${classCat(1).label}";;`,
      // The third line: three separators, the third pair quoted, two separators.
      `;;;"${classCat(2).label}";;`,
      '',
    ]);
    expect(csv).not.toContain('\r');
  });

  it('lets notes with a line break run over two physical lines', () => {
    const lines = createCsvContent({ ficheName: 'F', ficheDescription: 'a\nb' }).split('\n');
    expect(lines.slice(1, 3)).toEqual(['"a', 'b";;;;']);
  });

  describe.each(HOSTILE_TEXTS)('a typed text %j', (text) => {
    it('stays in its cell as the name, the notes or the signal word', () => {
      const rows = parseCsv(
        createCsvContent({ ficheName: text, ficheDescription: text, warning: text, pictos: [picto('SGH01')] }),
      );
      expect(rows).toEqual([
        [text, '', '', '', ''],
        [text, '', '', '', ''],
        HEADER,
        ['SGH01', text, '', '', '', ''],
      ]);
    });
  });

  it('leaves a plain typed text unquoted', () => {
    const csv = createCsvContent({ ficheName: "Produit d'entretien", ficheDescription: 'Étagère 2, à gauche' });
    expect(csv.slice(1).split('\n').slice(0, 2)).toEqual(["Produit d'entretien;;;;", 'Étagère 2, à gauche;;;;']);
  });
});
