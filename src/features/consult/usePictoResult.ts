import { useRoute } from 'vue-router';
import { consultPicto } from '../../db/reference';
import { useSections } from '../../shell/sections';
import { groupByClass } from './grouping';
import { querySubject, useLoad } from './useLoad';

export const pictoSectionId = (classCode: string): string => `picto-class-${classCode}`;

/** What carries the pictogram of the address, by class; every class closed at entry. */
export function usePictoResult() {
  const code = querySubject(useRoute().query.code);
  const sections = useSections();
  const { value: result, busy, loaded } = useLoad(async () => {
    // An unknown code (a hand-made address) leaves the screen with its headings only.
    const found = await consultPicto(code);
    return found && { picto: found.picto, classes: groupByClass(found.rows) };
  });
  return { result, busy, sections, loaded };
}
