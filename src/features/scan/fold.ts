// Text folded for comparison: lower case, no accents, ligatures spelt out, every run of
// punctuation and space one space. OCR gets accents and punctuation wrong far more often than
// letters, and labels set the same statement with different apostrophes and spaces.

export interface Folded {
  text: string;
  /** For each character of `text`, the index in the original it came from. */
  origin: number[];
}

const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ﬁ: 'fi', ﬂ: 'fl' };

export function fold(raw: string, from = 0, to = raw.length): Folded {
  let text = '';
  const origin: number[] = [];
  for (let i = from; i < to; i++) {
    const ch = raw[i].toLowerCase();
    const plain = LIGATURES[ch] ?? ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    for (const c of plain) {
      if ((c >= 'a' && c <= 'z') || (c >= '0' && c <= '9')) {
        text += c;
        origin.push(i);
      } else if (text.length > 0 && text[text.length - 1] !== ' ') {
        text += ' ';
        origin.push(i);
      }
    }
  }
  if (text.endsWith(' ')) {
    text = text.slice(0, -1);
    origin.pop();
  }
  return { text, origin };
}
