import { jsPDF } from 'jspdf';
import QRCode from 'qrcode';
import { LABEL_PDF_SUBJECT } from '../../texts/print';
import { labelPlaces, type LabelFormat } from './formats';
import { layoutLabel, QR_QUIET_MODULES, type Fit, type LabelContent, type Measure, type PlacedLabel } from './layout';
import { pictogramLayers } from './pictogramPaths';

// The label's PDF, written on the device. The font is embedded (a TrueType font that covers
// French and its typography, no-break spaces included); jsPDF keeps only the glyphs the label
// uses. Pictograms and the QR code are vectors, so that they print sharp at any size.

export interface LabelFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

const FAMILY = 'LabelSans';
const PT_PER_MM = 72 / 25.4;

function binary(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return text;
}

function newDocument(fonts: LabelFonts, width: number, height: number): jsPDF {
  const doc = new jsPDF({ unit: 'mm', format: [width, height], orientation: width > height ? 'landscape' : 'portrait', compress: true });
  doc.addFileToVFS('LabelSans.ttf', binary(fonts.regular));
  doc.addFileToVFS('LabelSans-Bold.ttf', binary(fonts.bold));
  doc.addFont('LabelSans.ttf', FAMILY, 'normal');
  doc.addFont('LabelSans-Bold.ttf', FAMILY, 'bold');
  doc.setFont(FAMILY, 'normal');
  return doc;
}

/** The QR code's dark modules, row by row. */
export function qrMatrix(text: string): boolean[][] {
  // Level L: the code stays small enough for a 63.5 × 38.1 mm label; printed, it is read from close.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const rows: boolean[][] = [];
  for (let row = 0; row < modules.size; row++) {
    const line: boolean[] = [];
    for (let column = 0; column < modules.size; column++) line.push(Boolean(modules.get(row, column)));
    rows.push(line);
  }
  return rows;
}

export interface LabelWriter {
  /** The characters of the text that the label's font has no glyph for, each once: they would print as blanks. */
  missingCharacters(content: LabelContent): string[];
  /** How the label lies in the format, or that it does not fit. */
  fit(content: LabelContent, format: LabelFormat, qrText: string): Fit;
  /** The PDF of the copies, from the first free label of the sheet on; undefined when it does not fit. */
  write(request: { content: LabelContent; qrText: string; format: LabelFormat; copies: number; firstFree: number }): ArrayBuffer | undefined;
}

export function createLabelWriter(fonts: LabelFonts): LabelWriter {
  const measurer = newDocument(fonts, 100, 100);
  const widths = new Map<string, number>();
  const measure: Measure = (text, sizePt, bold) => {
    const key = `${bold ? 'b' : 'r'}${text}`;
    let units = widths.get(key);
    if (units === undefined) {
      measurer.setFont(FAMILY, bold ? 'bold' : 'normal');
      units = measurer.getStringUnitWidth(text);
      widths.set(key, units);
    }
    return (units * sizePt) / PT_PER_MM;
  };
  const fit = (content: LabelContent, format: LabelFormat, qrText: string) => layoutLabel(content, format, qrMatrix(qrText).length, measure);
  // The font's own table of characters, as jsPDF read it from the file.
  const glyphs = (bold: boolean) => {
    measurer.setFont(FAMILY, bold ? 'bold' : 'normal');
    return (measurer.getFont() as unknown as { metadata: { characterToGlyph(code: number): number } }).metadata;
  };
  const regularGlyphs = glyphs(false);
  const boldGlyphs = glyphs(true);

  return {
    missingCharacters(content) {
      const texts = [content.name, content.signalWord ?? '', content.contact, content.date, content.ufi ?? '', ...content.hazards.flatMap((h) => [h.code, h.text]), ...content.precautions.flatMap((p) => [p.code, p.text])];
      const missing = new Set<string>();
      for (const character of texts.join('')) {
        const code = character.codePointAt(0) ?? 0;
        if (/\s/u.test(character) || code < 0x20) continue;
        if (!regularGlyphs.characterToGlyph(code) || !boldGlyphs.characterToGlyph(code)) missing.add(character);
      }
      return [...missing];
    },
    fit,
    write({ content, qrText, format, copies, firstFree }) {
      const laid = fit(content, format, qrText);
      if (!laid.fits) return undefined;
      const { label } = laid;
      const pageWidth = format.sheet?.width ?? format.width;
      const pageHeight = format.sheet?.height ?? label.height;
      const doc = newDocument(fonts, pageWidth, pageHeight);
      doc.setProperties({ title: content.name, subject: LABEL_PDF_SUBJECT, creator: 'Morvane' });
      const matrix = qrMatrix(qrText);
      let page = 0;
      for (const place of labelPlaces(format, Math.max(1, Math.floor(copies)), firstFree)) {
        while (page < place.page) {
          doc.addPage([pageWidth, pageHeight], pageWidth > pageHeight ? 'landscape' : 'portrait');
          page++;
        }
        drawLabel(doc, label, place.x, place.y, matrix);
      }
      return doc.output('arraybuffer');
    },
  };
}

function drawLabel(doc: jsPDF, label: PlacedLabel, x: number, y: number, matrix: boolean[][]): void {
  for (const picto of label.pictograms) {
    for (const layer of pictogramLayers(picto.code) ?? []) {
      doc.setFillColor(...layer.fill);
      const at = (u: number, v: number) => [x + picto.x + u * picto.side, y + picto.y + v * picto.side];
      doc.path(
        layer.ops.map((step) => {
          const c: number[] = [];
          for (let i = 0; i < step.c.length; i += 2) c.push(...at(step.c[i], step.c[i + 1]));
          return { op: step.op, c };
        }),
      );
      doc.fill();
    }
  }
  doc.setTextColor(0, 0, 0);
  for (const text of label.texts) {
    doc.setFont('LabelSans', text.bold ? 'bold' : 'normal');
    doc.setFontSize(text.sizePt);
    doc.text(text.text, x + text.x, y + text.y);
  }
  if (label.qr) {
    const { module } = label.qr;
    const left = x + label.qr.x + QR_QUIET_MODULES * module;
    const top = y + label.qr.y + QR_QUIET_MODULES * module;
    doc.setFillColor(0, 0, 0);
    // A rectangle per run of dark modules along a row, all in one path filled once, so that no
    // seam of light shows where two runs meet.
    const ops: { op: string; c: number[] }[] = [];
    matrix.forEach((row, r) => {
      let start = -1;
      row.forEach((dark, c) => {
        if (dark && start < 0) start = c;
        if ((!dark || c === row.length - 1) && start >= 0) {
          const [x0, x1] = [left + start * module, left + (dark ? c + 1 : c) * module];
          const [y0, y1] = [top + r * module, top + (r + 1) * module];
          ops.push({ op: 'm', c: [x0, y0] }, { op: 'l', c: [x1, y0] }, { op: 'l', c: [x1, y1] }, { op: 'l', c: [x0, y1] }, { op: 'h', c: [] });
          start = -1;
        }
      });
    });
    doc.path(ops);
    doc.fill();
  }
}
