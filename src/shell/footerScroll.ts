export const FOOTER_ID = 'footer-container';

export type FooterChange = 'show' | 'hide' | 'keep';

/**
 * One step of the footer scroll rule: moving towards the end shows the footer bar, moving back
 * by 3 px or more hides it, the very top always shows it. A 1–2 px move back is the jitter of a
 * finger resting on the screen and changes nothing.
 */
export function footerScrollStep(lastPositionY: number, y: number): { lastPositionY: number; footer: FooterChange } {
  if (y === 0) return { lastPositionY: 0, footer: 'show' };
  if (y > lastPositionY) return { lastPositionY: y, footer: 'show' };
  if (lastPositionY - y >= 3) return { lastPositionY: y, footer: 'hide' };
  return { lastPositionY: y, footer: 'keep' };
}

let lastPositionY = 0;

function onScroll(): void {
  const step = footerScrollStep(lastPositionY, window.scrollY);
  lastPositionY = step.lastPositionY;
  const footer = document.getElementById(FOOTER_ID);
  // The hidden attribute, not a class: the screen's own rendering never resets it by accident,
  // and a newly shown screen brings a new, visible bar.
  if (footer && step.footer !== 'keep') footer.hidden = step.footer === 'hide';
}

export function installFooterScrollRule(): void {
  window.addEventListener('scroll', onScroll, { passive: true });
}
