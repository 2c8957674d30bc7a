import { reactive, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import {
  listAdditionalStatements,
  listClassFamilies,
  statementsOfPair,
  type ClassFamily,
  type PairItem,
  type Statement,
  type StatementFamily,
} from '../../db/reference';
import { info, reportSqlFailure } from '../../shell/dialogs';
import { useSections } from '../../shell/sections';
import type { Chooser } from './chooser';
import { addPair, clearSearch, removePair, selection, tickAdditional } from './selection';
import { useTickGuard } from './tickGuard';

export const NO_CLASS_CAT_MESSAGE = 'Veuillez sélectionner au moins une classe de dangers';

/** The search from a safety data sheet: its classes and categories to tick, with the statement chooser. */
export function useSheetSearch(chooser: Chooser) {
  const router = useRouter();
  const classFamilies = shallowRef<ClassFamily[]>([]);
  const additionalFamilies = shallowRef<StatementFamily[]>([]);
  const tickedPairs = reactive(new Set<number>(selection.pairs.map((pair) => pair.id)));
  const tickedAdditional = reactive(new Set<number>(selection.additionalIds));
  const sections = useSections();
  const guard = useTickGuard();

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
  async function pairClick(pair: PairItem, box: HTMLInputElement): Promise<void> {
    if (box.checked) tickedPairs.add(pair.id);
    else tickedPairs.delete(pair.id);
    if (!box.checked) {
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
    const { statements, together } = found;
    if (!stillTicked() || statements.length === 0) return;
    // The type B pairs have two rows (one per pictogram) with the same statement: nothing to ask;
    // nor where the label carries every statement of the pair.
    if (statements.length === 1 || together) {
      addPair(pair.id, statements.map((statement) => statement.id));
      return;
    }
    const preselected = statements[0].id;
    const choices = statements.map((statement) => ({ id: statement.id, text: `${statement.code} : ${statement.label}` }));
    const chosen = await chooser.open(choices, preselected, box);
    if (stillTicked()) addPair(pair.id, [chosen ?? preselected]);
  }

  function additionalClick(_family: StatementFamily, statement: Statement, box: HTMLInputElement): void {
    if (box.checked) tickedAdditional.add(statement.id);
    else tickedAdditional.delete(statement.id);
    tickAdditional(statement.id, box.checked);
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

  return { classFamilies, additionalFamilies, tickedPairs, tickedAdditional, sections, loaded, pairClick, additionalClick, reset, submit };
}
