import { computed } from 'vue';
import { useRouter } from 'vue-router';
import { listClassFamilies } from '../../db/reference';
import { filterPairs, filteredSections, useListFilter } from '../../shell/listFilter';
import { useSections } from '../../shell/sections';
import { useLoad } from './useLoad';

export const classFamilySectionId = (familyCode: string): string => `class-family-${familyCode}`;
export const classSectionId = (classCode: string): string => `class-${classCode}`;

/** The classes by family, each with its categories; families and classes closed at entry, a filter opens those it finds. */
export function usePairList() {
  const router = useRouter();
  // The combined pairs serve the search from a label only; here the regulation's own are listed.
  const { value: families, loaded } = useLoad(() => listClassFamilies({ withCombined: false }));
  const filter = useListFilter();
  const view = filterPairs(filter.matcher, () => families.value ?? [], undefined, { family: classFamilySectionId, group: classSectionId });
  const sections = filteredSections(useSections(), filter.matcher, view);
  const shown = computed(() => view.value.shown);
  const nothingShown = computed(() => view.value.shown?.size === 0);

  async function pairClick(id: number): Promise<void> {
    await router.push({ path: '/consult-by-class-result', query: { id } });
  }

  return { families, sections, filter: filter.text, shown, nothingShown, loaded, pairClick };
}
