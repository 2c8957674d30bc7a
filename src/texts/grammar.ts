import { NBSP } from './typography';

// Numbers, plurals and lists as French writes them. French puts 0 and 1 in the singular.

const frenchNumber = new Intl.NumberFormat('fr-FR');

/** "1 000", with the no-break thin space French groups digits with. */
export const number = (n: number): string => frenchNumber.format(n);

/** The form that agrees with the count: `plural(2, 'a été restaurée', 'ont été restaurées')`. */
export const plural = (n: number, one: string, many: string): string => (n > 1 ? many : one);

/** The count and its noun on one line: "3 fiches". */
export const counted = (n: number, one: string, many: string): string => `${number(n)}${NBSP}${plural(n, one, many)}`;

/** "a", "a et b", "a, b et c". */
export function listed(items: readonly string[]): string {
  return items.length < 2 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} et ${items.at(-1)}`;
}

/** A name or a word set apart between French quotes: "« Acétone »". */
export const quoted = (text: string): string => `«${NBSP}${text}${NBSP}»`;

/** "a", "a ou b", "a, b ou c". */
export function alternatives(items: readonly string[]): string {
  return items.length < 2 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} ou ${items.at(-1)}`;
}
