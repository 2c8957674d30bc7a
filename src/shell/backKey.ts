import type { Router, RouterHistory } from 'vue-router';
import type { Platform } from '../platform/platform';

type NavigationInformation = Parameters<Parameters<RouterHistory['listen']>[0]>[2];

export type BackKeyAction = 'exit' | 'none' | 'back';

/**
 * What the back key does on an address. Home exits. An address ending with "new" is the record
 * just saved, or a screen opened from it: going back would land on the search that produced it,
 * as if it were still to be saved, so the key does nothing there.
 */
export function backKeyAction(address: string): BackKeyAction {
  if (address.endsWith('main')) return 'exit';
  if (address.endsWith('new')) return 'none';
  return 'back';
}

const FIRST_POSITION_KEY = 'morvane.firstHistoryPosition';

/** Where the application's first history entry of this tab is, when the history tells positions. */
function firstHistoryPosition(current: number | undefined): number | undefined {
  if (current === undefined || typeof sessionStorage === 'undefined') return current;
  try {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const stored = sessionStorage.getItem(FIRST_POSITION_KEY);
    // A reload keeps the entries behind it; a fresh arrival starts the count again.
    if (navigation?.type !== 'navigate' && stored !== null) return Number(stored);
    sessionStorage.setItem(FIRST_POSITION_KEY, String(current));
  } catch {
    // Storage refused (private mode, file://): the count starts here.
  }
  return current;
}

/**
 * Installs the back-key rule: on the phone's back key, and on the browser's own back button and
 * gestures, which arrive as history traversals that the router can still refuse.
 */
export function installBackKeyRule(
  router: Router,
  platform: Platform,
  currentAddress: () => string = () => window.location.href,
): void {
  void platform.onBackKey(() => {
    const action = backKeyAction(currentAddress());
    if (action === 'exit') void platform.exitApp();
    else if (action === 'back') platform.historyBack();
  });

  const history = router.options.history;
  const positionNow = (): number | undefined => {
    const position = history.state.position;
    return typeof position === 'number' ? position : undefined;
  };
  const firstPosition = firstHistoryPosition(positionNow());

  // A browser cannot quit: the nearest thing is to go back past the application's first entry,
  // when the tab has a page before it. `origin` is the position of the home screen's entry: the
  // router has already asked the browser to go back there, and traversals run in the order asked.
  function leaveApp(origin: number | undefined): void {
    void platform.exitApp();
    if (origin === undefined || firstPosition === undefined || firstPosition < 1) return;
    leaving = true;
    router.go(firstPosition - 1 - origin);
  }

  let traversal: NavigationInformation | null = null;
  let leaving = false;
  history.listen((_to, _from, info) => {
    traversal = info;
  });
  router.beforeEach((_to, from) => {
    const info = traversal;
    traversal = null;
    if (info?.direction !== 'back') return true;
    if (leaving) {
      // The page before the application was one of its own after all: show it.
      leaving = false;
      return true;
    }
    const action = backKeyAction(from.fullPath);
    if (action === 'back') return true;
    if (action === 'exit') {
      // The history already stands on the entry reached; the one left is `delta` away.
      const reached = positionNow();
      const origin = reached === undefined ? undefined : reached - info.delta;
      // Refusing makes the router put the address back; leaving must be asked after that.
      setTimeout(() => leaveApp(origin), 0);
    }
    return false;
  });
}
