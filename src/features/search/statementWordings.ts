import { foldText } from '../../shell/filter';

// The hazard statements as labels print them in words, blanks filled in: the regulation leaves
// blanks in some of them for the supplier (the organs of H370 to H373, the effect of H360 and
// H361, the route of exposure, the substance of EUH208), and prints the acute toxicities of
// several routes as one sentence ("Toxique par ingestion, par contact cutané ou par inhalation").
// Pure: a text and wordings in, where each wording stands out. The label scan has a matcher of
// its own (features/scan/statements.ts), tolerant of the OCR's misreadings; the two are yet to
// become one.

/** Where the supplier fills in a blank of the regulation's wording. */
export const BLANK = null;

/** A wording: its pieces in order, a blank standing for whatever words the supplier put there. */
export type Wording = readonly (string | typeof BLANK)[];

/**
 * The statements whose wording has blanks, in the regulation's French words (Annex III) with
 * each blank, or run of blanks, as one: the stored texts stop where the blank starts.
 */
export const WORDINGS_WITH_BLANKS: Readonly<Record<string, Wording>> = {
  H340: ['Peut induire des anomalies génétiques', BLANK],
  H341: ['Susceptible d’induire des anomalies génétiques', BLANK],
  H350: ['Peut provoquer le cancer', BLANK],
  H351: ['Susceptible de provoquer le cancer', BLANK],
  H360: ['Peut nuire à la fertilité ou au fœtus', BLANK],
  H361: ['Susceptible de nuire à la fertilité ou au fœtus', BLANK],
  H370: ['Risque avéré d’effets graves pour les organes', BLANK],
  H371: ['Risque présumé d’effets graves pour les organes', BLANK],
  H372: ['Risque avéré d’effets graves pour les organes', BLANK, 'à la suite d’expositions répétées ou d’une exposition prolongée', BLANK],
  H373: ['Risque présumé d’effets graves pour les organes', BLANK, 'à la suite d’expositions répétées ou d’une exposition prolongée', BLANK],
  EUH208: ['Contient', BLANK, 'Peut produire une réaction allergique'],
};

/** The combined statements of Annex III (its first table), in words: each stands for all of its codes. */
export const COMBINED_WORDINGS: Readonly<Record<string, string>> = {
  'H300+H310': 'Mortel par ingestion ou par contact cutané',
  'H300+H330': 'Mortel par ingestion ou par inhalation',
  'H310+H330': 'Mortel par contact cutané ou par inhalation',
  'H300+H310+H330': 'Mortel par ingestion, par contact cutané ou par inhalation',
  'H301+H311': 'Toxique par ingestion ou par contact cutané',
  'H301+H331': 'Toxique par ingestion ou par inhalation',
  'H311+H331': 'Toxique par contact cutané ou par inhalation',
  'H301+H311+H331': 'Toxique par ingestion, par contact cutané ou par inhalation',
  'H302+H312': 'Nocif en cas d’ingestion ou de contact cutané',
  'H302+H332': 'Nocif en cas d’ingestion ou d’inhalation',
  'H312+H332': 'Nocif en cas de contact cutané ou d’inhalation',
  'H302+H312+H332': 'Nocif en cas d’ingestion, de contact cutané ou d’inhalation',
};

/** A word of a text, folded, where it stands, and whether a sentence or a line ends before it. */
export interface TextWord {
  word: string;
  start: number;
  end: number;
  /** A full stop, a semicolon, a line break or a code stands between it and the word before. */
  breakBefore: boolean;
}

/** The words of a text as the matcher reads them; a code ("H372", "P280") breaks as a sentence end does. */
export function textWords(text: string): TextWord[] {
  const words: TextWord[] = [];
  let last = 0;
  for (const match of text.matchAll(/[\p{L}\p{N}]+/gu)) {
    const between = text.slice(last, match.index);
    const isCode = /^(?:EUH|H|P|SGH|GHS)\d+[a-zA-Z]*$/iu.test(match[0]);
    const previous = words.at(-1);
    words.push({
      word: foldText(match[0]),
      start: match.index,
      end: match.index + match[0].length,
      breakBefore: previous === undefined || /[.;!?\n\r]/.test(between) || isCode || codeWord(previous.word),
    });
    last = match.index + match[0].length;
  }
  return words;
}

const codeWord = (word: string) => /^(?:euh|h|p|sgh|ghs)\d+[a-z]*$/.test(word);

/** A blank holds a few words: organs, a route, a substance's name. */
const MAX_BLANK_WORDS = 15;

const foldedPieces = (piece: string) =>
  foldText(piece)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');

/** A wording found in a text: which one, and the words it covers (from `start`, before `end`). */
export interface FoundWording<K> {
  key: K;
  start: number;
  end: number;
}

/**
 * Where each wording stands in the words of a text, each at most once, no two on the same words:
 * the wordings with the most words of their own first, so that H372 filled in takes its words
 * before H370 could take their start. A blank takes the fewest words that let the rest follow,
 * never across a sentence's end; one at the end takes the rest of its sentence.
 */
export function findWordings<K>(words: readonly TextWord[], wordings: readonly { key: K; wording: Wording }[]): FoundWording<K>[] {
  const prepared = wordings
    .map(({ key, wording }) => ({ key, pieces: wording.map((piece) => (piece === BLANK ? BLANK : foldedPieces(piece))) }))
    .map((entry) => ({ ...entry, size: entry.pieces.reduce((sum, piece) => sum + (piece === BLANK ? 0 : piece.length), 0) }))
    .filter((entry) => entry.size > 0)
    .sort((a, b) => b.size - a.size);
  const taken: { start: number; end: number }[] = [];
  const found: FoundWording<K>[] = [];
  const free = (start: number, end: number) => !taken.some((span) => span.start < end && start < span.end);

  // The end of a match of the pieces from word `at`, or -1. A blank's words stay within one
  // sentence; what follows a blank may start the next one ("Contient du nickel. Peut produire…").
  const inSentence = (from: number, to: number) => words.slice(from, to).every((word) => !word.breakBefore);
  const matchFrom = (pieces: readonly (readonly string[] | typeof BLANK)[], at: number): number => {
    const [piece, ...rest] = pieces;
    if (piece === undefined) return at;
    if (piece === BLANK) {
      if (rest.length === 0) {
        let end = at;
        while (end < words.length && end - at < MAX_BLANK_WORDS && !words[end].breakBefore) end++;
        return end;
      }
      for (let gap = 0; gap <= MAX_BLANK_WORDS && at + gap <= words.length; gap++) {
        if (!inSentence(at, at + gap)) break;
        const end = matchFrom(rest, at + gap);
        if (end !== -1) return end;
      }
      return -1;
    }
    if (at + piece.length > words.length) return -1;
    return piece.every((word, i) => words[at + i].word === word) ? matchFrom(rest, at + piece.length) : -1;
  };

  for (const entry of prepared) {
    for (let start = 0; start < words.length; start++) {
      const end = matchFrom(entry.pieces, start);
      if (end === -1 || !free(start, end)) continue;
      taken.push({ start, end });
      found.push({ key: entry.key, start, end });
      break;
    }
  }
  return found.sort((a, b) => a.start - b.start);
}
