import { recordDatesText } from '../../texts/records';
// When a record was created and last changed, as the record screen and "Mes fiches" say it:
// "Créée le 23/12/2026, modifiée le 24/12/2026 à 10:32", in the phone's own time zone. The
// database keeps UTC instants; a record saved before records had dates has no creation date.

export interface RecordDates {
  createdAt: string | null;
  updatedAt: string | null;
}

const formats = new Map<string, { day: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

function formatsFor(timeZone: string | undefined) {
  const key = timeZone ?? '';
  let found = formats.get(key);
  if (!found) {
    found = {
      day: new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone }),
      time: new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', timeZone }),
    };
    formats.set(key, found);
  }
  return found;
}

// A text that is no instant (a file edited by hand) counts as no date.
function instant(text: string | null): Date | undefined {
  if (text === null) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The sentence of the record's dates; the empty text when it has none. `timeZone` is the phone's unless given. */
export function datesText({ createdAt, updatedAt }: RecordDates, timeZone?: string): string {
  const { day, time } = formatsFor(timeZone);
  const created = instant(createdAt);
  const updated = instant(updatedAt);
  const moment = (date: Date | undefined) => (date ? { day: day.format(date), time: time.format(date) } : undefined);
  return recordDatesText(moment(created), moment(updated), created !== undefined && created.getTime() === updated?.getTime());
}
