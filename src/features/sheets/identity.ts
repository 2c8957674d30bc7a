import { foldText } from '../../shell/filter';

// What a sheet says of the product besides its hazards: its name, its supplier and the emergency
// telephone (section 1), the UFI wherever it is printed, the date of the sheet's revision; and
// in the hazards section the signal word and the pictograms it names. Each is a label and its
// value, on the same line ("Product name : X", "Nom commercial X") or on the next; a label with
// nothing after it is no value. Pure: lines in, texts out, undefined where the sheet is silent.

export interface SheetIdentity {
  product?: string;
  supplier?: string;
  emergencyPhone?: string;
  ufi?: string;
  revisionDate?: string;
}

const PRODUCT_LABELS = [
  'product name',
  'trade name',
  'product identifier',
  'nom du produit',
  'nom commercial',
  'identificateur de produit',
  'denomination commerciale',
  'handelsname',
  'produktname',
  'produktidentifikator',
  'nombre del producto',
  'nome commerciale',
  'material name',
];
// Words that name many things ("Product code", "Bezeichnung des Stoffs"): a label only with its colon.
// "Name : Acetone" under "1.1. Product identifier"; the supplier's name comes after it.
const GENERIC_PRODUCT_LABELS = ['product', 'produit', 'bezeichnung', 'produkt', 'name', 'nom'];
const SUPPLIER_LABELS = ['supplier', 'manufacturer', 'company', 'fournisseur', 'fabricant', 'societe', 'lieferant', 'hersteller', 'firma', 'proveedor', 'fornitore'];
const EMERGENCY_LABELS = ['emergency', 'urgence', 'notruf', 'notfall', 'emergencia', 'emergenza'];
const REVISION_LABELS = [
  'revision date',
  'date of revision',
  'revised on',
  'date de revision',
  'revision',
  'mise a jour',
  'uberarbeitet am',
  'uberarbeitungsdatum',
  'datum der uberarbeitung',
  'revisionsdatum',
  'version date',
  'fecha de revision',
  'data di revisione',
];

/** The text folded one character for one, so that an offset in it is one in the text. */
function foldInPlace(text: string): string {
  let folded = '';
  for (const character of text) {
    const one = foldText(character);
    folded += one.length === character.length ? one : one.slice(0, character.length).padEnd(character.length, ' ');
  }
  return folded;
}

/** A value: what follows the label on its line, past its colon; the next line when the label stands alone. */
function valueAfter(lines: readonly string[], labels: readonly string[], from = 0, to = lines.length, colon = false): { value: string; index: number } | undefined {
  // The most telling label first, wherever it stands: "Product name" over "Product identifier".
  for (const label of labels) {
    for (let i = from; i < Math.min(to, lines.length); i++) {
      const folded = foldInPlace(lines[i]);
      const at = folded.indexOf(label);
      // The label opens the line (after its numbering, "1.1", "•").
      if (at === -1 || /[a-z0-9]/.test(folded.slice(0, at).replace(/^[\s\d.*•·\-–]*/, ''))) continue;
      // The label is a whole word: "product" is not "production".
      if (/[a-z]/.test(folded.charAt(at + label.length))) continue;
      let rest = lines[i]
        .slice(at + label.length)
        .replace(/^\s*(?:\([^)]*\))?\s*/u, '')
        .trim();
      // "Manufacturer/Importer/Supplier information" is a heading of several labels, with no value.
      if (rest.startsWith('/')) rest = '';
      else if (/^[:：.\-–]/u.test(rest)) rest = rest.replace(/^[:：.\-–]\s*/u, '');
      else if (colon) continue;
      // More words of a label before its own colon ("Product identifier used on the label: X").
      else rest = rest.replace(/^[^:：]{0,40}[:：]\s*/u, '');
      // Words in lower case after a label without its colon go on with the label ("… used on the label").
      const labelGoesOn = !/[:：]/.test(lines[i]) && /^\p{Ll}/u.test(rest);
      if (!labelGoesOn && /[\p{L}\p{N}].*[\p{L}\p{N}]/u.test(rest)) return { value: rest, index: i };
      // The value on the next line, unless that is another label of its own.
      const next = lines[i + 1]?.trim();
      if (next && /[\p{L}]{2}/u.test(next) && !/[:：]/.test(next) && !/^[\s*•·]*\d+(?:\.\d+)*\.?\s/.test(next)) return { value: next, index: i + 1 };
    }
  }
  return undefined;
}

const UFI = /UFI\s*[:：]?\s*([0-9A-Z]{4}\s*-\s*[0-9A-Z]{4}\s*-\s*[0-9A-Z]{4}\s*-\s*[0-9A-Z]{4})/u;
const DATE = /\b(\d{1,2}[./-]\d{1,2}[./-]\d{2,4}|\d{4}-\d{2}-\d{2}|\d{1,2}\.?\s+[\p{L}]{3,12}\.?\s+\d{4}|[\p{L}]{3,12}\.?\s+\d{1,2},?\s+\d{4})\b/u;
const PHONE = /(\+?\d[\d\s./-]{5,}\d|\(\d{1,4}\)\s?\d[\d\s./-]{4,}\d)/u;

export function readIdentity(lines: readonly string[], section1?: { start: number; end: number }, furniture: readonly string[] = []): SheetIdentity {
  const from = section1?.start ?? 0;
  const to = section1?.end ?? Math.min(lines.length, 80);
  const identity: SheetIdentity = {};
  const product = valueAfter(lines, PRODUCT_LABELS, from, to)?.value ?? valueAfter(lines, GENERIC_PRODUCT_LABELS, from, to, true)?.value ?? productInFurniture(furniture);
  if (product) identity.product = product.replace(/\s{2,}/g, ' ');
  const supplier = valueAfter(lines, SUPPLIER_LABELS, from, to);
  if (supplier) identity.supplier = supplier.value;
  for (let i = from; i < Math.min(to, lines.length); i++) {
    if (!EMERGENCY_LABELS.some((label) => foldText(lines[i]).includes(label))) continue;
    const phone = [lines[i], lines[i + 1] ?? '', lines[i + 2] ?? ''].map((line) => PHONE.exec(line)?.[1]).find(Boolean);
    if (phone) {
      identity.emergencyPhone = phone.trim();
      break;
    }
  }
  // A UFI or a revision date is as often in a page's header or footer as in the body.
  const everything = [...lines, ...furniture];
  const ufi = UFI.exec(everything.join('\n'));
  if (ufi) identity.ufi = ufi[1].replace(/\s+/g, '');
  for (let i = 0; i < everything.length && !identity.revisionDate; i++) {
    if (!REVISION_LABELS.some((label) => foldText(everything[i]).includes(label))) continue;
    const date = [everything[i], everything[i + 1] ?? ''].map((line) => DATE.exec(line.replace(/^.*?(?:revision|révision|überarbeitet|mise à jour|date)[^:：\d]*[:：]?/iu, ''))?.[1]).find(Boolean);
    if (date) identity.revisionDate = date;
  }
  return identity;
}

// What a page's header prints besides the product's name: the document's title, its regulation,
// its version, dates and page numbers.
const HEADER_WORDS =
  /safety data sheet|fiche de donnees de securite|sicherheitsdatenblatt|ficha de datos|scheda di dati|veiligheidsinformatieblad|according to|conforme|gemass|regulation|reglement|verordnung|version|page|seite|revision|print|date|\d{4}/;

/**
 * The product's name as the pages' header repeats it, for a sheet whose section 1 names it
 * without a label (or not at all): after its label among the header's other fields ("Company
 * name: X Product name: Y"), or as the header's line that is none of its usual furniture.
 */
function productInFurniture(furniture: readonly string[]): string | undefined {
  for (const line of furniture) {
    const folded = foldInPlace(line);
    for (const label of PRODUCT_LABELS) {
      const match = new RegExp(`(?<![a-z])${label}\\s*[:：]\\s*`).exec(folded);
      if (match) return line.slice(match.index + match[0].length).trim() || undefined;
    }
  }
  return furniture.find((line) => /^[\p{Lu}\p{N}]/u.test(line) && !/[:：]/.test(line) && /\p{L}{3}/u.test(line) && !HEADER_WORDS.test(foldText(line)));
}

export type SignalWord = 'danger' | 'warning';

const SIGNAL_LABELS = ['signal word', 'mention d avertissement', 'mention davertissement', 'signalwort', 'palabra de advertencia', 'avvertenza'];
const DANGER_WORDS = ['danger', 'gefahr', 'peligro', 'pericolo', 'gevaar'];
const WARNING_WORDS = ['warning', 'attention', 'achtung', 'atencion', 'attenzione', 'waarschuwing'];

const wordsOf = (line: string) => foldText(line).replace(/[^a-z ]+/g, ' ').split(/\s+/).filter(Boolean);

/** The signal word of the label elements: after its label, or standing alone on its line. */
export function readSignalWord(lines: readonly string[]): SignalWord | undefined {
  const named = (words: readonly string[]): SignalWord | undefined => {
    if (words.some((word) => DANGER_WORDS.includes(word))) return 'danger';
    if (words.some((word) => WARNING_WORDS.includes(word))) return 'warning';
    return undefined;
  };
  for (let i = 0; i < lines.length; i++) {
    const folded = foldText(lines[i]).replace(/[’']/g, ' ');
    const label = SIGNAL_LABELS.find((candidate) => folded.includes(candidate));
    if (label === undefined) continue;
    const after = wordsOf(folded.slice(folded.indexOf(label) + label.length)).slice(0, 4);
    const word = named(after) ?? named(wordsOf(lines[i + 1] ?? '').slice(0, 2));
    if (word) return word;
  }
  for (const line of lines) {
    const words = wordsOf(line);
    if (words.length === 1) {
      const word = named(words);
      if (word) return word;
    }
  }
  return undefined;
}

// The pictograms' names as sheets caption them; a name in running text ("keep away from
// flames") is no pictogram, so names count only on a short line of their own.
const PICTOGRAM_NAMES: Readonly<Record<string, readonly string[]>> = {
  SGH01: ['exploding bomb', 'bombe explosant', 'explodierende bombe'],
  SGH02: ['flame', 'flamme'],
  SGH03: ['flame over circle', 'flamme au dessus d un cercle', 'flamme uber einem kreis'],
  SGH04: ['gas cylinder', 'bouteille de gaz', 'gasflasche'],
  SGH05: ['corrosion', 'atzwirkung'],
  SGH06: ['skull and crossbones', 'tete de mort', 'totenkopf'],
  SGH07: ['exclamation mark', 'point d exclamation', 'ausrufezeichen'],
  SGH08: ['health hazard', 'danger pour la sante', 'gesundheitsgefahr'],
  SGH09: ['environment', 'environnement', 'umwelt'],
};

/** The pictograms named in the hazards section, as the app's codes ("SGH02"), each once. */
export function readPictograms(lines: readonly string[]): string[] {
  const found: string[] = [];
  const add = (code: string) => {
    if (!found.includes(code)) found.push(code);
  };
  for (const line of lines) {
    for (const match of line.matchAll(/(?<![\p{L}])(?:GHS|SGH)[ \t\u00a0-]*0?([1-9])(?!\d)/giu)) add(`SGH0${match[1]}`);
    const words = wordsOf(line.replace(/[’']/g, ' '));
    if (words.length === 0 || words.length > 5) continue;
    const phrase = words.join(' ');
    // The longest name first: "flame over circle" is not "flame".
    const entries = Object.entries(PICTOGRAM_NAMES).flatMap(([code, list]) => list.map((name) => [code, name] as const));
    entries.sort((a, b) => b[1].length - a[1].length);
    let rest = ` ${phrase} `;
    for (const [code, name] of entries) {
      if (rest.includes(` ${name} `)) {
        add(code);
        rest = rest.replace(` ${name} `, ' ');
      }
    }
  }
  return found;
}
