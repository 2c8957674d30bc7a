import { jsPDF } from 'jspdf';
import { PICTOS } from '../../db/seed/picto';
import { pictoLabel } from '../../shell/pictoImage';
import type { LabelFonts } from './labelPdf';
import { pictogramLayers } from './pictogramPaths';
import { loadFonts } from './printEngine';
import type { CmrLists, ListedProduct, PlaceGroup } from './siteLists';
import { CMR_SECTIONS, EMERGENCY_TITLE, CMR_TITLE, LIST_PDF_TEXTS, madeText, productCount } from '../../texts/lists';

// The two lists as A4 pages, to be printed and pinned up or handed to the emergency services: a
// title, the day and time they were made, then the products, and on every page its number and
// the list's date, so that a page found alone still says what it is and how old. The fonts and
// the pictograms are the container labels' own: a font that covers every name a user may type
// ("H₂SO₄", "α-pinène"), and the pictograms as vectors from the screens' artwork. This module is
// a chunk of its own, loaded the first time a list is made.

const PAGE = { width: 210, height: 297, margin: 15 } as const;
const BOTTOM = PAGE.height - PAGE.margin - 8;
const TEXT_WIDTH = PAGE.width - 2 * PAGE.margin;
const PICTO_SIZE = 9;
const PICTO_NAMES = new Map(PICTOS.map((picto) => [picto.code, pictoLabel(picto)]));

const FAMILY = 'ListSans';

function binary(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return text;
}

let fonts: Promise<LabelFonts> | undefined;

async function newDocument(title: string): Promise<jsPDF> {
  fonts ??= loadFonts().catch((error: unknown) => {
    fonts = undefined;
    throw error;
  });
  const { regular, bold } = await fonts;
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  doc.addFileToVFS('ListSans.ttf', binary(regular));
  doc.addFileToVFS('ListSans-Bold.ttf', binary(bold));
  doc.addFont('ListSans.ttf', FAMILY, 'normal');
  doc.addFont('ListSans-Bold.ttf', FAMILY, 'bold');
  doc.setProperties({ title, creator: 'Morvane' });
  return doc;
}

/** The pictogram as the labels draw it, in a square of `size` millimetres. */
function drawPictogram(doc: jsPDF, code: string, x: number, y: number, size: number): void {
  for (const layer of pictogramLayers(code) ?? []) {
    doc.setFillColor(...layer.fill);
    doc.path(
      layer.ops.map((step) => {
        const c: number[] = [];
        for (let i = 0; i < step.c.length; i += 2) c.push(x + step.c[i] * size, y + step.c[i + 1] * size);
        return { op: step.op, c };
      }),
    );
    doc.fill();
  }
}

/** Writes the lines from the top, and starts a new page when the next block would not fit. */
class Pages {
  y: number = PAGE.margin;

  constructor(readonly doc: jsPDF) {}

  room(height: number): void {
    if (this.y + height <= BOTTOM) return;
    this.doc.addPage();
    this.y = PAGE.margin;
  }

  text(text: string, options: { size: number; bold?: boolean; indent?: number; gap?: number; colour?: [number, number, number] }): void {
    const { doc } = this;
    doc.setFont(FAMILY, options.bold ? 'bold' : 'normal');
    doc.setFontSize(options.size);
    doc.setTextColor(...(options.colour ?? [0, 0, 0]));
    const indent = options.indent ?? 0;
    const lines = doc.splitTextToSize(text, TEXT_WIDTH - indent) as string[];
    const lineHeight = options.size * 0.3528 * 1.25;
    // Line by line, so that a text longer than a page (a name pasted whole) goes on to the next.
    for (const line of lines) {
      this.room(lineHeight);
      doc.text(line, PAGE.margin + indent, this.y, { baseline: 'top' });
      this.y += lineHeight;
    }
    this.y += options.gap ?? 0;
  }
}

function header(pages: Pages, title: string, made: Date, count: string): void {
  pages.text(title, { size: 18, bold: true, gap: 1 });
  pages.text(`${madeText(made)} — ${count}`, { size: 10, gap: 5, colour: [80, 80, 80] });
}

/** The page numbers and the list's date at the foot of every page, once the pages are known. */
function footers(doc: jsPDF, title: string, made: Date): void {
  const total = doc.getNumberOfPages();
  for (let page = 1; page <= total; page++) {
    doc.setPage(page);
    doc.setFont(FAMILY, 'normal');
    doc.setFontSize(8);
    doc.setTextColor(80, 80, 80);
    doc.text(`Morvane — ${title} — ${madeText(made).toLowerCase()} — page ${page} sur ${total}`, PAGE.margin, PAGE.height - PAGE.margin + 2, {
      baseline: 'top',
    });
  }
}

function placeHeading(pages: Pages, place: string): void {
  pages.room(16);
  pages.y += 2;
  pages.doc.setFillColor(228, 236, 246);
  pages.doc.rect(PAGE.margin, pages.y - 1, TEXT_WIDTH, 7, 'F');
  pages.text(place, { size: 12, bold: true, indent: 2, gap: 2 });
}

/** A product of the emergency list: its name and signal word, then its pictograms and quantity. */
function emergencyProduct(pages: Pages, product: ListedProduct): void {
  const { doc } = pages;
  pages.room(8 + PICTO_SIZE + 4);
  pages.text(product.warning ? `${product.name} — ${product.warning.toUpperCase()}` : product.name, { size: 11, bold: true, gap: 1 });
  const top = pages.y;
  let x = PAGE.margin;
  for (const code of product.pictos) {
    drawPictogram(doc, code, x, top, PICTO_SIZE);
    x += PICTO_SIZE + 1.5;
  }
  // The pictograms' names, for whoever cannot tell them by their drawing, and the quantity.
  const names = product.pictos.map((code) => PICTO_NAMES.get(code) ?? code).join(', ');
  const facts = [names || LIST_PDF_TEXTS.noPicto, product.quantity ? LIST_PDF_TEXTS.quantity(product.quantity) : LIST_PDF_TEXTS.noQuantity];
  doc.setFont(FAMILY, 'normal');
  doc.setFontSize(9);
  doc.setTextColor(0, 0, 0);
  const width = PAGE.width - PAGE.margin - x - 1;
  const lines = facts.flatMap((fact) => doc.splitTextToSize(fact, width) as string[]);
  doc.text(lines, x + 1, top + 0.5, { baseline: 'top' });
  pages.y = top + Math.max(PICTO_SIZE, lines.length * 9 * 0.3528 * 1.25) + 3;
}

export async function emergencyPdf(groups: readonly PlaceGroup[], made: Date): Promise<Uint8Array> {
  const doc = await newDocument(EMERGENCY_TITLE);
  const pages = new Pages(doc);
  header(pages, EMERGENCY_TITLE, made, productCount(groups.reduce((sum, group) => sum + group.products.length, 0)));
  for (const group of groups) {
    placeHeading(pages, group.place);
    for (const product of group.products) emergencyProduct(pages, product);
  }
  if (groups.length === 0) pages.text(LIST_PDF_TEXTS.noProduct, { size: 11 });
  footers(doc, EMERGENCY_TITLE, made);
  return new Uint8Array(doc.output('arraybuffer'));
}

export async function cmrPdf(lists: CmrLists, made: Date): Promise<Uint8Array> {
  const doc = await newDocument(CMR_TITLE);
  const pages = new Pages(doc);
  header(pages, CMR_TITLE, made, productCount(lists.category1.length + lists.category2.length + lists.lactation.length));
  for (const section of CMR_SECTIONS) {
    const products = lists[section.list];
    pages.room(20);
    pages.y += 3;
    pages.text(section.title, { size: 13, bold: true, gap: 0.5 });
    pages.text(section.detail, { size: 9, gap: 2, colour: [80, 80, 80] });
    if (products.length === 0) pages.text(LIST_PDF_TEXTS.noProduct, { size: 10, gap: 2 });
    for (const product of products) {
      pages.room(14);
      pages.text(product.name, { size: 11, bold: true, gap: 0.5 });
      pages.text(LIST_PDF_TEXTS.cmrLine(product.place, product.quantity, product.reasons.join(', ')), { size: 9, indent: 3, gap: 2 });
    }
  }
  footers(doc, CMR_TITLE, made);
  return new Uint8Array(doc.output('arraybuffer'));
}
