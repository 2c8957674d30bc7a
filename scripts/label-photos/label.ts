// A label of the second set as an HTML page, laid out by the browser's own text engine (real
// line breaking, real font metrics, CSS columns), in other fonts than the first set's.
import { pictogramSvg } from './art.ts';
import { signalIn, type LabelText, type Language, type PrintedLine } from './content.ts';
import type { Dice } from './dice.ts';

export type Arrangement = 'row' | 'column' | 'block' | 'cluster';

export interface LabelLook {
  arrangement: Arrangement;
  font: string;
  serif: boolean;
  condensed: boolean;
  /** Width of the label in CSS pixels. */
  width: number;
  fontSize: number;
  /** Side of one pictogram over the label's width. */
  pictogramShare: number;
  /** Red border of a pictogram, hundredths of its side. */
  pictogramFrame: number;
  columns: 1 | 2;
  border: 'none' | 'thin' | 'double';
  ground: string;
  interleaved: boolean;
  upperSignal: boolean;
  /** The held-out set's further looks; the second set keeps the defaults. */
  pictogramsRight: boolean;
  justified: boolean;
  /** The product's name white on a dark band across the label's head. */
  band: boolean;
  mono: boolean;
}

const FONTS: readonly { family: string; serif: boolean; condensed: boolean }[] = [
  { family: 'Nimbus Sans', serif: false, condensed: false },
  { family: 'Nimbus Sans Narrow', serif: false, condensed: true },
  { family: 'Nimbus Roman', serif: true, condensed: false },
  { family: 'URW Gothic', serif: false, condensed: false },
  { family: 'URW Bookman', serif: true, condensed: false },
  { family: 'C059', serif: true, condensed: false },
  { family: 'P052', serif: true, condensed: false },
];

// Fonts neither the first nor the second set prints in, for the held-out set only.
const HELD_OUT_FONTS: readonly { family: string; serif: boolean; condensed: boolean }[] = [
  { family: 'Nimbus Mono PS', serif: true, condensed: false },
  { family: 'Noto Sans Mono', serif: false, condensed: false },
];

/**
 * `heldOut`: the held-out set's looks too (two more fonts, pictograms right of the text, justified
 * text, a dark band). Drawn after the second set's own draws, so that its photos stay the same.
 */
export function drawLook(dice: Dice, hard: boolean, heldOut = false): LabelLook {
  const font = dice.pick(heldOut ? [...FONTS, ...HELD_OUT_FONTS, ...HELD_OUT_FONTS] : FONTS);
  const small = dice.chance(hard ? 0.45 : 0.2);
  const look: LabelLook = {
    arrangement: dice.pick(['row', 'row', 'column', 'block', 'cluster'] as const),
    font: font.family,
    serif: font.serif,
    condensed: font.condensed,
    width: dice.int(820, 1100),
    fontSize: dice.int(12, 19),
    pictogramShare: small ? dice.between(0.07, 0.115) : dice.between(0.13, 0.2),
    pictogramFrame: dice.chance(0.35) ? dice.between(2, 3.5) : dice.between(5, 8),
    columns: dice.chance(0.35) ? 2 : 1,
    border: dice.pick(['none', 'none', 'thin', 'double'] as const),
    ground: dice.pick(['#ffffff', '#fbf8ef', '#fffbe0', '#f1f6fb', '#f4f4f4']),
    interleaved: dice.chance(0.5),
    upperSignal: dice.chance(0.5),
    pictogramsRight: false,
    justified: false,
    band: false,
    mono: HELD_OUT_FONTS.includes(font),
  };
  if (!heldOut) return look;
  return { ...look, pictogramsRight: dice.chance(0.4), justified: dice.chance(0.5), band: dice.chance(0.3) };
}

const escape = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function lineHtml(line: PrintedLine, lang: Language, second: boolean): string {
  const code = line.shown !== null && !second ? `<b>${escape(line.shown)}</b> ` : line.shown !== null && second ? `${escape(line.shown)} ` : '';
  const text = escape(line.text[lang].replace(/'/g, '’'));
  return `<p class="${second ? 'second' : ''}">${code}${text}</p>`;
}

function linesHtml(lines: PrintedLine[], text: LabelText, look: LabelLook): string {
  const first = lines.map((l) => lineHtml(l, 'fr', false));
  if (!text.second) return first.join('');
  const other = lines.map((l) => lineHtml(l, text.second!, true));
  if (look.interleaved) return first.map((html, i) => html + other[i]).join('');
  return first.join('') + `<div class="lang">${text.second.toUpperCase()}</div>` + other.join('');
}

function pictogramsHtml(text: LabelText, look: LabelLook): string {
  const size = Math.round(look.width * look.pictogramShare);
  const red = '#e2001a';
  const art = text.pictograms.map((code) => pictogramSvg(code, size, look.pictogramFrame, red));
  if (look.arrangement !== 'cluster' || art.length < 2) return `<div class="pictos ${look.arrangement}">${art.join('')}</div>`;
  // Diamonds touching side to side, as printers pack them: each one half a side off the last.
  const half = size / 2;
  const places = [
    [0, half],
    [half, 0],
    [size, half],
    [half, size],
  ];
  const boxes = art.map((svg, i) => `<div style="position:absolute;left:${places[i][0]}px;top:${places[i][1]}px">${svg}</div>`);
  return `<div class="pictos cluster" style="position:relative;width:${size * 2}px;height:${size * 2}px">${boxes.join('')}</div>`;
}

export function labelHtml(text: LabelText, look: LabelLook): string {
  const signal = text.signal
    ? [signalIn('fr', text.signal), ...(text.second ? [signalIn(text.second, text.signal)] : [])].map((w) => (look.upperSignal ? w.toUpperCase() : w)).join(' – ')
    : '';
  const border = { none: 'none', thin: '1.5px solid #222', double: '4px double #c00' }[look.border];
  // Pictograms to the right of the text, or under it when they stand in a row.
  const flex = `${look.arrangement === 'row' ? 'column' : 'row'}${look.pictogramsRight ? '-reverse' : ''}`;
  const css = `
    html, body { margin: 0; background: transparent; }
    .label { width: ${look.width}px; box-sizing: border-box; padding: ${Math.round(look.width * 0.045)}px; background: ${look.ground};
      border: ${border}; font-family: '${look.font}'; font-size: ${look.fontSize}px; line-height: 1.22; color: #141414; }
    .product { font-size: 2.1em; font-weight: bold; margin: 0 0 0.3em; }
    .product.band { background: #1d2a44; color: #fff; padding: 0.15em 0.4em; }
    .text { text-align: ${look.justified ? 'justify' : 'left'}; hyphens: ${look.justified ? 'auto' : 'manual'}; }
    .main { display: flex; flex-direction: ${flex}; gap: ${Math.round(look.width * 0.03)}px; align-items: flex-start; }
    .pictos { display: flex; gap: ${Math.round(look.width * 0.012)}px; flex: none; }
    .pictos.row { flex-direction: row; }
    .pictos.column { flex-direction: column; }
    .pictos.block { display: grid; grid-template-columns: auto auto; }
    .pictos svg { display: block; }
    .text { flex: 1; column-count: ${look.columns}; column-gap: 1.4em; }
    .signal { font-size: 1.7em; font-weight: bold; margin: 0 0 0.3em; column-span: all; }
    p { margin: 0 0 0.28em; }
    p.second { font-style: italic; color: #333; }
    .lang { font-weight: bold; margin: 0.4em 0 0.2em; }
    .small { margin-top: 0.8em; font-size: 0.82em; border-top: 1px solid #888; padding-top: 0.4em; }
    .small div { margin: 0.1em 0; }`;
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><style>${css}</style></head><body>
    <div class="label">
      <div class="product${look.band ? ' band' : ''}">${escape(text.product)}</div>
      <div class="main">
        ${text.pictograms.length ? pictogramsHtml(text, look) : ''}
        <div class="text">
          ${signal ? `<div class="signal">${escape(signal)}</div>` : ''}
          ${linesHtml(text.hazards, text, look)}
          ${linesHtml(text.precautions, text, look)}
        </div>
      </div>
      <div class="small">${text.small.map((s) => `<div>${escape(s)}</div>`).join('')}</div>
    </div></body></html>`;
}
