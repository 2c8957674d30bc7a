import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue';
import { useRouter, type RouteLocationRaw } from 'vue-router';

// One write at a time on a screen. While a save, an edit or a deletion is under way, the other
// actions of the screen are refused (their buttons show it), and so is every navigation but the
// one the write ends with: a tap on "Annuler" in the middle of a save would otherwise delete the
// photo files that the record now holds, and "Retour" would leave a save that then reports its
// success on a screen the user has left.

const MOST_TRIES = 5;

export function useBusy() {
  const router = useRouter();
  const active = ref(false);
  let running: Promise<unknown> = Promise.resolve();
  /** The address the write under way is leaving for, the one navigation let through meanwhile. */
  let exit: string | undefined;

  const stopGuard = router.beforeEach((to) => !active.value || to.fullPath === exit);
  if (getCurrentScope()) onScopeDispose(stopGuard);

  function exclusive<T>(work: () => Promise<T>): Promise<T> {
    active.value = true;
    const done = (async () => work())();
    running = done.catch(() => undefined);
    return done.finally(() => {
      active.value = false;
    });
  }

  /** Runs the work unless another is under way, in which case it does nothing and gives undefined. */
  function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (active.value) return Promise.resolve(undefined);
    return exclusive(work);
  }

  /** Runs the work once the one under way has ended: for what must not be dropped, a photo already taken. */
  async function after<T>(work: () => Promise<T>): Promise<T> {
    while (active.value) await running;
    return exclusive(work);
  }

  /**
   * The write's own way out, built whole by the caller. A navigation started meanwhile (a back
   * gesture) cancels a pending one even when it is refused itself: the write's is asked again
   * until the screen it chose is shown.
   */
  async function leave(to: RouteLocationRaw, options: { replace?: boolean } = {}): Promise<void> {
    const target = router.resolve(to).fullPath;
    exit = target;
    try {
      for (let tries = 0; tries < MOST_TRIES && router.currentRoute.value.fullPath !== target; tries++) {
        await (options.replace ? router.replace(target) : router.push(target));
      }
    } finally {
      exit = undefined;
    }
  }

  return { busy: readonly(active), run, after, leave };
}
