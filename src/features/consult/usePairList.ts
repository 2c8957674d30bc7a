import { useRouter } from 'vue-router';
import { listClassFamilies } from '../../db/reference';
import { useSections } from '../../shell/sections';
import { useLoad } from './useLoad';

export const classFamilySectionId = (familyCode: string): string => `class-family-${familyCode}`;
export const classSectionId = (classCode: string): string => `class-${classCode}`;

/** The classes by family, each with its categories; families and classes closed at entry. */
export function usePairList() {
  const router = useRouter();
  // The combined pairs serve the search from a label only; here the regulation's own are listed.
  const { value: families, loaded } = useLoad(() => listClassFamilies({ withCombined: false }));
  const sections = useSections();

  async function pairClick(id: number): Promise<void> {
    await router.push({ path: '/consult-by-class-result', query: { id } });
  }

  return { families, sections, loaded, pairClick };
}
