import { foldedWords, foldText } from '../../shell/filter';
import { codeIndex, findStatementCodes, partsOf, resolveCode } from './codeReader';
import { ROUTE_WORDS, SHEET_NAMES } from './sheetNames';

// Reads the section 2 of a safety data sheet as it is pasted: the classes and categories it names
// by their abbreviations ("Flam. Liq. 2", "Acute Tox. 3 (oral)", "STOT SE 3") or written out
// ("Liquides inflammables, catégorie 2"), the statement printed beside each, and the
// supplemental EUH statements. A statement alone names its pair where only one pair carries
// it. What it cannot place is given back as written. Pure: the text and the reference in, what to
// tick out.

/** A pair as the reader weighs it: its names, its category, its label-element statements. */
export interface SheetPair {
  id: number;
  classCode: string;
  classLabel: string;
  categoryCode: string;
  categoryLabel: string;
  label: string;
  abbreviation: string | null;
  together: boolean;
  elements: readonly { statementId: number; statementCode: string }[];
}

export interface SheetReference {
  /** The regulation's own pairs, those the sheet screen lists. */
  pairs: readonly SheetPair[];
  /** The supplemental (EUH) statements, ticked without a pair. */
  additional: readonly { id: number; code: string }[];
}

export interface PlacedPair {
  id: number;
  /** The statement the sheet prints for a pair that may carry several; absent when it does not say. */
  statementId?: number;
}

export interface SheetReading {
  /** Each pair once, in the order the text names them. */
  pairs: PlacedPair[];
  additionalIds: number[];
  /** Classes, categories and statements named that the reader could not tie to one pair, as written. */
  unplaced: string[];
  /** What looks like a statement code and is none ("H999"). */
  unread: string[];
  /**
   * A class named without the form or type that tells its pairs apart ("Press. Gas, H280",
   * "Self-react. CD"): the pairs it may be, for the person to choose among, as a tap would ask.
   */
  choices: { written: string; ids: number[] }[];
}

interface Token {
  word: string;
  start: number;
  end: number;
  line: number;
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let line = 0;
  let lineAt = 0;
  for (const match of text.matchAll(/[\p{L}\p{N}]+/gu)) {
    for (let i = text.indexOf('\n', lineAt); i !== -1 && i < match.index; i = text.indexOf('\n', i + 1)) {
      line++;
      lineAt = i + 1;
    }
    tokens.push({ word: foldText(match[0]), start: match.index, end: match.index + match[0].length, line });
  }
  return tokens;
}

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length - 1;

// A category as sheets write it after the class: a number, a number and a letter, or a type's
// letters ("1", "1A", "CD"); "1.1" is two such words.
const CATEGORY_WORD = /^(\d+[a-z]?|[a-g]{1,2})$/;
// Words that may stand between a class and its category: "Liquides inflammables, catégorie 2",
// "Toxicité aiguë (par voie orale), cat. 4".
const FILLERS = new Set(
  ['catégorie', 'cat', 'sous', 'type', 'division', 'div', 'classe', 'par', 'voie', 'de', 'la', 'le', 'l', 'des', 'danger'].map(foldText),
);
const ROUTE_FILLERS = new Set(Object.values(ROUTE_WORDS).flat().map(foldText));
const MAX_FILLERS = 5;
// Words of a category's own effect that say nothing alone.
const STOP_WORDS = new Set(['effets', 'des', 'de', 'du', 'la', 'le', 'les', 'sur', 'ou', 'via', 'et']);
// A class named without a category (PBT, vPvB…) is named as often to say that it does not apply.
// Not "no", which sheets print in "Regulation (EC) No 1272/2008" on the classification's own line.
const NEGATIONS = new Set(['ne', 'pas', 'non', 'aucun', 'aucune', 'sans', 'not', 'none', 'nicht', 'kein', 'keine', 'keinen', 'keiner', 'ohne']);
const NEGATION_REACH = 8;
const QUALIFIER_REACH = 8;

/** How one pair can be named: words, then (unless it names a category itself) its category. */
interface Pattern {
  pair: SheetPair;
  name: readonly string[];
  /** The ways its category is written; absent when the name says it already. */
  categories?: readonly (readonly string[])[];
}

/** A category's words ("Catégorie 3 - Effets narcotiques"): its designations and its own effect. */
function categoryWords(label: string): { designations: string[][]; effect: string[] } {
  const [main, ...effect] = label.split(' - ');
  const words = foldedWords(main);
  const effectWords = foldedWords(effect.join(' ')).filter((word) => word.length >= 5 && !STOP_WORDS.has(word));
  if (!words.some((word) => CATEGORY_WORD.test(word))) return { designations: [words], effect: effectWords };
  // "Catégorie 1, 1A ou 1B" is three designations; "Division 1.1" is one of two words.
  const designations = main
    .split(/,|\sou\s/)
    .map((piece) => {
      const pieceWords = foldedWords(piece);
      const first = pieceWords.findIndex((word) => CATEGORY_WORD.test(word));
      return first === -1 ? [] : pieceWords.slice(first);
    })
    .filter((designation) => designation.length > 0);
  return { designations, effect: effectWords };
}

/** The abbreviation as a class's part and its category's: "Flam. Liq." and "2". */
function abbreviationParts(abbreviation: string): { name: string[]; designations: string[][] } {
  const words = foldedWords(abbreviation);
  const first = words.findIndex((word, index) => index > 0 && CATEGORY_WORD.test(word));
  if (first === -1) return { name: words, designations: [] };
  // Where the category starts in the text, so that its alternatives can be split as written.
  let at = 0;
  for (const word of abbreviation.matchAll(/[\p{L}\p{N}]+/gu)) {
    if (at++ === first) {
      const rest = abbreviation.slice(word.index);
      return { name: words.slice(0, first), designations: rest.split(/,|\sou\s/).map(foldedWords).filter((d) => d.length > 0) };
    }
  }
  return { name: words, designations: [] };
}

function patternsOf(pairs: readonly SheetPair[]): Pattern[] {
  const patterns: Pattern[] = [];
  for (const pair of pairs) {
    const category = categoryWords(pair.categoryLabel);
    if (pair.abbreviation) {
      const abbreviation = abbreviationParts(pair.abbreviation);
      patterns.push(
        abbreviation.designations.length === 0
          ? { pair, name: abbreviation.name }
          : { pair, name: abbreviation.name, categories: [...abbreviation.designations, ...category.designations] },
      );
    }
    // A class whose categories are forms ("Press. Gas (Comp.)") is often printed without its form.
    const form = pair.abbreviation?.match(/^([^(]+)\(/);
    if (form) patterns.push({ pair, name: foldedWords(form[1]) }, { pair, name: foldedWords(pair.classLabel) });
    const [own, categoryPart] = pair.label.split(' : ');
    if (categoryPart === undefined) patterns.push({ pair, name: foldedWords(own) });
    else patterns.push({ pair, name: foldedWords(own), categories: category.designations });
    patterns.push({ pair, name: foldedWords(pair.classLabel), categories: category.designations });
    for (const extra of SHEET_NAMES) {
      if (extra.classCode !== pair.classCode) continue;
      if (extra.categoryCode !== undefined && extra.categoryCode !== pair.categoryCode) continue;
      for (const name of extra.names) {
        patterns.push(extra.categoryCode ? { pair, name: foldedWords(name) } : { pair, name: foldedWords(name), categories: category.designations });
      }
    }
  }
  return patterns.filter((pattern) => pattern.name.length > 0);
}

/** A class and category named in the text, with the pairs it may be. */
interface Mention {
  start: number;
  end: number;
  /** The first and last token. */
  from: number;
  to: number;
  line: number;
  candidates: SheetPair[];
  /** Named without a category (PBT, "Gaz comprimé"). */
  bare: boolean;
  /** A class followed by a category that none of its pairs has ("Flam. Liq. 4"): nothing to tick. */
  unknownCategory?: boolean;
  index: number;
}

const sameWords = (tokens: readonly Token[], at: number, words: readonly string[]) =>
  at + words.length <= tokens.length && words.every((word, offset) => tokens[at + offset].word === word);

interface PatternMatch {
  to: number;
  score: number;
  bare: boolean;
}

/** Where the pattern matches from the token, and how well: longer, then exact categories, wins. */
function matchPattern(tokens: readonly Token[], at: number, pattern: Pattern): PatternMatch | 'noCategory' | undefined {
  if (!sameWords(tokens, at, pattern.name)) return undefined;
  const afterName = at + pattern.name.length;
  if (!pattern.categories) return { to: afterName - 1, score: 2 * pattern.name.length, bare: true };
  const line = tokens[afterName - 1].line;
  let next = afterName;
  while (next < tokens.length && next - afterName < MAX_FILLERS && tokens[next].line === line && (FILLERS.has(tokens[next].word) || ROUTE_FILLERS.has(tokens[next].word))) next++;
  if (next >= tokens.length || tokens[next].line !== line) return undefined;
  let best: PatternMatch | undefined;
  for (const designation of pattern.categories) {
    const last = next + designation.length - 1;
    if (last >= tokens.length || tokens[last].line !== line) continue;
    const exact = sameWords(tokens, next, designation);
    // "Flam. Gas 1" in a sheet written before category 1 was split stands for 1A or 1B.
    const widened =
      !exact &&
      designation.length === 1 &&
      /^\d+$/.test(tokens[next].word) &&
      designation[0].startsWith(tokens[next].word) &&
      !/^\d$/.test(designation[0].slice(tokens[next].word.length, tokens[next].word.length + 1));
    if (!exact && !widened) continue;
    const score = 2 * (last - at + 1) + (exact ? 1 : 0);
    if (!best || score > best.score) best = { to: last, score, bare: false };
  }
  if (best) return best;
  return CATEGORY_WORD.test(tokens[next].word) ? 'noCategory' : undefined;
}

function findMentions(tokens: readonly Token[], patterns: readonly Pattern[]): Mention[] {
  // Patterns by their first word: most words of a text begin none.
  const byFirst = new Map<string, Pattern[]>();
  for (const pattern of patterns) byFirst.set(pattern.name[0], [...(byFirst.get(pattern.name[0]) ?? []), pattern]);
  const mentions: Mention[] = [];
  for (let at = 0; at < tokens.length; ) {
    let best: PatternMatch | undefined;
    let candidates: SheetPair[] = [];
    let noCategory: SheetPair[] = [];
    for (const pattern of byFirst.get(tokens[at].word) ?? []) {
      const found = matchPattern(tokens, at, pattern);
      if (found === undefined) continue;
      if (found === 'noCategory') {
        noCategory.push(pattern.pair);
        continue;
      }
      if (!best || found.score > best.score) {
        best = found;
        candidates = [pattern.pair];
      } else if (found.score === best.score && !candidates.includes(pattern.pair)) candidates.push(pattern.pair);
    }
    const token = tokens[at];
    if (best) {
      const last = tokens[best.to];
      mentions.push({ start: token.start, end: last.end, from: at, to: best.to, line: token.line, candidates, bare: best.bare, index: token.start });
      at = best.to + 1;
    } else if (noCategory.length > 0) {
      noCategory = [...new Set(noCategory)];
      // The class's words and the category written after them.
      let last = at;
      while (last + 1 < tokens.length && tokens[last + 1].line === token.line && !CATEGORY_WORD.test(tokens[last].word)) last++;
      mentions.push({ start: token.start, end: tokens[last].end, from: at, to: last, line: token.line, candidates: noCategory, bare: false, unknownCategory: true, index: token.start });
      at = last + 1;
    } else at++;
  }
  return mentions;
}

/** The words that follow a mention on its line, up to the next mention: its route, its effect. */
function wordsAfter(tokens: readonly Token[], mention: Mention, next: Mention | undefined): Set<string> {
  const words = new Set<string>();
  for (let i = mention.from; i < tokens.length && i <= mention.to + QUALIFIER_REACH; i++) {
    if (tokens[i].line !== mention.line || (next && i >= next.from)) break;
    words.add(tokens[i].word);
  }
  return words;
}

function negated(tokens: readonly Token[], mention: Mention): boolean {
  for (let i = Math.max(0, mention.from - NEGATION_REACH); i <= Math.min(tokens.length - 1, mention.to + NEGATION_REACH); i++) {
    if (tokens[i].line === mention.line && NEGATIONS.has(tokens[i].word)) return true;
  }
  return false;
}

const ROUTES = Object.fromEntries(Object.entries(ROUTE_WORDS).map(([classCode, words]) => [classCode, words.map(foldText)]));

/** The candidates that what is written beside the mention points to: the route, then the category's own effect. */
function narrowByWords(candidates: readonly SheetPair[], words: ReadonlySet<string>): SheetPair[] {
  let kept = [...candidates];
  const routed = kept.filter((pair) => ROUTES[pair.classCode]?.some((word) => words.has(word)));
  if (routed.length > 0) kept = routed;
  const has = (effect: readonly string[]) => effect.some((stem) => [...words].some((word) => word.slice(0, 6) === stem.slice(0, 6)));
  const effects = new Map(kept.map((pair) => [pair.id, categoryWords(pair.categoryLabel).effect]));
  const said = kept.filter((pair) => has(effects.get(pair.id) ?? []));
  if (said.length > 0) return said;
  // A category with an effect of its own is only meant where it is said, unless all of them have one.
  const plain = kept.filter((pair) => (effects.get(pair.id) ?? []).length === 0);
  return plain.length > 0 ? plain : kept;
}

const labelledByEuhOnly = (pair: SheetPair) => pair.elements.length > 0 && pair.elements.every((element) => element.statementCode.startsWith('EUH'));

const statementCodes = (pair: SheetPair) => new Set(pair.elements.map((element) => element.statementCode));

/** The pairs among the candidates that carry one of the codes; all of them when none does. */
function narrowByCodes(candidates: readonly SheetPair[], codes: Iterable<string>): SheetPair[] {
  const list = [...codes];
  const kept = candidates.filter((pair) => list.some((code) => statementCodes(pair).has(code)));
  return kept.length > 0 ? kept : [...candidates];
}

/** Whether the pair's label accounts for the code: as one of its statements, or as part of one. */
function accountsFor(pair: SheetPair, code: string): boolean {
  return pair.elements.some((element) => element.statementCode === code || (partsOf(element.statementCode) ?? []).includes(code));
}

const partsOfCode = (code: string) => partsOf(code) ?? [code];

/**
 * The pairs a statement printed alone may come from: those with a statement that is the code, or
 * holds it with other codes the text has too ("H229" is Aerosol 3's, unless "H222" is there).
 */
function carriersOf(pairs: readonly SheetPair[], code: string, codes: ReadonlySet<string>): SheetPair[] {
  return pairs.filter((pair) =>
    pair.elements.some((element) => partsOfCode(element.statementCode).includes(code) && partsOfCode(element.statementCode).every((part) => codes.has(part))),
  );
}

/**
 * The statement the sheet prints for the pair: the one whose code (or every part of it) the text
 * holds, the fullest where one contains another ("H222 et H229" over "H222"); none when it does
 * not say, or when it says two.
 */
function printedStatement(pair: SheetPair, codes: ReadonlySet<string>): number | undefined {
  const statements = [...new Map(pair.elements.map((element) => [element.statementId, element.statementCode])).entries()];
  if (statements.length < 2 || pair.together) return undefined;
  const printed = statements.filter(([, code]) => partsOfCode(code).every((part) => codes.has(part)));
  const fullest = printed.filter(
    ([, code]) => !printed.some(([, other]) => other !== code && partsOfCode(code).every((part) => partsOfCode(other).includes(part))),
  );
  return fullest.length === 1 ? fullest[0][0] : undefined;
}

const sameCodes = (a: SheetPair, b: SheetPair) =>
  statementCodes(a).size === statementCodes(b).size && [...statementCodes(a)].every((code) => statementCodes(b).has(code));

/**
 * Whether the candidates differ only by what the person can tell from the product: the form of
 * a gas, or types labelled alike ("Self-react. CD"). A category with its own effect ("STOT SE 3")
 * is the sheet's to say, and is listed back.
 */
const isChoice = (candidates: readonly SheetPair[]) =>
  candidates.every((pair) => pair.classCode === candidates[0].classCode) &&
  (candidates.every((pair) => /\(/.test(pair.abbreviation ?? '')) || candidates.every((pair) => sameCodes(pair, candidates[0])));

const written = (text: string, start: number, end: number) => text.slice(start, end).replace(/\s+/g, ' ').trim();

/** Reads the text: see the module's comment. */
export function readSheet(text: string, reference: SheetReference): SheetReading {
  const tokens = tokenize(text);
  const mentions = findMentions(tokens, patternsOf(reference.pairs));
  const byLine = new Map<number, Mention[]>();
  for (const mention of mentions) byLine.set(mention.line, [...(byLine.get(mention.line) ?? []), mention]);

  const additional = new Map(reference.additional.map((statement) => [statement.code, statement.id]));
  const { known, folded } = codeIndex([
    ...reference.additional,
    ...reference.pairs.flatMap((pair) => pair.elements.map((element) => ({ id: element.statementId, code: element.statementCode }))),
  ]);
  const unread: string[] = [];
  const codes: { code: string; index: number; mention?: Mention }[] = [];
  for (const found of findStatementCodes(text)) {
    const resolved = resolveCode(found.code, known, folded);
    if (typeof resolved !== 'number') {
      if (!unread.includes(found.code)) unread.push(found.code);
      continue;
    }
    const code = [...known.entries()].find(([, id]) => id === resolved)?.[0] ?? found.code;
    // A statement belongs to the class named last before it on its line, or to the first one after it.
    const onLine = byLine.get(lineOf(text, found.index)) ?? [];
    const mention = onLine.findLast((m) => m.start <= found.index) ?? onLine[0];
    codes.push({ code, index: found.index, mention });
  }
  const textCodes = new Set(codes.map((entry) => entry.code));

  const placed = new Map<number, { pair: SheetPair; index: number }>();
  const place = (pair: SheetPair, index: number) => {
    if (!placed.has(pair.id)) placed.set(pair.id, { pair, index });
  };
  const isPlaced = (pairs: readonly SheetPair[]) => pairs.some((pair) => placed.has(pair.id));
  const pending: { mention: Mention; candidates: SheetPair[] }[] = [];
  const unplaced: { text: string; index: number }[] = [];

  mentions.forEach((mention, position) => {
    if (mention.unknownCategory) {
      unplaced.push({ text: written(text, mention.start, mention.end), index: mention.index });
      return;
    }
    const next = mentions[position + 1]?.line === mention.line ? mentions[position + 1] : undefined;
    const beside = codes.filter((entry) => entry.mention === mention).map((entry) => entry.code);
    const candidates = narrowByCodes(narrowByWords(mention.candidates, wordsAfter(tokens, mention, next)), beside);
    // "Ne répond pas aux critères PBT": a class named alone, with a negation and no statement of its own.
    if (mention.bare && negated(tokens, mention) && !candidates.some((pair) => beside.some((code) => accountsFor(pair, code)))) return;
    // The classes labelled by an EUH statement only (PBT, vPvB, PMT, vPvM, endocrine disruption)
    // are named as often by the assessment under REACH that "other hazards" reports ("Results of
    // PBT and vPvB assessment", "contains no components considered to be … (PBT)"), which
    // classifies nothing: named alone, they are ticked only where the sheet prints their statement.
    if (mention.bare && candidates.every(labelledByEuhOnly) && !candidates.some((pair) => [...textCodes].some((code) => accountsFor(pair, code)))) return;
    if (candidates.length === 1) place(candidates[0], mention.index);
    else pending.push({ mention, candidates });
  });

  // A statement printed alone names its pair where only one pair carries it.
  const loose: { code: string; index: number }[] = [];
  const additionalIds: number[] = [];
  const accounted = (code: string) => [...placed.values()].some(({ pair }) => accountsFor(pair, code));
  for (const { code, index } of codes) {
    const supplemental = additional.get(code);
    if (supplemental !== undefined) {
      if (!additionalIds.includes(supplemental)) additionalIds.push(supplemental);
      continue;
    }
    if (accounted(code)) continue;
    if (carriersOf(reference.pairs, code, textCodes).length === 1) place(carriersOf(reference.pairs, code, textCodes)[0], index);
    else loose.push({ code, index });
  }

  // A class whose category the sheet leaves open is settled by a statement printed anywhere.
  const open: SheetPair[][] = [];
  const choices: { written: string; ids: number[]; index: number }[] = [];
  for (const { mention, candidates } of pending) {
    if (isPlaced(candidates)) continue;
    const narrowed = narrowByCodes(candidates, textCodes);
    if (narrowed.length === 1 && narrowed.length < candidates.length) place(narrowed[0], mention.index);
    else if (isChoice(candidates)) {
      open.push(candidates);
      const named = written(text, mention.start, mention.end);
      if (!choices.some((choice) => choice.written === named)) choices.push({ written: named, ids: candidates.map((pair) => pair.id), index: mention.index });
    } else {
      open.push(candidates);
      unplaced.push({ text: written(text, mention.start, mention.end), index: mention.index });
    }
  }
  for (const { code, index } of loose) {
    if (accounted(code) || open.some((candidates) => candidates.some((pair) => statementCodes(pair).has(code)))) continue;
    if (!unplaced.some((entry) => entry.text === code)) unplaced.push({ text: code, index });
  }

  const pairs = [...placed.values()]
    .sort((a, b) => a.index - b.index)
    .map(({ pair }) => {
      const statementId = printedStatement(pair, textCodes);
      return statementId === undefined ? { id: pair.id } : { id: pair.id, statementId };
    });
  const unplacedTexts = [...new Set(unplaced.sort((a, b) => a.index - b.index).map((entry) => entry.text))];
  return {
    pairs,
    additionalIds,
    unplaced: unplacedTexts,
    unread,
    choices: choices.sort((a, b) => a.index - b.index).map(({ written, ids }) => ({ written, ids })),
  };
}
