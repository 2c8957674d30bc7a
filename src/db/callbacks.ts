import { getPlatform } from '../platform/platform';
import { UNAVAILABLE_CODE, type SqlError } from './engine/types';

/** The shared failure report of every query: always the web view's own alert. */
export function errorCB(error: SqlError): void {
  // Unusable storage is told once, by the screen that explains it, not by every query.
  if (error.code === UNAVAILABLE_CODE) return;
  getPlatform().webAlert(`Error processing SQL: ${error.code} ${error.message}`);
}

export function successCB(): void {
  getPlatform().log('success!');
}
