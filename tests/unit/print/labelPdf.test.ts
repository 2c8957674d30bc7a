import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FORMATS, formatOf, labelPlaces, labelsPerPage, type FormatId } from '../../../src/features/print/formats';
import { createLabelWriter } from '../../../src/features/print/labelPdf';
import { labelCode, labelContent, type LabelSource } from '../../../src/features/print/labelContent';
import { doesNotFit } from '../../../src/texts/print';
import { decodeLabel, encodeLabel } from '../../../src/features/print/qrPayload';
import { measuredXHeight, readPdf, readQrCode, type PdfPage } from './pdfReading';

// The label's PDF read back with an independent PDF library: page size, text, each pictogram's
// box and frame colour, the text's x-height, the labels' places on the sheet, and the QR code
// read by another QR library than the app's.

const FONT = 'node_modules/dejavu-fonts-ttf/ttf/DejaVuSansCondensed.ttf';
const BOLD = 'node_modules/dejavu-fonts-ttf/ttf/DejaVuSansCondensed-Bold.ttf';
const writer = createLabelWriter({ regular: new Uint8Array(readFileSync(FONT)), bold: new Uint8Array(readFileSync(BOLD)) });
const X_HEIGHT = Math.max(measuredXHeight(FONT), measuredXHeight(BOLD));

const H225 = { id: 13, code: 'H225', label: 'Liquide et vapeurs très inflammables.' };
const H319 = { id: 43, code: 'H319', label: 'Provoque une sévère irritation des yeux.' };
const P210 = {
  code: 'P210',
  label: "Tenir à l'écart de la chaleur, des surfaces chaudes, des étincelles, des flammes nues et de toute autre source d'inflammation. Ne pas fumer.",
};
const P280 = { code: 'P280', label: 'Porter des gants de protection/des vêtements de protection/un équipement de protection des yeux/du visage/une protection auditive.' };

const ethanol: LabelSource = {
  name: 'Éthanol dénaturé',
  pictos: [
    { id: 2, code: 'SGH02' },
    { id: 7, code: 'SGH07' },
  ],
  warning: { id: 2, label: 'Danger' },
  statements: [H225, H319],
  inventory: { ufi: 'N1QVR02NF00K8NRY' },
};
const CONTACT = 'Lycée Œnologie, 03 12 34 56 78';

function print(source: LabelSource, precautions: { code: string; label: string }[], id: FormatId, copies = 1, firstFree = 1) {
  const format = formatOf(id)!;
  const content = labelContent(source, precautions, CONTACT, '02/01/2027');
  const qrText = encodeLabel(labelCode(source, precautions));
  const fit = writer.fit(content, format, qrText);
  const pdf = writer.write({ content, qrText, format, copies, firstFree });
  return { format, fit, pdf: pdf && new Uint8Array(pdf) };
}

const spaced = (text: string) => text.replace(/\s+/g, ' ').trim();
const isRed = ([r, g, b]: [number, number, number]) => r > 200 && g < 90 && b < 90;
/** The red frames: one per pictogram, its box that of the pictogram. */
const frames = (page: PdfPage) => page.fills.filter((fill) => isRed(fill.colour));

describe('the label of every format, read back from its PDF', () => {
  // The smallest labels hold the elements without a precautionary statement at 16 mm.
  it.each(FORMATS.map((format) => [format.id, format.width * (format.height ?? 100) < 3000 ? [] : [P210]] as const))('%s', async (id, precautions) => {
    const { format, fit, pdf } = print(ethanol, [...precautions], id);
    expect(fit.fits).toBe(true);
    const [page, ...others] = await readPdf(pdf!);
    expect(others).toHaveLength(0);
    if (format.sheet) {
      expect([page.width, page.height].map(Math.round)).toEqual([210, 297]);
    } else {
      expect(page.width).toBeCloseTo(format.width, 1);
      if (format.height) expect(page.height).toBeCloseTo(format.height, 1);
      else expect(page.height).toBeGreaterThan(40);
    }
    const text = spaced(page.text);
    for (const expected of [ethanol.name, 'Danger', CONTACT, 'UFI : N1QV-R02N-F00K-8NRY', '02/01/2027'])
      expect(text).toContain(expected);
    for (const statement of [H225, H319, ...precautions]) expect(text).toContain(spaced(`${statement.code} ${statement.label}`));

    const boxes = frames(page);
    expect(boxes).toHaveLength(2);
    for (const { box } of boxes) {
      // The frame runs round the whole pictogram: its box is the pictogram's.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(15.9);
      expect(Math.abs(box.width - box.height)).toBeLessThan(0.2);
      expect(box.x + box.width).toBeLessThanOrEqual(format.width + (format.sheet?.grid.left ?? 0));
    }
    // Each frame is drawn on a white ground that it encloses.
    const grounds = page.fills.filter((fill) => fill.colour.every((channel) => channel === 255));
    for (const { box } of boxes) expect(grounds.some((ground) => Math.abs(ground.box.x - box.x) < 0.5 && Math.abs(ground.box.y - box.y) < 0.5)).toBe(true);
    for (const run of page.runs) expect(run.sizeMm * X_HEIGHT).toBeGreaterThanOrEqual(1.2 - 1e-3);
  });
});

describe('labels on a sheet already partly used', () => {
  it.each([
    ['a4-21', 5],
    ['a4-14', 14],
    ['a4-8', 3],
    ['a6', 2],
    ['a5', 2],
  ] as const)('%s from label %i on, a whole sheet of copies', async (id, firstFree) => {
    const format = formatOf(id)!;
    const copies = labelsPerPage(format);
    const { pdf } = print(ethanol, [P210], id, copies, firstFree);
    const pages = await readPdf(pdf!);
    // What the first sheet had left, then the rest on a second one.
    expect(pages).toHaveLength(2);
    const first = labelPlaces(format, 1, firstFree)[0];
    const onFirst = frames(pages[0]);
    expect(onFirst).toHaveLength(2 * (copies - firstFree + 1));
    expect(Math.min(...onFirst.map((fill) => fill.box.y))).toBeGreaterThanOrEqual(first.y);
    const leftmostOfFirstRow = onFirst.filter((fill) => fill.box.y < first.y + format.height!).map((fill) => fill.box.x);
    expect(Math.min(...leftmostOfFirstRow)).toBeGreaterThanOrEqual(first.x);
    expect(frames(pages[1])).toHaveLength(2 * (firstFree - 1));
  });

  it('gives each roll label a page of its own', async () => {
    const { pdf } = print(ethanol, [], 'roll-89x36', 3);
    expect(await readPdf(pdf!)).toHaveLength(3);
  });
});

describe('a label too large for its format', () => {
  const crowded: LabelSource = {
    ...ethanol,
    statements: [
      H225,
      H319,
      { id: 34, code: 'H301', label: 'Toxique en cas d’ingestion.' },
      { id: 38, code: 'H311', label: 'Toxique par contact cutané.' },
      { id: 45, code: 'H331', label: 'Toxique par inhalation.' },
      { id: 65, code: 'H370', label: 'Risque avéré d’effets graves pour les organes.' },
    ],
  };
  const precautions = [P210, P280, { code: 'P233', label: 'Maintenir le récipient fermé de manière étanche.' }, { code: 'P240', label: 'Mise à la terre et liaison équipotentielle du récipient et du matériel de réception.' }];

  it('gets no PDF and the message that names its size', () => {
    const { format, fit, pdf } = print(crowded, precautions, 'a4-21');
    expect(fit.fits).toBe(false);
    expect(pdf).toBeUndefined();
    expect(spaced(doesNotFit(format.size))).toBe(
      'Ces mentions ne tiennent pas sur 63,5 × 38,1 mm : choisissez un format plus grand ou moins de conseils de prudence',
    );
  });

  it('fits a larger format, with nothing left out', async () => {
    const { fit, pdf } = print(crowded, precautions, 'a6');
    expect(fit.fits && fit.qrLeftOut).toBe(false);
    const text = spaced((await readPdf(pdf!))[0].text);
    for (const statement of [...crowded.statements, ...precautions]) expect(text).toContain(spaced(`${statement.code} ${statement.label}`));
  });

  it('lets pictograms under 16 mm only when they cannot be larger, never under 10 mm', () => {
    const nine: LabelSource = { ...ethanol, pictos: Array.from({ length: 9 }, (_, at) => ({ id: at + 1, code: `SGH0${at + 1}` })), statements: [H225] };
    const roomy = print(nine, [], 'a5').fit;
    const tight = print(nine, [], 'roll-89x36').fit;
    expect(roomy.fits && roomy.label.pictograms.every((picto) => picto.side >= 16)).toBe(true);
    if (tight.fits) for (const picto of tight.label.pictograms) expect(picto.side).toBeGreaterThanOrEqual(10);
    const endless: LabelSource = { ...ethanol, name: 'x'.repeat(400) };
    expect(print(endless, [], 'roll-62').fit.fits).toBe(false);
  });
});

describe("the label's font", () => {
  it('draws the whole of French typography, and names what it cannot draw', () => {
    const french = labelContent({ ...ethanol, name: 'Œuf « brûlé » – l’été… 50\u00a0% ; ÀÉÈÙÇ\u202fœæ' }, [P210], CONTACT, '02/01/2027');
    expect(writer.missingCharacters(french)).toEqual([]);
    const foreign = labelContent({ ...ethanol, name: 'Mélange 😀 酸' }, [], '☎ 03 12 34 56 78', '02/01/2027');
    expect(writer.missingCharacters(foreign)).toEqual(['😀', '酸']);
  });
});

describe('the QR code, from the record to another reader', () => {
  it.each([
    ['a record', ethanol, [P210, P280]],
    ['a name with the separators', { ...ethanol, name: 'Mélange ; 50 % 😀 « A;B »', inventory: { ufi: '' }, warning: { id: 3, label: 'Attention' } }, []],
    ['no pictogram nor signal word', { ...ethanol, pictos: [], warning: null }, [P280]],
  ] as const)('%s', async (_, source, precautions) => {
    const { fit, pdf } = print(source, [...precautions], 'roll-62');
    if (!fit.fits || !fit.label.qr) throw new Error('the QR code is missing');
    const { x, y, side } = fit.label.qr;
    const read = await readQrCode(pdf!, 1, { x: x - 2, y: y - 2, width: side + 4, height: side + 4 });
    expect(read).toBeDefined();
    expect(decodeLabel(read!)).toEqual(labelCode(source, [...precautions]));
  });

  it('reads the code of a label on a sheet', async () => {
    const { fit, pdf } = print(ethanol, [P210], 'a4-8', 1, 4);
    if (!fit.fits || !fit.label.qr) throw new Error('the QR code is missing');
    const place = labelPlaces(formatOf('a4-8')!, 1, 4)[0];
    const { x, y, side } = fit.label.qr;
    const read = await readQrCode(pdf!, 1, { x: place.x + x - 2, y: place.y + y - 2, width: side + 4, height: side + 4 });
    expect(decodeLabel(read!)).toEqual(labelCode(ethanol, [P210]));
  });
});
