import { ref, shallowRef } from 'vue';
import type { LocationQueryValue } from 'vue-router';
import { reportSqlFailure } from '../../shell/dialogs';

/**
 * A read started as the screen opens: its answer once it has come, and busy until then. Busy
 * ends on a failure too, reported as every failed read is, so that the screen stays as far as it
 * had got.
 */
export function useLoad<T>(read: () => Promise<T>) {
  const value = shallowRef<T>();
  const busy = ref(true);
  const loaded = read()
    .then((answer) => {
      value.value = answer;
    }, reportSqlFailure)
    .finally(() => {
      busy.value = false;
    });
  return { value, busy, loaded };
}

/** The subject a result screen is opened on. A hand-made address may repeat it or leave it bare: the first value, or nothing. */
export function querySubject(value: LocationQueryValue | LocationQueryValue[] | undefined): string {
  return [value].flat()[0] ?? '';
}
