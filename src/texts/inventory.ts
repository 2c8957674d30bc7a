import type { Inventory, Place, QuantityUnit } from '../db/inventory';
import { catalogue, fr, NBSP, typeset } from './typography';

// How the inventory fields read in French: the place as a path, the quantity with its unit, the
// days as a French reader writes them, and what is wrong with a field that cannot be stored.

export const UNIT_LABELS: Record<QuantityUnit, string> = { mL: 'mL', L: 'L', g: 'g', kg: 'kg', unit: 'unités' };

/** Between the parts of a place: "Site de Brest › Salle 12 › Armoire A". */
export const PLACE_SEPARATOR = ' › ';

export const NO_PLACE = 'Sans lieu';

/** The parts given, from the largest; the empty text for no place. */
export function placeText(place: Partial<Place> | null | undefined): string {
  if (!place) return '';
  return [place.site, place.room, place.storage].filter((part): part is string => !!part).join(PLACE_SEPARATOR);
}

const decimal = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3, useGrouping: false });

/** A quantity as a French reader writes it: "2,5". */
export function numberText(value: number): string {
  return decimal.format(value);
}

/**
 * A number typed the French way or the other ("2,5", "2.5", " 250 "); undefined for what is no
 * positive number or zero, null for nothing typed.
 */
export function parseQuantity(typed: string): number | null | undefined {
  const text = typed.trim().replace(/[\s\u00a0\u202f]/g, '');
  if (text === '') return null;
  if (!/^\d+(?:[.,]\d+)?$/.test(text)) return undefined;
  return Number(text.replace(',', '.'));
}

function amount(value: number, unit: QuantityUnit | null): string {
  return unit ? `${numberText(value)}${NBSP}${UNIT_LABELS[unit]}` : numberText(value);
}

/** "250 mL (contenant de 500 mL)", "3 unités", "Contenant de 1 L"; the empty text when neither is given. */
export function quantityText(inventory: Pick<Inventory, 'quantity' | 'unit' | 'capacity'>): string {
  const { quantity, unit, capacity } = inventory;
  if (quantity === null && capacity === null) return '';
  if (quantity === null) return `Contenant de ${amount(capacity as number, unit)}`;
  if (capacity === null) return amount(quantity, unit);
  return `${amount(quantity, unit)} (contenant de ${amount(capacity, unit)})`;
}

/** "31/01/2027" for the day "2027-01-31". */
export function dayText(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

/** The day of the date in the phone's time zone, as the fields keep days: "2027-01-31". */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day that many days after the given one. */
export function daysAfter(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return localDay(new Date(year, month - 1, date + days));
}

/** How far the expiry is, from today: the line "Mes fiches" and the record show. */
export function expiryText(expiresOn: string, today: string): string {
  if (expiresOn < today) return `Périmé depuis le ${dayText(expiresOn)}`;
  if (expiresOn === today) return typeset("Périme aujourd'hui");
  return `Périme le ${dayText(expiresOn)}`;
}

/** How many days "bientôt" spans: the products that expire within it come with those expired. */
export const SOON_DAYS = 30;

/** The expiry day with what it means today: "31/01/2027 — bientôt périmé". */
export function expiryStatus(expiresOn: string, today: string): string {
  if (expiresOn < today) return `${dayText(expiresOn)} — périmé`;
  if (expiresOn <= daysAfter(today, SOON_DAYS)) return `${dayText(expiresOn)} — bientôt périmé`;
  return dayText(expiresOn);
}

export const INVENTORY_LABELS = catalogue({
  heading: 'Inventaire',
  place: 'Lieu',
  site: 'Site',
  room: 'Salle',
  storage: 'Rangement',
  quantity: 'Quantité restante',
  unit: 'Unité',
  capacity: 'Contenance du contenant',
  supplier: 'Fournisseur',
  ufi: 'UFI',
  ufiPlaceholder: 'XXXX-XXXX-XXXX-XXXX',
  receivedOn: 'Reçu le',
  openedOn: 'Ouvert le',
  expiresOn: 'Date de péremption',
  sheetRevisedOn: 'Révision de la fiche de données de sécurité',
  none: "Aucune information d'inventaire",
});

export const INVENTORY_ERRORS = catalogue({
  quantity: "La quantité doit être un nombre positif, par exemple 2,5 : rien n'a été enregistré.",
  capacity: "La contenance doit être un nombre positif, par exemple 500 : rien n'a été enregistré.",
  unit: "Choisissez l'unité de la quantité ou de la contenance : rien n'a été enregistré.",
  ufi: "L'UFI n'est pas valide : rien n'a été enregistré. Corrigez-le ou effacez-le.",
});

/** What a check of a UFI found (`checkUfi`), as far as the field tells it. */
export type UfiFinding =
  | { kind: 'valid' | 'empty' | 'checkCharacter' }
  | { kind: 'characters'; bad: readonly string[] }
  | { kind: 'length'; count: number };

/** What is wrong with a typed UFI, said under its field; the empty text when nothing is. */
export function ufiProblem(check: UfiFinding): string {
  switch (check.kind) {
    case 'valid':
    case 'empty':
      return '';
    case 'characters': {
      const listed = check.bad.map((character) => `«${NBSP}${character}${NBSP}»`).join(', ');
      return fr`${check.bad.length > 1 ? 'Ces caractères ne figurent' : 'Ce caractère ne figure'} dans aucun UFI : ${listed}. Un UFI n'a ni B, ni I, ni L, ni O, ni Z.`;
    }
    case 'length':
      return fr`Un UFI compte 16 caractères, en quatre groupes de quatre ; celui-ci en compte ${check.count}.`;
    case 'checkCharacter':
      return typeset("Ce n'est pas un UFI valide : un caractère au moins est mal recopié. Vérifiez-le sur l'étiquette.");
  }
}

/**
 * The day a sheet prints, day first as European sheets print it ("12/03/2025", "12.03.25",
 * "2025-03-12"), as the fields keep days; undefined for what is no day of the calendar.
 */
export function printedDay(printed: string | undefined): string | undefined {
  if (!printed) return undefined;
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(printed.trim());
  const dayFirst = /^(\d{1,2})[./-](\d{1,2})[./-](\d{2}|\d{4})$/.exec(printed.trim());
  const [year, month, day] = iso
    ? [Number(iso[1]), Number(iso[2]), Number(iso[3])]
    : dayFirst
      ? [Number(dayFirst[3].length === 2 ? `20${dayFirst[3]}` : dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1])]
      : [0, 0, 0];
  const date = new Date(year, month - 1, day);
  if (year === 0 || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return localDay(date);
}
