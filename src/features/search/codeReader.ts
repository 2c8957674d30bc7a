import { WARNING_WORDS } from '../../texts/labelCheck';
import { searchMessages } from '../../texts/search';
import { BLANK, COMBINED_WORDINGS, findWordings, textWords, WORDINGS_WITH_BLANKS, type TextWord, type Wording } from './statementWordings';

// Reads a label's codes out of what a person typed or pasted: hazard statements (H and EUH, in any
// case, with spaces inside, joined by "+" as the regulation joins them), the letter variants of
// H360 and H361, the pictograms (SGH or GHS), the precautionary statements (P, combined ones as
// printed, "P305+P351+P338"), the signal words "Danger" and "Attention", and the hazard statements
// written out in words as labels print them. Pure: the text and the reference lists in, what to tick and what could not be read
// out; no screen, no database.

/** A statement as the reader knows it: its code ("H225", "H222 et H229") and its wording. */
export interface ReadableStatement {
  id: number;
  code: string;
  label: string;
}

export interface ReadablePicto {
  id: number;
  code: string;
}

export interface CodeReference {
  statements: readonly ReadableStatement[];
  pictos: readonly ReadablePicto[];
  /** The precautionary statements, single and combined ("P301+P310"); none are read when left out. */
  precautions?: readonly { id: number; code: string; label?: string }[];
}

/** A code that names several statements once its letters' case is set aside ("h360fd"). */
export interface AmbiguousCode {
  written: string;
  candidates: string[];
}

export interface CodeReading {
  /** The statements to tick, each once, in the order the text gives them. */
  statementIds: number[];
  pictoIds: number[];
  precautionIds: number[];
  /** What looks like a code and is none ("H999", "GHS10"), as the reader wrote it back. */
  unread: string[];
  ambiguous: AmbiguousCode[];
  /** The signal word the text prints, when it prints one of the two and not both. */
  warning?: 'DANGER' | 'WARNING';
  /** The words of the text that name nothing the reader knows, run by run, as written. */
  unmatched: string[];
}

/** Where a code stands in the text, as the reader found it. */
export interface FoundCode {
  /** The code with its prefix in capitals and the letters after its number as typed: "H360Fd", "EUH066". */
  code: string;
  index: number;
}

// A statement code: its prefix, its number, the letters of a variant glued after it ("Fd", "i",
// EUH's "A"; not the start of a word glued on), and codes joined to it by "+" whose prefix is left
// out ("H301+311+331"). A letter right before the prefix makes it part of a word. A number of
// two, four or five digits is caught too, to be given back rather than passed over.
const STATEMENT_CODE = /(?<![\p{L}])(EUH|H)[ \t\u00a0]*-?[ \t\u00a0]*(\d{2,5})(?!\d)((?:[DdFfIiAa]{1,2}(?!\p{L}))?)((?:[ \t\u00a0]*\+[ \t\u00a0]*\d{3}(?!\d))*)/giu;
const PICTO_CODE = /(?<![\p{L}])(SGH|GHS)[ \t\u00a0]*-?[ \t\u00a0]*(\d{1,2})(?!\d)/giu;
function once<T>(list: T[], item: T): void {
  if (!list.includes(item)) list.push(item);
}

// A precautionary statement, and those joined to it by "+", with or without their own "P".
const PRECAUTION_CODE = /(?<![\p{L}])P[ \t\u00a0]*(\d{3})(?!\d)((?:[ \t\u00a0]*\+[ \t\u00a0]*P?[ \t\u00a0]*\d{3}(?!\d))*)/giu;

/**
 * The precautionary statements of a text: a combination as a whole where the reference has it,
 * else each of its parts; what names none is given back as unread.
 */
function readPrecautions(text: string, precautions: readonly { id: number; code: string }[], unread: string[]): number[] {
  const known = new Map(precautions.map((precaution) => [precaution.code, precaution.id]));
  const ids: number[] = [];
  for (const match of text.matchAll(PRECAUTION_CODE)) {
    const parts = [match[1], ...[...match[2].matchAll(/\d{3}/g)].map((joined) => joined[0])].map((number) => `P${number}`);
    const whole = known.get(parts.join('+'));
    if (whole !== undefined) {
      once(ids, whole);
      continue;
    }
    for (const part of parts) {
      const id = known.get(part);
      if (id === undefined) once(unread, part);
      else once(ids, id);
    }
  }
  return ids;
}

/** The statement codes of a text, in order, with the letters after each number as written. */
export function findStatementCodes(text: string): FoundCode[] {
  const found: FoundCode[] = [];
  for (const match of text.matchAll(STATEMENT_CODE)) {
    const prefix = match[1].toUpperCase();
    found.push({ code: `${prefix}${match[2]}${match[3]}`, index: match.index });
    for (const joined of match[4].matchAll(/\d{3}/g)) found.push({ code: `${prefix}${joined[0]}`, index: match.index + match[0].length });
  }
  return found;
}

/** What a code found in a text stands for among the known codes: one, several (its case aside), or none. */
export function resolveCode(code: string, known: ReadonlyMap<string, number>, folded: ReadonlyMap<string, string[]>): number | string[] | undefined {
  const exact = known.get(code);
  if (exact !== undefined) return exact;
  const candidates = folded.get(code.toUpperCase()) ?? [];
  if (candidates.length === 1) return known.get(candidates[0]);
  return candidates.length > 1 ? candidates : undefined;
}

/** The known codes by themselves and by their capitals, for codes typed in the wrong case. */
export function codeIndex(statements: readonly { id: number; code: string }[]) {
  const known = new Map<string, number>();
  const folded = new Map<string, string[]>();
  for (const statement of statements) {
    known.set(statement.code, statement.id);
    const upper = statement.code.toUpperCase();
    folded.set(upper, [...(folded.get(upper) ?? []), statement.code]);
  }
  return { known, folded };
}

/**
 * The parts of a row that stands for several statements printed together: "H222 et H229" is H222
 * with H229.
 */
export function partsOf(code: string): string[] | undefined {
  const parts = code.split(' et ');
  return parts.length > 1 ? parts : undefined;
}

/**
 * A precautionary statement's wording as labels print it: its "…" and the bracket that says what
 * the supplier puts there are blanks. One that offers alternatives ("gaz inerte/…") is read by
 * its code only.
 */
function precautionWording(label: string): Wording | undefined {
  let depth = 0;
  let plain = '';
  for (const char of label) {
    if (char === '[') depth++;
    else if (char === ']') depth = Math.max(0, depth - 1);
    else if (depth === 0) plain += char;
  }
  if (plain.includes('/')) return undefined;
  const pieces = plain.split('…').flatMap((piece, i) => (i === 0 ? [piece] : [BLANK, piece]));
  return pieces.filter((piece) => piece === BLANK || piece.trim() !== '');
}

/**
 * The statements written out in words, each where its whole wording stands, blanks filled in as
 * the supplier filled them; a combined statement in words gives each of its codes.
 */
function statementsInWords(words: readonly TextWord[], reference: CodeReference, known: ReadonlyMap<string, number>) {
  const wordings: { key: { statements: number[]; precautions: number[] }; wording: Wording }[] = [];
  for (const statement of reference.statements) {
    if (partsOf(statement.code) !== undefined) continue;
    wordings.push({ key: { statements: [statement.id], precautions: [] }, wording: WORDINGS_WITH_BLANKS[statement.code] ?? [statement.label] });
  }
  for (const [codes, wording] of Object.entries(COMBINED_WORDINGS)) {
    const ids = codes.split('+').map((code) => known.get(code));
    if (ids.every((id) => id !== undefined)) wordings.push({ key: { statements: ids, precautions: [] }, wording: [wording] });
  }
  for (const precaution of reference.precautions ?? []) {
    const wording = precaution.label === undefined ? undefined : precautionWording(precaution.label);
    if (wording) wordings.push({ key: { statements: [], precautions: [precaution.id] }, wording });
  }
  return findWordings(words, wordings);
}

/**
 * The runs of words that nothing read covers, as written: a text the reader could not place is
 * said back, never dropped. A run of one short word ("et", "lot") says nothing.
 */
function unmatchedRuns(text: string, words: readonly TextWord[], covered: readonly { start: number; end: number }[]): string[] {
  const isCovered = (word: TextWord) => covered.some((span) => span.start < word.end && word.start < span.end);
  const runs: string[] = [];
  let run: TextWord[] = [];
  const close = () => {
    if (run.filter((word) => /\p{L}{3}/u.test(word.word)).length >= 2) {
      const written = text.slice(run[0].start, run[run.length - 1].end).replace(/\s+/g, ' ');
      runs.push(written.length > 80 ? `${written.slice(0, 79)}…` : written);
    }
    run = [];
  };
  for (const word of words) {
    if (isCovered(word) || word.breakBefore) close();
    if (!isCovered(word)) run.push(word);
  }
  close();
  return runs;
}

// The signal word as labels print it, capitalised or in capitals, standing alone: at the end of a
// line, before a separator or a code. "Danger d'incendie" and "Attention ! Contient du plomb" are
// statements' words, not signal words.
const SIGNAL_WORD =
  /(?<![\p{L}'’])(Danger|DANGER|Attention|ATTENTION)(?=[ \t\u00a0]*(?:$|[\r\n,;/|)•·]|[-–][ \t\u00a0]|\.[ \t\u00a0]*(?:$|[\r\n])|(?:EUH|H|SGH|GHS|P)[ \t\u00a0]*\d))/gmu;

/** The signal words a text prints, each once, as the regulation's codes name them. */
export function findSignalWords(text: string): ('DANGER' | 'WARNING')[] {
  const found: ('DANGER' | 'WARNING')[] = [];
  for (const match of text.matchAll(SIGNAL_WORD)) once(found, match[1].toUpperCase() === 'DANGER' ? 'DANGER' : 'WARNING');
  return found;
}

/** Reads the text: see the module's comment. */
export function readCodes(text: string, reference: CodeReference): CodeReading {
  const { known, folded } = codeIndex(reference.statements);
  const statementIds: number[] = [];
  const unread: string[] = [];
  const ambiguous: AmbiguousCode[] = [];

  for (const { code } of findStatementCodes(text)) {
    const resolved = resolveCode(code, known, folded);
    if (typeof resolved === 'number') once(statementIds, resolved);
    else if (resolved === undefined) once(unread, code);
    else if (!ambiguous.some((entry) => entry.written === code)) ambiguous.push({ written: code, candidates: resolved });
  }
  const words = textWords(text);
  const inWords = statementsInWords(words, reference, known);
  for (const { key } of inWords) for (const id of key.statements) once(statementIds, id);

  // A row that prints several statements together is ticked in their place when all of them are
  // there: "H222" with "H229" is the row "H222 et H229". It takes the place of its first part.
  for (const row of reference.statements) {
    const parts = partsOf(row.code)?.map((part) => known.get(part));
    if (!parts || parts.some((id) => id === undefined || !statementIds.includes(id))) continue;
    const first = Math.min(...parts.map((id) => statementIds.indexOf(id as number)));
    statementIds.splice(first, 0, row.id);
    for (const id of parts) statementIds.splice(statementIds.indexOf(id as number), 1);
  }

  const pictoIds: number[] = [];
  const pictos = new Map(reference.pictos.map((picto) => [picto.code, picto.id]));
  // What the codes, the signal words and the wordings cover, in characters.
  const covered: { start: number; end: number }[] = [];
  for (const pattern of [STATEMENT_CODE, PICTO_CODE, PRECAUTION_CODE, SIGNAL_WORD]) {
    for (const match of text.matchAll(pattern)) covered.push({ start: match.index, end: match.index + match[0].length });
  }
  for (const found of inWords) covered.push({ start: words[found.start].start, end: words[found.end - 1].end });
  for (const match of text.matchAll(PICTO_CODE)) {
    const id = pictos.get(`SGH${match[2].padStart(2, '0')}`);
    if (id === undefined) once(unread, `${match[1].toUpperCase()}${match[2]}`);
    else once(pictoIds, id);
  }
  const precautionIds = reference.precautions ? readPrecautions(text, reference.precautions, unread) : [];
  for (const { key } of inWords) for (const id of key.precautions) once(precautionIds, id);
  // Article 20(3): a label prints one of them; a text with both is given back for the user to say.
  const signalWords = findSignalWords(text);
  if (signalWords.length > 1) ambiguous.push({ written: searchMessages.bothSignalWords, candidates: [WARNING_WORDS.DANGER, WARNING_WORDS.WARNING] });
  const unmatched = unmatchedRuns(text, words, covered);
  return { statementIds, pictoIds, precautionIds, unread, ambiguous, unmatched, ...(signalWords.length === 1 ? { warning: signalWords[0] } : {}) };
}
