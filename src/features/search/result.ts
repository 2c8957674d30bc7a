import { NO_PICTO_ID } from '../../db/ids';
import {
  labelElementsOf,
  pairsByIds,
  pictosByIds,
  precautionsByIds,
  precautionsOfPairs,
  statementsByIds,
  type Description,
  type LabelElement,
  type Pair,
  type Picto,
  type GroupedPrecaution,
  type Statement,
  type Warning,
} from '../../db/reference';
import { applyPictoRuleContraints, computeWarning, precautionsByGroup, type CalledPrecautionGroup } from '../../db/rules';
import type { TickedPair, TickedStatement } from './selection';

// What a search's ticks mean: the label elements, one signal word and the identified dangers.

export interface SearchResult {
  pictos: Picto[];
  warning: Warning | undefined;
  statements: Statement[];
  pairs: Pair[];
  descriptions: Description[];
  /** The precautionary statements the regulation gives the pairs, by group. */
  calledPrecautions: CalledPrecautionGroup[];
  /** The precautionary statements ticked on the label, in the regulation's order. */
  precautions: GroupedPrecaution[];
}

/** What the label elements alone give, before the precautionary statements join them. */
export type LabelElementsResult = Omit<SearchResult, 'calledPrecautions' | 'precautions'>;

/** The ticks a result is computed from (a snapshot of the selection). */
export interface SearchTicks {
  pictoIds: readonly number[];
  statements: readonly TickedStatement[];
  additionalIds: readonly number[];
  pairs: readonly TickedPair[];
  precautionIds: readonly number[];
}

/** The signal word candidates and the descriptions of the rows, each once, in row order. */
function wordsAndDescriptions(elements: readonly LabelElement[]): { warning: Warning | undefined; descriptions: Description[] } {
  const candidates = new Map<number, Warning>();
  const descriptions = new Map<number, Description>();
  for (const element of elements) {
    if (element.warning && !candidates.has(element.warning.id)) candidates.set(element.warning.id, element.warning);
    if (element.description && !descriptions.has(element.description.id)) descriptions.set(element.description.id, element.description);
  }
  return { warning: computeWarning([...candidates.values()]), descriptions: [...descriptions.values()] };
}

/**
 * From a label: the ticked pictograms and statements as they are (the supplemental ones after the
 * others); the signal word and the dangers from the pairs chosen for the statements and from the
 * supplemental statements' own rows.
 */
export function labelResult(input: {
  elements: readonly LabelElement[];
  pictos: readonly Picto[];
  statements: readonly Statement[];
  additional: readonly Statement[];
  pairs: readonly Pair[];
}): LabelElementsResult {
  return {
    pictos: [...input.pictos],
    statements: [...input.statements, ...input.additional],
    pairs: [...input.pairs],
    ...wordsAndDescriptions(input.elements),
  };
}

/**
 * From a safety data sheet: the label elements that the ticked pairs call for, the precedence
 * rules applied to their pictograms and statements.
 */
export function sheetResult(input: {
  elements: readonly LabelElement[];
  statements: readonly Statement[];
  additional: readonly Statement[];
  pairs: readonly Pair[];
}): LabelElementsResult {
  const pictos = new Map<number, Picto>();
  for (const { picto } of input.elements) if (picto && picto.id !== NO_PICTO_ID && !pictos.has(picto.id)) pictos.set(picto.id, picto);
  const kept = applyPictoRuleContraints({
    pictos: [...pictos.values()],
    pairIds: input.pairs.map((pair) => pair.id),
    dangers: [...input.statements, ...input.additional],
  });
  return { pictos: kept.pictos, statements: kept.dangers, pairs: [...input.pairs], ...wordsAndDescriptions(input.elements) };
}

/**
 * Reads what the ticks need and computes their result: from the sheet when pairs are ticked,
 * from the label when statements are, nothing otherwise. The reads are queued together and
 * travel to the database in one message.
 */
export async function readSearchResult(ticks: SearchTicks): Promise<SearchResult | undefined> {
  if (ticks.pairs.length > 0) {
    const pairIds = ticks.pairs.map((pair) => pair.id);
    const [elements, statements, additional, pairs, called] = await Promise.all([
      labelElementsOf(pairIds, ticks.additionalIds),
      statementsByIds(ticks.pairs.flatMap((pair) => pair.statementIds)),
      statementsByIds(ticks.additionalIds),
      pairsByIds(pairIds),
      precautionsOfPairs(pairIds),
    ]);
    return { ...sheetResult({ elements, statements, additional, pairs }), calledPrecautions: precautionsByGroup(called), precautions: [] };
  }
  if (ticks.statements.length > 0 || ticks.additionalIds.length > 0) {
    const pairIds = ticks.statements.map((statement) => statement.pairId);
    const [elements, statements, additional, pictos, pairs, called, precautions] = await Promise.all([
      labelElementsOf(pairIds, ticks.additionalIds),
      statementsByIds(ticks.statements.map((statement) => statement.id)),
      statementsByIds(ticks.additionalIds),
      pictosByIds(ticks.pictoIds),
      pairsByIds(pairIds),
      precautionsOfPairs(pairIds),
      precautionsByIds(ticks.precautionIds),
    ]);
    return { ...labelResult({ elements, pictos, statements, additional, pairs }), calledPrecautions: precautionsByGroup(called), precautions };
  }
  return undefined;
}
