import { NO_PICTO_ID } from '../../db/ids';
import {
  labelElementsOf,
  pairsByIds,
  pictosByIds,
  statementsByIds,
  type Description,
  type LabelElement,
  type Pair,
  type Picto,
  type Statement,
  type Warning,
} from '../../db/reference';
import { applyPictoRuleContraints, computeWarning } from '../../db/rules';
import type { TickedPair, TickedStatement } from './selection';

// What a search's ticks mean: the label elements, one signal word and the identified dangers.

export interface SearchResult {
  pictos: Picto[];
  warning: Warning | undefined;
  statements: Statement[];
  pairs: Pair[];
  descriptions: Description[];
}

/** The ticks a result is computed from (a snapshot of the selection). */
export interface SearchTicks {
  pictoIds: readonly number[];
  statements: readonly TickedStatement[];
  additionalIds: readonly number[];
  pairs: readonly TickedPair[];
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
}): SearchResult {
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
}): SearchResult {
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
    const [elements, statements, additional, pairs] = await Promise.all([
      labelElementsOf(pairIds, ticks.additionalIds),
      statementsByIds(ticks.pairs.flatMap((pair) => pair.statementIds)),
      statementsByIds(ticks.additionalIds),
      pairsByIds(pairIds),
    ]);
    return sheetResult({ elements, statements, additional, pairs });
  }
  if (ticks.statements.length > 0 || ticks.additionalIds.length > 0) {
    const pairIds = ticks.statements.map((statement) => statement.pairId);
    const [elements, statements, additional, pictos, pairs] = await Promise.all([
      labelElementsOf(pairIds, ticks.additionalIds),
      statementsByIds(ticks.statements.map((statement) => statement.id)),
      statementsByIds(ticks.additionalIds),
      pictosByIds(ticks.pictoIds),
      pairsByIds(pairIds),
    ]);
    return labelResult({ elements, pictos, statements, additional, pairs });
  }
  return undefined;
}
