import { getPlatform } from './platform';

// A browser may clear a site's storage when the device runs short of space, unless the site's
// storage is marked persistent. The records — the database file and the photos — are the one
// thing the app cannot build again, so it asks once there are some. The browser decides by its
// own rules, often without asking the user; a refusal only leaves things as they were.

let asking: Promise<boolean> | undefined;

/** Asks, once per run, that the browser keep the app's storage; true when it will. */
export function keepStorage(): Promise<boolean> {
  asking ??= ask();
  return asking;
}

async function ask(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return false;
  try {
    // Asked again, some browsers would put the question to the user again.
    return (await storage.persisted()) || (await storage.persist());
  } catch (error) {
    getPlatform().log(`Persistent storage not granted: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
