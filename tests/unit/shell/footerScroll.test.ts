import { describe, expect, it } from 'vitest';
import { footerScrollStep, type FooterChange } from '../../../src/shell/footerScroll';

describe('footerScrollStep', () => {
  it.each<[string, number, number, FooterChange]>([
    ['down by 1 px shows', 0, 1, 'show'],
    ['down by a lot shows', 40, 900, 'show'],
    ['back by 1 px leaves it', 100, 99, 'keep'],
    ['back by 2 px leaves it', 100, 98, 'keep'],
    ['back by 3 px hides', 100, 97, 'hide'],
    ['back by a lot hides', 900, 10, 'hide'],
    ['the very top shows', 100, 0, 'show'],
    ['staying at the top shows', 0, 0, 'show'],
  ])('%s', (_case, last, y, footer) => {
    expect(footerScrollStep(last, y)).toEqual({ lastPositionY: y, footer });
  });

  it('measures each move from the previous event, so slow creeping back never hides', () => {
    let last = 100;
    const changes: FooterChange[] = [];
    for (const y of [98, 96, 94, 92]) {
      const step = footerScrollStep(last, y);
      last = step.lastPositionY;
      changes.push(step.footer);
    }
    expect(changes).toEqual(['keep', 'keep', 'keep', 'keep']);
  });
});
