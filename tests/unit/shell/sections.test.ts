import { describe, expect, it } from 'vitest';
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
});
