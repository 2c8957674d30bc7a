import { onScopeDispose } from 'vue';

/** What a tap leaves of the box it ticked: whether it is ticked now. */
export type Tick = Pick<HTMLInputElement, 'checked'>;

/**
 * Whether the tick that started a lookup still stands. A box unticked (or ticked anew) before the
 * lookup completes must not get its element into the selection: the selection follows the boxes.
 */
export type StillTicked = () => boolean;

/** The tick under way per element of a search screen; all of them dropped when the screen goes. */
export function useTickGuard() {
  const ticks = new Map<number, object>();
  onScopeDispose(() => ticks.clear());
  return {
    start(id: number): StillTicked {
      const tick = {};
      ticks.set(id, tick);
      return () => ticks.get(id) === tick;
    },
    cancel(id: number): void {
      ticks.delete(id);
    },
    clear(): void {
      ticks.clear();
    },
  };
}
