import { useRouter } from 'vue-router';
import { listPictos } from '../../db/reference';
import { useLoad } from './useLoad';

/** The ten pictograms to look the regulation up by. */
export function usePictoList() {
  const router = useRouter();
  // The placeholder of no pictogram is listed too: the rows without one are worth looking up
  // (most EUH statements).
  const { value: pictos, loaded } = useLoad(() => listPictos({ withNoPicto: true }));

  async function pictoClick(code: string): Promise<void> {
    await router.push({ path: '/consult-by-picto-result', query: { code } });
  }

  return { pictos, loaded, pictoClick };
}
