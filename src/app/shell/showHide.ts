// The expand/collapse of a list section. The heading carries its state in `aria-expanded`, which is
// also what a screen reader announces, and names its section in `aria-controls`.

/** What showHide touches of a heading: a DOM element has all of it. */
export interface ShowHideHeading {
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  className: string;
}

export interface ShowHideSection {
  hidden: boolean;
}

export interface SectionLookup {
  getElementById(id: string): ShowHideSection | null;
}

export const EXPANDED_FLAG = 'aria-expanded';

/** Only an explicit "false" opens: a heading without a flag counts as open, so the tap closes it. */
export function expandsOnTap(flag: string | null): boolean {
  return flag === 'false';
}

export function showHide(heading: ShowHideHeading, sectionId: string, sections: SectionLookup = document): void {
  const expand = expandsOnTap(heading.getAttribute(EXPANDED_FLAG));
  heading.setAttribute(EXPANDED_FLAG, String(expand));
  heading.className = expand ? 'expanded' : 'collapsed';
  const section = sections.getElementById(sectionId);
  if (section) section.hidden = !expand;
}

/**
 * For templates: `@click="toggleSection($event, 'family-3')"`. The heading is the element that
 * holds the handler, not the child the finger happened to touch.
 */
export function toggleSection(event: Event, sectionId: string): void {
  const heading = event.currentTarget;
  if (heading instanceof HTMLElement) showHide(heading, sectionId);
}
