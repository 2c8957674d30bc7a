import { catalogue, fr, typeset } from './typography';

// The French texts of the two lists. A section's short name is the CSV's, kept plain.

/** The panel of "Mes fiches" that makes the two lists. */
export const siteListTexts = catalogue({
  heading: 'Listes du site',
  emergencyPdf: 'Liste pour les secours (PDF)',
  emergencyCsv: 'Liste pour les secours (CSV)',
  cmrPdf: 'Produits CMR (PDF)',
  cmrCsv: 'Produits CMR (CSV)',
  failed: "Une erreur inattendue a empêché d'établir la liste. Réessayez.",
});

export const EMERGENCY_TITLE = 'Liste pour les secours';
export const CMR_TITLE = 'Produits CMR';

const pad = (n: number) => String(n).padStart(2, '0');

/** "Établie le 02/01/2027 à 18:30", in the phone's time zone. */
export function madeText(made: Date): string {
  return `Établie le ${pad(made.getDate())}/${pad(made.getMonth() + 1)}/${made.getFullYear()} à ${pad(made.getHours())}:${pad(made.getMinutes())}`;
}

export const productCount = (n: number) => `${n.toLocaleString('fr-FR').replace(/\u202f/g, '\u00a0')}\u00a0${n > 1 ? 'produits' : 'produit'}`;

export const CMR_SECTIONS: readonly { list: 'category1' | 'category2' | 'lactation'; title: string; short: string; detail: string }[] = [
  {
    list: 'category1',
    title: 'Catégorie 1A ou 1B',
    short: 'Catégorie 1A ou 1B',
    detail: typeset('Cancérogènes, mutagènes ou toxiques pour la reproduction avérés ou présumés : H340, H350, H350i, H360 et ses variantes (H360F, H360D, H360FD, H360Fd, H360Df).'),
  },
  {
    list: 'category2',
    title: 'Catégorie 2',
    short: 'Catégorie 2',
    detail: typeset('Cancérogènes, mutagènes ou toxiques pour la reproduction suspectés : H341, H351, H361 et ses variantes (H361f, H361d, H361fd).'),
  },
  {
    list: 'lactation',
    title: typeset("Effets sur ou via l'allaitement"),
    short: 'Allaitement',
    detail: typeset('H362 : Peut être nocif pour les bébés nourris au lait maternel.'),
  },
];

/** What the site's panel says once a list is made, or why it was not. */
export const listToldTexts = catalogue({
  cancelled: "Le partage a été annulé : la liste n'a pas été transmise.",
  readFailed: "Vos fiches n'ont pas pu être lues : la liste n'a pas été établie. Redémarrez l'application, puis réessayez.",
  storageFull: "La liste n'a pas pu être écrite : la mémoire de l'appareil est pleine. Libérez de la place, puis réessayez.",
  writeFailed: "La liste n'a pas pu être écrite sur l'appareil. Réessayez.",
});

export const listReady = (products: number, fileName: string): string => fr`Liste prête : ${productCount(products)} dans le fichier ${fileName}.`;

export const listNotHandedOver = (fileName: string): string => fr`La liste ${fileName} est prête, mais l'appareil n'a pas permis de la transmettre. Réessayez.`;

// The lists' own files are written as they were, without the screens' typography: a PDF read
// back by other programs, a CSV a spreadsheet sorts and filters.

/** The words of the lists' PDF pages. */
export const LIST_PDF_TEXTS = {
  noPicto: 'Aucun pictogramme',
  noQuantity: 'Quantité non indiquée',
  noProduct: 'Aucun produit.',
  quantity: (quantity: string): string => `Quantité : ${quantity}`,
  cmrLine: (place: string, quantity: string, reasons: string): string => `Lieu : ${place} — Quantité : ${quantity || 'non indiquée'} — ${reasons}`,
} as const;

/** The header rows of the lists' CSV files. */
export const EMERGENCY_CSV_HEADER: readonly string[] = ['Lieu', 'Nom', 'Pictogrammes', "Mention d'avertissement", 'Quantité'];
export const CMR_CSV_HEADER: readonly string[] = ['Liste', 'Nom', 'Lieu', 'Quantité', 'Mentions et classes'];
