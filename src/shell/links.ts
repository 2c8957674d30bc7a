import { useRouter, type RouteLocationRaw } from 'vue-router';

// Lists of many links draw them as plain anchors: a link component per row costs an instance
// and a watch on the current route, more than the row itself. One handler on the list takes the
// tap on any of them and hands its address to the router, as the component would.

export function usePlainLinks() {
  const router = useRouter();
  return {
    href: (to: RouteLocationRaw): string => router.resolve(to).href,
    /** The list's click: true when it was a tap on one of its links, now followed. */
    follow(event: MouseEvent): boolean {
      // A link component among them has followed its own tap already.
      if (event.defaultPrevented) return false;
      const link = event.target instanceof Element ? event.target.closest<HTMLAnchorElement>('a[href^="#/"]') : null;
      // A click with a modifier key is the browser's (a new tab…).
      if (!link || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return false;
      event.preventDefault();
      void router.push(link.getAttribute('href')?.slice(1) ?? '/');
      return true;
    },
  };
}
