import { describe, expect, it } from 'vitest';
import { showHide, type ShowHideHeading, type ShowHideSection } from '../../../src/app/shell/showHide';

function heading(flag: string | null): ShowHideHeading & { flag(): string | null } {
  const attributes = new Map<string, string>(flag === null ? [] : [['aria-expanded', flag]]);
  return {
    className: 'family-heading collapsed',
    getAttribute: (name) => attributes.get(name) ?? null,
    setAttribute: (name, value) => void attributes.set(name, value),
    flag: () => attributes.get('aria-expanded') ?? null,
  };
}

describe('showHide', () => {
  it.each([
    ['no flag', null, 'false', 'collapsed', true],
    ['"true"', 'true', 'false', 'collapsed', true],
    ['"false"', 'false', 'true', 'expanded', false],
  ])('on a heading with %s', (_case, flag, nextFlag, className, hidden) => {
    const tapped = heading(flag);
    const section: ShowHideSection = { hidden: !hidden };
    showHide(tapped, 'family-1', { getElementById: (id) => (id === 'family-1' ? section : null) });
    expect(tapped.flag()).toBe(nextFlag);
    // The single class: whatever else the heading carried is gone.
    expect(tapped.className).toBe(className);
    expect(section.hidden).toBe(hidden);
  });

  it('still turns the heading when the section is missing', () => {
    const tapped = heading('false');
    showHide(tapped, 'nowhere', { getElementById: () => null });
    expect(tapped.flag()).toBe('true');
  });
});
