import type { PictoRow } from './types';

// The nine pictograms in the order of the regulation's Annex V, then the stand-in for none.
export const PICTOS: readonly PictoRow[] = [
  { id: 1, code: 'SGH01', path: 'img/sgh01.png', name: 'Bombe explosant' },
  { id: 2, code: 'SGH02', path: 'img/sgh02.png', name: 'Flamme' },
  { id: 3, code: 'SGH03', path: 'img/sgh03.png', name: "Flamme au-dessus d'un cercle" },
  { id: 4, code: 'SGH04', path: 'img/sgh04.png', name: 'Bouteille à gaz' },
  { id: 5, code: 'SGH05', path: 'img/sgh05.png', name: 'Corrosion' },
  { id: 6, code: 'SGH06', path: 'img/sgh06.png', name: 'Tête de mort sur deux tibias' },
  { id: 7, code: 'SGH07', path: 'img/sgh07.png', name: "Point d'exclamation" },
  { id: 8, code: 'SGH08', path: 'img/sgh08.png', name: 'Danger pour la santé' },
  { id: 9, code: 'SGH09', path: 'img/sgh09.png', name: 'Environnement' },
  { id: 10, code: 'NO_PICTO', path: 'img/no_picto.png', name: null },
];
