import { catalogue, fr } from './typography';

// What the reading of a safety data sheet file says: why a file gave nothing, where the section
// came from, what the sheet prints besides what was ticked, the notes offered to the record, the
// progress, and the file kept with a record.

/** Why a sheet file gave no reading. */
export type SheetFileErrorCode =
  | 'too-large'
  | 'too-many-pages'
  | 'encrypted'
  | 'damaged'
  | 'not-a-sheet'
  | 'no-section-2'
  | 'unreadable-xml'
  | 'reader-unavailable'
  | 'ocr-failed'
  | 'stopped';

const NOTHING_SAVED = "Rien n'a été enregistré.";

export const SHEET_FILE_MESSAGES: { readonly [C in SheetFileErrorCode]: string } = catalogue({
  'too-large': `Ce fichier dépasse 50 Mo : il est trop lourd pour être lu sur l'appareil. ${NOTHING_SAVED}`,
  'too-many-pages': `Ce document a plus de 200 pages et sa rubrique 2 (identification des dangers) ne s'achève pas dans ses 30 premières pages : l'appareil ne peut pas la lire. ${NOTHING_SAVED}`,
  encrypted: `Ce PDF est protégé par un mot de passe ou chiffré : il ne peut pas être lu. Demandez au fournisseur une version non protégée. ${NOTHING_SAVED}`,
  damaged: `Ce fichier est endommagé ou n'est pas un PDF : il ne peut pas être lu. ${NOTHING_SAVED}`,
  'not-a-sheet': `Ce fichier n'est ni un PDF ni un fichier XML de fiche de données de sécurité. ${NOTHING_SAVED}`,
  'no-section-2': `Aucune rubrique 2 (identification des dangers) n'a été trouvée dans ce document. Collez-la dans le champ ci-dessous ou cochez les classes à la main. ${NOTHING_SAVED}`,
  'unreadable-xml': `Ce fichier XML ne suit pas le format d'échange des fiches de données de sécurité : il ne peut pas être lu. ${NOTHING_SAVED}`,
  'reader-unavailable': `La lecture des fiches n'a pas pu démarrer sur cet appareil. Collez la rubrique 2 dans le champ ci-dessous. ${NOTHING_SAVED}`,
  'ocr-failed': `La lecture des pages scannées a échoué. Collez la rubrique 2 dans le champ ci-dessous. ${NOTHING_SAVED}`,
  stopped: 'Lecture de la fiche arrêtée.',
});

export const SHEET_SOURCE_TEXTS = catalogue({
  text: 'Rubrique 2 lue dans le PDF.',
  scan: 'Rubrique 2 lue sur les pages scannées : vérifiez chaque case cochée.',
  xml: "Rubrique 2 lue dans le fichier d'échange XML de la fiche.",
});

export const SHEET_SAID = catalogue({
  nonEu: 'Codes absents du règlement européen (non cochés) : ',
  signal: "Mention d'avertissement de la fiche : ",
  pictograms: 'Pictogrammes de la fiche : ',
  precautions: 'Conseils de prudence de la fiche : ',
  product: 'Produit : ',
  danger: 'Danger',
  warning: 'Attention',
});

export const SHEET_NOTES = catalogue({
  supplier: 'Fournisseur : ',
  emergencyPhone: "Téléphone d'urgence : ",
  ufi: 'UFI : ',
  revisionDate: 'Date de révision de la fiche : ',
});

export const SHEET_PROGRESS = {
  opening: 'Ouverture de la fiche',
  reading: (page: number, pages: number) => fr`Lecture de la page ${page} sur ${pages}`,
  recognising: (page: number, pages: number) => fr`Reconnaissance du texte de la page scannée ${page} sur ${pages}`,
};

/** The sheet file's place on the sheet search. */
export const SHEET_FILE_OPENER = catalogue({
  open: 'Ouvrir une fiche de données de sécurité (PDF)',
  stop: 'Arrêter la lecture',
});

export const RECORD_SHEET_FILE_TEXTS = catalogue({
  heading: 'La fiche de données de sécurité',
  unread: "La fiche de données de sécurité jointe n'a pas pu être lue.",
  notOpened: "La fiche de données de sécurité jointe n'a pas pu être ouverte.",
});

/** The button that opens a file a record keeps: "Ouvrir fiche.pdf (120 Ko)". */
export const recordSheetFileButton = (name: string, size: string): string => fr`Ouvrir ${name} (${size})`;

/** A file's size as the record's screen says it: "120 Ko", "2,4 Mo". */
export function fileSizeText(size: number): string {
  return size < 1024 * 1024 ? fr`${Math.max(1, Math.round(size / 1024))}\u00a0Ko` : fr`${(size / 1024 / 1024).toFixed(1).replace('.', ',')}\u00a0Mo`;
}
