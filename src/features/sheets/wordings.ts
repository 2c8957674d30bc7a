import { foldedWords, foldText } from '../../shell/filter';
import { ENGLISH_WORDINGS } from './englishWordings';

// The hazard statements a sheet prints in words only ("Causes severe skin burns and eye damage."
// with no H314 beside it), as a quarter of real sheets do: each where its whole wording stands,
// the longest first so that no two of them take the same words.

// The UN GHS statements that the EU did not take, as US sheets write them: read, then said back
// as codes the regulation lacks.
const NON_EU_WORDINGS: readonly { code: string; text: string }[] = [
  { code: 'H227', text: 'Combustible liquid.' },
  { code: 'H303', text: 'May be harmful if swallowed.' },
  { code: 'H305', text: 'May be harmful if swallowed and enters airways.' },
  { code: 'H313', text: 'May be harmful in contact with skin.' },
  { code: 'H316', text: 'Causes mild skin irritation.' },
  { code: 'H320', text: 'Causes eye irritation.' },
  { code: 'H333', text: 'May be harmful if inhaled.' },
  { code: 'H401', text: 'Toxic to aquatic life.' },
  { code: 'H402', text: 'Harmful to aquatic life.' },
];

// American sheets spell the regulation's words their way ("Flammable liquid and vapor."): both
// spellings are read as one.
const SPELLINGS: Readonly<Record<string, string>> = { vapour: 'vapor', vapours: 'vapors' };
const spelled = (word: string) => SPELLINGS[word] ?? word;

interface Wording {
  code: string;
  words: string[];
}

let wordings: Wording[] | undefined;

function allWordings(): Wording[] {
  wordings ??= [...ENGLISH_WORDINGS, ...NON_EU_WORDINGS].map(({ code, text }) => ({ code, words: foldedWords(text).map(spelled) }))
    .filter((wording) => wording.words.length >= 2)
    .sort((a, b) => b.words.length - a.words.length);
  return wordings;
}

/**
 * The codes of the statements written out in the text, in the order they stand. A wording counts
 * where its sentence ends with it: "Causes skin irritation in sensitive persons" is no H315.
 */
export function codesInWords(text: string): string[] {
  const folded = foldText(text);
  const tokens = [...folded.matchAll(/[\p{L}\p{N}]+/gu)];
  const words = tokens.map((token) => spelled(token[0]));
  const endsThere = (last: number) => {
    const after = folded.slice((tokens[last].index ?? 0) + tokens[last][0].length, tokens[last + 1]?.index ?? folded.length);
    return last + 1 === tokens.length || /[.;:!)\n]/.test(after) || /^(?:euh|h)\d{3}/.test(tokens[last + 1][0]);
  };
  const taken: { start: number; end: number }[] = [];
  const found: { code: string; start: number }[] = [];
  const byFirst = new Map<string, Wording[]>();
  for (const wording of allWordings()) byFirst.set(wording.words[0], [...(byFirst.get(wording.words[0]) ?? []), wording]);
  for (let start = 0; start < words.length; start++) {
    for (const wording of byFirst.get(words[start]) ?? []) {
      const end = start + wording.words.length;
      if (end > words.length || !wording.words.every((word, offset) => words[start + offset] === word) || !endsThere(end - 1)) continue;
      if (taken.some((span) => span.start < end && start < span.end)) continue;
      taken.push({ start, end });
      if (!found.some((entry) => entry.code === wording.code)) found.push({ code: wording.code, start });
      break;
    }
  }
  return found.sort((a, b) => a.start - b.start).map((entry) => entry.code);
}
