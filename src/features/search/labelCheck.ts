import { alternatives, listed, quoted } from '../../texts/grammar';
import { ARTICLES, findingTexts as say, labelCheckTexts, WARNING_WORDS } from '../../texts/labelCheck';
import { computeWarning, judgePictos, judgeStatements, type PictoArticle, type PictoCall, type StatementArticle } from '../../db/rules';
import { partsOf } from './codeReader';

// The check of a label against the regulation, from what was ticked on it: the pictograms that the
// statements' classes and categories call for, judged by Article 26 of Regulation (EC)
// No 1272/2008 call by call, against the pictograms ticked; the signal word printed against the
// one they call for; and the statements that cannot stand together or go together. It checks
// nothing else of a label (the supplier, the quantity, the sizes), and says so. It only advises:
// each finding carries the changes that would mend it, made when the user asks. Pure: the ticks
// and the reference in, the findings out; the result screen and the record screen share it.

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
  elements: readonly { statementId: number; statementCode: string; pictoId: number | null; warningCode?: string | null }[];
}

export interface CheckReference {
  pictos: readonly CheckPicto[];
  statements: readonly CheckStatement[];
  /** Every pair, the combined ones and that of no class (the supplemental statements' rows) included. */
  pairs: readonly CheckPair[];
}

/** The signal word a label prints: one of the two, or none. */
export type PrintedWarning = 'DANGER' | 'WARNING' | 'NO_MENTION';

export interface LabelTicks {
  pictoIds: readonly number[];
  /** Each ticked statement with the pair it was given. */
  statements: readonly { id: number; pairId: number }[];
  additionalIds: readonly number[];
  /** The signal word the label prints; undefined while the user has not said. */
  warning?: PrintedWarning;
}

/** One change of the ticks, as the search from a label would make it. */
export type Change =
  | { tickPicto: number }
  | { untickPicto: number }
  | { removeStatement: number }
  | { addStatement: number; pairId: number }
  | { setWarning: PrintedWarning };

export interface Fix {
  /** What the button says. */
  label: string;
  changes: Change[];
}

export type FindingKind =
  | 'combinedRow'
  | 'togetherPair'
  | 'duplicateStatement'
  | 'optionalStatement'
  | 'missingStatement'
  | 'sameClass'
  | 'warning'
  | 'unstatedWarning'
  | 'missingPicto'
  | 'excludedPicto'
  | 'optionalPicto'
  | 'unexplainedPicto';

export interface Finding {
  kind: FindingKind;
  text: string;
  /** What would mend it, one button each; none where only the user can tell. */
  fixes: Fix[];
  /**
   * What the regulation leaves to the supplier ("facultatif : …"): said, but the label is
   * consistent with or without it.
   */
  optional?: true;
}

/** What a label without findings gets: what was checked, no more. */
export const CONSISTENT_TEXT = labelCheckTexts.consistent;

export { WARNING_WORDS };

const PICTO_ARTICLES: Readonly<Record<PictoArticle, string>> = ARTICLES;
const STATEMENT_ARTICLES: Readonly<Record<StatementArticle, string>> = ARTICLES;
/** What a result says of a pictogram the regulation leaves to the supplier. */
export function optionalPictoText(picto: { code: string; name: string | null }, over: { code: string }, article: PictoArticle): string {
  return say.optionalWith(`${picto.code}${picto.name ? ` (${picto.name})` : ''}`, over.code, PICTO_ARTICLES[article]);
}

const withFix = (label: string, changes: Change[]): Fix[] => [{ label, changes }];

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

// A row's code with a space in it ("H222 et H229") is quoted, so that it reads as one code.
const quotedCode = (code: string) => (code.includes(' ') ? quoted(code) : code);
const categoryOf = (pair: CheckPair) => pair.label.split(' : ')[1] ?? pair.label;
const word = (warning: PrintedWarning) => quoted(WARNING_WORDS[warning]);

/**
 * The findings for the ticks, in the order a person mends a label: statements first, then the
 * signal word, then pictograms. Each is a line of a list, without a final full stop.
 */
export function checkLabel(ticks: LabelTicks, reference: CheckReference): Finding[] {
  const pairs = new Map(reference.pairs.map((pair) => [pair.id, pair]));
  const statements = new Map(reference.statements.map((statement) => [statement.id, statement]));
  const pictos = new Map(reference.pictos.map((picto) => [picto.id, picto]));
  const idOfCode = new Map(reference.statements.map((statement) => [statement.code, statement.id]));
  const code = (id: number) => statements.get(id)?.code ?? '';
  const pictoText = (id: number) => pictos.get(id)?.code ?? '';
  const pictoNamed = (id: number) => {
    const picto = pictos.get(id);
    return `${picto?.code ?? ''}${picto?.name ? ` (${picto.name})` : ''}`;
  };
  const byCode = <T extends { id: number }>(items: readonly T[]) => [...items].sort((a, b) => (code(a.id) < code(b.id) ? -1 : code(a.id) > code(b.id) ? 1 : 0));
  const codesOf = (ids: readonly number[]) => listed([...new Set(byCode(ids.map((id) => ({ id }))).map((statement) => quotedCode(code(statement.id))))]);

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
      ? say.combinedRowOverCategories(row.code, fitting?.label ?? '', listed(partCodes), first.classLabel, listed(partPairs.map((pair) => (pair ? categoryOf(pair) : ''))))
      : say.combinedRow(row.code, listed(partCodes));
    findings.push({
      kind: 'combinedRow',
      text,
      fixes: withFix(say.tickRowForThem(row.code), [...partIds.map((id) => ({ removeStatement: id })), { addStatement: row.id, pairId }]),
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
        text: say.together(listed([...codes]), together.label),
        fixes: withFix(say.attachTogether, ids.flatMap((id) => [{ removeStatement: id }, { addStatement: id, pairId: together.id }])),
      });
      for (const id of ids) settled.add(id);
    }
  }

  // The statements against each other: H229 repeated beside its combined row, H400 beside H410
  // and H318 beside H314, and what Annex I prints with a statement when it is absent.
  const tickedIds = [...ticked.map((statement) => statement.id), ...ticks.additionalIds];
  const statementRules = judgeStatements(tickedIds.filter((id) => !settled.has(id)));
  for (const omission of statementRules.omitted) {
    const article = STATEMENT_ARTICLES[omission.article];
    findings.push(
      omission.duplicate
        ? {
            kind: 'duplicateStatement',
            text: say.duplicateStatement(code(omission.statementId), codesOf(omission.over), article),
            fixes: withFix(say.remove(code(omission.statementId)), [{ removeStatement: omission.statementId }]),
          }
        : {
            kind: 'optionalStatement',
            text: say.optionalStatement(code(omission.statementId), codesOf(omission.over), article),
            fixes: withFix(say.remove(code(omission.statementId)), [{ removeStatement: omission.statementId }]),
            optional: true,
          },
    );
    settled.add(omission.statementId);
  }
  for (const absent of statementRules.missing) {
    const article = STATEMENT_ARTICLES[absent.article];
    const [by] = absent.by;
    // Where a combined row prints both ("H222 et H229"), it takes the place of the one ticked.
    const row = reference.statements.find((statement) => {
      const parts = combinedParts(statement.code);
      return parts?.length === 2 && parts.includes(code(by)) && parts.includes(code(absent.statementId));
    });
    const pairId = pairOf.get(by);
    findings.push({
      kind: 'missingStatement',
      text: say.missingStatement(code(absent.statementId), codesOf(absent.by), article),
      fixes:
        pairId === undefined
          ? []
          : row
            ? withFix(say.tickRowForIt(row.code), [{ removeStatement: by }, { addStatement: row.id, pairId }])
            : withFix(say.tick(code(absent.statementId)), [{ addStatement: absent.statementId, pairId }]),
    });
  }

  for (const group of conflicts) {
    const left = group.filter((entry) => !settled.has(entry.id));
    if (new Set(left.map((entry) => entry.pair.id)).size < 2) continue;
    // Within a class the lower code is the graver category: H300 before H301, H314 before H315.
    const [kept, ...dropped] = byCode(left);
    findings.push({
      kind: 'sameClass',
      text: say.sameClass(listed(dropped.map((entry) => code(entry.id))), dropped.length, code(kept.id), kept.pair.classLabel, listed([...new Set(left.map((entry) => categoryOf(entry.pair)))])),
      fixes: withFix(say.remove(listed(dropped.map((entry) => code(entry.id)))), dropped.map((entry) => ({ removeStatement: entry.id }))),
    });
  }

  // The rows that the ticks call for: the row of each statement in the pair it was given (or the
  // pair's rows, for a pair whose row names another statement), and the supplemental statements'.
  const rowsOf = (statementId: number, pair: CheckPair | undefined) => {
    const own = pair?.elements.filter((element) => element.statementId === statementId) ?? [];
    return own.length > 0 ? own : (pair?.elements ?? []);
  };
  const called: { pairId: number; statementId: number; pictoId: number | null; warningCode: string | null }[] = [];
  for (const statement of ticked) {
    for (const element of rowsOf(statement.id, pairs.get(statement.pairId))) {
      called.push({ pairId: statement.pairId, statementId: statement.id, pictoId: element.pictoId, warningCode: element.warningCode ?? null });
    }
  }
  for (const id of ticks.additionalIds) {
    for (const pair of reference.pairs) {
      for (const element of pair.elements) {
        if (element.statementId === id) called.push({ pairId: pair.id, statementId: id, pictoId: element.pictoId, warningCode: element.warningCode ?? null });
      }
    }
  }

  findings.push(...checkWarning(ticks.warning, called, code));

  const calls = called.flatMap((call): PictoCall[] => (call.pictoId === null ? [] : [{ pictoId: call.pictoId, pairId: call.pairId, statementId: call.statementId }]));
  const judged = new Map(judgePictos(calls).map((judgement) => [judgement.pictoId, judgement]));
  const tickedPictos = new Set(ticks.pictoIds);
  for (const [pictoId, judgement] of [...judged.entries()].sort(([a], [b]) => a - b)) {
    const callers = (outcome: 'required' | 'optional' | 'excluded') => judgement.calls.filter((call) => call.outcome === outcome).map((call) => call.statementId);
    if (judgement.status === 'required' && !tickedPictos.has(pictoId)) {
      const by = callers('required');
      findings.push({
        kind: 'missingPicto',
        text: say.missingPicto(pictoNamed(pictoId), new Set(by).size, codesOf(by)),
        fixes: withFix(say.tick(pictoText(pictoId)), [{ tickPicto: pictoId }]),
      });
    } else if (judgement.status === 'optional') {
      const reason = judgement.calls.find((call) => call.outcome === 'optional');
      if (!reason?.article || reason.over === undefined) continue;
      findings.push({
        kind: 'optionalPicto',
        text: say.optionalPicto(pictoNamed(pictoId), codesOf(callers('optional')), pictoText(reason.over), PICTO_ARTICLES[reason.article]),
        fixes: [],
        optional: true,
      });
    } else if (judgement.status === 'excluded' && tickedPictos.has(pictoId)) {
      // One line per point that takes it off, each naming the statements it covers.
      const points = new Map<PictoArticle, { over: number; by: number[] }>();
      for (const call of judgement.calls) {
        if (!call.article || call.over === undefined) continue;
        const point = points.get(call.article) ?? { over: call.over, by: [] };
        point.by.push(call.statementId);
        points.set(call.article, point);
      }
      const reasons = [...points.entries()].map(([article, point]) => say.excludedReason(pictoText(point.over), codesOf(point.by), PICTO_ARTICLES[article]));
      findings.push({
        kind: 'excludedPicto',
        text: say.excludedPicto(pictoNamed(pictoId), reasons),
        fixes: withFix(say.remove(pictoText(pictoId)), [{ untickPicto: pictoId }]),
      });
    }
  }
  for (const pictoId of [...tickedPictos].sort((a, b) => a - b)) {
    if (judged.has(pictoId)) continue;
    findings.push({
      kind: 'unexplainedPicto',
      text: say.unexplainedPicto(pictoNamed(pictoId)),
      fixes: [],
    });
  }
  return findings;
}

/**
 * The signal word printed against the one the rows call for: the strongest of them, "Danger"
 * over "Attention" (Article 20(3)); a combined pair ("Ne sait pas") accepts either.
 */
function checkWarning(
  printed: PrintedWarning | undefined,
  called: readonly { statementId: number; warningCode: string | null }[],
  code: (id: number) => string,
): Finding[] {
  const candidates = [...new Set(called.flatMap((call) => (call.warningCode ? [call.warningCode] : [])))].map((warningCode, id) => ({ id, code: warningCode, label: '' }));
  const expected = computeWarning(candidates)?.code;
  const by = (warningCode: string) => {
    const codes = [...new Set(called.filter((call) => call.warningCode === warningCode).map((call) => code(call.statementId)))].sort();
    return say.demandedBy(codes.length, listed(codes.map(quotedCode)));
  };
  const choose = (warning: PrintedWarning): Fix => ({ label: say.chooseWarning(word(warning)), changes: [{ setWarning: warning }] });
  const words: PrintedWarning[] = expected === 'DANGER' || expected === 'WARNING' ? [expected] : expected === 'DANGER_OR_WARNING' ? ['DANGER', 'WARNING'] : ['NO_MENTION'];
  const either = expected === 'DANGER_OR_WARNING';
  if (printed === undefined) {
    return [
      {
        kind: 'unstatedWarning',
        text:
          expected === undefined ? say.unstatedWarningNone : say.unstatedWarning(alternatives(words.map(word)), either, by(expected)),
        fixes: words.map(choose),
      },
    ];
  }
  if (words.includes(printed)) return [];
  if (expected === undefined) {
    return [{ kind: 'warning', text: say.uncalledWarning(word(printed)), fixes: [choose('NO_MENTION')] }];
  }
  return [
    {
      kind: 'warning',
      text: say.wrongWarning(alternatives(words.map(word)), either, by(expected), printed === 'NO_MENTION' ? undefined : word(printed), ARTICLES['20']),
      fixes: words.map(choose),
    },
  ];
}

/** What the check needs of a record: its label elements as stored. */
export interface CheckedRecord {
  pictoIds: readonly number[];
  statementIds: readonly number[];
  pairIds: readonly number[];
  /** The code of its signal word; null for none. */
  warningCode: string | null;
}

/**
 * A record's label elements as the check reads ticks: each statement with the record's pair whose
 * label carries it, or the pair a search would give it ("Ne sait pas" where there is one); the
 * supplemental statements apart. A record that holds "Danger ou Attention" has not said which.
 */
export function ticksOfRecord(record: CheckedRecord, reference: CheckReference, additional: ReadonlySet<number>): LabelTicks {
  const carrying = (statementId: number) => (pair: CheckPair) => pair.elements.some((element) => element.statementId === statementId);
  const held = reference.pairs.filter((pair) => record.pairIds.includes(pair.id));
  const statements = record.statementIds.flatMap((id) => {
    if (additional.has(id)) return [];
    const offered = reference.pairs.filter(carrying(id));
    const pair = held.find(carrying(id)) ?? offered.findLast((p) => p.combined) ?? offered[0];
    return pair ? [{ id, pairId: pair.id }] : [];
  });
  const warning: PrintedWarning | undefined =
    record.warningCode === null || record.warningCode === 'NO_MENTION'
      ? 'NO_MENTION'
      : record.warningCode === 'DANGER' || record.warningCode === 'WARNING'
        ? record.warningCode
        : undefined;
  return {
    pictoIds: [...record.pictoIds],
    statements,
    additionalIds: record.statementIds.filter((id) => additional.has(id)),
    warning,
  };
}

/** The record once a fix's changes are made, as the record screen stores it. */
export function changedRecord(record: CheckedRecord, changes: readonly Change[]): CheckedRecord {
  let { pictoIds, statementIds, pairIds, warningCode } = record;
  for (const change of changes) {
    if ('tickPicto' in change) pictoIds = pictoIds.includes(change.tickPicto) ? pictoIds : [...pictoIds, change.tickPicto];
    else if ('untickPicto' in change) pictoIds = pictoIds.filter((id) => id !== change.untickPicto);
    else if ('removeStatement' in change) statementIds = statementIds.filter((id) => id !== change.removeStatement);
    else if ('setWarning' in change) warningCode = change.setWarning;
    else {
      if (!statementIds.includes(change.addStatement)) statementIds = [...statementIds, change.addStatement];
      if (!pairIds.includes(change.pairId)) pairIds = [...pairIds, change.pairId];
    }
  }
  return { pictoIds, statementIds, pairIds, warningCode };
}
