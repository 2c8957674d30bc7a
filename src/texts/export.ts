import { DRAFT_FILE_NAME } from '../platform/web/emailComposer';
import { catalogue, fr } from './typography';

// A record sent by e-mail, and the files of all the records, as their readers see them: the
// message's summary, the CSV files' titles, and what the record screen says of the export.

export const exportTexts = catalogue({
  csvNotWritten: "La fiche n'a pas pu être exportée : le fichier export.csv n'a pas pu être écrit sur l'appareil.",
  csvStorageFull: "La fiche n'a pas pu être exportée : la mémoire de l'appareil est pleine.",
  composerReady: 'Message prêt dans votre messagerie',
  draftFailed:
    "Le message de la fiche n'a pas pu être préparé : vérifiez qu'une application de messagerie est installée et que l'appareil a de la place, puis réessayez.",
});

/** Before the record's name in the message's subject, as mail filters already know it: left as typed. */
export const SUBJECT_PREFIX = '[Morvane] : ';

/** What the record screen says once the export is done: the file written, then the message. */
export const csvWritten = (name: string): string => fr`Fichier enregistré : ${name}`;
export const DRAFT_READY = fr`Message prêt : ${DRAFT_FILE_NAME}`;

/** "23,4" for 23 400 000 bytes: megabytes as French writes them, to one decimal. */
export function megabytes(bytes: number): string {
  return String(Math.round(bytes / 100_000) / 10).replace('.', ',');
}

export const sizeQuestion = (bytes: number): string =>
  fr`Les pièces jointes de cette fiche pèsent ${megabytes(bytes)}\u00a0Mo : la plupart des serveurs de messagerie refusent les messages de plus de 20 à 25\u00a0Mo. Voulez-vous tout de même préparer le message ?`;

/** The message's summary of a record, its sections in order and what each says when empty. */
export const messageTexts = catalogue({
  introduction:
    'Cette fiche a été générée depuis votre terminal mobile par l’application Morvane. Elle comprend en pièce jointe les pictogrammes concernés, ' +
    'les éventuelles photos que vous aurez associées, ainsi qu’une version du contenu au format csv exploitable sur tableur.',
  disclaimer:
    'Avertissement : l’unité de Velsa d’Ardenor ne peut en aucun cas être tenue pour responsable des conséquences éventuelles d’une utilisation inadaptée de ces informations.',
  title: 'Titre de la fiche : ',
  pictos: 'Les pictogrammes',
  noPicto: 'Aucun pictogramme',
  warning: "La mention d'avertissement",
  noWarning: "Aucune mention d'avertissement",
  statements: 'Les mentions de danger',
  noStatement: 'Aucune mention de danger',
  pairs: 'Les classes et catégories',
  noPair: 'Aucune classe et catégorie',
  descriptions: 'Les dangers identifiés',
  noDescription: 'Aucun danger identifié',
  precautions: 'Les conseils de prudence',
  noPrecaution: 'Aucun conseil de prudence',
  notes: 'Notes personnelles',
  noNotes: 'Aucune description',
  editedBy: 'Service édité par l’',
  unit: 'unité de Velsa d’Ardenor',
  developedBy: 'Développé par : ',
});

// The CSV files are read by other programs: their titles keep the plain forms they are written in.

/** The titles of the record's own CSV file, above its table and above its precautionary statements. */
export const recordCsvTexts = {
  pictos: 'Pictogrammes',
  warning: "Mention d'avertissement",
  statements: 'Mentions de danger',
  pairs: 'Classes et Catégories',
  descriptions: 'Dangers identifiés',
  precautions: 'Conseils de prudence',
} as const;

/** The titles of the inventory's columns, and what a cell says of a part the database withheld. */
export const inventoryColumnTexts = {
  name: 'Nom',
  notes: 'Notes',
  warning: "Mention d'avertissement",
  pictos: 'Pictogrammes',
  statements: 'Mentions de danger',
  pairs: 'Classes et catégories',
  descriptions: 'Dangers identifiés',
  precautions: 'Conseils de prudence',
  site: 'Site',
  room: 'Salle',
  storage: 'Rangement',
  quantity: 'Quantité',
  unit: 'Unité',
  capacity: 'Contenance',
  supplier: 'Fournisseur',
  ufi: 'UFI',
  receivedOn: 'Reçu le',
  openedOn: 'Ouvert le',
  expiresOn: 'Date de péremption',
  sheetRevisedOn: 'Révision de la FDS',
  createdAt: 'Créée le',
  updatedAt: 'Modifiée le',
  photos: 'Photos',
  unread: '(illisible)',
} as const;

/** The titles the share sheet shows for the files handed over. */
export const handOverTitles = catalogue({
  inventory: 'Inventaire de mes fiches Morvane',
  backup: 'Sauvegarde de mes fiches Morvane',
});
