// Sheet files the system hands the installed app: a PDF opened with it (the phone's file
// associations, the manifest's file handler where a browser has one) or shared to it (on a phone
// the same way; in a browser the share target, whose request the service worker answers by
// keeping the file in a cache of its own, public/share-target.js). The sheet search takes the
// file at its entry and reads it as one chosen there.

/** Where the service worker keeps a shared file; public/share-target.js writes under these names. */
export const SHARED_CACHE = 'morvane-shared-sheet';
export const SHARED_KEY = 'shared-sheet';
/** The sheet search's address when a file waits for it. */
export const LAUNCHED_ADDRESS = '/search-by-class?sheet=1';

let launched: File | undefined;
/** The sheet search on screen, which reads a file given while it is open. */
let onScreen: ((file: File) => void) | undefined;

/**
 * Hands the file the app was opened with to the sheet search on screen, or keeps it for the one
 * about to open, which takes it at its entry; true when it was handed over.
 */
export function keepLaunchedSheet(file: File): boolean {
  if (onScreen) {
    onScreen(file);
    return true;
  }
  launched = file;
  return false;
}

/** The sheet search reads the files given while it is on screen; the returned call ends that. */
export function readLaunchedSheetsWhileOpen(read: (file: File) => void): () => void {
  onScreen = read;
  return () => {
    if (onScreen === read) onScreen = undefined;
  };
}

/** The file waiting for the sheet search, taken once; undefined when there is none. */
export async function takeLaunchedSheet(): Promise<File | undefined> {
  if (launched) {
    const file = launched;
    launched = undefined;
    return file;
  }
  if (typeof caches === 'undefined') return undefined;
  const cache = await caches.open(SHARED_CACHE);
  const response = await cache.match(SHARED_KEY);
  if (!response) return undefined;
  await cache.delete(SHARED_KEY);
  const name = decodeURIComponent(response.headers.get('x-file-name') ?? 'fiche.pdf');
  return new File([await response.blob()], name, { type: response.headers.get('content-type') ?? 'application/pdf' });
}
