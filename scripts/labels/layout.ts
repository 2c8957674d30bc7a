// Lays a label's content out as SVG, the way supplier labels are set: pictograms in a row above
// the text, in a column or a block beside it, or statements run together as one paragraph; in
// one of the machine's fonts, at one size. There is no text measuring in SVG, so lines are
// wrapped on a generous estimate of each font's average character width.
import { readFileSync } from 'node:fs';
import type { LabelContent } from './content.ts';
import type { Random } from './random.ts';

export type Layout = 'row' | 'column' | 'block' | 'paragraph';

export interface LabelStyle {
  layout: Layout;
  font: string;
  /** Body text size, in pixels of the label. */
  fontSize: number;
  /** Width of the label, in pixels. */
  width: number;
  pictogramSize: number;
  ground: string;
  ink: string;
  /** Codes set in bold, as many labels print them. */
  boldCodes: boolean;
  /** Red things that are not pictograms: a logo, a banner, a red product name. */
  distractor: 'none' | 'disc' | 'banner' | 'square' | 'filled-diamond' | 'red-title';
}

export interface RenderedLabel {
  svg: string;
  width: number;
  height: number;
}

/** Average advance of a character, in ems, a little above the real figure so lines never overflow. */
export const FONTS: Record<string, number> = {
  'Liberation Sans': 0.56,
  'Liberation Sans Narrow': 0.47,
  'Liberation Serif': 0.52,
  'DejaVu Sans': 0.62,
  'DejaVu Sans Condensed': 0.56,
  'DejaVu Serif': 0.62,
  'DejaVu Serif Condensed': 0.56,
};

const PICTOGRAM_ART: Record<string, string> = Object.fromEntries(
  Array.from({ length: 9 }, (_, i) => {
    const code = `SGH0${i + 1}`;
    const svg = readFileSync(new URL(`../../public/img/sgh0${i + 1}.svg`, import.meta.url), 'utf8');
    const inner = svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'));
    return [code, inner];
  }),
);

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

interface Run {
  text: string;
  bold?: boolean;
  italic?: boolean;
}

/** Word-wraps runs into lines of at most `maxChars` characters; a run is never split inside a word. */
function wrap(runs: Run[], maxChars: number): Run[][] {
  const lines: Run[][] = [];
  let line: Run[] = [];
  let length = 0;
  for (const run of runs) {
    const words = run.text.split(/(?<= )/);
    for (const word of words) {
      if (length + word.trimEnd().length > maxChars && length > 0) {
        lines.push(line);
        line = [];
        length = 0;
      }
      const last = line[line.length - 1];
      if (last && last.bold === run.bold && last.italic === run.italic) last.text += word;
      else line.push({ text: word, bold: run.bold, italic: run.italic });
      length += word.length;
    }
  }
  if (line.length > 0) lines.push(line);
  return lines;
}

class TextColumn {
  readonly parts: string[] = [];
  y: number;
  constructor(
    private readonly x: number,
    top: number,
    private readonly width: number,
    private readonly style: LabelStyle,
  ) {
    this.y = top;
  }

  paragraph(runs: Run[], size = this.style.fontSize, options: { colour?: string; gapAfter?: number } = {}): void {
    const maxChars = Math.max(10, Math.floor(this.width / (size * FONTS[this.style.font])));
    const lineHeight = size * 1.25;
    for (const line of wrap(runs, maxChars)) {
      this.y += lineHeight;
      const spans = line
        .map((r) => `<tspan${r.bold ? ' font-weight="bold"' : ''}${r.italic ? ' font-style="italic"' : ''}>${escapeXml(r.text)}</tspan>`)
        .join('');
      this.parts.push(
        `<text x="${this.x}" y="${this.y.toFixed(1)}" font-size="${size}" fill="${options.colour ?? this.style.ink}" xml:space="preserve">${spans}</text>`,
      );
    }
    this.y += options.gapAfter ?? size * 0.25;
  }

  gap(amount: number): void {
    this.y += amount;
  }
}

function pictogram(code: string, x: number, y: number, size: number): string {
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 100 100">${PICTOGRAM_ART[code]}</svg>`;
}

function distractorArt(kind: LabelStyle['distractor'], x: number, y: number, size: number, font: string): string {
  const c = size / 2;
  switch (kind) {
    case 'disc':
      return `<circle cx="${x + c}" cy="${y + c}" r="${c * 0.9}" fill="#d2232a"/><text x="${x + c}" y="${y + c + size * 0.1}" font-family="${font}" font-size="${size * 0.28}" font-weight="bold" fill="#fff" text-anchor="middle">ÉCO</text>`;
    case 'banner':
      return `<rect x="${x}" y="${y + size * 0.3}" width="${size * 1.6}" height="${size * 0.4}" fill="#e30613"/><text x="${x + size * 0.8}" y="${y + size * 0.58}" font-family="${font}" font-size="${size * 0.2}" font-weight="bold" fill="#fff" text-anchor="middle">NOUVEAU</text>`;
    case 'square':
      return `<rect x="${x + size * 0.1}" y="${y + size * 0.1}" width="${size * 0.8}" height="${size * 0.8}" fill="#fff" stroke="#e30613" stroke-width="${size * 0.07}"/><text x="${x + c}" y="${y + c + size * 0.08}" font-family="${font}" font-size="${size * 0.22}" font-weight="bold" fill="#111" text-anchor="middle">100 %</text>`;
    case 'filled-diamond':
      // A transport label: a diamond filled with red, not a white one with a red border.
      return `<path d="M${x + c} ${y} L${x + size} ${y + c} L${x + c} ${y + size} L${x} ${y + c} Z" fill="#e30613"/><text x="${x + c}" y="${y + size * 0.82}" font-family="${font}" font-size="${size * 0.2}" font-weight="bold" fill="#111" text-anchor="middle">3</text>`;
    default:
      return '';
  }
}

export function drawStyle(random: Random): LabelStyle {
  const fontSize = random.int(17, 28);
  return {
    layout: random.pick(['row', 'row', 'column', 'block', 'paragraph'] as const),
    font: random.pick(Object.keys(FONTS)),
    fontSize,
    width: random.int(880, 1300),
    pictogramSize: Math.round(fontSize * random.range(3.5, 8)),
    ground: random.pick(['#ffffff', '#ffffff', '#fffbea', '#f2f6fb', '#f4f4f0', '#eef7ee']),
    ink: random.pick(['#111111', '#1a1a1a', '#222b45', '#2a2a2a']),
    boldCodes: random.chance(0.5),
    distractor: random.chance(0.4) ? random.pick(['disc', 'banner', 'square', 'filled-diamond', 'red-title'] as const) : 'none',
  };
}

/** Pictograms placed in rows of `perRow`, returning their SVG and the height they take. */
function pictogramGrid(codes: string[], x: number, y: number, size: number, perRow: number): { svg: string; height: number } {
  const gap = size * 0.08;
  const svg = codes
    .map((code, i) => pictogram(code, x + (i % perRow) * (size + gap), y + Math.floor(i / perRow) * (size + gap), size))
    .join('');
  const rows = Math.ceil(codes.length / perRow);
  return { svg, height: rows === 0 ? 0 : rows * size + (rows - 1) * gap };
}

export function renderLabel(content: LabelContent, style: LabelStyle): RenderedLabel {
  const { width, fontSize: fs, pictogramSize: ps } = style;
  const margin = Math.round(fs * 1.2);
  const art: string[] = [];
  let textLeft = margin;
  let textTop = margin;
  let sideBottom = 0;

  const count = content.pictograms.length;
  if (style.layout === 'column' || style.layout === 'block') {
    const perRow = style.layout === 'block' && count > 2 ? 2 : 1;
    const grid = pictogramGrid(content.pictograms, margin, margin + fs * 3, ps, perRow);
    art.push(grid.svg);
    if (count > 0) textLeft = margin + perRow * ps * 1.08 + fs;
    sideBottom = margin + fs * 3 + grid.height;
  }

  const column = new TextColumn(textLeft, textTop, width - textLeft - margin, style);
  // The product name runs over the full width, above any side column.
  const title = new TextColumn(margin, textTop, width - 2 * margin, style);
  title.paragraph([{ text: content.product.toUpperCase(), bold: true }], Math.round(fs * 1.7), {
    colour: style.distractor === 'red-title' ? '#d40f14' : style.ink,
  });
  textTop = title.y;
  column.y = Math.max(column.y, textTop);

  if (style.layout === 'row' || style.layout === 'paragraph') {
    const perRow = Math.max(1, Math.floor((width - 2 * margin) / (ps * 1.08)));
    const grid = pictogramGrid(content.pictograms, margin, column.y + fs * 0.5, ps, perRow);
    art.push(grid.svg);
    column.gap(grid.height + fs);
  }

  if (content.signalWord) {
    const word = content.bilingual && content.englishSignalWord !== content.signalWord ? `${content.signalWord} / ${content.englishSignalWord}` : content.signalWord;
    column.paragraph([{ text: word.toUpperCase(), bold: true }], Math.round(fs * 1.45));
  }

  const code = (printed: string | null): Run[] => (printed ? [{ text: `${printed} `, bold: style.boldCodes }] : []);
  if (style.layout === 'paragraph') {
    const runs: Run[] = [];
    for (const s of content.statements) {
      runs.push(...code(s.printed), { text: `${s.french} ` });
      if (content.bilingual) runs.push({ text: `${s.english} `, italic: true });
    }
    column.paragraph(runs);
  } else {
    for (const s of content.statements) {
      column.paragraph([...code(s.printed), { text: s.french }]);
      if (content.bilingual) column.paragraph([...code(s.printed), { text: s.english, italic: true }]);
    }
  }
  column.gap(fs * 0.5);
  const precautions: Run[] = content.precautions.flatMap((p) => [
    { text: `${p.printed} `, bold: style.boldCodes },
    { text: `${p.french} ` },
  ]);
  column.paragraph(precautions, Math.round(fs * 0.9));
  column.gap(fs * 0.3);
  column.paragraph([{ text: content.contains }], Math.round(fs * 0.9));

  // The supplier block, with the logo or banner, if any, to its right.
  const top = Math.max(column.y, sideBottom) + fs * 0.5;
  const drawn = style.distractor !== 'none' && style.distractor !== 'red-title';
  const size = Math.round(ps * 0.8);
  const logoWidth = drawn ? size * (style.distractor === 'banner' ? 1.6 : 1) : 0;
  const bottom = new TextColumn(margin, top, width - 2 * margin - logoWidth - fs, style);
  if (drawn) art.push(distractorArt(style.distractor, width - margin - logoWidth, top, size, style.font));
  bottom.paragraph([{ text: content.supplier[0], bold: true }], Math.round(fs * 0.85));
  for (const line of [...content.supplier.slice(1), ...content.small]) bottom.paragraph([{ text: line }], Math.round(fs * 0.8));
  const height = Math.round(Math.max(bottom.y, drawn ? top + size : 0) + margin);

  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="${style.ground}"/>`,
    `<rect x="${fs * 0.4}" y="${fs * 0.4}" width="${width - fs * 0.8}" height="${height - fs * 0.8}" fill="none" stroke="${style.ink}" stroke-width="2"/>`,
    `<g font-family="${style.font}">`,
    ...title.parts,
    ...column.parts,
    ...bottom.parts,
    '</g>',
    ...art,
    '</svg>',
  ].join('\n');
  return { svg, width, height };
}
