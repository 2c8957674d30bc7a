import type { LocationQueryRaw, Router } from 'vue-router';

// The address service: links replace the whole address, while code changes it piece by piece, so
// that a parameter such as `new` follows the user from screen to screen until a link drops it.

export type SearchValue = string | number | boolean | null | undefined;

/**
 * The query with one parameter set. A parameter already there keeps its place, a new one goes
 * last; true is a bare flag (`?new`), and false, null or undefined remove the parameter.
 */
export function withSearch(query: LocationQueryRaw, key: string, value: SearchValue): LocationQueryRaw {
  const next = { ...query };
  if (value === false || value === null || value === undefined) delete next[key];
  else next[key] = value === true ? null : String(value);
  return next;
}

export interface LocationService {
  search(key: string, value: SearchValue): LocationService;
  path(path: string): LocationService;
  /** The address as it stands, pending changes included, e.g. "/file?id=12&new". */
  url(): string;
}

interface PendingAddress {
  path: string;
  query: LocationQueryRaw;
}

/**
 * Changes made in one turn of the event loop become one history entry: the address moves once,
 * after the code has set every parameter and the path.
 */
export function createLocation(router: Router): LocationService {
  let pending: PendingAddress | null = null;

  function edit(): PendingAddress {
    if (pending) return pending;
    const { path, query } = router.currentRoute.value;
    const started: PendingAddress = { path, query: { ...query } };
    pending = started;
    queueMicrotask(() => {
      pending = null;
      router.push(started).catch((error: unknown) => console.error(error));
    });
    return started;
  }

  const service: LocationService = {
    search(key, value) {
      const address = edit();
      address.query = withSearch(address.query, key, value);
      return service;
    },
    path(path) {
      edit().path = path;
      return service;
    },
    url() {
      return pending ? router.resolve(pending).fullPath : router.currentRoute.value.fullPath;
    },
  };
  return service;
}

let active: LocationService | undefined;

export function installLocation(router: Router): LocationService {
  active = createLocation(router);
  return active;
}

/** The address service of the running application. */
export function appLocation(): LocationService {
  if (!active) throw new Error('location service not installed');
  return active;
}
