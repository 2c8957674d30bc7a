import type { UnavailableReason } from '../db/status';
import { catalogue, fr, typeset } from './typography';

// The database's states as the user is told them.

/** Why a write was refused on a damaged database, the end of every refused write's sentence. */
export const DAMAGED_REASON = typeset("la base de données est endommagée et plus rien n'y est enregistré");

export const databaseTexts = catalogue({
  upgradeFailed:
    "Les données de référence n'ont pas pu être mises à jour : Morvane continue avec celles de la version précédente. Vos fiches sont intactes.",
});

/** "02/01/2027 à 18:40", in the phone's time zone: when an automatic backup was made. */
export function backupWhen(made: Date): string {
  const day = made.toLocaleDateString('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });
  const time = made.toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });
  return `${day} à ${time}`;
}

/** The banners over every screen: a damaged database, or the records of an earlier run not found. */
export const noticeTexts = catalogue({
  damaged: 'La base de données de Morvane est endommagée.',
  damagedReadOnly: "Pour ne pas l'abîmer davantage, plus rien n'y est enregistré : vous pouvez encore consulter vos fiches et les exporter.",
  recover: 'Restaurer la sauvegarde automatique',
  lost: 'Vos fiches précédentes sont introuvables.',
  lostWhy: 'La base de données de Morvane a été effacée ou perdue : elle ne contient plus les fiches que vous aviez enregistrées.',
  lostPhotos: "Leurs photos sont toujours sur l'appareil : Morvane les garde tant que vous n'avez pas créé de nouvelle fiche.",
  restoreKept: 'Restaurer la sauvegarde automatique',
  restoreOne: 'Restaurer une sauvegarde',
});

/** The sentence of the automatic backup in the banner of a damaged database. */
export const keptAsThen = (made: Date): string => fr`La sauvegarde automatique du ${backupWhen(made)} garde vos fiches telles qu'elles étaient alors.`;

/** The sentence of the automatic backup in the banner of lost records. */
export const keptMayRestore = (made: Date): string => fr`La sauvegarde automatique du ${backupWhen(made)} peut les rendre.`;

/** Why Morvane cannot work, and what to do, for each reason the database could not be used. */
export const UNAVAILABLE_TEXTS: { readonly [R in UnavailableReason]: readonly [string, string] } = {
  'no-opfs': [
    typeset("Ce navigateur n'offre pas de stockage durable : les fiches que vous enregistreriez seraient perdues."),
    typeset("Ouvrez Morvane dans un navigateur récent, ou utilisez l'application installée sur le téléphone."),
  ],
  locked: [typeset('Morvane est déjà ouvert dans un autre onglet ou une autre fenêtre.'), typeset('Fermez-le, puis rechargez cette page.')],
  stopped: [
    typeset('La base de données de Morvane ne répond plus.'),
    typeset("Rechargez Morvane pour continuer. Une modification en cours n'a peut-être pas été enregistrée : vérifiez-la après le rechargement."),
  ],
  damaged: [
    typeset("La base de données de Morvane est endommagée : elle n'a pas pu être ouverte, et Morvane n'y a rien écrit."),
    typeset('Rechargez la page pour essayer de nouveau.'),
  ],
  // The engine's own words are for the log: they are English, and say nothing a user can act on.
  error: [typeset("La base de données de Morvane n'a pas pu être ouverte."), typeset('Rechargez la page pour essayer de nouveau.')],
};

export const unavailableTexts = catalogue({ heading: 'Morvane ne peut pas fonctionner', reload: 'Recharger' });
