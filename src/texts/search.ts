import { catalogue, fr } from './typography';

// The searches: the choice of a search, the search from a label, the one from a safety data
// sheet, their chooser, and the result with the record it is about to become.

export const searchChoiceTexts = catalogue({
  title: 'Recherche par critères',
  searchIntro: "Je fais une recherche sur les dangers d'un produit",
  fromLabel: "À partir de l'étiquette",
  fromSheet: 'À partir de la fiche de données de sécurité',
  consultIntro: 'Je souhaite simplement consulter les éléments du règlement CLP à partir des',
  pictos: 'Pictogrammes',
  statements: 'Mentions de danger',
  pairs: 'Classes de danger',
  precautions: 'Conseils de prudence',
});

/** The footer buttons of the two search screens. */
export const searchActionTexts = catalogue({ reset: 'Effacer', next: 'Suivant' });

/** What the reading of a pasted text says back, each line opened by its prefix. */
export const readingTexts = catalogue({
  ticked: 'Cochés : ',
  unread: 'Codes non reconnus : ',
  ambiguous: 'Codes à préciser : ',
  unplaced: 'Non placés, à cocher à la main : ',
  ufi: 'UFI retenu pour la fiche : ',
  unmatched: 'Textes non reconnus, à vérifier : ',
});

/** What the searches tell in their message box, and the choice a chooser offers when the label does not say. */
export const searchMessages = catalogue({
  noDanger: 'Veuillez sélectionner au moins une mention de danger',
  noPair: 'Veuillez sélectionner au moins une classe de dangers',
  unknownPair: 'Ne sait pas',
  noCodeFound: 'Aucun code de mention de danger ni de pictogramme dans ce texte.',
  nothingPlaced: 'Aucune classe ni mention de danger dans ce texte.',
  discard: 'Abandonner cette fiche ? Le nom, les notes et les photos que vous y avez mis seront perdus.',
  keep: 'Garder la fiche',
  abandon: 'Abandonner',
  deletePhoto: 'Supprimer',
  /** What a code field read when a label prints both signal words. */
  bothSignalWords: 'Danger et Attention',
});

/** The question before a photo of a pending search goes. */
export const deletePhotoQuestion = (rank: number): string => fr`Vous êtes sur le point de supprimer la photo\u00a0${rank}. Confirmez-vous ?`;

/** The search from a label. */
export const searchTexts = catalogue({
  title: "Recherche à partir de l'étiquette",
  codeField: "Saisir ou coller les codes de l'étiquette",
  tickCodes: 'Cocher les codes',
  pictos: 'Pictogrammes',
  statementFilter: 'Filtrer les mentions de danger',
  statements: 'Mentions de danger',
  precautionsUnread: "Les conseils de prudence n'ont pas pu être lus.",
  precautions: 'Conseils de prudence',
  pairChoice:
    "Cette mention de danger peut concerner l'une des classes et catégories suivantes. Vous pouvez préciser laquelle si vous en avez connaissance :",
});

/** The search from a safety data sheet. */
export const sheetSearchTexts = catalogue({
  title: 'Recherche à partir de la fiche de données de sécurité',
  pasteField: 'Coller la rubrique 2 de la fiche de données de sécurité',
  tickPairs: 'Cocher les classes',
  filter: 'Filtrer les classes et les mentions',
  statementChoice:
    "Cette classe peut concerner l'une des mentions de danger suivantes. Vous pouvez préciser laquelle si vous en avez connaissance :",
});

/** The result of a search, and the record it is about to become. */
export const resultTexts = catalogue({
  title: 'Résultat de la recherche',
  selected: 'Éléments sélectionnés :',
  name: 'Titre de la fiche :',
  notes: 'Notes personnelles',
  cancel: 'Annuler',
  save: 'Sauver',
});

/** The precautionary statements of a result. */
export const resultPrecautionTexts = catalogue({
  called: 'Conseils de prudence prévus pour ces dangers',
  unread: "Les conseils de prudence n'ont pas pu être lus.",
  noneCalled: "Aucun conseil de prudence n'est prévu pour ces dangers",
  notCalled: "Sur l'étiquette, non prévus pour ces dangers",
});

/** The offer to keep the sheet file read with the record. */
export const keepSheetFile = (name: string): string => fr`Joindre le fichier de la fiche de données de sécurité (${name})`;
