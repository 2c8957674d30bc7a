// A generated safety data sheet laid out on A4 pages: the lines of its sections in one of several
// styles (one or two columns, the classification as a table, headers and footers on every page,
// codes written the many ways sheets write them, the text's stream out of reading order), then
// drawn as a PDF with a text layer, or as page images only (a scan), with or without the
// exchange file attached.
import { AFRelationship, PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';
import sharp from 'sharp';
import type { Random } from '../labels/random.ts';
import type { SheetContent } from './content.ts';

export interface SheetStyle {
  columns: 1 | 2;
  table: boolean;
  furniture: boolean;
  /** Codes written "H 225", "(H225)", "H225:", "text - H315", "P305/351/338", "H222-H229". */
  notation: 'plain' | 'spaced' | 'brackets' | 'colon' | 'after';
  /** Section 3 comes first in the page's stream, though it is drawn below section 2. */
  scrambled: boolean;
  /** Section 2 starts low on page 1, so that its list runs over to page 2. */
  pageBreak: boolean;
  image: boolean;
  xml: boolean;
}

export function drawStyle(random: Random): SheetStyle {
  return {
    columns: random.chance(0.3) ? 2 : 1,
    table: random.chance(0.35),
    furniture: random.chance(0.6),
    notation: random.pick(['plain', 'spaced', 'brackets', 'colon', 'after'] as const),
    scrambled: random.chance(0.3),
    pageBreak: random.chance(0.35),
    image: false,
    xml: false,
  };
}

interface Line {
  text: string;
  size: number;
  bold?: boolean;
  /** A table row: cells at fixed offsets. */
  cells?: string[];
  section: number;
}

const WORDS = {
  fr: {
    title: 'FICHE DE DONNÉES DE SÉCURITÉ',
    s1: 'RUBRIQUE 1 : Identification de la substance/du mélange et de la société/l’entreprise',
    product: 'Nom commercial',
    supplier: 'Fournisseur',
    phone: 'Numéro d’appel d’urgence',
    s2: 'RUBRIQUE 2 : Identification des dangers',
    s21: '2.1. Classification de la substance ou du mélange',
    clp: 'Classification selon le règlement (CE) n° 1272/2008 [CLP]',
    s22: '2.2. Éléments d’étiquetage',
    pictograms: 'Pictogrammes de danger',
    signal: 'Mention d’avertissement',
    statements: 'Mentions de danger',
    precautions: 'Conseils de prudence',
    supplemental: 'Informations additionnelles',
    s23: '2.3. Autres dangers',
    other: 'Aucune donnée disponible.',
    s3: 'RUBRIQUE 3 : Composition/informations sur les composants',
    danger: 'Danger',
    warning: 'Attention',
    revision: 'Date de révision',
    page: 'Page',
    classHeader: 'Classe et catégorie de danger',
    codeHeader: 'Mention de danger',
    later: ['Premiers secours', 'Mesures de lutte contre l’incendie', 'Mesures à prendre en cas de dispersion accidentelle', 'Manipulation et stockage'],
    rubric: 'RUBRIQUE',
  },
  en: {
    title: 'SAFETY DATA SHEET',
    s1: 'SECTION 1: Identification of the substance/mixture and of the company/undertaking',
    product: 'Product name',
    supplier: 'Supplier',
    phone: 'Emergency telephone number',
    s2: 'SECTION 2: Hazards identification',
    s21: '2.1. Classification of the substance or mixture',
    clp: 'Classification according to Regulation (EC) No 1272/2008 [CLP]',
    s22: '2.2. Label elements',
    pictograms: 'Hazard pictograms',
    signal: 'Signal word',
    statements: 'Hazard statements',
    precautions: 'Precautionary statements',
    supplemental: 'Supplemental information',
    s23: '2.3. Other hazards',
    other: 'No data available.',
    s3: 'SECTION 3: Composition/information on ingredients',
    danger: 'Danger',
    warning: 'Warning',
    revision: 'Revision date',
    page: 'Page',
    classHeader: 'Hazard class and category',
    codeHeader: 'Hazard statement',
    later: ['First aid measures', 'Firefighting measures', 'Accidental release measures', 'Handling and storage'],
    rubric: 'SECTION',
  },
} as const;

function written(code: string, notation: SheetStyle['notation']): string {
  if (notation === 'spaced') return code.replace(/^(EUH|H|P)/, '$1 ');
  if (notation === 'brackets') return `(${code})`;
  if (notation === 'colon') return `${code}:`;
  return code;
}

function sheetLines(content: SheetContent, style: SheetStyle): Line[] {
  const w = WORDS[content.language];
  const fr = content.language === 'fr';
  const lines: Line[] = [];
  const add = (text: string, section: number, size = 9, bold = false) => lines.push({ text, size, bold, section });
  add(w.title, 1, 14, true);
  add(w.s1, 1, 10, true);
  add(`1.1. ${w.product} : ${content.product}`, 1);
  add(`1.3. ${w.supplier} : ${content.supplier}`, 1);
  add('12 rue des Tanneurs, 69007 Lyon', 1);
  add(`1.4. ${w.phone} : ${content.phone}`, 1);
  if (style.pageBreak) for (let i = 0; i < 34; i++) add(i % 3 === 0 ? (fr ? 'Utilisations identifiées : usage professionnel.' : 'Identified uses: professional use.') : '', 1);
  add(w.s2, 2, 10, true);
  add(w.s21, 2, 9, true);
  add(w.clp, 2);
  const statementOf = (hazard: SheetContent['hazards'][number]) => (fr ? hazard.statementFr : hazard.statementEn);
  if (style.table) {
    lines.push({ text: '', size: 9, bold: true, cells: [w.classHeader, w.codeHeader], section: 2 });
    for (const hazard of content.hazards) {
      if (hazard.codes.length > 1) {
        // A combination broken over two rows of the table.
        lines.push({ text: '', size: 9, cells: [hazard.abbreviation, `${hazard.codes[0]} +`], section: 2 });
        lines.push({ text: '', size: 9, cells: ['', hazard.codes.slice(1).join(' + ')], section: 2 });
      } else lines.push({ text: '', size: 9, cells: [hazard.abbreviation, written(hazard.codes[0], style.notation)], section: 2 });
    }
  } else {
    for (const hazard of content.hazards) {
      const codes = hazard.codes.length > 1 ? hazard.codes.join('-') : written(hazard.codes[0], style.notation);
      add(fr && style.notation !== 'after' ? `${hazard.fr} ${codes}` : `${hazard.abbreviation}, ${codes}`, 2);
    }
  }
  add(w.s22, 2, 9, true);
  if (content.pictograms.length > 0) add(`${w.pictograms} : ${content.pictograms.map((code) => (fr ? code : code.replace('SGH', 'GHS'))).join(' ')}`, 2);
  if (content.signal) add(`${w.signal} : ${content.signal === 'danger' ? w.danger : w.warning}`, 2);
  add(`${w.statements} :`, 2);
  for (const hazard of content.hazards) {
    const code = hazard.codes.join('+');
    add(style.notation === 'after' ? `${statementOf(hazard)} - ${code}` : `${written(code, style.notation)} ${statementOf(hazard)}`, 2);
  }
  for (const other of content.nonEu) add(`${other.code} ${other.en}`, 2);
  add(`${w.precautions} :`, 2);
  for (const precaution of content.precautions) {
    const slashed = style.notation === 'after' && precaution.includes('+');
    add(slashed ? precaution.replace(/\+P/g, '/') : precaution, 2);
  }
  if (content.supplemental.length > 0) {
    add(`${w.supplemental} :`, 2);
    for (const supplemental of content.supplemental) add(`${supplemental.code} ${fr ? supplemental.fr : supplemental.en}`, 2);
  }
  add(w.s23, 2, 9, true);
  add(w.other, 2);
  add(w.s3, 3, 10, true);
  // The components' own codes: a plain reading that runs past section 2 takes them.
  lines.push({ text: '', size: 9, cells: [fr ? 'Acétone, CAS 67-64-1, 10-25 %' : 'Acetone, CAS 67-64-1, 10-25 %', 'Flam. Liq. 2 H225; Eye Irrit. 2 H319; STOT SE 3 H336'], section: 3 });
  lines.push({ text: '', size: 9, cells: [fr ? 'Hydroxyde de sodium, 1-3 %' : 'Sodium hydroxide, 1-3 %', 'Skin Corr. 1A H314; Met. Corr. 1 H290'], section: 3 });
  w.later.forEach((title, index) => {
    add(`${w.rubric} ${index + 4}${fr ? ' :' : ':'} ${title}`, 4, 10, true);
    add(fr ? 'Consulter un médecin en cas de malaise. Éviter le contact avec la peau.' : 'Get medical advice if you feel unwell. Avoid contact with skin.', 4);
  });
  return lines;
}

/** A piece of text where a page draws it: points from the page's bottom left, as PDF has them. */
interface Placed {
  text: string;
  x: number;
  y: number;
  size: number;
  bold: boolean;
  section: number;
}

const PAGE = { width: 595, height: 842, margin: 50, top: 780, bottom: 70 };

function wrap(text: string, size: number, width: number, font: PDFFont): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(next, size) > width) {
      out.push(line);
      line = word;
    } else line = next;
  }
  out.push(line);
  return out;
}

function layOut(lines: readonly Line[], style: SheetStyle, font: PDFFont, content: SheetContent): Placed[][] {
  const columnWidth = style.columns === 2 ? (PAGE.width - 2 * PAGE.margin - 24) / 2 : PAGE.width - 2 * PAGE.margin;
  const pages: Placed[][] = [[]];
  let column = 0;
  let y = PAGE.top;
  const place = (text: string, x: number, size: number, bold: boolean, section: number) => pages[pages.length - 1].push({ text, x, y, size, bold, section });
  const advance = (height: number) => {
    y -= height;
    if (y > PAGE.bottom) return;
    if (style.columns === 2 && column === 0) column = 1;
    else {
      column = 0;
      pages.push([]);
    }
    y = PAGE.top - height;
  };
  for (const line of lines) {
    if (line.cells) {
      const split = columnWidth * 0.48;
      const parts = line.cells.map((cell, index) => wrap(cell, line.size, (index === 0 ? split : columnWidth - split) - 6, font));
      const rows = Math.max(...parts.map((part) => part.length));
      for (let row = 0; row < rows; row++) {
        advance(line.size * 1.35);
        const x = PAGE.margin + column * (columnWidth + 24);
        parts.forEach((part, index) => {
          if (part[row]) place(part[row], x + (index === 0 ? 0 : split), line.size, Boolean(line.bold), line.section);
        });
      }
      continue;
    }
    if (line.text === '') {
      advance(line.size * 1.35);
      continue;
    }
    for (const part of wrap(line.text, line.size, columnWidth, font)) {
      advance(line.size * 1.35);
      place(part, PAGE.margin + column * (columnWidth + 24), line.size, Boolean(line.bold), line.section);
    }
  }
  if (style.furniture) {
    const w = WORDS[content.language];
    pages.forEach((page, index) => {
      page.push({ text: `${w.title} - ${content.product}`, x: PAGE.margin, y: 812, size: 8, bold: false, section: 0 });
      page.push({ text: `${w.page} ${index + 1} / ${pages.length}`, x: PAGE.width - PAGE.margin - 50, y: 812, size: 8, bold: false, section: 0 });
      page.push({ text: `${w.revision} : ${content.revisionDate} - Version 3.1`, x: PAGE.margin, y: 40, size: 7, bold: false, section: 0 });
      page.push({ text: content.supplier, x: PAGE.width - PAGE.margin - 150, y: 40, size: 7, bold: false, section: 0 });
    });
  } else pages[0].push({ text: `${WORDS[content.language].revision} : ${content.revisionDate}`, x: PAGE.margin, y: 40, size: 7, bold: false, section: 1 });
  if (content.ufi) pages[0].push({ text: `UFI : ${content.ufi}`, x: PAGE.width - PAGE.margin - 150, y: PAGE.top + 14, size: 8, bold: true, section: 1 });
  // The stream order: as laid out, or section 3 first where the style asks.
  if (style.scrambled) for (const page of pages) page.sort((a, b) => (a.section === 3 ? -1 : 0) - (b.section === 3 ? -1 : 0));
  return pages;
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The sheet in the exchange format, with the elements the reader takes. */
export function sheetXml(content: SheetContent): string {
  const phrase = (code: string, text: string, element: string) => `<${element}><PhraseCode>${escapeXml(code)}</PhraseCode><FullText>${escapeXml(text)}</FullText></${element}>`;
  const fr = content.language === 'fr';
  const [day, month, year] = content.revisionDate.split('/');
  return `<?xml version="1.0" encoding="UTF-8"?>
<SDS xmlns="http://www.esdscom.eu/SDScom">
 <IdentificationSubstPrep>
  <IssueDate>${year}-${month}-${day}</IssueDate>
  <RevisionDate>${year}-${month}-${day}</RevisionDate>
  <ProductIdentity><TradeName>${escapeXml(content.product)}</TradeName>${content.ufi ? `<Ufi>${content.ufi}</Ufi>` : ''}</ProductIdentity>
  <SupplierInformation><Country>FR</Country><Name>${escapeXml(content.supplier)}</Name><Phone>+33 4 00 00 00 00</Phone></SupplierInformation>
  <EmergencyPhone><No>${escapeXml(content.phone)}</No></EmergencyPhone>
 </IdentificationSubstPrep>
 <HazardIdentification>
  <Classification><ClpClassification>
${content.hazards.map((hazard) => `   <ClpHazardClassification><ClpHazardClassCategory>${escapeXml(hazard.abbreviation.replace(/ \(.*\)$/, ''))}</ClpHazardClassCategory>${hazard.codes.map((code) => phrase(code, fr ? hazard.statementFr : hazard.statementEn, 'ClpHazardStatement')).join('')}</ClpHazardClassification>`).join('\n')}
  </ClpClassification></Classification>
  <HazardLabelling><ClpLabellingInfo>
${content.pictograms.map((code) => `   <ClpHazardPictogram><PhraseCode>${code.replace('SGH', 'GHS')}</PhraseCode></ClpHazardPictogram>`).join('\n')}
   ${content.signal ? `<ClpSignalWord>${content.signal === 'danger' ? 'Danger' : 'Warning'}</ClpSignalWord>` : ''}
${content.hazards.flatMap((hazard) => hazard.codes.map((code) => '   ' + phrase(code, fr ? hazard.statementFr : hazard.statementEn, 'ClpHazardStatement'))).join('\n')}
${content.nonEu.map((other) => '   ' + phrase(other.code, other.en, 'ClpHazardStatement')).join('\n')}
${content.supplemental.map((s) => '   ' + phrase(s.code, fr ? s.fr : s.en, 'ClpSupplementalHazardStatement')).join('\n')}
${content.precautions.map((code) => '   ' + phrase(code, '', 'ClpPrecautionaryStatement')).join('\n')}
  </ClpLabellingInfo></HazardLabelling>
 </HazardIdentification>
</SDS>
`;
}

async function pageImage(page: readonly Placed[]): Promise<Buffer> {
  const scale = 150 / 72;
  const texts = page
    .map((piece) => `<text x="${(piece.x * scale).toFixed(1)}" y="${((PAGE.height - piece.y) * scale).toFixed(1)}" font-size="${(piece.size * scale).toFixed(1)}" font-family="Liberation Sans, DejaVu Sans" ${piece.bold ? 'font-weight="bold"' : ''}>${escapeXml(piece.text)}</text>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(PAGE.width * scale)}" height="${Math.round(PAGE.height * scale)}"><rect width="100%" height="100%" fill="#fff"/>${texts}</svg>`;
  return sharp(Buffer.from(svg)).grayscale().png().toBuffer();
}

export async function sheetPdf(content: SheetContent, style: SheetStyle): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const regular = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  document.setTitle(`${WORDS[content.language].title} - ${content.product}`);
  const pages = layOut(sheetLines(content, style), style, regular, content);
  for (const placed of pages) {
    const page = document.addPage([PAGE.width, PAGE.height]);
    if (style.image) {
      const image = await document.embedPng(await pageImage(placed));
      page.drawImage(image, { x: 0, y: 0, width: PAGE.width, height: PAGE.height });
      continue;
    }
    for (const piece of placed) page.drawText(piece.text, { x: piece.x, y: piece.y, size: piece.size, font: piece.bold ? bold : regular, color: rgb(0, 0, 0) });
  }
  const bytes = await document.save();
  return style.xml ? attachXml(bytes, sheetXml(content)) : bytes;
}

/** The PDF with the exchange file attached, as a PDF/A-3 carries it. */
export async function attachXml(pdf: Uint8Array, xml: string): Promise<Uint8Array> {
  const document = await PDFDocument.load(pdf);
  await document.attach(new TextEncoder().encode(xml), 'sdscom.xml', {
    mimeType: 'application/xml',
    description: 'SDScom XML',
    afRelationship: AFRelationship.Data,
  });
  return document.save();
}

/** A PDF whose trailer asks for a password that nobody knows. */
export function encryptedPdf(): Uint8Array {
  const hex = (length: number, seed: number) => Array.from({ length }, (_, i) => ((i * 37 + seed * 11) % 256).toString(16).padStart(2, '0')).join('');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>',
    `<< /Filter /Standard /V 1 /R 2 /O <${hex(32, 1)}> /U <${hex(32, 2)}> /P -44 >>`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Encrypt 4 0 R /ID [<${hex(16, 3)}> <${hex(16, 3)}>] >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

/** A file that begins as a PDF and holds nothing of one. */
export function damagedPdf(): Uint8Array {
  const bytes = new Uint8Array(4096);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 131 + 7) % 251;
  bytes.set(new TextEncoder().encode('%PDF-1.7\n'), 0);
  return bytes;
}

/**
 * The sheet bound into a long document, as a sheet printed with its exposure scenarios is: pages
 * of running text after it, or before it when `before` (its hazards then out of a reader's reach).
 */
export async function lengthenedPdf(pdf: Uint8Array, pages: number, before = false): Promise<Uint8Array> {
  const document = await PDFDocument.load(pdf);
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) {
    const page = before ? document.insertPage(n - 1, [PAGE.width, PAGE.height]) : document.addPage([PAGE.width, PAGE.height]);
    page.drawText(`Exposure scenario ${n}: the industrial use of the mixture, with its operational conditions.`, { x: 50, y: PAGE.height - 100, size: 10, font });
  }
  return document.save();
}
