// What the application needs of the phone and its web view. One implementation runs at a time:
// the browser one, the Capacitor one, or a fake in unit tests. Nothing outside platform/ knows which.

export interface Platform {
  /** The web view's own alert, used for error reports whatever dialogs the device has. */
  webAlert(message: string): void;
  /** The diagnostic log. */
  log(message: string): void;
}

let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}
