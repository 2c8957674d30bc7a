import { useRouter } from 'vue-router';
import { listPrecautionGroups } from '../../db/reference';
import { useSections } from '../../shell/sections';
import { useLoad } from './useLoad';

export const groupSectionId = (groupCode: string): string => `precaution-group-${groupCode}`;

/** The precautionary statements by group, every group closed at entry. */
export function usePrecautionList() {
  const router = useRouter();
  const { value: groups, loaded } = useLoad(listPrecautionGroups);
  const sections = useSections();

  async function precautionClick(code: string): Promise<void> {
    await router.push({ path: '/consult-by-precaution-result', query: { code } });
  }

  return { groups, sections, loaded, precautionClick };
}
