import { catalogue, fr } from './typography';

// What the parts that every screen shares say.
export const shellTexts = catalogue({
  filterPlaceholder: 'Code, mot ou abréviation',
  attachPhoto: 'Joindre une photo à la fiche (aspect du flacon, manipulation en cours...)',
  onTheLabel: "sur l'étiquette",
  back: 'Retour',
  skipLinks: 'Accès rapide',
  ok: 'OK',
  confirm: 'Confirmer',
  cancel: 'Annuler',
  nameTaken: 'Ce nom de fiche existe déjà',
  nameEmpty: 'Veuillez saisir un nom de fiche',
});

/** The skip links of the long screens, each to one of its sections. */
export const skipTexts = catalogue({
  actions: 'Aller aux actions',
  pictos: 'Aller aux pictogrammes',
  statements: 'Aller aux mentions de danger',
  precautions: 'Aller aux conseils de prudence',
  selected: 'Aller aux éléments sélectionnés',
  recordName: 'Aller au titre de la fiche',
  notes: 'Aller aux notes personnelles',
  search: 'Aller à la recherche',
  list: 'Aller à la liste',
});

/** The label elements a result and a record show alike; a record names its parts as its own. */
export const labelElementTexts = catalogue({
  pictos: 'Pictogrammes',
  warning: "Mention d'avertissement",
  recordPictos: 'Les pictogrammes',
  recordWarning: "La mention d'avertissement",
  editPictos: 'Modifier les pictogrammes',
  editWarning: "Modifier la mention d'avertissement",
  editStatements: 'Modifier les mentions de danger',
  editPairs: 'Modifier les classes et catégories',
  noPicto: 'Aucun pictogramme',
  noWarning: "Aucune mention d'avertissement",
  dangers: 'Les dangers identifiés',
  noDanger: 'Aucun danger identifié',
  details: 'Détails',
  statements: 'Les mentions de danger',
  noStatement: 'Aucune mention de danger',
  pairs: 'Les classes et catégories',
  noPair: 'Aucune classe et catégorie',
});

/** Said under a filter that leaves no row; `typed` as the user typed it. */
export const nothingMatches = (typed: string): string => fr`Aucune ligne ne correspond à « ${typed} ».`;

/** Said beside a statement the regulation withdrew. */
export const withdrawnAside = (year: number, replacedBy: string): string => fr`(mention retirée du règlement en ${year}, remplacée par ${replacedBy})`;
