import { catalogue, fr, typeset } from './typography';

// The check of a label or a record against the regulation, and the signal word a label prints.
// A finding says what must or may figure and why, citing the article it rests on; the line of a
// label without findings says what was checked, and no more.
export const labelCheckTexts = catalogue({
  labelHeading: "Vérification de l'étiquette",
  recordHeading: 'Vérification de la fiche',
  consistent: "Pictogrammes, mention d'avertissement et mentions de danger cohérents",
  must: 'doit figurer : ',
  mustNot: 'ne doit pas figurer : ',
  may: 'facultatif : ',
  toCheck: 'à vérifier : ',
  warningChoice: "Mention d'avertissement de l'étiquette",
  /** What a record shows for a signal word saved from "Ne sait pas" before its label was looked at. */
  unstatedRecordWarning: "Non relevée sur l'étiquette",
  /** What marks the app's own note beside a precautionary statement's words. */
  notePrefix: 'Note de Morvane : ',
});

/** The signal words a label prints, or none. */
export const WARNING_WORDS = catalogue({ DANGER: 'Danger', WARNING: 'Attention', NO_MENTION: 'aucune' });

/** The points of Regulation (EC) No 1272/2008 the findings cite. */
export const ARTICLES = catalogue({
  '26.1.a': 'article 26, paragraphe 1, point a)',
  '26.1.b': 'article 26, paragraphe 1, point b)',
  '26.1.c': 'article 26, paragraphe 1, point c)',
  '26.1.d': 'article 26, paragraphe 1, point d)',
  '26.1.e': 'article 26, paragraphe 1, point e)',
  '27': 'article 27',
  '20': 'article 20',
  'I.2.2': 'annexe I, section 2.2',
  'I.2.3': 'annexe I, section 2.3',
});

const { must, mustNot, may, toCheck } = labelCheckTexts;
const cited = (article: string) => ` \u2014 ${article}`;
const demandedBy = (count: number, codes: string) => fr`${count > 1 ? 'que demandent' : 'que demande'} ${codes}`;
const WARNING_HEADING = typeset("la mention d'avertissement");

/**
 * The findings' sentences, from the codes, names and articles already written out: each says what
 * must, may or must not figure, and why. The buttons' labels follow them.
 */
export const findingTexts = {
  combinedRowOverCategories: (row: string, rowPair: string, parts: string, classLabel: string, categories: string) =>
    fr`${must}«\u00a0${row}\u00a0» (${rowPair}) à la place de ${parts}, qui, cochées sur des lignes séparées, donnent plusieurs catégories de la classe ${classLabel} (${categories})`,
  combinedRow: (row: string, parts: string) => fr`${must}«\u00a0${row}\u00a0» à la place de ${parts}\u00a0: elles s'impriment ensemble sous cette mention`,
  tickRowForThem: (row: string) => fr`Cocher «\u00a0${row}\u00a0» à leur place`,
  together: (codes: string, pairLabel: string) => fr`${must}${codes} ensemble, sous la catégorie «\u00a0${pairLabel}\u00a0» dont l'étiquette les porte toutes`,
  attachTogether: 'Les rattacher à cette catégorie',
  duplicateStatement: (code: string, over: string, article: string) => fr`${mustNot}${code} à part, déjà dite par ${over}${cited(article)}`,
  optionalStatement: (code: string, over: string, article: string) => fr`${may}${code}, que ${over} rend redondante${cited(article)}`,
  missingStatement: (code: string, by: string, article: string) => fr`${must}${code} avec ${by}${cited(article)}`,
  tickRowForIt: (row: string) => fr`Cocher «\u00a0${row}\u00a0» à sa place`,
  tick: (code: string) => fr`Cocher ${code}`,
  remove: (codes: string) => fr`Retirer ${codes}`,
  sameClass: (dropped: string, count: number, kept: string, classLabel: string, categories: string) =>
    fr`${mustNot}${dropped}\u00a0: avec ${kept}, ${count > 1 ? 'elles donnent' : 'elle donne'} plusieurs catégories de la classe ${classLabel} (${categories}), dont seule la plus grave figure sur l'étiquette`,
  missingPicto: (picto: string, count: number, by: string) => fr`${must}${picto}, ${demandedBy(count, by)}`,
  optionalPicto: (picto: string, by: string, over: string, article: string) => fr`${may}${picto} pour ${by}, avec ${over}${cited(article)}`,
  /** What a result says of a pictogram the regulation leaves to the supplier. */
  optionalWith: (picto: string, over: string, article: string) => fr`${may}${picto}, avec ${over}${cited(article)}`,
  excludedReason: (over: string, by: string, article: string) => fr`avec ${over}, pour ${by}${cited(article)}`,
  excludedPicto: (picto: string, reasons: readonly string[]) => fr`${mustNot}${picto} ${reasons.join('\u00a0; ')}`,
  unexplainedPicto: (picto: string) => fr`${toCheck}${picto} ne correspond à aucune mention de danger cochée\u00a0: une mention manque peut-être`,
  demandedBy,
  chooseWarning: (word: string) => fr`Choisir ${word}`,
  unstatedWarningNone: fr`${toCheck}${WARNING_HEADING} de l'étiquette n'est pas indiquée ; aucune mention de danger cochée n'en demande`,
  unstatedWarning: (words: string, either: boolean, by: string) =>
    fr`${toCheck}${WARNING_HEADING} de l'étiquette n'est pas indiquée ; ${words} ${either ? 'selon la catégorie, ' : ''}${by}`,
  uncalledWarning: (printed: string) => fr`${mustNot}${WARNING_HEADING} ${printed}\u00a0: aucune mention de danger cochée n'en demande`,
  wrongWarning: (words: string, either: boolean, by: string, printed: string | undefined, article: string) =>
    fr`${must}${WARNING_HEADING} ${words}${either ? ' selon la catégorie' : ''}, ${by}${printed === undefined ? '' : `, et non ${printed}`}${cited(article)}`,
};
