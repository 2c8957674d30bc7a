// What a generated label says: a made-up product whose statements and pictograms come from the
// regulation's label elements, the statements' official wording in French (and English on
// bilingual labels), precautionary statements, a supplier block and the usual small print.
import { readFileSync } from 'node:fs';
import { DANGERS } from '../../src/db/seed/danger.ts';
import { LABEL_ELEMENTS } from '../../src/db/seed/labelElement.ts';
import type { Random } from './random.ts';

export interface LabelStatement {
  /** The statement codes the line stands for: one, or the parts of a combined statement. */
  codes: string[];
  /** What is printed before the text; null when the label writes the text alone. */
  printed: string | null;
  french: string;
  english: string;
}

export interface LabelContent {
  product: string;
  signalWord: string | null;
  englishSignalWord: string | null;
  /** Pictogram codes as the app names them, SGH01 … SGH09. */
  pictograms: string[];
  statements: LabelStatement[];
  precautions: { printed: string; french: string; english: string }[];
  contains: string;
  supplier: string[];
  small: string[];
  bilingual: boolean;
}

type Texts = Record<string, string>;

function readStatements(file: string, lang: string): Texts {
  const url = new URL(`../../reference/${file}`, import.meta.url);
  const json = JSON.parse(readFileSync(url, 'utf8')) as { statements: Record<string, string> };
  const out: Texts = {};
  const prefix = `latest/${lang}/`;
  for (const [key, text] of Object.entries(json.statements)) out[key.slice(prefix.length)] = text;
  return out;
}

const FRENCH = readStatements('hpstatements-fr-latest.json', 'fr');
const ENGLISH = readStatements('hpstatements-en-latest.json', 'en');

/** The statement codes of the app's reference: H and EUH, letter variants included. */
export const KNOWN_CODES: readonly string[] = DANGERS.map((d) => d.code).filter((c) => /^(EU)?H\d{3}[A-Za-z]*$/.test(c));

const ORGANS = ['(foie, reins)', '(système nerveux central)', '(poumons)', '(voies respiratoires)', '(sang)'];
const ORGANS_EN = ['(liver, kidneys)', '(central nervous system)', '(lungs)', '(respiratory tract)', '(blood)'];
const SUBSTANCES = ['du limonène', 'de l’isothiazolinone', 'du linalol', 'de la colophane'];
const SUBSTANCES_EN = ['limonene', 'isothiazolinone', 'linalool', 'rosin'];
const ROUTES = ['par inhalation', 'par ingestion', 'par contact cutané'];
const ROUTES_EN = ['if inhaled', 'if swallowed', 'in contact with skin'];

/**
 * The official texts leave blanks for the supplier (organs, route, substance), written `<…>`:
 * a label fills them or leaves them out, as real ones do.
 */
function fillBlanks(text: string, english: boolean, random: Random): string {
  return text
    .replace(/\s*<([^>]*)>/g, (_all, hint: string) => {
      if (!random.chance(0.5)) return '';
      if (/organ/.test(hint)) return ' ' + random.pick(english ? ORGANS_EN : ORGANS);
      if (/voie|route/.test(hint)) return ' ' + random.pick(english ? ROUTES_EN : ROUTES);
      if (/substance/.test(hint)) return ' ' + random.pick(english ? SUBSTANCES_EN : SUBSTANCES);
      return '';
    })
    .replace(/\s+([.,;])/g, '$1')
    .replace(/'/g, '’');
}

const COMBINED: readonly string[][] = Object.keys(FRENCH)
  .filter((k) => /^H\d{3}(\+H\d{3})+$/.test(k))
  .map((k) => k.split('+'))
  .sort((a, b) => b.length - a.length);

const PRODUCT_WORDS = ['Dégraissant', 'Décapant', 'Solvant', 'Nettoyant', 'Diluant', 'Résine', 'Désinfectant', 'Colle', 'Détartrant', 'Vernis', 'Dégrippant', 'Fongicide'];
const PRODUCT_TAILS = ['industriel', 'universel', 'rapide', 'concentré', 'professionnel', 'sols', 'métaux', 'bois', 'multi-usages'];
const CONTAINS = ['acétone', 'xylène', 'éthanol', 'hydroxyde de sodium', 'acide chlorhydrique', 'toluène', 'méthanol', 'hypochlorite de sodium', 'white-spirit', 'butanone', 'acétate d’éthyle'];
const TOWNS = ['08000 Charleville', '51100 Reims', '10000 Troyes', '69007 Lyon', '59000 Lille', '44000 Nantes'];
const STREETS = ['rue des Forges', 'avenue de la Gare', 'chemin des Près', 'boulevard Carnot', 'zone artisanale du Moulin'];
const MAKERS = ['Ardenor Chimie', 'Velsa Industrie', 'Chimex Ouest', 'Solvaris SAS', 'Produits Marnais'];

/** UFI-like characters; a drawn identifier that happens to spell a statement code is drawn again. */
const UFI_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXY0123456789';

function ufi(random: Random): string {
  for (;;) {
    const groups = Array.from({ length: 4 }, () => Array.from({ length: 4 }, () => random.pick([...UFI_ALPHABET])).join(''));
    const text = groups.join('-');
    if (!/H\s*[-]?\s*\d{3}/.test(text)) return text;
  }
}

const PRECAUTION_CODES: readonly string[] = Object.keys(FRENCH).filter((k) => /^P\d{3}(\+P\d{3})*$/.test(k));

function drawPrecautions(random: Random): LabelContent['precautions'] {
  const count = random.int(2, 5);
  return random
    .shuffle(PRECAUTION_CODES)
    .slice(0, count)
    .sort()
    .map((printed) => ({
      printed,
      french: fillBlanks(FRENCH[printed], false, random),
      english: fillBlanks(ENGLISH[printed], true, random),
    }));
}

function drawStatements(codes: string[], random: Random, bilingual: boolean): LabelStatement[] {
  const left = new Set(codes);
  const out: LabelStatement[] = [];
  // Labels often print the regulation's combined statements: "H301+H311+H331 Toxique …".
  if (random.chance(0.6)) {
    for (const parts of COMBINED) {
      if (parts.every((p) => left.has(p))) {
        const printed = parts.join(random.pick(['+', ' + ', '+']));
        const key = parts.join('+');
        out.push({ codes: parts, printed, french: fillBlanks(FRENCH[key], false, random), english: fillBlanks(ENGLISH[key], true, random) });
        for (const p of parts) left.delete(p);
      }
    }
  }
  for (const code of left) {
    const french = FRENCH[code];
    const english = ENGLISH[code];
    if (!french || !english) throw new Error(`no official text for ${code}`);
    // Now and then a label gives the text without its code; not on bilingual ones, whose
    // English line has no French statement of the app to be matched against.
    const printed = !bilingual && random.chance(0.08) ? null : code;
    out.push({ codes: [code], printed, french: fillBlanks(french, false, random), english: fillBlanks(english, true, random) });
  }
  return out.sort((a, b) => a.codes[0].localeCompare(b.codes[0]));
}

// Statements the app still knows but the regulation has since withdrawn (EUH006 …) have no
// current wording, and no new label prints them.
const PRINTABLE = KNOWN_CODES.filter((c) => FRENCH[c] && ENGLISH[c]);
const LABEL_ROWS = LABEL_ELEMENTS.filter((row) => PRINTABLE.includes(row.danger));
const EUH_CODES = PRINTABLE.filter((c) => c.startsWith('EUH'));

export function drawContent(random: Random): LabelContent {
  for (;;) {
    const rows = random.shuffle(LABEL_ROWS).slice(0, random.int(1, 5));
    const pictograms = [...new Set(rows.map((r) => r.picto).filter((p) => p !== 'NO_PICTO'))].sort();
    if (pictograms.length > 5) continue;
    const codes = new Set(rows.map((r) => r.danger));
    if (random.chance(0.3)) codes.add(random.pick(EUH_CODES));
    const bilingual = random.chance(0.3);
    const warnings = rows.map((r) => r.warning);
    const signalWord = warnings.includes('DANGER') ? 'Danger' : warnings.includes('WARNING') ? 'Attention' : null;
    return {
      product: `${random.pick(PRODUCT_WORDS)} ${random.pick(PRODUCT_TAILS)} ${random.pick(['XR', 'Pro', 'S', 'TX', 'Plus', ''])}${random.int(1, 9) * 100}`.replace(/\s+/g, ' '),
      signalWord,
      englishSignalWord: signalWord === 'Danger' ? 'Danger' : signalWord ? 'Warning' : null,
      pictograms,
      statements: drawStatements([...codes].sort(), random, bilingual),
      precautions: drawPrecautions(random),
      contains: `Contient : ${random.shuffle(CONTAINS).slice(0, random.int(1, 3)).join(', ')}.`,
      supplier: [
        random.pick(MAKERS),
        `${random.int(1, 120)} ${random.pick(STREETS)}, ${random.pick(TOWNS)}`,
        `Tél. : 0${random.int(1, 5)} ${random.int(10, 99)} ${random.int(10, 99)} ${random.int(10, 99)} ${random.int(10, 99)}`,
      ],
      small: [`UFI : ${ufi(random)}`, `${random.pick(['250 mL', '500 mL', '1 L', '5 L', '750 mL', '20 L'])} — Lot ${random.int(1000, 9999)}-${random.int(10, 999)}`],
      bilingual,
    };
  }
}

/** The codes a reader of the label must find: every part of every printed statement. */
export function truthCodes(content: LabelContent): string[] {
  return [...new Set(content.statements.flatMap((s) => s.codes))].sort();
}
