import { counted, number } from './grammar';
import { catalogue, fr, typeset } from './typography';

// "Mes fiches" and a record's screen: its parts, its banners, its editors and what a read or an
// undo that failed says.

export const recordTexts = catalogue({
  editName: 'Modifier le nom de la fiche',
  saved: 'Votre fiche a été sauvegardée avec succès',
  updated: 'Votre fiche a été mise à jour avec succès',
  undone: 'La modification a été annulée.',
  undo: 'Annuler la modification',
  precautions: 'Les conseils de prudence',
  editPrecautions: 'Modifier les conseils de prudence',
  noPrecaution: 'Aucun conseil de prudence',
  notes: 'Notes personnelles',
  editNotes: 'Modifier les notes personnelles',
  noNotes: 'Aucune description',
  share: 'Exportez votre fiche et envoyez-la en pièce jointe.',
  print: 'Imprimer une étiquette',
  remove: 'Supprimer cette fiche',
  photo: 'Photo de la fiche',
  editInventory: "Modifier l'inventaire",
});

/** The link from a record's place, or a line of "Mes fiches", to the records kept there. */
export const recordsOfPlace = (place: string): string => fr`Voir les fiches de ce lieu : ${place}`;

/** "Mes fiches". */
export const recordListTexts = catalogue({
  deletedBefore: 'La fiche ',
  deletedAfter: ' a été supprimée avec succès',
  heading: 'Mes fiches',
  unread: "Vos fiches n'ont pas pu être lues.",
  unreadHelp: "Touchez « Réessayer » ; si elles ne s'affichent toujours pas, fermez Morvane puis rouvrez-le.",
  retry: 'Réessayer',
  empty: 'Mon dossier personnel est vide',
  create: 'Créer une nouvelle fiche',
  search: 'Rechercher',
  searchPlaceholder: 'Nom, notes, H225, Flam. Liq. 2…',
  order: 'Trier par',
  byName: 'Nom',
  byChange: 'Dernière modification',
  place: 'Lieu',
  allPlaces: 'Tous les lieux',
  expiring: 'Périmés ou bientôt périmés',
  byPlace: 'Grouper par lieu',
});

/** The delete button of a line of "Mes fiches", named by its record. */
export const deleteRecordLabel = (name: string): string => fr`Supprimer la fiche ${name}`;

/** What a record's screen tells when a read or an undo did not happen. */
export const recordMessages = catalogue({
  undoFailed: "La modification n'a pas pu être annulée : la fiche reste telle qu'elle a été modifiée.",
  undoNameTaken: "La modification n'a pas pu être annulée : l'ancien nom est maintenant celui d'une autre fiche.",
  notRead:
    "Cette fiche n'a pas pu être lue. Revenez à « Mes fiches » et ouvrez-la de nouveau ; si elle ne s'affiche toujours pas, fermez Morvane puis rouvrez-le.",
  entryNotRead: "La fiche n'a pas pu être lue en entier : rien n'a été enregistré.",
  editorNotRead:
    "La fiche n'a pas pu être lue : rien ne peut y être modifié. Touchez « Retour » et ouvrez cet écran de nouveau ; si elle ne s'affiche toujours pas, fermez Morvane puis rouvrez-le.",
  remove: 'Supprimer',
  confirmAfter: '. Confirmez-vous ?',
  deleteRecordBefore: 'Vous êtes sur le point de supprimer la fiche ',
});

/** The start of the question before a record's photo goes, which the record's name follows. */
export const deletePhotoBefore = (rank: number): string => fr`Vous êtes sur le point de supprimer la photo\u00a0${rank} de la fiche `;

/** A moment as a record's dates give it, written out by the phone's clock. */
export interface RecordMoment {
  day: string;
  time: string;
}

/** The sentence of a record's dates; the empty text when it has none. */
export function recordDatesText(created: RecordMoment | undefined, updated: RecordMoment | undefined, same: boolean): string {
  const at = (moment: RecordMoment) => fr`le ${moment.day} à ${moment.time}`;
  if (!updated) return created ? fr`Créée ${at(created)}` : '';
  if (!created) return fr`Date de création inconnue, modifiée ${at(updated)}`;
  if (same) return fr`Créée ${at(created)}`;
  return fr`Créée le ${created.day}, modifiée ${at(updated)}`;
}

/** "3 fiches". */
export const recordCount = (n: number): string => counted(n, 'fiche', 'fiches');

/** The count of "Mes fiches" once a search or a filter narrows it; `aside` says the filter. */
export function foundCount(shown: number, total: number, aside: string): string {
  return shown === 0 ? fr`Aucune fiche ne correspond à votre recherche${aside}` : fr`${recordCount(shown)} sur ${number(total)}${aside}`;
}

/** What "Mes fiches" could not read. */
export const unreadableCount = (n: number): string => fr`${recordCount(n)} ${n > 1 ? typeset("n'ont pas pu être lues") : typeset("n'a pas pu être lue")}.`;

/** What the count adds for the filter: " (lieu : Brest › Salle 12, périmées ou bientôt périmées)". */
export function filterAside(place: string | undefined, expiring: boolean, shown: number): string {
  const said: string[] = [];
  if (place !== undefined) said.push(fr`lieu : ${place}`);
  if (expiring) said.push(shown > 1 ? 'périmées ou bientôt périmées' : 'périmée ou bientôt périmée');
  return said.length ? ` (${said.join(', ')})` : '';
}

/** The editing screens of a record. */
export const editTexts = catalogue({
  titleBefore: 'Édition de la fiche « ',
  titleAfter: ' »',
  save: 'Sauver',
  pictos: 'Pictogrammes',
  warning: "Mention d'avertissement",
  pairs: 'Classes et catégories',
  pairFilter: 'Filtrer les classes et catégories',
  statements: 'Mentions de danger',
  statementFilter: 'Filtrer les mentions de danger',
  precautions: 'Conseils de prudence',
  precautionFilter: 'Filtrer les conseils de prudence',
  name: 'Nom de la fiche',
  notes: 'Notes personnelles',
  inventory: "L'inventaire",
  storagePlaceholder: 'Armoire, étagère…',
  quantity: 'Quantité',
  dates: 'Dates',
});
