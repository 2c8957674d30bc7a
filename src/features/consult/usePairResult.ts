import { useRoute } from 'vue-router';
import { consultPair } from '../../db/reference';
import { pairElements } from './grouping';
import { querySubject, useLoad } from './useLoad';

/** The label elements of the pair of the address. */
export function usePairResult() {
  // Bound as the address gives it: anything but a pair's id matches no pair.
  const id = querySubject(useRoute().query.id);
  const { value: result, busy, loaded } = useLoad(async () => {
    const found = await consultPair(id);
    return found && { pair: found.pair, ...pairElements(found.rows) };
  });
  return { result, busy, loaded };
}
