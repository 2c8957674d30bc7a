import { computed, onDeactivated, reactive, ref, shallowRef, toRef, watch } from 'vue';
import { useRoute } from 'vue-router';
import { listPlaces, type Place, type UsedPlace } from '../../db/inventory';
import { countRecords, findReadableRecords, readReadableLines, type RecordFilter, type RecordLine, type RecordOrder } from '../../db/records';
import { searchWords } from '../../db/searchText';
import { useBusy } from '../../shell/busy';
import { reportSqlFailure } from '../../shell/dialogs';
import { daysAfter, localDay, SOON_DAYS } from '../../texts/inventory';
import { foundCount, recordCount, unreadableCount } from '../../texts/records';
import { filterText, placeOfQuery } from './placeFilter';
import { deleteAfterConfirmation, takeAnnouncedDeletion } from './recordDeletion';

/** Where the list stands: being read, shown, or not read, which is never shown as an empty folder. */
export type ListState = 'reading' | 'shown' | 'failed';

// "Mes fiches" costs what it shows, whatever the number of records: a search reads the ids of
// the records found, in order, and the lines only of the first of them; the others are read a
// page at a time as the list is scrolled towards them. A deletion takes its line out without
// reading anything again.

/** About two screens of lines: the first paint, and a little more for the first scroll. */
export const FIRST_PAGE = 20;
export const PAGE = 40;

// What was typed and the order chosen stay while the app runs, so that back from a record the
// list is found as it was left.
// So do the place chosen, the products about to expire and the grouping by place.
const kept = reactive<{ text: string; order: RecordOrder; place: Partial<Place> | undefined; expiring: boolean; byPlace: boolean }>({
  text: '',
  order: 'name',
  place: undefined,
  expiring: false,
  byPlace: false,
});


export function useRecordList() {
  const text = toRef(kept, 'text');
  const order = toRef(kept, 'order');
  const place = toRef(kept, 'place');
  const expiring = toRef(kept, 'expiring');
  const byPlace = toRef(kept, 'byPlace');
  // An address that names a place (a record's place, tapped) opens the list on what it holds.
  const asked = placeOfQuery(useRoute().query);
  if (asked) place.value = asked;
  // The places records name, for the choice of a place.
  const places = shallowRef<UsedPlace[]>([]);
  // Whether the ids found are narrowed by a place or an expiry, and by which.
  const shown = shallowRef<RecordFilter>({});
  // The ids found, in order, and the lines read so far: those of the first ids, one for one.
  const ids = shallowRef<number[]>([]);
  const lines = shallowRef<RecordLine[]>([]);
  const total = ref(0);
  // Whether the ids are those of a search with words, rather than every record.
  const searched = ref(false);
  const deletedLabel = ref(takeAnnouncedDeletion());
  // The banner is for the visit that follows the deletion: a list kept and shown again has none.
  onDeactivated(() => {
    deletedLabel.value = '';
  });
  const state = ref<ListState>('reading');
  // Records of a damaged database that could not be read: left out of the list, and said.
  const unreadable = ref(0);
  const { busy, run } = useBusy();
  // Each search renews it; an answer for an older one is dropped.
  let generation = 0;
  let reading: Promise<void> | undefined;

  async function load(): Promise<void> {
    const mine = ++generation;
    const typed = text.value;
    // "Bientôt" is counted from today, as the phone's calendar has it when the list is read.
    const filter: RecordFilter = {
      place: place.value,
      expiringBy: expiring.value ? daysAfter(localDay(new Date()), SOON_DAYS) : undefined,
      byPlace: byPlace.value,
    };
    if (state.value === 'failed') state.value = 'reading';
    try {
      const [search, count, used] = await Promise.all([
        findReadableRecords(typed, order.value, filter),
        countRecords().catch(() => undefined),
        // The places of a damaged table may not be read: the list goes without its filter by place.
        listPlaces().catch(() => [] as UsedPlace[]),
      ]);
      const found = search.ids;
      const { lines: first, unreadable: unreadLines } = await readReadableLines(found.slice(0, FIRST_PAGE));
      if (mine !== generation) return;
      // A damaged table may not even be counted: what was found stands for it.
      total.value = count ?? found.length;
      unreadable.value = search.unreadable + unreadLines;
      places.value = used;
      shown.value = filter;
      ids.value = withoutGone(found, found.slice(0, FIRST_PAGE), first);
      lines.value = first;
      searched.value = searchWords(typed).length > 0 || filter.place !== undefined || filter.expiringBy !== undefined;
      state.value = 'shown';
    } catch (error) {
      if (mine !== generation) return;
      state.value = 'failed';
      reportSqlFailure(error);
    }
  }

  // An id whose record was gone by the time its line was read leaves the ids and the count too,
  // so that the lines stay those of the first ids.
  function withoutGone(all: readonly number[], asked: readonly number[], read: readonly RecordLine[]): number[] {
    if (read.length === asked.length) return [...all];
    const found = new Set(read.map((line) => line.id));
    const gone = new Set(asked.filter((id) => !found.has(id)));
    total.value = Math.max(0, total.value - gone.size);
    return all.filter((id) => !gone.has(id));
  }

  let latest = load();
  watch([text, order, place, expiring, byPlace], () => {
    latest = load();
  });

  /** Reads the list again, as records were added from elsewhere (a restored backup). */
  function reload(): Promise<void> {
    latest = load();
    return latest;
  }

  /** Reads the list again after a failure, as "Réessayer" asks. */
  function retry(): Promise<void> {
    if (state.value === 'failed') latest = load();
    return latest;
  }

  const hasMore = computed(() => lines.value.length < ids.value.length);

  /** Reads the next page of lines; one page at a time, so a call while one is read waits for it. */
  function more(): Promise<void> {
    if (reading) return reading;
    if (!hasMore.value) return Promise.resolve();
    const mine = generation;
    const asked = ids.value.slice(lines.value.length, lines.value.length + PAGE);
    reading = readReadableLines(asked)
      .then(
        ({ lines: read, unreadable: unread }) => {
          if (mine !== generation) return;
          unreadable.value += unread;
          // A line deleted while its page was read stays out.
          const listed = new Set(ids.value);
          ids.value = withoutGone(ids.value, asked, read);
          lines.value = [...lines.value, ...read.filter((line) => listed.has(line.id))];
        },
        (error: unknown) => reportSqlFailure(error),
      )
      .finally(() => {
        reading = undefined;
      });
    return reading;
  }

  /**
   * Settles once the user has answered and, when confirmed, the deletion has ended. Another
   * deletion tapped meanwhile is refused: one question at a time, one write at a time.
   */
  async function remove(line: RecordLine): Promise<void> {
    const outcome = await run(() => deleteAfterConfirmation(line));
    if (outcome === undefined || outcome === 'declined' || outcome === 'failed') return;
    // The line leaves the list as the database now holds it, without reading the list again.
    ids.value = ids.value.filter((id) => id !== line.id);
    lines.value = lines.value.filter((listed) => listed.id !== line.id);
    total.value = Math.max(0, total.value - 1);
    // The banner tells a deletion that happened.
    if (outcome === 'deleted') deletedLabel.value = line.name;
  }

  const countText = computed(() => {
    if (!searched.value) return recordCount(total.value);
    return foundCount(ids.value.length, total.value, filterText(shown.value, ids.value.length));
  });

  const unreadableText = computed(() =>
    unreadable.value === 0 ? '' : unreadableCount(unreadable.value),
  );

  return {
    text,
    order,
    place,
    expiring,
    byPlace,
    places,
    /** The filter of the lines shown: their grouping follows it, not the boxes ticked meanwhile. */
    shown,
    lines,
    total,
    countText,
    unreadableText,
    hasMore,
    deletedLabel,
    state,
    busy,
    retry,
    reload,
    /** The first reading of the list. */
    loaded: latest,
    /** The reading of the latest search or order. */
    whenLoaded: () => latest,
    more,
    remove,
  };
}
