// The file names of new photos, on every platform: the time first, so that names sort in the
// order the photos were written, then four hex digits that part the photos of one millisecond.
//
// A restore writes a dozen photos at once, and their decodings often end in the same task, so
// that many photos are named within one millisecond. Drawn at random, those digits gave two of
// them the same name in about one restore of ten thousand photos in two: the second file replaced
// the first, and the database refused the second row naming it, failing the whole batch. They
// count the names this page has given instead, from a random start: two photos of one page never
// share a name, and photos of two pages (another tab) only when both the millisecond and the
// start match.

const SUFFIXES = 0x10000;
let next = Math.floor(Math.random() * SUFFIXES);

/** A name no other photo written by this page has, `1767394800000-03fa.jpg`. */
export function newPhotoName(now = Date.now()): string {
  const suffix = next;
  next = (next + 1) % SUFFIXES;
  return `${now}-${suffix.toString(16).padStart(4, '0')}.jpg`;
}
