import { describe, expect, it } from 'vitest';
import { KNOWN_STATEMENTS } from '../../../src/features/scan/knownStatements';
import { findStatements, type FoundBy } from '../../../src/features/scan/statements';

const found = (text: string) => findStatements(text, KNOWN_STATEMENTS);
const ticked = (text: string) =>
  found(text)
    .filter((f) => f.sure)
    .map((f) => f.code);

describe('findStatements', () => {
  it.each([
    ['a clean code and its words', 'H225 Liquide et vapeurs très inflammables.', ['H225']],
    ['O for 0 and l for 1', 'EUHO66 L’exposition répétée peut provoquer dessèchement ou gerçures de la peau.', ['EUH066']],
    ['a code split by spaces', 'H 3l9 Provoque une sévère irritation des yeux.', ['H319']],
    ['S for 5 and B for 8', 'H3S1 Susceptible de provoquer le cancer. H31B Provoque de graves lésions des yeux.', ['H318', 'H351']],
    ['combined codes as their parts', 'H301+H311+H331 Toxique par ingestion, par contact cutané ou par inhalation', ['H301', 'H311', 'H331']],
    ['combined codes with spaces', 'H300 + H310 Mortel par ingestion ou par contact cutané', ['H300', 'H310']],
    ['letter variants kept', 'H360FD Peut nuire à la fertilité. Peut nuire au fœtus.\nH361fd Susceptible de nuire à la fertilité. Susceptible de nuire au fœtus.', ['H360FD', 'H361fd']],
    ['H350i', 'H350i Peut provoquer le cancer par inhalation.', ['H350i']],
    ['EUH with its letter', 'EUH201A Attention ! Contient du plomb.', ['EUH201A']],
    ['a code glued to its words', 'H290Peut être corrosif pour les métaux.', ['H290']],
    ['an English line keeps its code', 'H319 Causes serious eye irritation.', ['H319']],
    ['the code of words written alone', 'DANGER\nProvoque une sévère irritation des yeux.\nP280 Porter des gants.', ['H319', 'P280']],
    ['precautionary codes, combined ones as the regulation has them', 'P210 Tenir à l’écart de la chaleur. P301+P310 EN CAS D’INGESTION.', ['P210', 'P301+P310']],
    ['a combined precautionary code spaced', 'P305 + P351 + P338 EN CAS DE CONTACT AVEC LES YEUX', ['P305+P351+P338']],
    ['the current wording written alone', 'Peut exploser sous l’effet de la chaleur.', ['H240']],
    ['the longest statement written alone wins', 'Peut nuire à la fertilité. Peut nuire au fœtus.', ['H360FD']],
  ])('%s', (_name, text, codes) => {
    expect(ticked(text)).toEqual(codes);
  });

  it.each([
    ['codes the app does not know', 'H999 Rien. H150 Rien non plus. EUH999'],
    ['words that look like codes', 'HOSS Hl5O, UFI : 4H3D-XK9Q-7TQS-H2SB, Tél. : 03 24 31 90 00, Lot 2201-318'],
    ['a code inside a longer number', 'Réf. H22500 et 1H225'],
    ['a misread H without the words to confirm it', 'M225 M319'],
  ])('finds nothing in %s', (_name, text) => {
    expect(found(text)).toEqual([]);
  });

  it.each<[string, string, string, FoundBy]>([
    ['a digit misread into another known code', 'H317 Provoque une sévère irritation des yeux.', 'H319', 'repaired'],
    ['a misread H confirmed by the words', 'M350i Peut provoquer le cancer par inhalation.', 'H350i', 'repaired'],
    ['H360 letters spelt out by the words', 'H360Fp Peut nuire à la fertilité. Peut nuire au fœtus.', 'H360FD', 'repaired'],
    ['a code read as printed', 'H302 Nocif en cas d’ingestion.', 'H302', 'code'],
    ['words alone', 'Très toxique pour les organismes aquatiques.', 'H400', 'text'],
  ])('%s', (_name, text, code, foundBy) => {
    const [finding] = found(text);
    expect(finding).toMatchObject({ code, foundBy, sure: true });
  });

  it('keeps the code when the words of another statement are two digits away', () => {
    expect(ticked('EUH207 Attention ! Contient du plomb.')).toEqual(['EUH207']);
  });

  it('points at where each code was read', () => {
    const text = 'DANGER\nH225 Liquide et vapeurs très inflammables.';
    const [finding] = found(text);
    expect(text.slice(finding.spans[0].start, finding.spans[0].end)).toBe('H225');
  });

  it('asks about a code read through look-alikes when no words confirm it, and ticks it when they do', () => {
    expect(found('H3l9 xq zzv')).toMatchObject([{ code: 'H319', sure: false }]);
    expect(found('H3l9 Causes serious eye irritation.')).toMatchObject([{ code: 'H319', sure: true }]);
  });
});

describe('findStatements on combined and overlapping statements', () => {
  it.each([
    ['parts whose text starts like one of them', 'H302+H312 Nocif en cas d’ingestion ou de contact cutané', ['H302', 'H312']],
    ['a statement that begins with another one’s words', 'H231 Peut exploser même en l’absence d’air à une p et/ou é ée(s).', ['H231']],
  ])('%s', (_name, text, codes) => {
    expect(ticked(text)).toEqual(codes);
  });
});

describe('findStatements on words alone that belong to a longer statement too', () => {
  it.each([
    ['the rest of the longer one garbled after them', 'Très toxique pour les organismes aquatiques, entr des eff long te.', 'H400'],
    ['the rest of the longer one garbled before them', 'Peut nu à la fert. Peut nuire au fœtus.', expect.stringMatching(/^H360F?D$/)],
  ])('asks about them with %s', (_name, text, code) => {
    expect(found(text)).toMatchObject([{ code, foundBy: 'text', sure: false }]);
  });
});

describe('findStatements on lines cut short, as the OCR breaks columns, and on whole ones', () => {
  it.each([
    ['the longer statement’s rest on a line of its own', '“très toxique pour les organismes aquatiques,\naquatiques, entraîne', []],
    ['a short statement inside a longer one’s words', 'qua libera gas infiammabili,', []],
    ['a line cut by the next code', 'P263 Éviter tout contact avec la substance au cours de la P376 Obturer la fuite si cela peut se faire sans danger.', ['P263', 'P376']],
    ['filled-in organs cut before the rest of the wording', 'H372 Risque avéré d’effets graves pour les organes (foie) à la suite d’\norale:', ['H372']],
    ['the same after a misread H', 'M372 Risque avéré d’effets graves pour les organes (foie) à la suite d’\norale:', []],
    ['a statement that ends on its colon', 'EN CAS D’INGESTION :\nP273 Éviter le rejet dans l’environnement.', ['P273', 'P301']],
    ['the words of a shorter statement ending its line', 'Très toxique pour les organismes aquatiques\nP273 Éviter le rejet dans l’environnement.', ['H400', 'P273']],
  ])('ticks no other statement with %s', (_name, text, codes) => {
    expect(ticked(text)).toEqual(codes);
  });
});

describe('findStatements on H360 and H361 letters read cleanly', () => {
  it('keeps them when the words are too garbled to say otherwise', () => {
    expect(ticked('H360Fd Peut nuire à la fertili\nnuire au fœtus.')).toEqual(['H360Fd']);
  });
});

describe('findStatements on short statements written alone one after the other', () => {
  it('ticks each when the words around are another statement read whole', () => {
    expect(ticked('Peut nuire à la fertilité. Susceptible de nuire à la fertilité.')).toEqual(['H360F', 'H361f']);
  });
});

// Labels need not print the codes: the statements written out, their blanks filled in by the
// supplier, in French or in another language of the regulation.
describe('findStatements on statements written out without their codes', () => {
  it.each([
    ['French, organs filled in', 'Risque présumé d’effets graves pour les organes (foie, reins) à la suite d’expositions répétées ou d’une exposition prolongée.', ['H373']],
    ['French, organs and route filled in', 'Risque avéré d’effets graves pour les organes (système nerveux central) en cas d’inhalation.', ['H370']],
    ['French, a combined statement', 'Mortel par ingestion, par contact cutané ou par inhalation.', ['H300', 'H310', 'H330']],
    ['French, a combined precautionary statement', 'EN CAS DE CONTACT AVEC LES YEUX: Rincer avec précaution à l’eau pendant plusieurs minutes. Enlever les lentilles de contact si la victime en porte et si elles peuvent être facilement enlevées. Continuer à rincer.', ['P305+P351+P338']],
    ['German, organs filled in', 'Kann die Organe schädigen (Nieren) bei längerer oder wiederholter Exposition.', ['H373']],
    ['German, two statements', 'Flüssigkeit und Dampf leicht entzündbar. Verursacht schwere Augenreizung.', ['H225', 'H319']],
    ['English, a substance filled in', 'Contains d-limonene. May produce an allergic reaction.', ['EUH208']],
    ['Italian', 'Provoca gravi ustioni cutanee e gravi lesioni oculari.', ['H314']],
  ])('%s', (_name, text, codes) => {
    expect(ticked(text)).toEqual(codes);
  });

  it('keeps the code printed with its filled-in organs rather than a neighbour’s', () => {
    expect(ticked('H373 Risque présumé d’effets graves pour les organes (reins) à la suite d’expositions répétées ou d’une exposition prolongée.')).toEqual(['H373']);
  });

  it('asks about words close to a statement but not read whole', () => {
    expect(found('Risque prés d’efets gra pour les orgnes à la suit d’expositons rptées ou d’une expsiton prolongé.')).toMatchObject([{ code: 'H373', sure: false }]);
  });
});
