// How "Mes fiches" compares what is typed with what a record holds. SQLite's own LIKE folds the
// case of ASCII letters only, and knows nothing of accents: the texts the user typed (name and
// notes) are therefore kept a second time on the record, folded here, and the words searched are
// folded the same way. Statement codes and pair abbreviations are ASCII (a seed test holds it),
// so LIKE compares them as they are.

/** Lower case, accents and other marks taken off, ligatures spelled out: "Œil ÉCLAT" → "oeil eclat". */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/ß/g, 'ss');
}

/** The folded words of what was typed, each of which a record must hold somewhere. */
export function searchWords(typed: string): string[] {
  return foldForSearch(typed)
    .split(/\s+/u)
    .filter((word) => word !== '');
}

/** The escape character of the LIKE patterns below. */
export const LIKE_ESCAPE = '\\';

/** A LIKE pattern that finds the word anywhere, its own "%" and "_" taken literally. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => LIKE_ESCAPE + c)}%`;
}
