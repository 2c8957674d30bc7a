import { h, type VNodeArrayChildren } from 'vue';

// The regulation joins words and codes with "/" and "+" ("poussières/fumées/gaz",
// "P370+P380+P375"), which the browser does not break at. With a large text such a run is wider
// than a line: it may then break after a "/" or a "+", between its words, never inside one.
const JOIN = /(?<=[/+])(?=[^\s/+])/u;

/** The text with a break allowed after each "/" or "+" that joins two words. */
export function breakAtJoins(text: string): VNodeArrayChildren {
  const parts = text.split(JOIN);
  return parts.flatMap((part, i) => (i === 0 ? [part] : [h('wbr'), part]));
}
