import { describe, expect, it } from 'vitest';
import { datesText } from '../../../src/features/records/recordDates';

describe('the dates of a record as the screens say them', () => {
  // Paris is one hour ahead of UTC in winter, two in summer.
  it.each<[string, string | null, string | null, string]>([
    ['never changed', '2026-12-23T09:32:00.000Z', '2026-12-23T09:32:00.000Z', 'Créée le 23/12/2026 à 10:32'],
    ['changed since', '2026-12-23T09:32:00.000Z', '2026-12-24T09:05:41.250Z', 'Créée le 23/12/2026, modifiée le 24/12/2026 à 10:05'],
    ['changed on the next day in Paris, not in UTC', '2026-07-01T08:00:00.000Z', '2026-07-01T22:30:00.000Z', 'Créée le 01/07/2026, modifiée le 02/07/2026 à 00:30'],
    ['saved before records had dates', null, '2026-12-24T09:05:00.000Z', 'Date de création inconnue, modifiée le 24/12/2026 à 10:05'],
    ['without any date', null, null, ''],
    ['with a creation that is no date', 'hier', '2026-12-24T09:05:00.000Z', 'Date de création inconnue, modifiée le 24/12/2026 à 10:05'],
  ])('%s', (_case, createdAt, updatedAt, text) => {
    expect(datesText({ createdAt, updatedAt }, 'Europe/Paris')).toBe(text);
  });
});
