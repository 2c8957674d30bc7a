import { useRoute } from 'vue-router';
import { consultStatement } from '../../db/reference';
import { useSections } from '../../shell/sections';
import { statementSections } from './grouping';
import { querySubject, useLoad } from './useLoad';

export const statementSectionId = (classCode: string): string => `danger-class-${classCode}`;

/** What carries the statement of the address, by class and pair; every class open at entry. */
export function useStatementResult() {
  const code = querySubject(useRoute().query.code);
  const sections = useSections();
  const { value: result, busy, loaded } = useLoad(async () => {
    const found = await consultStatement(code);
    if (!found) return undefined;
    const classes = statementSections(found.rows);
    // A statement comes from a few classes at most: all of them are shown at once.
    sections.open(...classes.map((section) => statementSectionId(section.code)));
    return { statement: found.statement, classes };
  });
  return { result, busy, sections, loaded };
}
