import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { installBackKeyRule } from '../../../src/shell/backKey';
import { anyAddressRouter } from '../shell/routerHelpers';

// The phone's back button, from the App plugin (faked) through the native platform to the
// back-key rule: the same press exits, does nothing or goes back by the screen it is pressed on.

const App = vi.hoisted(() => {
  const presses: (() => void)[] = [];
  return {
    presses,
    exitApp: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((event: string, listener: () => void) => {
      if (event === 'backButton') presses.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
});

vi.mock('@capacitor/app', () => ({ App }));

const { createNativePlatform } = await import('../../../src/platform/native');

describe('the Android back button', () => {
  let router: Router;
  const historyBack = vi.fn();

  beforeEach(async () => {
    App.presses.length = 0;
    App.exitApp.mockClear();
    historyBack.mockClear();
    vi.stubGlobal('window', { history: { back: historyBack } });
    router = anyAddressRouter();
    await router.push('/main');
    installBackKeyRule(router, createNativePlatform(), () => router.currentRoute.value.fullPath);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('is taken over by one listener of the rule', () => {
    expect(App.addListener).toHaveBeenLastCalledWith('backButton', expect.any(Function));
    expect(App.presses).toHaveLength(1);
  });

  it.each([
    ['/main', { exits: 1, backs: 0 }],
    ['/file?id=12&new', { exits: 0, backs: 0 }],
    ['/edit-file-name?id=12&new', { exits: 0, backs: 0 }],
    ['/file?id=12', { exits: 0, backs: 1 }],
    ['/search-by-label', { exits: 0, backs: 1 }],
  ])('on %s', async (address, outcome) => {
    await router.push(address);
    App.presses[0]();
    expect({ exits: App.exitApp.mock.calls.length, backs: historyBack.mock.calls.length }).toEqual(outcome);
  });
});
