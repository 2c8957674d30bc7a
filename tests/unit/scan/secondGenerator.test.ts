import { describe, expect, it } from 'vitest';
import { drawText, SECOND_LANGUAGES } from '../../../scripts/label-photos/content';
import { dice } from '../../../scripts/label-photos/dice';
import { drawLook } from '../../../scripts/label-photos/label';
import { KNOWN_STATEMENTS } from '../../../src/features/scan/knownStatements';

describe('second label generator', () => {
  it('draws the same label from the same seed and index', () => {
    const options = { textOnly: false, second: 'de' as const };
    expect(drawText(dice(5, 9), options)).toEqual(drawText(dice(5, 9), options));
    expect(drawText(dice(5, 10), options)).not.toEqual(drawText(dice(5, 9), options));
  });

  it('prints statements the app knows, in every language, and no code on a text-only label', () => {
    const known = new Set(KNOWN_STATEMENTS.map((k) => k.code));
    for (let i = 0; i < 150; i++) {
      const d = dice(3, i);
      const text = drawText(d, { textOnly: i % 3 === 0, second: d.pick(SECOND_LANGUAGES) });
      for (const line of text.hazards) for (const code of line.codes) expect(known.has(code), code).toBe(true);
      for (const line of [...text.hazards, ...text.precautions]) {
        for (const lang of ['fr', ...SECOND_LANGUAGES] as const) expect(line.text[lang]).not.toMatch(/[<>]|^\s*$/);
        if (i % 3 === 0) expect(line.shown).toBeNull();
        else if (line.shown) expect(line.shown.replace(/ /g, '')).toBe(line.codes.join('+'));
      }
    }
  });

  it('keeps the second set as it was and gives the held-out set its further looks', () => {
    const second = Array.from({ length: 200 }, (_, i) => drawLook(dice(2, i), i % 3 === 0));
    for (const look of second) expect([look.pictogramsRight, look.justified, look.band, look.mono]).toEqual([false, false, false, false]);
    const heldOut = Array.from({ length: 200 }, (_, i) => drawLook(dice(7, i), i % 3 === 0, true));
    for (const trait of ['pictogramsRight', 'justified', 'band', 'mono'] as const) {
      const share = heldOut.filter((look) => look[trait]).length / heldOut.length;
      expect(share, trait).toBeGreaterThan(0.15);
      expect(share, trait).toBeLessThan(0.65);
    }
  });
});
