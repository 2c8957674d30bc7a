import { catalogue, fr } from './typography';

// What the label scan says: its steps while it reads, why a scan gave no proposal, and the
// proposal's headings, choices and notices.

/** The step under way, over the progress bar. */
export const SCAN_STAGE_TEXTS = catalogue({
  loading: 'Préparation de la lecture',
  pictograms: 'Recherche des pictogrammes',
  preparing: 'Préparation de la photo',
  reading: 'Lecture du texte',
  checking: 'Vérification des codes',
});

/** Why a scan ended without a proposal. */
export const SCAN_MESSAGES = catalogue({
  stopped: 'Lecture arrêtée.',
  'unreadable-photo': "La photo n'a pas pu être lue. Reprenez-la, l'étiquette à plat et bien éclairée.",
  blurred: 'Photo floue : reprenez-la',
  'engine-unavailable':
    "La lecture des étiquettes n'a pas pu démarrer sur cet appareil (mémoire insuffisante ou fichiers de lecture manquants). La photo est gardée : réessayez, joignez-la à la fiche, ou saisissez les codes dans le champ ci-dessous.",
  'engine-offline':
    "La lecture des étiquettes n'a pas pu démarrer : ses fichiers ne sont pas encore enregistrés sur cet appareil, et il n'y a pas de réseau pour les obtenir. La photo est gardée : réessayez une fois connecté, joignez-la à la fiche, ou saisissez les codes dans le champ ci-dessous.",
  'scan-failed': "La lecture de l'étiquette a échoué. La photo est gardée : réessayez, reprenez-la, ou saisissez les codes dans le champ ci-dessous.",
});

/** The scan's button and what it offers once a scan gave no proposal. */
export const SCANNER_TEXTS = catalogue({
  scan: "Scanner l'étiquette",
  again: 'Reprendre la photo',
  keptPhoto: "Photo de l'étiquette gardée",
  readAnyway: 'Lire quand même',
  retry: 'Réessayer la lecture',
  keepPhoto: 'Joindre la photo à la fiche',
  cancel: 'Annuler',
  stop: 'Arrêter la lecture',
});

/** The proposal. */
export const PROPOSAL_TEXTS = catalogue({
  photo: "Photo de l'étiquette",
  nothing: "Aucune mention de danger ni aucun pictogramme n'a été trouvé sur la photo.",
  readOnLabel: "Lu sur l'étiquette",
  /** Before the signal word read. */
  signalWord: "Mention d'avertissement :",
  statements: 'Mentions de danger trouvées',
  precautions: 'Conseils de prudence trouvés',
  pictogramsFound: 'Pictogrammes trouvés',
  pictograms: 'Pictogrammes',
  noPictogram: 'Aucun pictogramme reconnu : vérifiez et cochez-les',
  photoToCompare: "Photo de l'étiquette, à comparer aux pictogrammes",
  doubt: 'À vérifier',
  keepPhoto: 'Joindre la photo à la fiche',
  cancel: 'Annuler',
  confirm: 'Confirmer',
});

/** The UFI read. */
export const ufiRead = (ufi: string): string => fr`UFI : ${ufi}`;
/** A finding's confidence, "92 %", or "À vérifier (64 %)" when it is asked. */
export const confidenceText = (percent: number, sure: boolean): string => (sure ? fr`${percent} %` : fr`À vérifier (${percent} %)`);
/** A pictogram's box, named by its code. */
export const pictogramBox = (code: string): string => fr`Pictogramme ${code}`;
