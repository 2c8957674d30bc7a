import { describe, expect, it } from 'vitest';
import { readIdentity, readPictograms, readSignalWord } from '../../../src/features/sheets/identity';
import { findSections, spanText } from '../../../src/features/sheets/sections';
import { readSheetLines } from '../../../src/features/sheets/sheetReading';
import { SheetFileError } from '../../../src/features/sheets/messages';

// Sections and label elements found among a sheet's lines, on excerpts written as sheets print
// them: headings in several languages and styles, a table of contents, a heading repeated on the
// next page, an older sheet whose hazards are section 3.

const lines = (text: string) => text.split('\n');

describe('the hazards section', () => {
  it.each<[string, string, string, string]>([
    [
      'English capitals, the next section closing it',
      'SECTION 1: IDENTIFICATION\nProduct name : X\nSECTION 2: HAZARDS IDENTIFICATION\nFlam. Liq. 2 H225\nSECTION 3: COMPOSITION/INFORMATION ON INGREDIENTS\nAcetone H225 H319',
      'SECTION 2: HAZARDS IDENTIFICATION',
      'Flam. Liq. 2 H225',
    ],
    [
      'French rubric headings',
      'RUBRIQUE 2 : Identification des dangers\n2.1. Classification\nEye Irrit. 2 H319\nRUBRIQUE 3 : Composition/informations sur les composants',
      'RUBRIQUE 2 : Identification des dangers',
      'Eye Irrit. 2 H319',
    ],
    [
      'German, numbered only',
      '2. Mögliche Gefahren\nGHS07\nH315 Verursacht Hautreizungen.\n3. Zusammensetzung/Angaben zu Bestandteilen',
      '2. Mögliche Gefahren',
      'H315 Verursacht Hautreizungen.',
    ],
    [
      'the heading alone on its line, its title on the next',
      'SECTION 2\nHazard(s) identification\nSkin Irrit. 2 H315\nSECTION 3\nComposition',
      'SECTION 2',
      'Skin Irrit. 2 H315',
    ],
    [
      'a table of contents before the sheet: the longest span is kept',
      '1. Identification\n2. Hazards identification\n3. Composition\n4. First aid\nSECTION 1: Identification\nname\nSECTION 2: Hazards identification\nAcute Tox. 4 H302\nmore\nSECTION 3: Composition',
      'SECTION 2: Hazards identification',
      'Acute Tox. 4 H302',
    ],
    [
      'an older sheet: the composition is section 2, the hazards section 3',
      '2. COMPOSITION/INFORMATION ON INGREDIENTS\nSodium hydroxide 1310-73-2\n3. HAZARDS IDENTIFICATION\nCauses severe burns. H314\n4. FIRST AID MEASURES',
      '3. HAZARDS IDENTIFICATION',
      'Causes severe burns. H314',
    ],
  ])('%s', (_, text, heading, inside) => {
    const all = lines(text);
    const { hazards } = findSections(all);
    expect(all[hazards?.start ?? -1]).toBe(heading);
    expect(spanText(all, hazards)).toContain(inside);
    // Nothing of the next section is read as the hazards'.
    expect(spanText(all, hazards)).not.toMatch(/Acetone|Composition\n|FIRST AID/);
  });

  it('a subsection numbered 2.1 or a table cell "3" does not close it', () => {
    const all = lines('SECTION 2: Hazards identification\n2.1 Classification\nAcute Tox. 3\n3 (oral) H301\n2.2 Label elements\nDanger\nSECTION 3: Composition');
    const sections = findSections(all);
    expect(spanText(all, sections.hazards)).toContain('3 (oral) H301');
    expect(all[sections.labelElements?.start ?? -1]).toBe('2.2 Label elements');
  });

  it('a sheet without one is refused, as a file with nothing to tick', () => {
    expect(() => readSheetLines(lines('Certificate of analysis\nPurity 99.5 %'), 'text', 1)).toThrow(SheetFileError);
  });
});

describe('what section 1 and the label elements say', () => {
  it.each<[string, string, ReturnType<typeof readIdentity>]>([
    [
      'label and value on one line',
      'SECTION 1: Identification\nProduct name : CARDAMOM OIL\nSupplier : Kestrel Supplies Inc.\nEmergency telephone number : +1 800 424 9300 (24h)\nRevision Date: 08/22/2017',
      { product: 'CARDAMOM OIL', supplier: 'Kestrel Supplies Inc.', emergencyPhone: '+1 800 424 9300', revisionDate: '08/22/2017' },
    ],
    [
      'French, with the value on the next line and a UFI',
      'RUBRIQUE 1 : Identification\n1.1. Nom commercial\nDégraissant Atelier 40\nUFI : N1QV-R02N-F00K-1FD7\n1.3. Fournisseur : Chimie du Val SARL\nDate de révision : 14.03.2026',
      { product: 'Dégraissant Atelier 40', supplier: 'Chimie du Val SARL', ufi: 'N1QV-R02N-F00K-1FD7', revisionDate: '14.03.2026' },
    ],
    [
      'German labels',
      'ABSCHNITT 1: Bezeichnung des Stoffs\nHandelsname: Bremsenreiniger\nLieferant: Werk Nord GmbH\nNotrufnummer: +49 6132 84463\nÜberarbeitet am: 12.05.2022',
      { product: 'Bremsenreiniger', supplier: 'Werk Nord GmbH', emergencyPhone: '+49 6132 84463', revisionDate: '12.05.2022' },
    ],
    [
      'the name under the identifier heading, after other fields; a heading of several labels',
      'SECTION 1: Identification\n1.1. Product identifier\nProduct form : Substance\nName : Acetone\n1.2 Manufacturer/Importer/Supplier information\n1.2.1 Manufacturer\nSolvants du Rhône SA',
      { product: 'Acetone', supplier: 'Solvants du Rhône SA' },
    ],
  ])('%s', (_, text, expected) => {
    const all = lines(text);
    expect(readIdentity(all, findSections(all).identification)).toEqual(expected);
  });

  it.each<[string, string[], string | undefined]>([
    ['after its label among the fields of the header', ['Company name: Kestrel Inc. Product name: LIME OIL 7167', 'Revision date: 20-July-2017 1 / 9'], 'LIME OIL 7167'],
    ['as the line of the header that is no title, version, date nor page', ['SAFETY DATA SHEET', 'according to the Globally Harmonized System', 'Mango Flavour', 'Version 4.1 Revision Date 06 JUL 2018'], 'Mango Flavour'],
    ['none where the header holds only furniture', ['Sicherheitsdatenblatt', 'gemäß Verordnung (EG) Nr. 1907/2006', 'Seite 1 von 9'], undefined],
  ])('the product named only in the pages’ header, %s', (_, furniture, product) => {
    const all = lines('SECTION 1: Identification\n1.1 Product identifier\nSales No. : L-192773\nSECTION 2: Hazards identification');
    expect(readIdentity(all, findSections(all).identification, furniture).product).toBe(product);
  });

  it.each<[string, string, 'danger' | 'warning' | undefined]>([
    ['after its label', 'Signal word : Warning', 'warning'],
    ['French label, the word on the next line', 'Mention d’avertissement :\nDanger', 'danger'],
    ['German', 'Signalwort: Gefahr', 'danger'],
    ['alone on its line', 'GHS07\nAttention\nH319', 'warning'],
    ['in running text only: none', 'Keep away from danger zones and heat.', undefined],
  ])('signal word %s', (_, text, expected) => {
    expect(readSignalWord(lines(text))).toBe(expected);
  });

  it.each<[string, string, string[]]>([
    ['codes of either system', 'Hazard pictograms : GHS02 GHS07\nSGH 05', ['SGH02', 'SGH07', 'SGH05']],
    ['names as captions, the longest first', 'Flame over circle\nExclamation mark', ['SGH03', 'SGH07']],
    ['a name in a sentence is no caption', 'P210 Keep away from heat, hot surfaces, sparks, open flames and other ignition sources.', []],
  ])('pictograms: %s', (_, text, expected) => {
    expect(readPictograms(lines(text))).toEqual(expected);
  });
});
