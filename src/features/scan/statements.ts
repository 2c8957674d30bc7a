// Reads hazard statement codes out of recognised label text. OCR confuses letters and digits
// that look alike (O and 0, l and 1, S and 5, B and 8), splits codes with spaces ("H 3l9") and
// sometimes misreads the H itself. Each code read is checked against the statements the app
// knows and against the words printed after it; a statement written out without its code is
// found by its words alone. Nothing that is not a known code is ever returned.
import { occurrences, prefixDistance } from './align';
import { fold } from './fold';

export interface KnownStatement {
  code: string;
  /** The statement's wording; blanks for the supplier as the regulation marks them (`<…>`) or as the app does (`… (précisions)`). */
  label: string;
  /** Language of the wording, French by default. */
  lang?: string;
  /** A combined hazard statement stands for these codes. */
  parts?: string[];
}

/** How a statement was found: its code read as printed, its code read through an OCR confusion, or its words. */
export type FoundBy = 'code' | 'repaired' | 'text';

export interface TextSpan {
  start: number;
  end: number;
}

export interface StatementFinding {
  code: string;
  foundBy: FoundBy;
  /** 0 … 1. */
  confidence: number;
  /** Sure findings are proposed ticked; the others are asked about. */
  sure: boolean;
  /** Where in the text the code or the words were read. */
  spans: TextSpan[];
}

export const SURE_CONFIDENCE = 0.7;

/** Characters OCR puts in place of digits, and the digit each stands for. */
const DIGIT_LOOKALIKES: Record<string, string> = {
  O: '0', o: '0', Q: '0', D: '0', U: '0',
  l: '1', I: '1', i: '1', '|': '1', '!': '1', L: '1', J: '1',
  S: '5', s: '5',
  B: '8',
  Z: '2', z: '2',
  G: '6', b: '6',
  g: '9', q: '9',
  T: '7',
  A: '4',
};
const DIGITISH = `0-9${Object.keys(DIGIT_LOOKALIKES).join('').replace(/[|!]/g, '\\$&')}`;

/**
 * A statement code as OCR gives it: H, EUH (the H sometimes read as M or N) or P, three digits
 * or look-alikes with at most one stray space between them, then the letters some codes carry
 * (H350i, H360FD, EUH201A). Not inside a word or a longer number.
 */
const CODE_PATTERN = new RegExp(
  `(?<![A-Za-z0-9])(E ?U ?[HMN]|[HMNP])[ .-]?([${DIGITISH}]) ?([${DIGITISH}]) ?([${DIGITISH}])(?![0-9])([A-Za-z]{0,2})`,
  'g',
);

/** The codes a statement may have: hazard (letters included), combined hazard, precautionary single or combined. */
const STATEMENT_CODE = /^((EU)?H\d{3}[A-Za-z]*|H\d{3}(\+H\d{3})+|P\d{3}(\+P\d{3})*)$/;

const SUFFIX_LOOKALIKES: Record<string, string> = { l: 'i', '1': 'i', I: 'i', j: 'i', '!': 'i' };

interface Known {
  code: string;
  /** The three digits with their prefix: "H360" for H360FD; a combined statement's whole code. */
  base: string;
  /** The label folded, the blanks for the supplier's words taken out. */
  words: string;
  /** The folded words between the blanks: a filled blank may stand between two. */
  segments: string[];
  /** Longer statements of the same language whose words hold these ("Peut nuire au fœtus." is in H360FD's). */
  within: Known[];
  /** The codes a combined hazard statement stands for. */
  parts?: string[];
  /** Four-letter pieces of the words, to pass over statements whose words are nowhere in a text. */
  grams: string[];
  /** The wording ends on a blank: what the supplier wrote there, to the sentence's end, is its own. */
  openEnd: boolean;
}

const BLANK = '\u0001';

/**
 * The words between the blanks: the regulation's `<…>`, the app's "… (précisions)" and its
 * brackets of several words ("(nom de la substance …)").
 */
function labelSegments(label: string): string[] {
  const marked = label
    .replace(/<[^>]*>/g, BLANK)
    .replace(/…\s*\([^()]*\)/g, BLANK)
    .replace(/\((?:[^()]*\s){2,}[^()]*\)/g, BLANK)
    .replace(/du \(de la\)/g, 'du');
  return marked
    .split(BLANK)
    .map((part) => fold(part).text)
    .filter((part) => part.length >= 3);
}

function grams(words: string): string[] {
  const out = new Set<string>();
  for (let i = 0; i + 4 <= words.length; i++) out.add(words.slice(i, i + 4));
  return [...out];
}

const prepared = new WeakMap<readonly KnownStatement[], Known[]>();

function prepare(known: readonly KnownStatement[]): Known[] {
  const cached = prepared.get(known);
  if (cached) return cached;
  const out: (Known & { lang: string })[] = known
    .filter((k) => STATEMENT_CODE.test(k.code))
    .map((k) => {
      const segments = labelSegments(k.label);
      const words = segments.join(' ');
      const base = k.code.includes('+') ? k.code : k.code.match(/^((EU)?H|P)\d{3}/)![0];
      const openEnd = /(<[^>]*>|…\s*\([^()]*\)|\((?:[^()]*\s){2,}[^()]*\))\s*\.?\s*$/.test(k.label);
      return { code: k.code, base, words, segments, within: [], parts: k.parts, grams: grams(words), openEnd, lang: k.lang ?? 'fr' };
    });
  for (const k of out) k.within = out.filter((o) => o.lang === k.lang && o.code !== k.code && o.words.length > k.words.length && o.words.includes(k.words));
  prepared.set(known, out);
  return out;
}

/** Statements enough of whose four-letter pieces are in the text to be worth aligning. */
function likely(known: Known[], text: string): Known[] {
  const present = new Set(grams(text));
  return known.filter((k) => k.grams.length > 0 && k.grams.filter((g) => present.has(g)).length >= 0.4 * k.grams.length);
}

/** Longest text a filled blank stands for: organs, a route, a substance's name. */
const BLANK_FILL = 70;

/** Where the words of a statement ending on a blank end: the sentence's end, within a filled blank's length. */
function sentenceEnd(text: string, from: number): number {
  const stop = text.slice(from, from + BLANK_FILL).search(/[.\n]/);
  return stop < 0 ? from : from + stop + 1;
}

/**
 * The segments aligned one after the other from `from` in the text, the first at `from` itself
 * when `anchored`, each next one after a filled blank of up to BLANK_FILL characters.
 */
function alignSegments(segments: string[], text: string, from: number, anchored: boolean, budget: number): { distance: number; start: number; end: number } | undefined {
  let distance = 0;
  let at = from;
  let start = from;
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (i === 0 && anchored) {
      const m = prefixDistance(segment, text.slice(at));
      distance += m.distance;
      at += m.end;
      continue;
    }
    const room = text.slice(at, at + (i === 0 ? text.length : BLANK_FILL) + Math.ceil(segment.length * 1.3) + 2);
    const found = occurrences(segment, room, Math.floor(segment.length * 0.35));
    if (found.length === 0) return undefined;
    const best = found.reduce((a, b) => (b.distance < a.distance || (b.distance === a.distance && b.start < a.start) ? b : a));
    if (i === 0) start = at + best.start;
    distance += best.distance;
    at += best.end;
    if (distance > budget) return undefined;
  }
  return { distance, start, end: at };
}

interface Candidate {
  start: number;
  end: number;
  code: string;
  /** Letters read as digits. */
  digitsRepaired: boolean;
  /** H read as another letter: only believed when the words after it agree. */
  prefixRepaired: boolean;
  /** The letters after the digits read as they are ("H360Fd"), none left over or mapped. */
  lettersExact: boolean;
}

function readCandidates(text: string, byCode: Map<string, Known>): Candidate[] {
  const out: Candidate[] = [];
  for (const m of text.matchAll(CODE_PATTERN)) {
    const [all, prefixRead, ...rest] = m;
    const digitsRead = rest.slice(0, 3);
    const letters = rest[3];
    const prefix = prefixRead === 'P' ? 'P' : prefixRead.replace(/ /g, '').length === 1 ? 'H' : 'EUH';
    const prefixRepaired = !/^(E ?U ?)?H$|^P$/.test(prefixRead);
    const digits = digitsRead.map((d) => DIGIT_LOOKALIKES[d] ?? d).join('');
    const realDigits = digitsRead.filter((d) => d >= '0' && d <= '9').length;
    // Two true digits at least: three look-alikes are a word ("HOSS"), not a code.
    if (realDigits < 2) continue;
    const base = prefix + digits;
    // The longest known reading of the letters that follow, then the code alone.
    let code: string | undefined;
    let used = 0;
    let lettersExact = false;
    for (let n = letters.length; n >= 1 && !code; n--) {
      const read = letters.slice(0, n);
      const mapped = [...read].map((c) => SUFFIX_LOOKALIKES[c] ?? c).join('');
      for (const attempt of [read, mapped, read.toUpperCase()]) {
        if (byCode.has(base + attempt)) {
          code = base + attempt;
          used = n;
          // "H360D1": a letter misread as a digit follows, so the letters are not all there.
          lettersExact = attempt === read && n === letters.length && !/[A-Za-z0-9]/.test(text[m.index + all.length] ?? '');
          break;
        }
      }
    }
    if (!code && byCode.has(base)) code = base;
    if (!code) continue;
    const start = m.index;
    const end = start + all.length - (letters.length - used);
    out.push({ start, end, code, digitsRepaired: realDigits < 3, prefixRepaired, lettersExact });
  }
  return joinPrecautions(out, text, byCode);
}

/** "P305+P351+P338" read as three codes: one combined statement, when the regulation has it. */
function joinPrecautions(candidates: Candidate[], text: string, byCode: Map<string, Known>): Candidate[] {
  const out: Candidate[] = [];
  for (let i = 0; i < candidates.length; i++) {
    let best: Candidate = candidates[i];
    if (best.code.startsWith('P')) {
      let j = i;
      let code = best.code;
      while (j + 1 < candidates.length && candidates[j + 1].code.startsWith('P') && /^\s*\+\s*$/.test(text.slice(candidates[j].end, candidates[j + 1].start))) {
        code += `+${candidates[j + 1].code}`;
        j++;
        if (byCode.has(code)) {
          const parts = candidates.slice(i, j + 1);
          best = { ...best, code, end: candidates[j].end, digitsRepaired: parts.some((c) => c.digitsRepaired), prefixRepaired: false };
          i = j;
        }
      }
    }
    out.push(best);
  }
  return out;
}

interface WordsMatch {
  code: string;
  quality: number;
  /** Characters of the label matched, less twice the edits: longer exact matches win. */
  weight: number;
  /** End of the matched words in the original text. */
  end: number;
}

/** Labels whose words start the window with few enough edits, best first. */
function matchWords(window: ReturnType<typeof fold>, known: Known[], minQuality: number): WordsMatch[] {
  if (window.text.length === 0) return [];
  const out: WordsMatch[] = [];
  for (const k of known) {
    if (k.words.length === 0) continue;
    const aligned = alignSegments(k.segments, window.text, 0, true, Math.floor(k.words.length * (1 - minQuality)));
    if (!aligned) continue;
    const quality = 1 - aligned.distance / k.words.length;
    if (quality < minQuality) continue;
    out.push({ code: k.code, quality, weight: k.words.length - 2 * aligned.distance, end: window.origin[Math.max(0, aligned.end - 1)] + 1 });
  }
  return out.sort((a, b) => b.weight - a.weight);
}

/** How well the read code's own words start the window, however badly. */
function ownQuality(code: string, window: string, known: Known[]): number {
  let best = 0;
  for (const k of known) {
    if (k.code !== code || k.words.length === 0) continue;
    const aligned = alignSegments(k.segments, window, 0, true, k.words.length);
    if (aligned) best = Math.max(best, 1 - aligned.distance / k.words.length);
  }
  return best;
}

/** Variants whose letters carry meaning only the words can confirm: fertility and unborn child. */
const WORDED_VARIANTS = new Set(['H360', 'H361']);

/**
 * Whether words that match another statement may overrule the code read before them. OCR
 * misreads one character of a code, not two: the other code must differ in one digit (same
 * prefix, same letters), or, for H360 and H361, only in the letters that the words spell out.
 * An H350 with "par inhalation" written after it stays H350: the letters, not the words, say i.
 */
function believable(read: Candidate, other: WordsMatch, own: WordsMatch | undefined, ownScore: number, byCode: Map<string, Known>): boolean {
  const a = byCode.get(read.code)!;
  const b = byCode.get(other.code)!;
  if (a.base === b.base) {
    if (!WORDED_VARIANTS.has(a.base) || (own && other.weight <= own.weight)) return false;
    // Letters read cleanly ("H360Fd") give way only to the same letters in another case ("FD"),
    // and only if the words are clearly that variant's: OCR confuses d and D, not Fd and F.
    if (!read.lettersExact) return true;
    const letters = (k: Known): string => k.code.slice(k.base.length).toLowerCase();
    return letters(a) === letters(b) && other.quality - ownScore >= 0.2;
  }
  if (a.base.length !== b.base.length || a.code.slice(a.base.length) !== b.code.slice(b.base.length)) return false;
  let differences = 0;
  for (let i = 0; i < a.base.length; i++) if (a.base[i] !== b.base[i]) differences++;
  return differences === 1 && other.quality >= 0.85;
}

/**
 * Whether the read code's own words start the text at least as well as the other's, compared
 * over the same length: a line cut short by a column or the next code ("P263 Éviter tout contact
 * avec la substance au cours de la P376 …") is its own statement as far as it goes, and words that
 * are the start of the code's own ("H372 Risque avéré d'effets graves pour les organes (foie) à
 * la suite d'…" against H370's) say nothing against it.
 */
function ownHolds(own: string, other: string, known: Known[], window: string): boolean {
  // Each in the wording, of any language, that starts the text best.
  const best = (code: string, length: number): number =>
    Math.min(...known.filter((k) => k.code === code && k.words.length > 0).map((k) => prefixDistance(k.words.slice(0, length), window).distance / Math.min(length, k.words.length)));
  const length = Math.min(window.length, ...known.filter((k) => k.code === own || k.code === other).map((k) => k.words.length));
  if (length <= 0 || !known.some((k) => k.code === own)) return false;
  return best(own, length) <= best(other, length);
}

/** Characters after a code looked at for its words: the longest statement with room to spare. */
const WINDOW = 320;
/**
 * Least share of a statement's words read right for them to confirm (or correct) the code
 * before them, and for them to stand for a statement alone, where a false match ticks a
 * statement nobody printed. Set on the generated set: OCR keeps 85 to 100 % of a legible line.
 */
const WORDS_AFTER_CODE = 0.78;
const WORDS_ALONE = 0.82;
/**
 * A statement is ticked as sure only when its code was read, or its whole text: this share of
 * its words read right; closer than WORDS_ALONE but not this close, it is asked about.
 */
const WHOLE_TEXT = 0.9;
/** Words shorter than this turn up inside other text by chance: only found with their code (the app's shortest, "Gaz inflammable.", is longer). */
const SHORTEST_ALONE = 14;

export function findStatements(text: string, knownStatements: readonly KnownStatement[]): StatementFinding[] {
  const all = prepare(knownStatements);
  const byCode = new Map(all.map((k) => [k.code, k]));
  const candidates = readCandidates(text, byCode);
  const whole = fold(text);
  const known = likely(all, whole.text);
  const findings: StatementFinding[] = [];
  /** Stretches of text already accounted for by a code and its words. */
  const used: TextSpan[] = [];
  /** Codes read but not believed: the words after one are not a statement printed without its code. */
  const doubted: TextSpan[] = [];

  candidates.forEach((c, i) => {
    const windowEnd = Math.min(text.length, c.end + WINDOW, i + 1 < candidates.length ? candidates[i + 1].start : text.length);
    const window = fold(text, c.end, windowEnd);
    const matches = matchWords(window, known, WORDS_AFTER_CODE);
    const own = matches.find((m) => m.code === c.code);
    // The parts of a combined statement share one text, which often starts like a single
    // statement's ("H302+H312 Nocif en cas d'ingestion ou …"): their words confirm nothing.
    const combined = /^\s*\+\s*$/.test(text.slice(i > 0 ? candidates[i - 1].end : 0, c.start)) || /^\s*\+\s*$/.test(text.slice(c.end, windowEnd));
    const ownWords = combined ? 0 : ownQuality(c.code, window.text, known);
    // Another statement's words overrule the code only for a plausible misreading of it; for a
    // digit misread, the code's own words must be nowhere near (a longer statement that starts
    // with the other's words is still its own).
    const best = combined
      ? undefined
      : matches.find(
          (m) =>
            m.code !== c.code &&
            believable(c, m, own, ownWords, byCode) &&
            (byCode.get(m.code)!.base === byCode.get(c.code)!.base || (ownWords < 0.6 && !ownHolds(c.code, m.code, known, window.text))),
        );
    let code = c.code;
    let foundBy: FoundBy = c.digitsRepaired || c.prefixRepaired ? 'repaired' : 'code';
    let confidence: number;
    let wordsEnd = c.end;
    if (best && (!own || best.weight > own.weight)) {
      // The words are another statement's, one misread digit or letter away: the words win.
      code = best.code;
      foundBy = 'repaired';
      // Another code than the one read: ticked only when its whole text is there.
      confidence = best.quality >= WHOLE_TEXT ? 0.8 + 0.15 * best.quality - (c.prefixRepaired ? 0.1 : 0) : 0.6;
      wordsEnd = best.end;
    } else if (own) {
      confidence = c.prefixRepaired ? 0.85 : c.digitsRepaired ? 0.95 : 0.99;
      wordsEnd = own.end;
    } else {
      // No French words of its own after it: an English line, a combined statement, a text
      // cut off, or words too garbled to check. A misread H is not believed without them.
      if (c.prefixRepaired) {
        doubted.push({ start: c.start, end: c.end });
        return;
      }
      // A code read only through look-alikes, with no words to confirm it, is a near match: asked.
      confidence = c.digitsRepaired ? 0.6 : 0.88;
      // The rest of its line is its text all the same, whatever it says.
      const lineEnd = text.indexOf('\n', c.end);
      wordsEnd = Math.min(windowEnd, lineEnd < 0 ? text.length : lineEnd);
    }
    // A wording that ends on a blank: the supplier's words there are the statement's too.
    if (known.some((k) => k.code === code && k.openEnd)) wordsEnd = Math.min(windowEnd, sentenceEnd(text, wordsEnd));
    used.push({ start: c.start, end: wordsEnd });
    findings.push({ code, foundBy, confidence, sure: confidence >= SURE_CONFIDENCE, spans: [{ start: c.start, end: c.end }] });
  });

  // Statements written without their code, in the text no code has claimed. Where labels
  // overlap ("Peut nuire à la fertilité." inside "… fertilité. Peut nuire au fœtus.") the
  // longest close match takes the words.
  interface Alone {
    code: string;
    start: number;
    end: number;
    quality: number;
    weight: number;
    /** Stretches of a longer statement's close-enough match that take these words in. */
    longer: TextSpan[];
    /** The sentence goes on after the words: they may be the start of another statement's. */
    goesOn: boolean;
  }
  const alone: Alone[] = [];
  for (const k of known) {
    if (k.words.length < SHORTEST_ALONE) continue;
    const maxDistance = Math.floor(k.words.length * (1 - WORDS_ALONE));
    for (const o of places(k, whole.text, maxDistance)) {
      const longer = k.within.flatMap((l) =>
        occurrences(l.words, whole.text, Math.floor(l.words.length * 0.3))
          .filter((m) => m.start < o.end && m.end > o.start && m.end - m.start >= o.end - o.start + (l.words.length - k.words.length) / 2)
          .map((m) => ({ start: whole.origin[m.start], end: whole.origin[m.end - 1] + 1 })),
      );
      const end = whole.origin[o.end - 1] + 1;
      // A comma after the words (past the rest of a word the match stopped in), or no end of
      // sentence after words that a longer statement starts with ("Très toxique pour les organismes aquatiques," of H410's, read as H400's whole).
      const [, between, next] = /^[\p{L}\p{N}]*([\s)\]»"”’']*)(\S?)/u.exec(text.slice(end))!;
      // The sentence ends there: a stop, a colon (as "EN CAS D'INGESTION :" ends), the text's
      // end, or a new line that starts with a capital or a code.
      const ends = next === '' || /[.:;!?]/.test(next) || (between.includes('\n') && /[\p{Lu}\d]/u.test(next));
      const goesOn = !k.openEnd && (next === ',' || (k.within.length > 0 && !ends));
      alone.push({
        goesOn,
        code: k.code,
        start: whole.origin[o.start],
        end: k.openEnd ? sentenceEnd(text, end) : end,
        quality: 1 - o.distance / k.words.length,
        weight: k.words.length - 2 * o.distance,
        longer,
      });
    }
  }
  // Words read whole first, then the longest match: a longer statement matched in part does not
  // take the words of a shorter one read whole; of two wordings, the one that claims a filled
  // blank's words.
  const whole1 = (a: Alone): number => (a.quality >= WHOLE_TEXT ? 1 : 0);
  alone.sort((a, b) => whole1(b) - whole1(a) || b.weight - a.weight || b.end - b.start - (a.end - a.start));
  const taken: Alone[] = [];
  for (const a of alone) {
    if (used.some((u) => a.start < u.end && a.end > u.start)) continue;
    used.push({ start: a.start, end: a.end });
    taken.push(a);
  }
  for (const a of taken) {
    // Words that are also part of a longer statement, whose other words are there but too
    // garbled to match, may be that statement: asked, not ticked; unless those other words
    // are another statement read on its own ("Peut nuire à la fertilité. Susceptible de …").
    const ambiguous = a.longer.some((l) => !covered(l, a, used));
    // Right after a code read but not believed ("M372 Risque avéré … organes (foie) à la suite d'…"),
    // the words may be the start of that code's own.
    const afterDoubt = doubted.some((d) => d.end <= a.start && /^[\s.:,;-]*$/.test(text.slice(d.end, a.start)));
    const confidence = ambiguous ? 0.5 : a.quality >= WHOLE_TEXT && !a.goesOn && !afterDoubt ? 0.55 + 0.45 * a.quality : 0.6;
    const parts = byCode.get(a.code)?.parts ?? [a.code];
    for (const code of parts) findings.push({ code, foundBy: 'text', confidence, sure: confidence >= SURE_CONFIDENCE, spans: [{ start: a.start, end: a.end }] });
  }
  return merge(findings);
}

/** Where a statement's words are in the text, a filled blank allowed wherever it has one. */
function places(k: Known, text: string, maxDistance: number): { start: number; end: number; distance: number }[] {
  if (k.segments.length === 1) return occurrences(k.words, text, maxDistance);
  const out: { start: number; end: number; distance: number }[] = [];
  const [first, ...rest] = k.segments;
  for (const o of occurrences(first, text, Math.floor(first.length * 0.35))) {
    if (o.distance > maxDistance) continue;
    const tail = rest.length ? alignSegments(rest, text, o.end, false, maxDistance - o.distance) : { distance: 0, start: o.end, end: o.end };
    if (tail && o.distance + tail.distance <= maxDistance) out.push({ start: o.start, end: tail.end, distance: o.distance + tail.distance });
  }
  return out;
}

/** Whether the part of `span` outside `own` is mostly text that other findings account for. */
function covered(span: TextSpan, own: TextSpan, accounted: readonly TextSpan[]): boolean {
  let outside = 0;
  let claimed = 0;
  for (let i = span.start; i < span.end; i++) {
    if (i >= own.start && i < own.end) continue;
    outside++;
    if (accounted.some((u) => u !== own && i >= u.start && i < u.end)) claimed++;
  }
  return outside === 0 || claimed >= 0.7 * outside;
}

/** One finding per code: the most confident, with every place it was read. */
function merge(findings: StatementFinding[]): StatementFinding[] {
  const byCode = new Map<string, StatementFinding>();
  for (const f of findings) {
    const seen = byCode.get(f.code);
    if (!seen) byCode.set(f.code, { ...f, spans: [...f.spans] });
    else {
      const spans = [...seen.spans, ...f.spans];
      byCode.set(f.code, f.confidence > seen.confidence ? { ...f, spans } : { ...seen, spans });
    }
  }
  return [...byCode.values()]
    .map((f) => ({ ...f, confidence: Math.round(f.confidence * 100) / 100 }))
    .sort((a, b) => a.code.localeCompare(b.code));
}
