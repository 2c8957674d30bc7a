/** Every screen opens at its top, whether reached by a link, by code or by going back. */
export function scrollToTop(): void {
  window.scrollTo(0, 0);
}
