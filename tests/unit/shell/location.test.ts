import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { createLocation, withSearch, type LocationService } from '../../../src/app/shell/location';
import { anyAddressRouter, nextNavigation } from './routerHelpers';

describe('withSearch', () => {
  it.each([
    ['a new parameter goes last', { id: '12' }, 'new', true, { id: '12', new: null }],
    ['a parameter set again keeps its place', { id: '12', new: null }, 'id', 13, { id: '13', new: null }],
    ['false removes', { id: '12', new: null }, 'new', false, { id: '12' }],
    ['null removes', { id: '12' }, 'id', null, {}],
    ['a text stays a text', {}, 'code', 'H350i', { code: 'H350i' }],
  ])('%s', (_case, query, key, value, expected) => {
    const next = withSearch(query, key, value);
    expect(next).toEqual(expected);
    expect(Object.keys(next)).toEqual(Object.keys(expected));
  });
});

describe('createLocation', () => {
  let router: Router;
  let location: LocationService;

  async function settle(change: () => void): Promise<string> {
    const done = nextNavigation(router);
    change();
    await done;
    return router.currentRoute.value.fullPath;
  }

  beforeEach(async () => {
    router = anyAddressRouter();
    await router.push('/search-result');
    location = createLocation(router);
  });

  it('writes the parameters in the order first set, flags bare, then keeps them for the next screens', async () => {
    expect(await settle(() => location.search('id', 12).search('new', true).path('/file'))).toBe('/file?id=12&new');
    expect(await settle(() => location.search('id', 12).path('/edit-file-name'))).toBe('/edit-file-name?id=12&new');
    expect(await settle(() => location.search('update', true).path('/file'))).toBe('/file?id=12&new&update');
  });

  it('makes one history entry of the changes of one turn', async () => {
    await settle(() => {
      location.search('id', 12);
      location.search('new', true);
      location.path('/file');
    });
    expect(await settle(() => router.back())).toBe('/search-result');
  });

  it('tells the address with its pending changes', () => {
    location.search('id', 4).path('/consult-by-class-result');
    expect(location.url()).toBe('/consult-by-class-result?id=4');
  });
});
