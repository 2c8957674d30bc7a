import { skipTexts } from '../texts/shell';
import { FOOTER_ID } from './footerScroll';

/** A section of a long screen that its skip links lead to: the id of its heading, and its name. */
export interface Skip {
  to: string;
  /** The link's whole text, "Aller à …" as French joins it. */
  label: string;
}

/** The footer's buttons, the last stop of a screen's road. */
export const SKIP_TO_ACTIONS: Skip = { to: FOOTER_ID, label: skipTexts.actions };

/**
 * Moves the focus to a section's heading, as a person who jumps there expects: the next Tab goes
 * on from there. The heading takes the focus from code only, never as a stop of its own; a footer
 * hidden by the scroll rule is shown first.
 */
export function skipTo(id: string): void {
  const target = document.getElementById(id);
  if (!target) return;
  if (target.hidden) target.hidden = false;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  target.scrollIntoView({ block: 'start' });
}
