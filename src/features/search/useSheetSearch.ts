import { computed, reactive, shallowRef } from 'vue';
import { searchMessages } from '../../texts/search';
import { useRouter } from 'vue-router';
import {
  listAdditionalStatements,
  listClassFamilies,
  listReferencePairs,
  statementsOfPair,
  type ClassFamily,
  type ClassGroup,
  type PairItem,
  type ReferencePair,
  type Statement,
  type StatementFamily,
} from '../../db/reference';
import { info, reportSqlFailure } from '../../shell/dialogs';
import { filterPairs, filterStatements, filteredSections, useListFilter } from '../../shell/listFilter';
import { useSections } from '../../shell/sections';
import type { Chooser } from './chooser';
import { reportLines, useReadingField, type ReadingReport } from './readingField';
import { sheetFileLines, sheetNotes, splitUnread } from '../sheets/fileReport';
import type { OpenedSheet } from '../sheets/useSheetFile';
import { findUfis } from '../../shell/ufi';
import { printedDay } from '../../texts/inventory';
import { readSheet } from './sheetReader';
import { judgeStatements } from '../../db/rules';
import { COMBINED_MEMBERS } from '../../db/ids';
import { UNKNOWN_PAIR_LABEL } from './useLabelSearch';
import { addPair, clearSearch, clearTicks, removePair, selection, setSheetFile, tickAdditional } from './selection';
import type { DocumentDraft } from '../../db/documents';
import { useTickGuard, type Tick } from './tickGuard';

export const NO_CLASS_CAT_MESSAGE = searchMessages.noPair;
export const NOTHING_PLACED = searchMessages.nothingPlaced;

interface ListedPair {
  group: ClassGroup;
  pair: PairItem;
}

/**
 * A pair ticked from the section 2, as the field says it back: by its abbreviation, told apart by
 * its class ("Acute Tox. 4" of each route) or its category ("STOT SE 3") where others share it.
 */
function tickedName(listed: readonly ListedPair[], { group, pair }: ListedPair): string {
  if (!pair.abbreviation) return `${group.label} : ${pair.label}`;
  const sharing = listed.filter((other) => other.pair.abbreviation === pair.abbreviation);
  if (sharing.length < 2) return pair.abbreviation;
  return `${pair.abbreviation} (${sharing.every((other) => other.group.id === group.id) ? pair.label : group.label})`;
}

/** The search from a safety data sheet: its classes and categories to tick, with the statement chooser. */
/**
 * What the last sheet file read put on the search besides its ticks: the name and notes it
 * proposed, taken back when another file is read over it (the ticks and the record's inventory
 * fields go with them), so that two sheets' classifications are never ticked as one.
 */
interface SheetProposal {
  file: DocumentDraft;
  name?: string;
  notes?: string;
}
let lastSheet: SheetProposal | undefined;

export function useSheetSearch(chooser: Chooser) {
  const router = useRouter();
  const classFamilies = shallowRef<ClassFamily[]>([]);
  const additionalFamilies = shallowRef<StatementFamily[]>([]);
  const tickedPairs = reactive(new Set<number>(selection.pairs.map((pair) => pair.id)));
  const tickedAdditional = reactive(new Set<number>(selection.additionalIds));
  const guard = useTickGuard();
  const filter = useListFilter();
  const pairView = filterPairs(filter.matcher, () => classFamilies.value, tickedPairs);
  const additionalView = filterStatements(filter.matcher, () => additionalFamilies.value, tickedAdditional);
  const sections = filteredSections(useSections(), filter.matcher, pairView, additionalView);
  const shownPairs = computed(() => pairView.value.shown);
  const shownAdditional = computed(() => additionalView.value.shown);
  const nothingShown = computed(() => pairView.value.shown?.size === 0 && additionalView.value.shown?.size === 0);
  const sheetEntry = useReadingField(NOTHING_PLACED);
  // What the section 2 reader weighs, read at its first use: most searches never paste a sheet.
  let referencePairs: Promise<ReferencePair[]> | undefined;

  // A safety data sheet names the regulation's own classes and categories, never a combined one.
  const loaded = Promise.all([listClassFamilies({ withCombined: false }), listAdditionalStatements()]).then(([families, additional]) => {
    classFamilies.value = families;
    additionalFamilies.value = additional;
    for (const family of families) {
      for (const group of family.classes) {
        if (group.pairs.some((pair) => tickedPairs.has(pair.id))) sections.open(family.code, group.code);
      }
    }
    for (const family of additional) {
      if (family.statements.some((statement) => tickedAdditional.has(statement.id))) sections.open(family.code);
    }
  }, reportSqlFailure);

  /** A pair enters the selection once its statement is known; settles when it has, or will not. */
  function pairClick(pair: PairItem, box: HTMLInputElement): Promise<void> {
    return tickPair(pair, box.checked, box);
  }

  /**
   * A pair's box ticked or unticked, by a tap or by the section 2 field; `printed` is the
   * statement the sheet prints beside the pair, which answers the chooser's question.
   */
  async function tickPair(pair: PairItem, checked: boolean, focusBack: HTMLElement | undefined, printed?: number): Promise<void> {
    if (checked) tickedPairs.add(pair.id);
    else tickedPairs.delete(pair.id);
    if (!checked) {
      guard.cancel(pair.id);
      removePair(pair.id);
      return;
    }
    const stillTicked = guard.start(pair.id);
    let found;
    try {
      found = await statementsOfPair(pair.id);
    } catch (error) {
      reportSqlFailure(error);
      return;
    }
    const { together } = found;
    // A row that Annex I never prints alone ("H222" without H229) is there for reading a label
    // that prints it so; a sheet's classification calls for its whole row ("H222 et H229").
    const statements = found.statements.filter((statement) => judgeStatements([statement.id]).missing.length === 0);
    if (!stillTicked() || statements.length === 0) return;
    // The type B pairs have two rows (one per pictogram) with the same statement: nothing to ask;
    // nor where the label carries every statement of the pair.
    if (statements.length === 1 || together) {
      addPair(pair.id, statements.map((statement) => statement.id));
      return;
    }
    if (printed !== undefined && statements.some((statement) => statement.id === printed)) {
      addPair(pair.id, [printed]);
      return;
    }
    const preselected = statements[0].id;
    const choices = statements.map((statement) => ({ id: statement.id, text: `${statement.code}\u00a0: ${statement.label}` }));
    const chosen = await chooser.open(choices, preselected, focusBack, pairTitle(pair));
    if (stillTicked()) addPair(pair.id, [chosen ?? preselected]);
  }

  /**
   * The form of a class the sheet leaves open, asked as the label search asks a statement's pair:
   * the combined pair of exactly these forms, where there is one, as "Ne sait pas", preselected.
   */
  async function chooseForm(pairs: readonly ReferencePair[], ids: readonly number[], written: string, field: HTMLElement | undefined): Promise<PairItem | undefined> {
    const forms = ids.map((id) => pairs.find((pair) => pair.id === id)).filter((pair) => pair !== undefined);
    if (forms.length === 0) return undefined;
    const combined = pairs.find((pair) => {
      const members = COMBINED_MEMBERS[pair.id];
      return members !== undefined && members.length === ids.length && ids.every((id) => members.includes(id));
    });
    const offered = combined ? [...forms, combined] : forms;
    const choices = offered.map((pair) =>
      pair === combined ? { id: pair.id, text: UNKNOWN_PAIR_LABEL } : { id: pair.id, text: pair.label, abbreviation: pair.abbreviation ?? undefined },
    );
    const preselected = (combined ?? forms[0]).id;
    const chosenId = (await chooser.open(choices, preselected, field, written)) ?? preselected;
    const chosen = offered.find((pair) => pair.id === chosenId);
    return chosen && { id: chosen.id, code: chosen.categoryCode, label: chosen.label, abbreviation: chosen.abbreviation };
  }

  /** The class and category a chooser asks about, as the list shows them. */
  function pairTitle(pair: PairItem): string {
    const group = classFamilies.value.flatMap((family) => family.classes).find((candidate) => candidate.pairs.some((item) => item.id === pair.id));
    const named = group ? `${group.label}\u00a0: ${pair.label}` : pair.label;
    return pair.abbreviation ? `${named} (${pair.abbreviation})` : named;
  }

  function additionalClick(_family: StatementFamily, statement: Statement, box: Tick): void {
    if (box.checked) tickedAdditional.add(statement.id);
    else tickedAdditional.delete(statement.id);
    tickAdditional(statement.id, box.checked);
  }

  /**
   * Ticks the pairs and supplemental statements that the pasted section 2 names, as taps would,
   * one after the other; what is ticked already stays so, and its sections open.
   */
  async function readSection(text: string, field: HTMLElement | undefined): Promise<ReadingReport> {
    await loaded;
    referencePairs ??= listReferencePairs();
    let pairs: ReferencePair[];
    try {
      pairs = await referencePairs;
    } catch (error) {
      referencePairs = undefined;
      throw error;
    }
    const listed = classFamilies.value.flatMap((family) => family.classes.flatMap((group) => group.pairs.map((pair) => ({ family, group, pair }))));
    const listedIds = new Set(listed.map(({ pair }) => pair.id));
    const [additional] = additionalFamilies.value;
    const reading = readSheet(text, { pairs: pairs.filter((pair) => listedIds.has(pair.id)), additional: additional?.statements ?? [] });
    const ticked: string[] = [];
    for (const placed of reading.pairs) {
      const found = listed.find(({ pair }) => pair.id === placed.id);
      if (!found) continue;
      sections.open(found.family.code, found.group.code);
      if (!tickedPairs.has(placed.id)) await tickPair(found.pair, true, field, placed.statementId);
      ticked.push(tickedName(listed, found));
    }
    for (const { ids, written } of reading.choices) {
      const chosen = await chooseForm(pairs, ids, written, field);
      if (!chosen) continue;
      const found = listed.find(({ pair }) => pair.id === chosen.id);
      if (found) sections.open(found.family.code, found.group.code);
      if (!tickedPairs.has(chosen.id)) await tickPair(chosen, true, field);
      ticked.push(found ? tickedName(listed, found) : (chosen.abbreviation ?? chosen.label));
    }
    for (const id of reading.additionalIds) {
      const statement = additional?.statements.find((s) => s.id === id);
      if (!additional || !statement) continue;
      sections.open(additional.code);
      if (!tickedAdditional.has(id)) additionalClick(additional, statement, { checked: true });
      ticked.push(statement.code);
    }
    return { ticked, unread: reading.unread, ambiguous: [], unplaced: reading.unplaced };
  }

  async function readSheetEntry(field: HTMLElement | undefined): Promise<void> {
    try {
      await sheetEntry.run((text) => readSection(text, field));
    } catch (error) {
      reportSqlFailure(error);
    }
  }

  /**
   * A sheet file read: its hazards section is ticked as the same text pasted would be, and said
   * back with what the file printed besides; its product name and notes are offered to the
   * record, where the person has not written their own.
   */
  async function readSheetFile({ reading, file }: OpenedSheet): Promise<void> {
    const field = sheetEntry.field;
    if (field.busy) return;
    field.busy = true;
    try {
      if (lastSheet && selection.sheetFile === lastSheet.file) {
        guard.clear();
        clearTicks();
        tickedPairs.clear();
        tickedAdditional.clear();
        if (lastSheet.name !== undefined && selection.name === lastSheet.name) selection.name = '';
        if (lastSheet.notes) selection.notes = selection.notes.replace(lastSheet.notes, '').trim();
      }
      lastSheet = undefined;
      const mediaType = file.type || (reading.source === 'xml' && !/\.pdf$/i.test(file.name) ? 'application/xml' : 'application/pdf');
      const kept: DocumentDraft = { name: file.name, mediaType, content: new Uint8Array(await file.arrayBuffer()) };
      setSheetFile(kept);
      const proposed: SheetProposal = { file: selection.sheetFile ?? kept };
      field.text = reading.hazards;
      const report = await readSection(reading.hazards, undefined);
      const { nonEu, others } = splitUnread(report.unread);
      const { before, after } = sheetFileLines(reading, nonEu);
      const placed = reportLines({ ...report, unread: others }, NOTHING_PLACED);
      field.lines = [...before, ...placed, ...after];
      if (reading.identity.product && selection.name.trim() === '') selection.name = proposed.name = reading.identity.product;
      // The record's inventory takes what the sheet says of its UFI, supplier and revision.
      const [ufi] = findUfis(reading.identity.ufi ?? '');
      if (ufi) selection.ufi = ufi;
      if (reading.identity.supplier) selection.supplier = reading.identity.supplier;
      selection.sheetRevisedOn = printedDay(reading.identity.revisionDate) ?? selection.sheetRevisedOn;
      const notes = sheetNotes(reading);
      if (notes && !selection.notes.includes(notes)) {
        selection.notes = selection.notes.trim() === '' ? notes : `${selection.notes}\n${notes}`;
        proposed.notes = notes;
      }
      lastSheet = proposed;
    } catch (error) {
      reportSqlFailure(error);
    } finally {
      field.busy = false;
    }
  }

  /** Unticks everything and drops the pending record; the sections stay open or closed as they were. */
  function reset(): void {
    guard.clear();
    clearSearch({ removeFiles: true });
    tickedPairs.clear();
    tickedAdditional.clear();
  }

  function submit(): void {
    // The supplemental statements alone say nothing of the classification the sheet gives.
    if (selection.pairs.length === 0) {
      void info(NO_CLASS_CAT_MESSAGE);
      return;
    }
    void router.push('/search-result');
  }

  return {
    classFamilies,
    additionalFamilies,
    tickedPairs,
    tickedAdditional,
    sections,
    filter: filter.text,
    shownPairs,
    shownAdditional,
    nothingShown,
    sheetEntry: sheetEntry.field,
    loaded,
    pairClick,
    additionalClick,
    readSheetEntry,
    readSheetFile,
    reset,
    submit,
  };
}
