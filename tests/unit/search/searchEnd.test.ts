import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { installSearchEnd } from '../../../src/features/search/searchEnd';
import { addPhoto, selection, startSearch } from '../../../src/features/search/selection';
import { seededDb } from '../db/harness';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';
import { createRecords } from '../records/records';
import { noSearch } from './screens';

// The home screen ends the search under way: the photos it took go with their files, those
// forgotten by the search choice screen on the way back included, but never a record's.

let platform: FakePlatform;
let router: Router;
const FORGOTTEN = 'mem:photos/forgotten.jpg';
const PENDING = 'mem:photos/pending.jpg';
const SAVED = 'mem:photos/1-a.jpg';

beforeEach(async () => {
  platform = installFakePlatform();
  await seededDb();
  noSearch();
  await createRecords([1], () => [SAVED]);
  for (const file of [FORGOTTEN, PENDING, SAVED]) platform.files.add(file);
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
  installSearchEnd(router);
  await router.push('/search-result');
});

/** Lets the removals that the navigation started end. */
const removed = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the home screen', () => {
  it('removes the files of the photos pending or forgotten, and keeps the one a record holds', async () => {
    // A photo of a record listed by mistake must still stay.
    addPhoto({ path: FORGOTTEN });
    addPhoto({ path: SAVED });
    startSearch();
    addPhoto({ path: PENDING });
    await router.push('/main');
    await removed();
    expect(selection.photos).toEqual([]);
    expect(platform.files.addresses()).toEqual([SAVED]);
  });

  it.each(['/search', '/my-files'])('is the only way out that does: %s keeps them', async (address) => {
    addPhoto({ path: PENDING });
    await router.push(address);
    await removed();
    expect(platform.files.has(PENDING)).toBe(true);
  });
});
