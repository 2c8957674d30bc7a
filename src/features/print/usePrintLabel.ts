import { computed, ref, shallowRef, watch, type Ref } from 'vue';
import { precautionsOfPairs, type GroupedPrecaution, type Precaution } from '../../db/reference';
import { foldForSearch } from '../../db/searchText';
import { getPlatform } from '../../platform/platform';
import { reportSqlFailure } from '../../shell/dialogs';
import { FORMATS, formatOf, labelsPerPage, type FormatId, type LabelFormat } from './formats';
import type { LabelWriter } from './labelPdf';
import type { Fit } from './layout';
import { hasUndecidedSignalWord, labelCode, labelContent, labelDate, type LabelSource } from './labelContent';
import { labelShareTitle, printTexts } from '../../texts/print';
import { storeContact, storedContact, storedFormat, storeFormat } from './printSettings';
import { encodeLabel } from './qrPayload';

// The choice of a record's label: its format, where it starts on a partly used sheet, how many,
// the contact line and the precautionary statements it keeps; the fit, said as the choice
// changes; then the PDF, written on the device and handed to the share sheet or the download.

/** A record as the label reads it, with its pairs for the precautionary statements they call for. */
export interface PrintableRecord extends LabelSource {
  pairs: readonly { id: number }[];
  precautions: readonly GroupedPrecaution[];
}

/** The articles of the regulation advise no more than six precautionary statements on a label. */
export const ADVISED_PRECAUTIONS = 6;

export function labelFileName(name: string): string {
  const slug = foldForSearch(name)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `Morvane-etiquette${slug ? `-${slug}` : ''}.pdf`;
}

export function usePrintLabel(record: Ref<PrintableRecord | undefined>) {
  const formatId = ref<FormatId>(storedFormat());
  const firstFree = ref(1);
  const copies = ref(1);
  const contact = ref(storedContact());
  const writer = shallowRef<LabelWriter>();
  const engineFailed = ref(false);
  const candidates = shallowRef<Precaution[]>([]);
  const kept = ref<number[]>([]);
  const printing = ref(false);
  const outcome = ref<string>();

  const format = computed<LabelFormat>(() => formatOf(formatId.value) ?? FORMATS[0]);
  const perSheet = computed(() => labelsPerPage(format.value));
  const undecided = computed(() => (record.value ? hasUndecidedSignalWord(record.value) : false));

  watch(formatId, (id) => storeFormat(id));
  watch(contact, (line) => storeContact(line.trim()));
  watch(perSheet, (count) => {
    if (firstFree.value > count) firstFree.value = count;
  });

  // The statements the record keeps come ticked; with none kept, those its classes call for.
  async function readCandidates(shown: PrintableRecord): Promise<void> {
    let suggested: Precaution[] = [];
    try {
      suggested = await precautionsOfPairs(shown.pairs.map((pair) => pair.id));
    } catch (error) {
      reportSqlFailure(error);
    }
    const byId = new Map<number, Precaution>();
    for (const { id, code, label } of [...shown.precautions, ...suggested]) if (!byId.has(id)) byId.set(id, { id, code, label });
    candidates.value = [...byId.values()];
    kept.value = [...new Set((shown.precautions.length ? shown.precautions : suggested).map((precaution) => precaution.id))];
  }

  async function open(): Promise<void> {
    outcome.value = undefined;
    if (record.value) void readCandidates(record.value);
    if (writer.value) return;
    try {
      const { loadLabelWriter } = await import('./printEngine');
      writer.value = await loadLabelWriter();
    } catch (error) {
      getPlatform().log(`Label printing did not start: ${String(error)}`);
      engineFailed.value = true;
    }
  }

  const keptPrecautions = computed(() => candidates.value.filter((precaution) => kept.value.includes(precaution.id)));

  const request = computed(() => {
    const shown = record.value;
    if (!shown) return undefined;
    const precautions = keptPrecautions.value;
    return {
      content: labelContent(shown, precautions, contact.value, labelDate(new Date())),
      qrText: encodeLabel(labelCode(shown, precautions)),
    };
  });

  const fit = computed<Fit | undefined>(() => {
    if (!writer.value || !request.value || undecided.value) return undefined;
    return writer.value.fit(request.value.content, format.value, request.value.qrText);
  });

  const missing = computed(() => (writer.value && request.value ? writer.value.missingCharacters(request.value.content) : []));

  async function print(): Promise<void> {
    const engine = writer.value;
    const asked = request.value;
    if (printing.value || !engine || !asked || !fit.value?.fits || missing.value.length) return;
    printing.value = true;
    outcome.value = undefined;
    try {
      const pdf = engine.write({ ...asked, format: format.value, copies: copies.value, firstFree: firstFree.value });
      if (!pdf) return;
      const name = labelFileName(asked.content.name);
      const transfer = getPlatform().transfer;
      try {
        const stream = (await transfer.createOutgoing(name)).getWriter();
        await stream.write(new Uint8Array(pdf));
        await stream.close();
      } catch (error) {
        getPlatform().log(`The label's PDF was not written: ${String(error)}`);
        outcome.value = printTexts.writeFailed;
        return;
      }
      const handed = await transfer.handOver(name, { type: 'application/pdf', title: labelShareTitle(asked.content.name) });
      outcome.value = handed === 'cancelled' ? printTexts.cancelled : printTexts.handedOver;
    } catch (error) {
      getPlatform().log(`The label's PDF was not handed over: ${String(error)}`);
      outcome.value = printTexts.writeFailed;
    } finally {
      printing.value = false;
    }
  }

  return { formatId, format, perSheet, firstFree, copies, contact, candidates, kept, keptPrecautions, undecided, writer, engineFailed, fit, missing, printing, outcome, open, print };
}
