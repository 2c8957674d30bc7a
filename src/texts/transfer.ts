import { catalogue, fr } from './typography';

// The transfer of all the records at once (inventory, backup, restore, automatic backups), as the
// user is told it.

export const keptTexts = catalogue({
  reading: 'Lecture de la sauvegarde automatique...',
  none: "Aucune sauvegarde automatique n'est sur l'appareil.",
  settingAside: 'Mise de côté de la base de données endommagée...',
  restarting: 'Redémarrage de Morvane...',
  replaceFailed: "La base de données endommagée n'a pas pu être remplacée : elle est restée telle quelle. Rechargez Morvane, puis réessayez.",
  replaceConfirm: 'Restaurer',
});

/** The question before a damaged database gives way to the automatic backup made at `when`. */
export const replaceQuestion = (when: string): string =>
  fr`La base de données endommagée sera mise de côté sur l'appareil, et vos fiches restaurées telles qu'elles étaient le ${when}. Ce que vous avez enregistré depuis n'y sera pas. Continuer ?`;
