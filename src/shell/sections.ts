import { reactive } from 'vue';

/**
 * Which sections of a screen are open. Templates bind a heading's `aria-expanded` and class and
 * its section's `hidden` to `isOpen`, and call `toggle` on a tap. A section's rows are drawn only
 * once it has been open (`drawn`), and kept when it closes again, so that a screen's first entry
 * builds none of the rows that nobody can see yet, and a row's state stays as the user left it.
 */
export function useSections(open: Iterable<string> = []) {
  const opened = reactive(new Set<string>(open));
  // Apart from the reactive state: it only grows when `opened` does, which a template asking
  // `drawn` follows already.
  const seen = new Set<string>(opened);
  return {
    isOpen: (id: string): boolean => opened.has(id),
    drawn: (id: string): boolean => opened.has(id) || seen.has(id),
    toggle(id: string): void {
      if (opened.has(id)) opened.delete(id);
      else opened.add(id);
      seen.add(id);
    },
    /** Opens the sections that the screen's data says must be open at entry. */
    open(...ids: string[]): void {
      for (const id of ids) {
        opened.add(id);
        seen.add(id);
      }
    },
  };
}

export type Sections = ReturnType<typeof useSections>;

/**
 * Whether a section has been shown open at least once, by `isOpen`: for sections that a filter
 * opens with no tap. The sections seen open are kept apart from the reactive state, so that a
 * render asking never writes to what it reads; the answer only changes when `isOpen` does, which
 * the template follows already.
 */
export function drawnOnceShown(isOpen: (id: string) => boolean): (id: string) => boolean {
  const seen = new Set<string>();
  return (id) => {
    if (isOpen(id)) seen.add(id);
    return seen.has(id);
  };
}

/** The class of a section's heading, which draws its arrow. */
export const headingClass = (open: boolean): 'expanded' | 'collapsed' => (open ? 'expanded' : 'collapsed');
