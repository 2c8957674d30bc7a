import { DAMAGED_REASON } from './database';
import { catalogue, fr, NBSP } from './typography';

// The container label: its choice on the record screen, its fit, and the label read back from
// its QR code by the scan.

export const printTexts = catalogue({
  panel: 'Imprimer une étiquette',
  format: 'Format',
  firstFree: 'Première étiquette libre de la planche',
  copies: "Nombre d'étiquettes",
  contact: 'Établissement, téléphone',
  precautions: "Conseils de prudence sur l'étiquette",
  print: 'Créer le PDF',
  preparing: "Préparation de l'étiquette...",
  engineFailed: "L'impression n'a pas pu démarrer sur cet appareil. Fermez Morvane puis rouvrez-le.",
  writeFailed: "Le PDF de l'étiquette n'a pas pu être enregistré sur cet appareil.",
  handedOver: "Le PDF de l'étiquette a été transmis.",
  cancelled: "Le partage a été annulé : le PDF de l'étiquette n'a pas été transmis.",
  undecidedSignalWord:
    "La mention d'avertissement de cette fiche n'a pas été relevée sur l'étiquette : choisissez Danger ou Attention dans la fiche avant d'imprimer son étiquette.",
  qrLeftOut: "Le code QR ne tient pas sur ce format : l'étiquette est imprimée sans lui.",
});

/** What does not fit, said before anything is printed; the size is the format's own text. */
export function doesNotFit(size: string): string {
  return fr`Ces mentions ne tiennent pas sur ${size} : choisissez un format plus grand ou moins de conseils de prudence`;
}

const mm = (value: number) => `${value.toLocaleString('fr-FR', { maximumFractionDigits: 1 })}${NBSP}mm`;

/** How the label came out: its pictograms' side, where it has some, and its text's x-height. */
export function fitSummary(side: number | undefined, xHeight: number): string {
  return side === undefined
    ? fr`Texte de ${mm(xHeight)} de hauteur d'x.`
    : fr`Pictogrammes de ${mm(side)}, texte de ${mm(xHeight)} de hauteur d'x.`;
}

/** Characters the label's font cannot draw: they would be left blank on the label. */
export function missingCharacters(characters: readonly string[]): string {
  return fr`Ces caractères ne s'impriment pas avec la police de l'étiquette et y resteraient en blanc : ${characters.join(' ')}. Changez le nom de la fiche ou la ligne de contact.`;
}

export function tooManyPrecautions(count: number): string {
  return fr`${count} conseils de prudence : l'article 28, paragraphe 3, du règlement CLP en conseille six au plus, sauf si la nature et la gravité des dangers en demandent davantage.`;
}

export const scannedLabelTexts = catalogue({
  heading: 'Étiquette lue dans son code QR',
  add: 'Ajouter à « Mes fiches »',
  close: 'Fermer',
  unknown: 'Codes inconnus de cette version de Morvane : ',
  addFailed: "La fiche n'a pas pu être ajoutée à « Mes fiches ». Réessayez.",
  storageFull: "La fiche n'a pas été ajoutée : la mémoire de l'appareil est pleine.",
  readOnly: `La fiche n'a pas été ajoutée : ${DAMAGED_REASON}.`,
  readFailed: "Les mentions de cette étiquette n'ont pas pu être lues dans la base de Morvane.",
});

/** Each label stock as the choice shows it. */
export const formatNames = catalogue({
  'a4-21': '63,5 × 38,1 mm (A4, 21 par planche)',
  'a4-14': '99,1 × 38,1 mm (A4, 14 par planche)',
  'a4-8': '99,1 × 67,7 mm (A4, 8 par planche)',
  a6: 'A6, 105 × 148,5 mm (A4, 4 par planche)',
  a5: 'A5, 210 × 148,5 mm (A4, 2 par planche)',
  'roll-62': 'Rouleau de 62 mm, longueur selon le contenu',
  'roll-89x36': "Rouleau d'étiquettes 89 × 36 mm",
});

/** Each label's size as the fit message names it. */
export const formatSizes = catalogue({
  'a4-21': '63,5 × 38,1 mm',
  'a4-14': '99,1 × 38,1 mm',
  'a4-8': '99,1 × 67,7 mm',
  a6: '105 × 148,5 mm',
  a5: '210 × 148,5 mm',
  'roll-62': '62 mm de large',
  'roll-89x36': '89 × 36 mm',
});

/** The PDF's own subject, in its properties, kept as written. */
export const LABEL_PDF_SUBJECT = 'Étiquette de danger';

/** The title the share sheet gives the label's PDF. */
export const labelShareTitle = (name: string): string => fr`Étiquette ${name}`;

/** The UFI line of a label read back from its QR code. */
export const scannedUfi = (ufi: string): string => fr`UFI : ${ufi}`;
