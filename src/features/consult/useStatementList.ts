import { useRouter } from 'vue-router';
import { listStatementFamilies } from '../../db/reference';
import { useSections } from '../../shell/sections';
import { useLoad } from './useLoad';

export const familySectionId = (familyCode: string): string => `danger-family-${familyCode}`;

/** The hazard statements by family, every family closed at entry. */
export function useStatementList() {
  const router = useRouter();
  const { value: families, loaded } = useLoad(listStatementFamilies);
  const sections = useSections();

  async function statementClick(code: string): Promise<void> {
    await router.push({ path: '/consult-by-danger-result', query: { code } });
  }

  return { families, sections, loaded, statementClick };
}
