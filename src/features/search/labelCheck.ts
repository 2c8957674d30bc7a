import { precedenceRemovals, type PrecedenceRemoval } from '../../db/rules';
import { partsOf } from './codeReader';

// The check of a label against the regulation, from what was ticked on it: the pictograms that the
// statements' classes and categories call for, once the precedence rules have taken off those
// another makes redundant, against the pictograms ticked; and the statements that cannot stand
// together. It only advises: each finding carries the change that would mend it, applied when the
// user asks. Pure: the ticks and the reference in, the findings out.

export interface CheckPicto {
  id: number;
  code: string;
  name: string | null;
}

export interface CheckStatement {
  id: number;
  code: string;
}

export interface CheckPair {
  id: number;
  classCode: string;
  classLabel: string;
  categoryCode: string;
  /** The pair's own label: "Aérosol : catégorie 1". */
  label: string;
  combined: boolean;
  elements: readonly { statementId: number; statementCode: string; pictoId: number | null }[];
}

export interface CheckReference {
  pictos: readonly CheckPicto[];
  statements: readonly CheckStatement[];
  /** Every pair, the combined ones and that of no class (the supplemental statements' rows) included. */
  pairs: readonly CheckPair[];
}

export interface LabelTicks {
  pictoIds: readonly number[];
  /** Each ticked statement with the pair it was given. */
  statements: readonly { id: number; pairId: number }[];
  additionalIds: readonly number[];
}

/** One change of the ticks, as the search from a label would make it. */
export type Change =
  | { tickPicto: number }
  | { untickPicto: number }
  | { removeStatement: number }
  | { addStatement: number; pairId: number };

export interface Fix {
  /** What the button says. */
  label: string;
  changes: Change[];
}

export type FindingKind = 'combinedRow' | 'togetherPair' | 'redundantStatement' | 'sameClass' | 'missingPicto' | 'excludedPicto' | 'unexplainedPicto';

export interface Finding {
  kind: FindingKind;
  text: string;
  fix?: Fix;
}

export const CONFORMING_TEXT = 'Étiquette conforme\u00a0: ses pictogrammes et ses mentions de danger concordent.';

// Classes whose categories may stand together on one label: specific target organ toxicity for
// different organs or effects; and the effects on or via lactation, beside any category of
// reproductive toxicity.
const MAY_STAND_TOGETHER = { classes: new Set(['TOX_SPEC_EXP_UNI', 'TOX_SPEC_EXP_REP']), categories: new Set(['EFFET_ALLAIT']) };

/**
 * The statements a row prints together: "H222 et H229", and the reproductive toxicity codes whose
 * capital letter is a category 1 effect (H360…) and small letter a category 2 one (H361…):
 * H360Fd is H360F with H361d.
 */
export function combinedParts(code: string): string[] | undefined {
  const joined = partsOf(code);
  if (joined) return joined;
  const letters = /^H36[01]([FDfd]{2})$/.exec(code)?.[1];
  if (!letters) return undefined;
  return [...letters].map((letter) => (letter === letter.toUpperCase() ? `H360${letter}` : `H361${letter}`));
}

/** "A", "A et B", "A, B et C". */
export function listed(items: readonly string[]): string {
  return items.length < 2 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} et ${items.at(-1)}`;
}

const quoted = (code: string) => (code.includes(' ') ? `«\u00a0${code}\u00a0»` : code);
const categoryOf = (pair: CheckPair) => pair.label.split(' : ')[1] ?? pair.label;

/**
 * The findings for the ticks, in the order a person mends a label: statements first, then
 * pictograms. Each is a line of a list, without a final full stop.
 */
export function checkLabel(ticks: LabelTicks, reference: CheckReference): Finding[] {
  const pairs = new Map(reference.pairs.map((pair) => [pair.id, pair]));
  const statements = new Map(reference.statements.map((statement) => [statement.id, statement]));
  const pictos = new Map(reference.pictos.map((picto) => [picto.id, picto]));
  const idOfCode = new Map(reference.statements.map((statement) => [statement.code, statement.id]));
  const code = (id: number) => statements.get(id)?.code ?? '';
  const pictoText = (id: number) => pictos.get(id)?.code ?? '';
  const byCode = <T extends { id: number }>(items: readonly T[]) => [...items].sort((a, b) => (code(a.id) < code(b.id) ? -1 : code(a.id) > code(b.id) ? 1 : 0));

  const ticked = byCode(ticks.statements);
  const pairOf = new Map(ticked.map((statement) => [statement.id, statement.pairId]));
  const findings: Finding[] = [];
  const settled = new Set<number>();

  // A row that prints several of the ticked statements together: "H222" and "H229" on two rows
  // are two categories of aerosol, where the label means the one row "H222 et H229".
  for (const row of reference.statements) {
    const parts = combinedParts(row.code)?.map((part) => idOfCode.get(part));
    if (!parts || parts.some((id) => id === undefined || !pairOf.has(id) || settled.has(id))) continue;
    const partIds = parts as number[];
    const rowPairs = reference.pairs.filter((pair) => pair.elements.some((element) => element.statementId === row.id));
    const pairId =
      rowPairs.find((pair) => partIds.some((id) => pairOf.get(id) === pair.id))?.id ??
      rowPairs.find((pair) => pair.combined)?.id ??
      rowPairs[0]?.id;
    if (pairId === undefined) continue;
    const partPairs = partIds.map((id) => pairs.get(pairOf.get(id) ?? -1));
    const partCodes = partIds.map(code);
    const [first] = partPairs;
    const contradict = first !== undefined && partPairs.every((pair) => pair?.classCode === first.classCode) && new Set(partPairs.map((pair) => pair?.id)).size > 1;
    const fitting = pairs.get(pairId);
    const text = contradict
      ? `${listed(partCodes)}, cochées sur des lignes séparées, donnent plusieurs catégories de la classe ${first.classLabel} (${listed(partPairs.map((pair) => (pair ? categoryOf(pair) : '')))})\u2009; la ligne qui leur correspond est «\u00a0${row.code}\u00a0» (${fitting?.label ?? ''})`
      : `${listed(partCodes)} s'impriment ensemble sous la mention «\u00a0${row.code}\u00a0»`;
    findings.push({
      kind: 'combinedRow',
      text,
      fix: {
        label: `Cocher «\u00a0${row.code}\u00a0» à leur place`,
        changes: [...partIds.map((id) => ({ removeStatement: id })), { addStatement: row.id, pairId }],
      },
    });
    for (const id of partIds) settled.add(id);
  }

  // Two categories of one class from separate rows: the label of a product bears one of them.
  const byClass = new Map<string, { id: number; pair: CheckPair }[]>();
  for (const statement of ticked) {
    const pair = pairs.get(statement.pairId);
    if (!pair || settled.has(statement.id) || MAY_STAND_TOGETHER.classes.has(pair.classCode) || MAY_STAND_TOGETHER.categories.has(pair.categoryCode)) continue;
    byClass.set(pair.classCode, [...(byClass.get(pair.classCode) ?? []), { id: statement.id, pair }]);
  }
  const conflicts = [...byClass.values()].filter((group) => new Set(group.map((entry) => entry.pair.id)).size > 1);
  for (const group of conflicts) {
    const ids = group.map((entry) => entry.id);
    const codes = new Set(ids.map(code));
    // A category whose label carries them all (a pyrophoric gas: H220 with H232) is the one meant.
    const together = reference.pairs.find((pair) => [...codes].every((c) => pair.elements.some((element) => element.statementCode === c)));
    if (together) {
      findings.push({
        kind: 'togetherPair',
        text: `${listed([...codes])} vont ensemble sur l'étiquette de la catégorie «\u00a0${together.label}\u00a0»`,
        fix: {
          label: 'Les rattacher à cette catégorie',
          changes: ids.flatMap((id) => [{ removeStatement: id }, { addStatement: id, pairId: together.id }]),
        },
      });
      for (const id of ids) settled.add(id);
    }
  }

  // The precedence rules on the statements: H229 beside a combined aerosol row, H400 beside
  // H410, H318 beside H314.
  const allPictos = new Set([...ticks.pictoIds]);
  const required = new Map<number, number[]>();
  const demand = (pictoId: number | null, statementId: number) => {
    if (pictoId === null) return;
    allPictos.add(pictoId);
    const by = required.get(pictoId) ?? [];
    if (!by.includes(statementId)) required.set(pictoId, [...by, statementId]);
  };
  for (const statement of ticked) for (const element of pairs.get(statement.pairId)?.elements ?? []) demand(element.pictoId, statement.id);
  for (const id of ticks.additionalIds) {
    for (const pair of reference.pairs) for (const element of pair.elements) if (element.statementId === id) demand(element.pictoId, id);
  }
  const removals = precedenceRemovals({
    pictos: [...allPictos].map((id) => ({ id })),
    pairIds: ticked.map((statement) => statement.pairId),
    dangers: [...ticked, ...ticks.additionalIds.map((id) => ({ id }))],
  });
  const overText = (removal: PrecedenceRemoval) =>
    listed([
      ...removal.over.pictoIds.map(pictoText),
      ...removal.over.statementIds.map((id) => quoted(code(id))),
      ...ticked.filter((statement) => removal.over.pairIds.includes(statement.pairId)).map((statement) => code(statement.id)),
    ]);
  for (const removal of removals) {
    if (removal.kind !== 'statement' || settled.has(removal.id)) continue;
    findings.push({
      kind: 'redundantStatement',
      text: `${quoted(code(removal.id))} ne figure pas avec ${overText(removal)}`,
      fix: { label: `Retirer ${code(removal.id)}`, changes: [{ removeStatement: removal.id }] },
    });
    settled.add(removal.id);
  }

  for (const group of conflicts) {
    const left = group.filter((entry) => !settled.has(entry.id));
    if (new Set(left.map((entry) => entry.pair.id)).size < 2) continue;
    // Within a class the lower code is the graver category: H300 before H301, H314 before H315.
    const [kept, ...dropped] = byCode(left);
    const keptCode = code(kept.id);
    findings.push({
      kind: 'sameClass',
      text: `${listed(left.map((entry) => code(entry.id)))} donnent plusieurs catégories de la classe ${kept.pair.classLabel} (${listed([...new Set(left.map((entry) => categoryOf(entry.pair)))])})\u00a0: une seule figure sur l'étiquette, la plus grave (${keptCode})`,
      fix: { label: `Retirer ${listed(dropped.map((entry) => code(entry.id)))}`, changes: dropped.map((entry) => ({ removeStatement: entry.id })) },
    });
  }

  const removed = new Map(removals.filter((removal) => removal.kind === 'picto').map((removal) => [removal.id, removal]));
  const tickedPictos = new Set(ticks.pictoIds);
  for (const [pictoId, by] of [...required.entries()].sort(([a], [b]) => a - b)) {
    if (tickedPictos.has(pictoId) || removed.has(pictoId)) continue;
    const picto = pictos.get(pictoId);
    const codes = byCode(by.map((id) => ({ id }))).map((statement) => code(statement.id));
    findings.push({
      kind: 'missingPicto',
      text: `${listed(codes)} ${codes.length > 1 ? 'demandent' : 'demande'} le pictogramme ${picto?.code ?? ''}${picto?.name ? ` (${picto.name})` : ''}`,
      fix: { label: `Cocher ${picto?.code ?? ''}`, changes: [{ tickPicto: pictoId }] },
    });
  }
  for (const pictoId of [...tickedPictos].sort((a, b) => a - b)) {
    const removal = removed.get(pictoId);
    if (removal) {
      findings.push({
        kind: 'excludedPicto',
        text: `${pictoText(pictoId)} ne figure pas avec ${overText(removal)}`,
        fix: { label: `Retirer ${pictoText(pictoId)}`, changes: [{ untickPicto: pictoId }] },
      });
    } else if (!required.has(pictoId)) {
      const picto = pictos.get(pictoId);
      findings.push({
        kind: 'unexplainedPicto',
        text: `${picto?.code ?? ''}${picto?.name ? ` (${picto.name})` : ''} ne correspond à aucune mention de danger cochée\u00a0: une mention manque peut-être`,
      });
    }
  }
  return findings;
}
