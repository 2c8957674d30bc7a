import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { backKeyAction, installBackKeyRule } from '../../../src/shell/backKey';
import { createFakePlatform, type FakePlatform } from '../fakePlatform';
import { anyAddressRouter, nextNavigation } from './routerHelpers';

describe('backKeyAction', () => {
  it.each([
    ['http://127.0.0.1:4173/#/main', 'exit'],
    ['/main', 'exit'],
    ['/file?id=12&new', 'none'],
    ['/edit-file-name?id=12&new', 'none'],
    ['/file?id=12&new&update', 'back'],
    ['/file?id=12', 'back'],
    ['/search', 'back'],
    ['http://127.0.0.1:4173/#/usage', 'back'],
  ])('%s: %s', (address, action) => {
    expect(backKeyAction(address)).toBe(action);
  });
});

describe('installBackKeyRule', () => {
  let router: Router;
  let platform: FakePlatform;

  async function visit(...addresses: string[]): Promise<void> {
    for (const address of addresses) await router.push(address);
  }

  beforeEach(async () => {
    router = anyAddressRouter();
    platform = createFakePlatform();
    await visit('/main');
    installBackKeyRule(router, platform, () => router.currentRoute.value.fullPath);
  });

  it.each([
    ['/main', { exits: 1, historyBacks: 0 }],
    ['/file?id=12&new', { exits: 0, historyBacks: 0 }],
    ['/file?id=12&new&update', { exits: 0, historyBacks: 1 }],
    ['/search', { exits: 0, historyBacks: 1 }],
  ])('the phone key on %s', async (address, outcome) => {
    await visit('/usage', address);
    platform.pressBackKey();
    expect({ exits: platform.exits, historyBacks: platform.historyBacks }).toEqual(outcome);
  });

  it.each([
    ['/usage', '/search', '/search'],
    ['/file?id=12&new&update', '/search', '/search'],
    ['/file?id=12&new', '/search-result', '/file?id=12&new'],
    ['/edit-file-name?id=12&new', '/file?id=12&new', '/edit-file-name?id=12&new'],
  ])("the browser's back on %s, reached from %s, shows %s", async (from, before, shown) => {
    await visit(before, from);
    const done = nextNavigation(router);
    router.back();
    await done;
    expect(router.currentRoute.value.fullPath).toBe(shown);
  });

  it('the browser going back from the home screen stays there and leaves the application', async () => {
    await visit('/usage', '/main');
    const done = nextNavigation(router);
    router.back();
    await done;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.currentRoute.value.fullPath).toBe('/main');
    expect(platform.exits).toBe(1);
  });
});
