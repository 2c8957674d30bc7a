import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { compileFilter, type Matcher } from '../../../src/shell/filter';
import { filteredSections, type ListView } from '../../../src/shell/listFilter';
import { headingClass, useSections } from '../../../src/shell/sections';

describe('the sections of a screen', () => {
  it('open as given, turn on a tap, and give their heading its arrow', () => {
    const sections = useSections(['PHYSICAL']);
    expect([sections.isOpen('PHYSICAL'), sections.isOpen('HEALTH')]).toEqual([true, false]);
    sections.toggle('PHYSICAL');
    sections.toggle('HEALTH');
    sections.open('ENVIRONMENT', 'HEALTH');
    expect(['PHYSICAL', 'HEALTH', 'ENVIRONMENT'].map((id) => headingClass(sections.isOpen(id)))).toEqual(['collapsed', 'expanded', 'expanded']);
  });

  it('draw their rows once opened, and keep them drawn once closed again', () => {
    const sections = useSections(['PHYSICAL']);
    expect([sections.drawn('PHYSICAL'), sections.drawn('HEALTH')]).toEqual([true, false]);
    sections.toggle('PHYSICAL');
    sections.toggle('HEALTH');
    sections.toggle('HEALTH');
    expect([sections.isOpen('PHYSICAL'), sections.isOpen('HEALTH')]).toEqual([false, false]);
    expect([sections.drawn('PHYSICAL'), sections.drawn('HEALTH')]).toEqual([true, true]);
    expect(sections.drawn('ENVIRONMENT')).toBe(false);
  });

  it('draw the sections a filter opens, and keep them drawn once it is cleared', () => {
    const matcher = ref<Matcher | undefined>(undefined);
    const view = ref<ListView>({ shown: undefined, sections: new Set(['PHYSICAL', 'HEALTH']), holding: new Set(['HEALTH']) });
    const sections = filteredSections(useSections(), matcher, view);
    expect(sections.drawn('HEALTH')).toBe(false);
    matcher.value = compileFilter('toxique');
    expect([sections.drawn('PHYSICAL'), sections.drawn('HEALTH')]).toEqual([false, true]);
    matcher.value = undefined;
    expect([sections.isOpen('HEALTH'), sections.drawn('HEALTH')]).toEqual([false, true]);
  });
});
