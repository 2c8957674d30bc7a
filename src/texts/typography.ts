// French typography, applied here once: the texts are written with ordinary spaces, straight
// apostrophes and straight quotes, and come out as French prints them: a no-break space wherever
// French keeps two signs on one line (before : ; ! ? and », after «, between a number and its
// unit or per cent sign), the ellipsis as one character, the typographic apostrophe and « »
// quotes. Where no space was written ("10:32", "https://"), none is added.
//
// Only screens get this. Files other programs read (the CSV, file names, the mail's subject) and
// the regulation's own wording of the statements keep the plain forms they were written in.

export const NBSP = '\u00a0';

/** The units a number is written with on the app's screens and labels. */
const UNIT = String.raw`(?:mm|cm|km|m|mL|L|kg|g|mg|Mo|Ko|Go|MP|px|ms|s|min|h|°C|°)(?![\p{L}\d])`;

const rules: readonly [RegExp, string][] = [
  [/\.\.\./g, '…'],
  // An apostrophe stands between two letters (or before a digit: "l'1A" reads as a letter's).
  [/(\p{L})'(?=[\p{L}\d])/gu, '$1’'],
  // A quoted run within one text: "Mes fiches" → « Mes fiches ».
  [/"([^"\n]+)"/g, `«${NBSP}$1${NBSP}»`],
  [/[ \u2009]+([:;!?»])/g, `${NBSP}$1`],
  [/«[ \u2009]+/g, `«${NBSP}`],
  [/(\d)[ \u2009]+%/g, `$1${NBSP}%`],
  [new RegExp(String.raw`(\d)[ \u2009]+(${UNIT})`, 'gu'), `$1${NBSP}$2`],
];

/** The text with French typography. Only for the app's own texts: what the user typed is never changed. */
export function typeset(text: string): string {
  return rules.reduce((typed, [pattern, replacement]) => typed.replace(pattern, replacement), text);
}

/**
 * A text with values in it: the typography goes over the text's own words, never over the
 * values, which may be what the user typed.
 */
export function fr(strings: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  return strings.reduce((text, part, i) => {
    const previous = i > 0 ? values[i - 1] : undefined;
    // "${n} %", "${n} mm": the number is a value, its sign or unit the text's.
    const own = typeof previous === 'number' ? part.replace(new RegExp(String.raw`^[ \u2009]+(%|${UNIT})`, 'u'), `${NBSP}$1`) : part;
    // "l'${name}": the apostrophe before a value is the text's.
    const elided = i < values.length ? own.replace(/(\p{L})'$/u, '$1’') : own;
    return text + typeset(elided) + (i < values.length ? String(values[i]) : '');
  }, '');
}

/** A catalogue of plain texts, each typeset once, where it is declared. */
export function catalogue<T extends Record<string, string>>(texts: T): { readonly [K in keyof T]: string } {
  return Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, typeset(text)])) as { [K in keyof T]: string };
}
