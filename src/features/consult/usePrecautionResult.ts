import { useRoute } from 'vue-router';
import { consultPrecaution } from '../../db/reference';
import { groupByClass } from './grouping';
import { querySubject, useLoad } from './useLoad';

/** The precautionary statement of the address and the classes and categories that carry it. */
export function usePrecautionResult() {
  const code = querySubject(useRoute().query.code);
  const { value: result, busy, loaded } = useLoad(async () => {
    const found = await consultPrecaution(code);
    return found && { precaution: found.precaution, classes: groupByClass(found.rows) };
  });
  return { result, busy, loaded };
}
