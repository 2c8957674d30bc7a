import { computed, reactive, ref, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { ADDITIONAL_FAMILY_ID } from '../../db/ids';
import { listPictos, listPrecautionFamilies, listStatementFamilies, pairsOfStatement, type Picto, type Statement, type StatementFamily } from '../../db/reference';
import { info, reportSqlFailure } from '../../shell/dialogs';
import { filterStatements, filteredSections, useListFilter, type ListView } from '../../shell/listFilter';
import { useSections } from '../../shell/sections';
import type { ScanChoice } from '../scan/useLabelScanner';
import type { Chooser } from './chooser';
import { checkUfi, findUfis, groupUfi, withoutUfis } from '../../shell/ufi';
import { readCodes } from './codeReader';
import { alternatives } from '../../texts/grammar';
import { searchMessages } from '../../texts/search';
import { useReadingField, type ReadingReport } from './readingField';
import { WARNING_WORDS, type PrintedWarning } from './labelCheck';
import { addPhoto, addStatement, chooseWarning, clearLabelSearch, removeStatement, selection, tickAdditional, tickPicto, tickPrecaution } from './selection';
import { useTickGuard, type Tick } from './tickGuard';

export const PICTOS_SECTION_ID = 'pictos-selection';
export const DANGERS_SECTION_ID = 'dangers';
export const PRECAUTIONS_SECTION_ID = 'precautions';
export const NO_DANGER_MESSAGE = searchMessages.noDanger;
/** What the pair chooser offers for the combined pair, the answer of who cannot tell. */
export const UNKNOWN_PAIR_LABEL = searchMessages.unknownPair;
export const NO_CODE_FOUND = searchMessages.noCodeFound;

/** The search from a label: its pictograms and statements to tick, with the pair chooser. */
export function useLabelSearch(chooser: Chooser) {
  const router = useRouter();
  const pictos = shallowRef<Picto[]>([]);
  const families = shallowRef<StatementFamily[]>([]);
  // The precautionary statements' groups, shown as the statements' families are.
  const precautionGroups = shallowRef<StatementFamily[]>([]);
  // The boxes as the user left them; an element enters the selection once its pair is known.
  const tickedPictos = reactive(new Set<number>(selection.pictoIds));
  const tickedStatements = reactive(new Set<number>([...selection.statements.map((s) => s.id), ...selection.additionalIds]));
  const tickedPrecautions = reactive(new Set<number>(selection.precautionIds));
  const guard = useTickGuard();
  // While a filter is typed, the sections that hold what it shows are open, the statements'
  // section around them too; the user's own open sections come back once it is cleared.
  const filter = useListFilter();
  const statementView = filterStatements(filter.matcher, () => families.value, tickedStatements);
  const outerView = computed<ListView>(() => ({
    shown: undefined,
    sections: new Set([DANGERS_SECTION_ID]),
    holding: new Set(statementView.value.holding.size > 0 ? [DANGERS_SECTION_ID] : []),
  }));
  const sections = filteredSections(useSections(), filter.matcher, statementView, outerView);
  const shownStatements = computed(() => statementView.value.shown);
  const nothingShown = computed(() => statementView.value.shown?.size === 0);
  const codeEntry = useReadingField(NO_CODE_FOUND);

  const loaded = Promise.all([listPictos({ withNoPicto: false }), listStatementFamilies()]).then(
    ([pictoList, familyList]) => {
      pictos.value = pictoList;
      families.value = familyList;
      // What holds a tick opens at entry, so that a search shown again shows its ticks.
      if (pictoList.some((picto) => tickedPictos.has(picto.id))) sections.open(PICTOS_SECTION_ID);
      for (const family of familyList) {
        if (family.statements.some((statement) => tickedStatements.has(statement.id))) sections.open(DANGERS_SECTION_ID, family.code);
      }
    },
    reportSqlFailure,
  );
  // Read apart: a part of the file that cannot be read there leaves the rest of the screen, and
  // the screen says so in their place.
  const precautionsUnread = ref(false);
  const precautionsLoaded = listPrecautionFamilies().then(
    (groupList) => {
      precautionGroups.value = groupList;
      for (const group of groupList) {
        if (group.statements.some((precaution) => tickedPrecautions.has(precaution.id))) sections.open(PRECAUTIONS_SECTION_ID, group.code);
      }
    },
    () => {
      precautionsUnread.value = true;
    },
  );

  function pictoClick(picto: Picto, box: Tick): void {
    if (box.checked) tickedPictos.add(picto.id);
    else tickedPictos.delete(picto.id);
    tickPicto(picto.id, box.checked);
  }

  /** A precautionary statement needs no pair: it enters the selection at the tap. */
  function precautionClick(_group: StatementFamily, precaution: Statement, box: Tick): void {
    if (box.checked) tickedPrecautions.add(precaution.id);
    else tickedPrecautions.delete(precaution.id);
    tickPrecaution(precaution.id, box.checked);
  }

  /** A statement enters the selection once its pair is known; settles when it has, or will not. */
  function statementClick(family: StatementFamily, statement: Statement, box: HTMLInputElement): Promise<void> {
    return tickStatement(family, statement, box.checked, box);
  }

  /**
   * A statement's box ticked or unticked, by a tap or by the code field: the same steps either
   * way, the chooser's focus going back to `focusBack` once it closes.
   */
  async function tickStatement(family: StatementFamily, statement: Statement, checked: boolean, focusBack: HTMLElement | undefined): Promise<void> {
    if (checked) tickedStatements.add(statement.id);
    else tickedStatements.delete(statement.id);
    // The supplemental statements need no pair: they enter the selection at the tap.
    if (family.id === ADDITIONAL_FAMILY_ID) {
      tickAdditional(statement.id, checked);
      return;
    }
    if (!checked) {
      guard.cancel(statement.id);
      removeStatement(statement.id);
      return;
    }
    const stillTicked = guard.start(statement.id);
    let pairs;
    try {
      pairs = await pairsOfStatement(statement.id);
    } catch (error) {
      reportSqlFailure(error);
      return;
    }
    if (!stillTicked() || pairs.length === 0) return;
    if (pairs.length === 1) {
      addStatement(statement.id, pairs[0].id);
      return;
    }
    // The combined pair covers every other pair of the statement: it is the answer of someone
    // who cannot tell which one the product falls under, offered last (as the data layer orders
    // it) and preselected. Without one, the first stands in, so that a dismissed chooser still
    // gives the ticked statement a pair.
    const offered = pairs;
    const preselected = offered.findLast((pair) => pair.combined)?.id ?? offered[0].id;
    const choices = offered.map((pair) =>
      pair.combined ? { id: pair.id, text: UNKNOWN_PAIR_LABEL } : { id: pair.id, text: pair.label, abbreviation: pair.abbreviation },
    );
    const chosen = await chooser.open(choices, preselected, focusBack, `${statement.code}\u00a0: ${statement.label}`);
    if (stillTicked()) addStatement(statement.id, chosen ?? preselected);
  }

  /**
   * Ticks what the typed or pasted text names, as taps would, one after the other: a statement
   * of several pairs asks its chooser before the next one is ticked. What is ticked already stays
   * ticked; its section opens, so that the user sees it.
   */
  async function readLabel(text: string, field: HTMLElement | undefined): Promise<ReadingReport> {
    await Promise.all([loaded, precautionsLoaded]);
    const statements = families.value.flatMap((family) => family.statements.map((statement) => ({ family, statement })));
    const precautions = precautionGroups.value.flatMap((group) => group.statements.map((precaution) => ({ group, precaution })));
    // The UFI is kept for the record; its groups are no statement codes.
    const [ufi] = findUfis(text);
    if (ufi) selection.ufi = ufi;
    const reading = readCodes(withoutUfis(text), {
      statements: statements.map(({ statement }) => statement),
      pictos: pictos.value,
      precautions: precautions.map(({ precaution }) => precaution),
    });
    const ticked: string[] = [];
    const tickedCodes: string[] = [];
    for (const id of reading.pictoIds) {
      const picto = pictos.value.find((p) => p.id === id);
      if (!picto) continue;
      sections.open(PICTOS_SECTION_ID);
      if (!tickedPictos.has(id)) pictoClick(picto, { checked: true });
      tickedCodes.push(picto.code);
    }
    for (const id of reading.statementIds) {
      const found = statements.find(({ statement }) => statement.id === id);
      if (!found) continue;
      sections.open(DANGERS_SECTION_ID, found.family.code);
      if (!tickedStatements.has(id)) await tickStatement(found.family, found.statement, true, field);
      ticked.push(found.statement.code);
    }
    // Said back as a label reads: its statements, then its pictograms and signal word, then its precautionary statements.
    ticked.push(...tickedCodes);
    if (reading.warning) {
      chooseWarning(reading.warning);
      ticked.push(WARNING_WORDS[reading.warning]);
    }
    for (const id of reading.precautionIds) {
      const found = precautions.find(({ precaution }) => precaution.id === id);
      if (!found) continue;
      sections.open(PRECAUTIONS_SECTION_ID, found.group.code);
      if (!tickedPrecautions.has(id)) precautionClick(found.group, found.precaution, { checked: true });
      ticked.push(found.precaution.code);
    }
    return {
      ticked,
      unread: reading.unread,
      ambiguous: reading.ambiguous.map((code) => `${code.written} (${alternatives(code.candidates)})`),
      unplaced: [],
      unmatched: reading.unmatched,
      ufi: ufi ? groupUfi(ufi) : undefined,
    };
  }

  function readCodeEntry(field: HTMLElement | undefined): Promise<void> {
    return codeEntry.run((text) => readLabel(text, field));
  }

  /** The statements' wording by code, beside each code a scan proposes. */
  const statementLabels = computed(() =>
    Object.fromEntries(
      [...families.value, ...precautionGroups.value].flatMap((family) => family.statements.map((statement) => [statement.code, statement.label])),
    ),
  );

  /**
   * What the person confirmed of a scan is ticked as the same codes typed would be, and said back
   * under the code field; the photo kept joins the pending photos.
   */
  function readScan(choice: ScanChoice): Promise<void> {
    if (choice.photo) addPhoto({ path: choice.photo });
    // A photo kept from a scan that gave nothing: there is nothing to read.
    // A UFI read with a wrong check character is a misreading: the record keeps none.
    const ufi = choice.ufi !== undefined && checkUfi(choice.ufi).kind === 'valid' ? choice.ufi : undefined;
    if (choice.statements.length + choice.pictograms.length === 0 && !choice.signalWord && !ufi) return Promise.resolve();
    // The signal word first, as labels print it: the code field's reader takes it alone on its
    // line. The UFI goes the same way, so that the record keeps it.
    const text = [
      ...(choice.signalWord ? [choice.signalWord] : []),
      [...choice.statements, ...choice.pictograms].join(' '),
      ...(ufi ? [`UFI : ${ufi}`] : []),
    ].join('\n');
    return codeEntry.run(() => readLabel(text, undefined));
  }

  /**
   * Unticks everything and drops the pending record; the sections stay open or closed as they
   * were, and the pairs ticked on the other search screen stay ticked.
   */
  function reset(): void {
    guard.clear();
    clearLabelSearch();
    tickedPictos.clear();
    tickedStatements.clear();
    tickedPrecautions.clear();
  }

  /** The signal word the label prints, as its choice shows it: undefined until said. */
  const warning = computed<PrintedWarning | undefined>({
    get: () => selection.warning,
    set: (chosen) => chooseWarning(chosen),
  });

  function submit(): void {
    if (selection.statements.length === 0 && selection.additionalIds.length === 0) {
      void info(NO_DANGER_MESSAGE);
      return;
    }
    void router.push('/search-result');
  }

  return {
    pictos,
    warning,
    families,
    precautionGroups,
    precautionsUnread,
    tickedPictos,
    tickedStatements,
    tickedPrecautions,
    sections,
    filter: filter.text,
    shownStatements,
    nothingShown,
    codeEntry: codeEntry.field,
    loaded,
    pictoClick,
    statementClick,
    precautionClick,
    readCodeEntry,
    statementLabels,
    readScan,
    reset,
    submit,
  };
}
