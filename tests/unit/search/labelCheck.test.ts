import { beforeAll, describe, expect, it } from 'vitest';
import { listPictos, listReferencePairs, listStatementFamilies, pairsOfStatement } from '../../../src/db/reference';
import { checkLabel, type Change, type CheckReference, type LabelTicks } from '../../../src/features/search/labelCheck';
import { seededDb } from '../db/harness';

// The check of the result screen, on labels as the search from a label records them: each
// statement with the pair its chooser gives when the user keeps the preselected entry ("Ne sait
// pas"), or with the pair named after it ("H314@54").

let reference: CheckReference;
let ticksOf: (pictos: string[], statements: string[]) => Promise<LabelTicks>;

beforeAll(async () => {
  await seededDb();
  const [pictos, families, pairs] = await Promise.all([listPictos({ withNoPicto: false }), listStatementFamilies(), listReferencePairs()]);
  const statements = families.flatMap((family) => family.statements.map((statement) => ({ ...statement, additional: family.code === 'ADDITIONAL' })));
  reference = { pictos, statements, pairs };
  ticksOf = async (pictoCodes, statementCodes) => {
    const ticks = { pictoIds: pictoCodes.map((c) => pictos.find((p) => p.code === c)?.id ?? -1), statements: [] as { id: number; pairId: number }[], additionalIds: [] as number[] };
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
  let { pictoIds, statements } = ticks;
  for (const change of changes) {
    if ('tickPicto' in change) pictoIds = [...pictoIds, change.tickPicto];
    else if ('untickPicto' in change) pictoIds = pictoIds.filter((id) => id !== change.untickPicto);
    else if ('removeStatement' in change) statements = statements.filter((s) => s.id !== change.removeStatement);
    else statements = [...statements, { id: change.addStatement, pairId: change.pairId }];
  }
  return { ...ticks, pictoIds, statements };
}

describe('labels that conform', () => {
  it.each<[string, string[], string[]]>([
    ['a solvent', ['SGH02', 'SGH07'], ['H225', 'H319', 'H336', 'EUH066']],
    ['a toxic product: the skull and crossbones without the exclamation mark', ['SGH06', 'SGH08'], ['H301', 'H311', 'H331', 'H370', 'H319']],
    ['a corrosive with an irritation: no exclamation mark', ['SGH05'], ['H314', 'H290']],
    ['an aerosol on its combined row', ['SGH02'], ['H222 et H229']],
    ['type B self-reactive: bomb and flame both', ['SGH01', 'SGH02'], ['H241@9']],
    ['a statement without pictogram', [], ['H412']],
    ['EUH071 calls for the corrosion pictogram', ['SGH05'], ['EUH071']],
    ['specific target organ toxicity of two categories: category 2 takes the exclamation mark off', ['SGH08'], ['H371', 'H335', 'H336']],
  ])('%s', async (_case, pictos, statements) => {
    expect(checkLabel(await ticksOf(pictos, statements), reference)).toEqual([]);
  });
});

describe('labels that do not conform', () => {
  it.each<[string, string[], string[], [string, string, string?][]]>([
    [
      'H411 without the environment pictogram',
      ['SGH02'],
      ['H225', 'H411'],
      [['missingPicto', 'H411 demande le pictogramme SGH09 (Environnement)', 'Cocher SGH09']],
    ],
    [
      'two statements ask for one missing pictogram',
      [],
      ['H400', 'H411'],
      [['missingPicto', 'H400 et H411 demandent le pictogramme SGH09 (Environnement)', 'Cocher SGH09']],
    ],
    [
      'the exclamation mark next to the skull and crossbones',
      ['SGH06', 'SGH07'],
      ['H301', 'H302@62'],
      [
        [
          'sameClass',
          "H301 et H302 donnent plusieurs catégories de la classe Toxicité aiguë par voie orale (catégorie 3 et catégorie 4)\u00a0: une seule figure sur l'étiquette, la plus grave (H301)",
          'Retirer H302',
        ],
        ['excludedPicto', 'SGH07 ne figure pas avec SGH06', 'Retirer SGH07'],
      ],
    ],
    [
      'the exclamation mark printed in place of the skull and crossbones',
      ['SGH07'],
      ['H301'],
      [
        ['missingPicto', 'H301 demande le pictogramme SGH06 (Tête de mort sur deux tibias)', 'Cocher SGH06'],
        ['excludedPicto', 'SGH07 ne figure pas avec SGH06', 'Retirer SGH07'],
      ],
    ],
    [
      'the exclamation mark of a skin sensitiser under respiratory sensitisation',
      ['SGH08', 'SGH07'],
      ['H334', 'H317'],
      [['excludedPicto', 'SGH07 ne figure pas avec H334', 'Retirer SGH07']],
    ],
    [
      'H222 and H229 on two rows: two categories of aerosol',
      ['SGH02'],
      ['H222', 'H229'],
      [
        [
          'combinedRow',
          'H222 et H229, cochées sur des lignes séparées, donnent plusieurs catégories de la classe Aérosols (catégorie 1 et catégorie 3)\u2009; la ligne qui leur correspond est «\u00a0H222 et H229\u00a0» (Aérosol : catégorie 1)',
          'Cocher «\u00a0H222 et H229\u00a0» à leur place',
        ],
      ],
    ],
    [
      'two reproductive effects on two rows',
      ['SGH08'],
      ['H360F', 'H361d'],
      [
        [
          'combinedRow',
          'H360F et H361d, cochées sur des lignes séparées, donnent plusieurs catégories de la classe Toxicité pour la reproduction (catégorie 1A ou 1B et catégorie 2)\u2009; la ligne qui leur correspond est «\u00a0H360Fd\u00a0» (Toxicité pour la reproduction : catégorie 1A ou 1B)',
          'Cocher «\u00a0H360Fd\u00a0» à leur place',
        ],
      ],
    ],
    [
      'statements the precedence rules leave out',
      ['SGH05', 'SGH09'],
      ['H314', 'H318', 'H400', 'H410'],
      [
        ['redundantStatement', 'H400 ne figure pas avec H410', 'Retirer H400'],
        ['redundantStatement', 'H318 ne figure pas avec H314', 'Retirer H318'],
      ],
    ],
    [
      'corrosion and irritation of the skin',
      ['SGH05', 'SGH07'],
      ['H314@54', 'H315'],
      [
        [
          'sameClass',
          "H314 et H315 donnent plusieurs catégories de la classe Corrosion cutanée et irritation cutanée (catégorie 1B et catégorie 2)\u00a0: une seule figure sur l'étiquette, la plus grave (H314)",
          'Retirer H315',
        ],
        ['excludedPicto', 'SGH07 ne figure pas avec SGH05 et H315', 'Retirer SGH07'],
      ],
    ],
    [
      'a pyrophoric gas: H220 kept on "Ne sait pas" goes with H232',
      ['SGH02'],
      ['H220', 'H232'],
      [
        [
          'togetherPair',
          "H220 et H232 vont ensemble sur l'étiquette de la catégorie «\u00a0Gaz inflammable : catégorie 1A - Gaz pyrophorique\u00a0»",
          'Les rattacher à cette catégorie',
        ],
      ],
    ],
    [
      'a pictogram no statement calls for',
      ['SGH02', 'SGH09'],
      ['H225'],
      [['unexplainedPicto', 'SGH09 (Environnement) ne correspond à aucune mention de danger cochée\u00a0: une mention manque peut-être']],
    ],
  ])('%s', async (_case, pictos, statements, expected) => {
    const ticks = await ticksOf(pictos, statements);
    const findings = checkLabel(ticks, reference);
    expect(findings.map((finding) => [finding.kind, finding.text, finding.fix?.label].filter((part) => part !== undefined))).toEqual(expected);
    // Every fix offered, all made, leaves a label that conforms, bar a pictogram no statement calls for.
    const mended = applied(ticks, findings.flatMap((finding) => finding.fix?.changes ?? []));
    expect(checkLabel(mended, reference).map((finding) => finding.kind)).toEqual(findings.filter((f) => !f.fix).map((f) => f.kind));
  });
});
