import { reactive } from 'vue';

/**
 * Which sections of a screen are open. Templates bind a heading's `aria-expanded` and class and
 * its section's `hidden` to `isOpen`, and call `toggle` on a tap.
 */
export function useSections(open: Iterable<string> = []) {
  const opened = reactive(new Set<string>(open));
  return {
    isOpen: (id: string): boolean => opened.has(id),
    toggle(id: string): void {
      if (opened.has(id)) opened.delete(id);
      else opened.add(id);
    },
    /** Opens the sections that the screen's data says must be open at entry. */
    open(...ids: string[]): void {
      for (const id of ids) opened.add(id);
    },
  };
}

export type Sections = ReturnType<typeof useSections>;

/** The class of a section's heading, which draws its arrow. */
export const headingClass = (open: boolean): 'expanded' | 'collapsed' => (open ? 'expanded' : 'collapsed');
