import { describe, expect, it } from 'vitest';
import { drawContent, truthCodes } from '../../../scripts/labels/content';
import { generateLabel } from '../../../scripts/labels/generate';
import { seededRandom } from '../../../scripts/labels/random';
import { KNOWN_STATEMENTS } from '../../../src/features/scan/knownStatements';

describe('label generator', () => {
  it('makes the same photo and truth from the same seed and index, another from another index', async () => {
    const [a, b, c] = await Promise.all([generateLabel(7, 3), generateLabel(7, 3), generateLabel(7, 4)]);
    expect(a.truth).toEqual(b.truth);
    expect(a.jpeg.equals(b.jpeg)).toBe(true);
    expect(c.jpeg.equals(a.jpeg)).toBe(false);
  });

  it('prints only statements the app knows, combined ones as their parts', () => {
    const known = new Set(KNOWN_STATEMENTS.map((k) => k.code));
    const random = seededRandom(11);
    for (let i = 0; i < 200; i++) {
      const content = drawContent(random);
      for (const code of truthCodes(content)) expect(known.has(code), code).toBe(true);
      for (const s of content.statements) if (s.printed?.includes('+')) expect(s.printed.replace(/ /g, '')).toBe(s.codes.join('+'));
    }
  });
});
