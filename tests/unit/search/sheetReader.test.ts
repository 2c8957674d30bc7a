import { beforeAll, describe, expect, it } from 'vitest';
import { listAdditionalStatements, listReferencePairs } from '../../../src/db/reference';
import { readSheet, type SheetReference } from '../../../src/features/search/sheetReader';
import { seededDb } from '../db/harness';

// The section 2 reader of the search from a safety data sheet, fed sections as sheets print them.
// A pair is written as its abbreviation with its id ("STOT SE 3 #74"), and with the statement the
// sheet printed for it where the pair may carry several ("Aerosol 1 #26 H222 et H229").

let reference: SheetReference;
let describePair: (id: number, statementId?: number) => string;
let codeOf: (id: number) => string;

beforeAll(async () => {
  await seededDb();
  const [pairs, [additional]] = await Promise.all([listReferencePairs(), listAdditionalStatements()]);
  const real = pairs.filter((pair) => !pair.combined);
  reference = { pairs: real, additional: additional.statements };
  const codes = new Map([
    ...additional.statements.map((statement) => [statement.id, statement.code] as const),
    ...pairs.flatMap((pair) => pair.elements.map((element) => [element.statementId, element.statementCode] as const)),
  ]);
  codeOf = (id) => codes.get(id) ?? `#${id}`;
  describePair = (id, statementId) => {
    const pair = pairs.find((p) => p.id === id);
    return [`${pair?.abbreviation} #${id}`, statementId === undefined ? '' : ` ${codeOf(statementId)}`].join('');
  };
});

const read = (text: string) => {
  const reading = readSheet(text, reference);
  return {
    pairs: reading.pairs.map((pair) => describePair(pair.id, pair.statementId)),
    additional: reading.additionalIds.map(codeOf),
    unplaced: reading.unplaced,
    unread: reading.unread,
    choices: reading.choices.map((choice) => `${choice.written}: ${choice.ids.map((id) => describePair(id)).join(', ')}`),
  };
};

interface Expected {
  pairs: string[];
  additional?: string[];
  unplaced?: string[];
  unread?: string[];
  choices?: string[];
}

const expectReading = (text: string, expected: Expected) =>
  expect(read(text)).toEqual({ additional: [], unplaced: [], unread: [], choices: [], ...expected });

describe('classifications by abbreviation', () => {
  it.each<[string, string, Expected]>([
    [
      'a whole section 2 as a sheet prints it: classes written out, the label elements, the other hazards',
      `RUBRIQUE 2 : Identification des dangers
2.1. Classification de la substance ou du mélange
Classification conformément au règlement (CE) n° 1272/2008 [CLP/SGH]
Liquides inflammables, Catégorie 2 H225
Lésions oculaires graves/irritation oculaire, Catégorie 2 H319
Toxicité spécifique pour certains organes cibles - exposition unique, Catégorie 3, Système nerveux central H336
Texte intégral des mentions H : voir la rubrique 16.
2.2. Éléments d'étiquetage
Pictogrammes de danger (CLP) : GHS02 GHS07
Mention d'avertissement (CLP) : Danger
Mentions de danger (CLP) : H225 - Liquide et vapeurs très inflammables.
H319 - Provoque une sévère irritation des yeux.
H336 - Peut provoquer somnolence ou vertiges.
Phrases EUH : EUH066 - L'exposition répétée peut provoquer dessèchement ou gerçures de la peau.
Conseils de prudence (CLP) : P210 - Tenir à l'écart de la chaleur. Ne pas fumer.
P305+P351+P338 - EN CAS DE CONTACT AVEC LES YEUX: rincer avec précaution à l'eau pendant plusieurs minutes.
2.3. Autres dangers
Cette substance/ce mélange ne répond pas aux critères PBT du règlement REACH, annexe XIII
Cette substance/ce mélange ne répond pas aux critères vPvB du règlement REACH, annexe XIII`,
      { pairs: ['Flam. Liq. 2 #30', 'Eye Irrit. 2 #58', 'STOT SE 3 #73'], additional: ['EUH066'] },
    ],
    [
      'an English sheet: two routes of one class on one line, told by their statements',
      `SECTION 2: Hazards identification
Classification according to Regulation (EC) No 1272/2008
Skin Corr. 1B; H314
Met. Corr. 1; H290
Acute Tox. 4; H302+H332
Aquatic Chronic 3; H412
Hazard pictograms GHS05 GHS07
Signal word Danger`,
      { pairs: ['Skin Corr. 1B #54', 'Met. Corr. 1 #45', 'Acute Tox. 4 #62', 'Acute Tox. 4 #70', 'Aquatic Chronic 3 #93'] },
    ],
    [
      'a solvent, one line per class, a table pasted with tabs',
      `2.1. Classification de la substance ou du mélange
Classification selon le règlement (CE) n° 1272/2008
Flam. Liq. 2\tH225
Eye Irrit. 2\tH319
STOT SE 3\tH336`,
      { pairs: ['Flam. Liq. 2 #30', 'Eye Irrit. 2 #58', 'STOT SE 3 #73'] },
    ],
    [
      'the route of acute toxicity in brackets, or told by the statement',
      'Acute Tox. 3 (oral) H301\nAcute Tox. 4 (inhalation)\nAcute Tox. 4 H312\nAcute Tox. 2 (cutanée)',
      { pairs: ['Acute Tox. 3 #61', 'Acute Tox. 4 #70', 'Acute Tox. 4 #66', 'Acute Tox. 2 #64'] },
    ],
    [
      'STOT SE 3 decided by H335, several classes on one line',
      'Skin Corr. 1A, H314 ; STOT SE 3, H335 ; Aquatic Chronic 2, H411',
      { pairs: ['Skin Corr. 1A #53', 'STOT SE 3 #74', 'Aquatic Chronic 2 #92'] },
    ],
    [
      'the statement printed first, then the class',
      'H225 Flam. Liq. 2\nH304 Asp. Tox. 1\nH411 Aquatic Chronic 2',
      { pairs: ['Flam. Liq. 2 #30', 'Asp. Tox. 1 #77', 'Aquatic Chronic 2 #92'] },
    ],
    [
      'STOT SE 3 left open: the statement of section 2.2 settles it',
      'Flam. Liq. 3\nSTOT SE 3\n\n2.2. Éléments d’étiquetage\nH226 Liquide et vapeurs inflammables.\nH336 Peut provoquer somnolence ou vertiges.',
      { pairs: ['Flam. Liq. 3 #31', 'STOT SE 3 #73'] },
    ],
    [
      'STOT SE 3 with nothing to settle it is listed back',
      'STOT SE 3\nEye Irrit. 2',
      { pairs: ['Eye Irrit. 2 #58'], unplaced: ['STOT SE 3'] },
    ],
    [
      'an aerosol: both its statements make the combined one; sub-categories and letters',
      'Aerosol 1 H222, H229\nCarc. 1B H350\nRepr. 1B H360FD\nMuta. 2 H341',
      { pairs: ['Flam. Aerosol 1 #26 H222 et H229', 'Carc. 1B #81 H350', 'Repr. 1B #87 H360FD', 'Muta. 2 #85'] },
    ],
    [
      'a carcinogen whose statement the sheet does not print is asked as a tap would',
      'Carc. 1A',
      { pairs: ['Carc. 1A #80'] },
    ],
    [
      'the classes added since, and the gases of a sheet written before category 1 was split',
      'Flam. Gas 1 H220\nPress. Gas (Liq.) H280\nED HH 1 EUH380\nPBT EUH440',
      { pairs: ['Flam. Gas 1A #113', 'Press. Gas (Liq.) #42', 'ED HH 1 #121', 'PBT #125'] },
    ],
    [
      'sheets’ typography: no spaces, odd cases, a category glued to "Cat."',
      'flam.liq.2 ; EYE DAM. 1 ; Skin Sens. 1A ; Aquatic Acute Cat.1',
      { pairs: ['Flam. Liq. 2 #30', 'Eye Dam. 1 #57', 'Skin Sens. 1A #133', 'Aquatic Acute 1 #90'] },
    ],
  ])('%s', (_case, text, expected) => expectReading(text, expected));
});

describe('classifications written out in French', () => {
  it.each<[string, string, Expected]>([
    [
      'the long forms of the regulation',
      `Liquides inflammables, catégorie 2 (H225)
Irritation oculaire, catégorie 2 (H319)
Toxicité spécifique pour certains organes cibles — exposition unique, catégorie 3, effets narcotiques (H336)`,
      { pairs: ['Flam. Liq. 2 #30', 'Eye Irrit. 2 #58', 'STOT SE 3 #73'] },
    ],
    [
      'acute toxicity by its route, in brackets or not',
      'Toxicité aiguë (par voie orale), catégorie 4\nToxicité aiguë par inhalation, catégorie 3\nToxicité aiguë (voie cutanée), cat. 4',
      { pairs: ['Acute Tox. 4 #62', 'Acute Tox. 3 #69', 'Acute Tox. 4 #66'] },
    ],
    [
      'corrosion and the aquatic hazards as sheets word them',
      'Corrosion cutanée, catégorie 1B\nLésions oculaires graves, catégorie 1\nDanger pour le milieu aquatique – Danger à long terme, catégorie 2\nDangereux pour le milieu aquatique - danger aigu, catégorie 1',
      { pairs: ['Skin Corr. 1B #54', 'Eye Dam. 1 #57', 'Aquatic Chronic 2 #92', 'Aquatic Acute 1 #90'] },
    ],
    [
      'gases and explosives, named by their category',
      'Gaz sous pression : gaz liquéfié réfrigéré\nExplosibles, division 1.4\nSubstances et mélanges autoréactifs, type C',
      { pairs: ['Press. Gas (Ref. Liq.) #44', 'Expl. 1.4 #5', 'Self-react. CD #10'] },
    ],
  ])('%s', (_case, text, expected) => expectReading(text, expected));
});

describe('a class printed without the form or type that tells its pairs apart: the person chooses', () => {
  it.each<[string, string, Expected]>([
    ['a gas under pressure with H280: the forms that carry it', 'Press. Gas, H280', { pairs: [], choices: ['Press. Gas: Press. Gas (Comp.) #41, Press. Gas (Liq.) #42, Press. Gas (Diss.) #43'] }],
    [
      'a gas under pressure alone: every form, the refrigerated one too',
      'Gaz sous pression',
      { pairs: [], choices: ['Gaz sous pression: Press. Gas (Comp.) #41, Press. Gas (Liq.) #42, Press. Gas (Diss.) #43, Press. Gas (Ref. Liq.) #44'] },
    ],
    ['H281 settles the form', 'Press. Gas; H281', { pairs: ['Press. Gas (Ref. Liq.) #44'] }],
    ['the form printed', 'Press. Gas (Comp.) H280', { pairs: ['Press. Gas (Comp.) #41'] }],
    ['self-reactive types C and D, labelled alike', 'Self-react. CD H242', { pairs: [], choices: ['Self-react. CD: Self-react. CD #10, Self-react. CD #11'] }],
  ])('%s', (_case, text, expected) => expectReading(text, expected));
});

describe('statements alone, supplemental statements, what cannot be placed', () => {
  it.each<[string, string, Expected]>([
    [
      'only the statements of the label: each names the one pair that carries it',
      'Mentions de danger : H225, H319, H336, EUH066',
      { pairs: ['Flam. Liq. 2 #30', 'Eye Irrit. 2 #58', 'STOT SE 3 #73'], additional: ['EUH066'] },
    ],
    [
      'H229 alone is an aerosol of category 3; with H222 it is category 1',
      'H229\n---\nAérosol : H222 + H229',
      { pairs: ['Flam. Aerosol 1 #26 H222 et H229'] },
    ],
    [
      'a statement several categories carry, with no category: listed back',
      'H314 Provoque de graves brûlures de la peau et de graves lésions des yeux.\nH290',
      { pairs: ['Met. Corr. 1 #45'], unplaced: ['H314'] },
    ],
    [
      'a category the class does not have, an unknown code, a sheet of the old directive',
      'Flam. Liq. 4 H226\nXi; R36/38\nH999',
      { pairs: ['Flam. Liq. 3 #31'], unplaced: ['Flam. Liq. 4'], unread: ['H999'] },
    ],
    [
      'section 2.3 says what the product is not',
      '2.3. Autres dangers\nCe mélange ne répond pas aux critères PBT ou vPvB.\nAcute Tox. 4 (oral) H302',
      { pairs: ['Acute Tox. 4 #62'] },
    ],
    [
      'the REACH assessment of other hazards, in English and German, classifies nothing',
      '2.3 Other hazards\nResults of PBT and vPvB assessment\nPBT: Not applicable.\nThis mixture contains no components considered to be either persistent,\nbioaccumulative and toxic (PBT), or very persistent and very bioaccumulative (vPvB)\n2.3 Sonstige Gefahren\nEnthält keine PBT bzw. vPvB Stoffe.\nDie entweder als persistent, bioakkumulierbar und toxisch (PBT) eingestuft sind.\nSkin Irrit. 2 H315',
      { pairs: ['Skin Irrit. 2 #56'] },
    ],
    [
      'the regulation named on the classification line is no negation',
      'Classification according to Regulation (EC) No 1272/2008: Press. Gas (Comp.)\nH280 Contains gas under pressure; may explode if heated.',
      { pairs: ['Press. Gas (Comp.) #41'] },
    ],
    [
      'a class labelled by its EUH statement alone is ticked where the statement is printed',
      'PBT\nvPvB\nEUH441 Accumulates strongly in the environment and living organisms including in humans.',
      { pairs: ['vPvB #126'] },
    ],
    [
      'an acute toxicity whose route nothing tells',
      'Acute Tox. 4',
      { pairs: [], unplaced: ['Acute Tox. 4'] },
    ],
    [
      'the words of the statements do not count as classes; H221 is category 1B or 2',
      'H222 Aérosol extrêmement inflammable.\nH221 Gaz inflammable.\nH315 Provoque une irritation cutanée.',
      { pairs: ['Flam. Aerosol 1 #26 H222', 'Skin Irrit. 2 #56'], unplaced: ['H221'] },
    ],
  ])('%s', (_case, text, expected) => expectReading(text, expected));
});
