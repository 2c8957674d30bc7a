import { beforeAll, describe, expect, it } from 'vitest';
import { listPictos, listReferencePairs, listStatementFamilies, pairsOfStatement } from '../../../src/db/reference';
import { changedRecord, checkLabel, ticksOfRecord, type Change, type CheckedRecord, type CheckReference, type Finding, type LabelTicks, type PrintedWarning } from '../../../src/features/search/labelCheck';
import { seededDb } from '../db/harness';

// The check of the result screen, on labels as the search from a label records them: each
// statement with the pair its chooser gives when the user keeps the preselected entry ("Ne sait
// pas"), or with the pair named after it ("H314@54").

let reference: CheckReference;
let ticksOf: (pictos: string[], statements: string[], warning?: PrintedWarning) => Promise<LabelTicks>;

beforeAll(async () => {
  await seededDb();
  const [pictos, families, pairs] = await Promise.all([listPictos({ withNoPicto: false }), listStatementFamilies(), listReferencePairs()]);
  const statements = families.flatMap((family) => family.statements.map((statement) => ({ ...statement, additional: family.code === 'ADDITIONAL' })));
  reference = { pictos, statements, pairs };
  ticksOf = async (pictoCodes, statementCodes, warning) => {
    const ticks = {
      pictoIds: pictoCodes.map((c) => pictos.find((p) => p.code === c)?.id ?? -1),
      statements: [] as { id: number; pairId: number }[],
      additionalIds: [] as number[],
      warning,
    };
    for (const written of statementCodes) {
      const [c, pair] = written.split('@');
      const statement = statements.find((s) => s.code === c);
      if (!statement) throw new Error(`no statement ${c}`);
      if (statement.additional) {
        ticks.additionalIds.push(statement.id);
        continue;
      }
      const offered = await pairsOfStatement(statement.id);
      const preselected = offered.findLast((p) => p.combined) ?? offered[0];
      ticks.statements.push({ id: statement.id, pairId: pair === undefined ? preselected.id : Number(pair) });
    }
    return ticks;
  };
});

/** The ticks once the changes are made, as the result screen makes them in the selection. */
function applied(ticks: LabelTicks, changes: readonly Change[]): LabelTicks {
  let { pictoIds, statements, warning } = ticks;
  for (const change of changes) {
    if ('tickPicto' in change) pictoIds = [...pictoIds, change.tickPicto];
    else if ('untickPicto' in change) pictoIds = pictoIds.filter((id) => id !== change.untickPicto);
    else if ('removeStatement' in change) statements = statements.filter((s) => s.id !== change.removeStatement);
    else if ('setWarning' in change) warning = change.setWarning;
    else statements = [...statements, { id: change.addStatement, pairId: change.pairId }];
  }
  return { ...ticks, pictoIds, statements, warning };
}

const faults = (findings: Finding[]) => findings.filter((finding) => !finding.optional);
const shown = (findings: Finding[]) => findings.map((finding) => [finding.kind, finding.text, ...finding.fixes.map((fix) => fix.label)]);

// Each case cites the article of Regulation (EC) No 1272/2008 that decides it.
describe('labels whose pictograms, signal word and statements are consistent', () => {
  it.each<[string, string[], string[], PrintedWarning, string[]]>([
    ['a solvent', ['SGH02', 'SGH07'], ['H225', 'H319', 'H336', 'EUH066'], 'DANGER', []],
    ['article 26(1)(b): the skull and crossbones without the exclamation mark', ['SGH06', 'SGH08'], ['H301', 'H311', 'H331', 'H370', 'H319'], 'DANGER', []],
    ['article 26(1)(c): a corrosive with an irritation, no exclamation mark', ['SGH05'], ['H314', 'H290'], 'DANGER', []],
    ['article 26(1)(c): cement keeps the exclamation mark for H317 and H335', ['SGH05', 'SGH07'], ['H315', 'H317', 'H318', 'H335'], 'DANGER', []],
    ['article 26(1)(d): respiratory and skin sensitisation', ['SGH08'], ['H334', 'H317'], 'DANGER', []],
    ['an aerosol on its combined row (annex I, 2.3)', ['SGH02'], ['H222 et H229'], 'DANGER', []],
    ['article 26(1)(a): type B self-reactive, bomb and flame both', ['SGH01', 'SGH02'], ['H241@9'], 'DANGER', []],
    ['article 26(1)(a): type B on "Ne sait pas", bomb and flame both', ['SGH01', 'SGH02'], ['H241'], 'DANGER', []],
    [
      'article 26(1)(a): the flame beside the bomb is optional, printed or not',
      ['SGH01'],
      ['H201', 'H242'],
      'DANGER',
      ['facultatif\u00a0: SGH02 (Flamme) pour H242, avec SGH01 \u2014 article 26, paragraphe 1, point a)'],
    ],
    ['a statement without pictogram nor signal word', [], ['H412'], 'NO_MENTION', []],
    ['annex II: EUH071 calls for no pictogram', [], ['EUH071'], 'NO_MENTION', []],
    ['no point of article 26 weighs STOT SE 2 against STOT SE 3', ['SGH08', 'SGH07'], ['H371', 'H335', 'H336'], 'WARNING', []],
    ['article 27: H400 beside H410 may stay', ['SGH09'], ['H400', 'H410'], 'WARNING', ['facultatif\u00a0: H400, que H410 rend redondante \u2014 article 27']],
    ['"Ne sait pas" of H242 accepts either signal word', ['SGH02'], ['H242'], 'WARNING', []],
  ])('%s', async (_case, pictos, statements, warning, optional) => {
    const findings = checkLabel(await ticksOf(pictos, statements, warning), reference);
    expect(shown(faults(findings))).toEqual([]);
    expect(findings.filter((finding) => finding.optional).map((finding) => finding.text)).toEqual(optional);
  });
});

describe('labels that are not', () => {
  it.each<[string, string[], string[], PrintedWarning | undefined, string[][]]>([
    ['H411 without the environment pictogram', ['SGH02'], ['H225', 'H411'], 'DANGER', [['missingPicto', 'doit figurer\u00a0: SGH09 (Environnement), que demande H411', 'Cocher SGH09']]],
    ['two statements ask for one missing pictogram', [], ['H400', 'H411'], 'WARNING', [['missingPicto', 'doit figurer\u00a0: SGH09 (Environnement), que demandent H400 et H411', 'Cocher SGH09']]],
    [
      'article 26(1)(c): cement printed without the exclamation mark',
      ['SGH05'],
      ['H315', 'H317', 'H318', 'H335'],
      'DANGER',
      [['missingPicto', "doit figurer\u00a0: SGH07 (Point d'exclamation), que demandent H317 et H335", 'Cocher SGH07']],
    ],
    [
      'article 26(1)(b): the exclamation mark next to the skull and crossbones',
      ['SGH06', 'SGH07'],
      ['H301', 'H302@62'],
      'DANGER',
      [
        [
          'sameClass',
          "ne doit pas figurer\u00a0: H302\u00a0: avec H301, elle donne plusieurs catégories de la classe Toxicité aiguë par voie orale (catégorie 3 et catégorie 4), dont seule la plus grave figure sur l’étiquette",
          'Retirer H302',
        ],
        ['excludedPicto', "ne doit pas figurer\u00a0: SGH07 (Point d'exclamation) avec SGH06, pour H302 \u2014 article 26, paragraphe 1, point b)", 'Retirer SGH07'],
      ],
    ],
    [
      'article 26(1)(d): the exclamation mark of a skin sensitiser under respiratory sensitisation',
      ['SGH08', 'SGH07'],
      ['H334', 'H317'],
      'DANGER',
      [['excludedPicto', "ne doit pas figurer\u00a0: SGH07 (Point d'exclamation) avec SGH08, pour H317 \u2014 article 26, paragraphe 1, point d)", 'Retirer SGH07']],
    ],
    [
      'article 26(1)(d): respiratory sensitisation with acute toxicity 4 and STOT SE 3 keeps the exclamation mark',
      ['SGH08'],
      ['H334', 'H302', 'H335'],
      'DANGER',
      [['missingPicto', "doit figurer\u00a0: SGH07 (Point d'exclamation), que demandent H302 et H335", 'Cocher SGH07']],
    ],
    [
      'article 20: "Attention" printed with H225',
      ['SGH02'],
      ['H225'],
      'WARNING',
      [['warning', "doit figurer\u00a0: la mention d’avertissement «\u00a0Danger\u00a0», que demande H225, et non «\u00a0Attention\u00a0» \u2014 article 20", 'Choisir «\u00a0Danger\u00a0»']],
    ],
    [
      'article 20: no signal word printed with H319',
      ['SGH07'],
      ['H319'],
      'NO_MENTION',
      [['warning', "doit figurer\u00a0: la mention d’avertissement «\u00a0Attention\u00a0», que demande H319 \u2014 article 20", 'Choisir «\u00a0Attention\u00a0»']],
    ],
    [
      'article 20: a signal word no statement calls for',
      [],
      ['H412'],
      'DANGER',
      [['warning', "ne doit pas figurer\u00a0: la mention d’avertissement «\u00a0Danger\u00a0»\u00a0: aucune mention de danger cochée n’en demande", 'Choisir «\u00a0aucune\u00a0»']],
    ],
    [
      'the signal word not said, on "Ne sait pas" of H242',
      ['SGH02'],
      ['H242'],
      undefined,
      [
        [
          'unstatedWarning',
          "à vérifier\u00a0: la mention d’avertissement de l’étiquette n’est pas indiquée\u00a0; «\u00a0Danger\u00a0» ou «\u00a0Attention\u00a0» selon la catégorie, que demande H242",
          'Choisir «\u00a0Danger\u00a0»',
          'Choisir «\u00a0Attention\u00a0»',
        ],
      ],
    ],
    [
      'annex I, 2.3: H222 without H229',
      ['SGH02'],
      ['H222'],
      'DANGER',
      [['missingStatement', 'doit figurer\u00a0: H229 avec H222 \u2014 annexe I, section 2.3', 'Cocher «\u00a0H222 et H229\u00a0» à sa place']],
    ],
    [
      'annex I, 2.3: H223 without H229',
      ['SGH02'],
      ['H223'],
      'WARNING',
      [['missingStatement', 'doit figurer\u00a0: H229 avec H223 \u2014 annexe I, section 2.3', 'Cocher «\u00a0H223 et H229\u00a0» à sa place']],
    ],
    [
      'annex I, 2.2: H230 without H220',
      ['SGH02'],
      ['H230'],
      'DANGER',
      [['missingStatement', 'doit figurer\u00a0: H220 avec H230 \u2014 annexe I, section 2.2', 'Cocher H220']],
    ],
    [
      'annex I, 2.3: H229 repeated beside its combined row',
      ['SGH02'],
      ['H222 et H229', 'H229'],
      'DANGER',
      [['duplicateStatement', 'ne doit pas figurer\u00a0: H229 à part, déjà dite par «\u00a0H222 et H229\u00a0» \u2014 annexe I, section 2.3', 'Retirer H229']],
    ],
    [
      'H222 and H229 on two rows: two categories of aerosol',
      ['SGH02'],
      ['H222', 'H229'],
      'DANGER',
      [
        [
          'combinedRow',
          'doit figurer\u00a0: «\u00a0H222 et H229\u00a0» (Aérosol : catégorie 1) à la place de H222 et H229, qui, cochées sur des lignes séparées, donnent plusieurs catégories de la classe Aérosols (catégorie 1 et catégorie 3)',
          'Cocher «\u00a0H222 et H229\u00a0» à leur place',
        ],
      ],
    ],
    [
      'two reproductive effects on two rows',
      ['SGH08'],
      ['H360F', 'H361d'],
      'DANGER',
      [
        [
          'combinedRow',
          'doit figurer\u00a0: «\u00a0H360Fd\u00a0» (Toxicité pour la reproduction : catégorie 1A ou 1B) à la place de H360F et H361d, qui, cochées sur des lignes séparées, donnent plusieurs catégories de la classe Toxicité pour la reproduction (catégorie 1A ou 1B et catégorie 2)',
          'Cocher «\u00a0H360Fd\u00a0» à leur place',
        ],
      ],
    ],
    [
      'article 26(1)(c): corrosion and irritation of the skin',
      ['SGH05', 'SGH07'],
      ['H314@54', 'H315'],
      'DANGER',
      [
        [
          'sameClass',
          "ne doit pas figurer\u00a0: H315\u00a0: avec H314, elle donne plusieurs catégories de la classe Corrosion cutanée et irritation cutanée (catégorie 1B et catégorie 2), dont seule la plus grave figure sur l’étiquette",
          'Retirer H315',
        ],
        ['excludedPicto', "ne doit pas figurer\u00a0: SGH07 (Point d'exclamation) avec SGH05, pour H315 \u2014 article 26, paragraphe 1, point c)", 'Retirer SGH07'],
      ],
    ],
    [
      'a pyrophoric gas: H220 kept on "Ne sait pas" goes with H232',
      ['SGH02'],
      ['H220', 'H232'],
      'DANGER',
      [
        [
          'togetherPair',
          "doit figurer\u00a0: H220 et H232 ensemble, sous la catégorie «\u00a0Gaz inflammable : catégorie 1A - Gaz pyrophorique\u00a0» dont l’étiquette les porte toutes",
          'Les rattacher à cette catégorie',
        ],
      ],
    ],
    [
      'a pictogram no statement calls for',
      ['SGH02', 'SGH09'],
      ['H225'],
      'DANGER',
      [['unexplainedPicto', 'à vérifier\u00a0: SGH09 (Environnement) ne correspond à aucune mention de danger cochée\u00a0: une mention manque peut-être']],
    ],
  ])('%s', async (_case, pictos, statements, warning, expected) => {
    const ticks = await ticksOf(pictos, statements, warning);
    const findings = faults(checkLabel(ticks, reference));
    expect(shown(findings)).toEqual(expected);
    // The first fix of every finding, all made, leaves a consistent label, bar what only the user can tell.
    const mended = applied(ticks, findings.flatMap((finding) => finding.fixes[0]?.changes ?? []));
    expect(faults(checkLabel(mended, reference)).map((finding) => finding.kind)).toEqual(findings.filter((f) => f.fixes.length === 0).map((f) => f.kind));
  });
});

describe("a record's check", () => {
  const id = (code: string) => reference.statements.find((s) => s.code === code)?.id ?? -1;
  const pictoId = (code: string) => reference.pictos.find((p) => p.code === code)?.id ?? -1;
  it.each<[string, string[], string[], number[], string | null, string[]]>([
    ['a cement record whose exclamation mark was taken off', ['SGH05'], ['H315', 'H317', 'H318', 'H335'], [56, 57, 79, 74], 'DANGER', ['missingPicto']],
    ['a record edited to "Attention" with H225', ['SGH02'], ['H225'], [30], 'WARNING', ['warning']],
    ['a record saved from "Ne sait pas" that holds "Danger ou Attention"', ['SGH02'], ['H242'], [98], 'DANGER_OR_WARNING', ['unstatedWarning']],
    ['a record without signal word, with a supplemental statement', [], ['H412', 'EUH066'], [93], null, []],
  ])('%s', (_case, pictos, statements, pairIds, warningCode, kinds) => {
    const record: CheckedRecord = { pictoIds: pictos.map(pictoId), statementIds: statements.map(id), pairIds, warningCode };
    const additional = new Set([id('EUH066')]);
    const findings = faults(checkLabel(ticksOfRecord(record, reference, additional), reference));
    expect(findings.map((finding) => finding.kind)).toEqual(kinds);
    // Its first fixes, stored, leave a record whose check finds nothing.
    const mended = changedRecord(record, findings.flatMap((finding) => finding.fixes[0]?.changes ?? []));
    expect(faults(checkLabel(ticksOfRecord(mended, reference, additional), reference))).toEqual([]);
  });
});
