import { useRoute } from 'vue-router';
import { consultPair, precautionsOfPairs } from '../../db/reference';
import { precautionsByGroup } from '../../db/rules';
import { pairElements } from './grouping';
import { querySubject, useLoad } from './useLoad';

/** The label elements of the pair of the address. */
export function usePairResult() {
  // Bound as the address gives it: anything but a pair's id matches no pair.
  const id = querySubject(useRoute().query.id);
  const { value: result, busy, loaded } = useLoad(async () => {
    const found = await consultPair(id);
    if (!found) return undefined;
    const precautions = precautionsByGroup(await precautionsOfPairs([found.pair.id]));
    return { pair: found.pair, ...pairElements(found.rows), precautions };
  });
  return { result, busy, loaded };
}
