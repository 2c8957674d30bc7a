import { describe, expect, it } from 'vitest';
import { readSheetLines } from '../../../src/features/sheets/sheetReading';
import { codesIn } from '../../../src/features/sheets/codes';
import { codesInWords } from '../../../src/features/sheets/wordings';

// Statements printed in words without their code, as English sheets print them.

describe('statements in words', () => {
  it.each<[string, string, string[]]>([
    ['a run-in paragraph', 'DANGER: Causes severe skin burns and eye damage. May be corrosive to metals. Extremely flammable aerosol.', ['H314', 'H290', 'H222']],
    ['the longest wording first', 'Causes serious eye damage. Causes serious eye irritation.', ['H318', 'H319']],
    ['across a line break, in capitals', 'CORROSIVE TO THE\nRESPIRATORY TRACT.', ['EUH071']],
    ['a sentence that only begins like one is none', 'Causes skin irritation in sensitive persons is not expected.', []],
    ['the code after its words ends the wording too', 'Causes skin irritation H315', ['H315']],
    ['the GHS statements the EU lacks, beside those it has', 'Combustible liquid. Harmful to aquatic life with long lasting effects. Harmful to aquatic life.', ['H227', 'H412', 'H402']],
    ['American spelling, and the British one', 'Flammable liquid and vapor. Extremely flammable liquid and vapour.', ['H226', 'H224']],
    ['words that are no statement', 'Keep container tightly closed. Store in a cool place.', []],
  ])('%s', (_, text, codes) => {
    expect(codesInWords(text)).toEqual(codes);
  });

  it('adds the codes a labelled section prints in words only, and leaves an older sheet\'s descriptions', () => {
    const labelled = readSheetLines(['SECTION 2: Hazards identification', 'Hazard statements', 'Causes serious eye irritation.', 'H225 Highly flammable liquid and vapour.', 'SECTION 3: Composition'], 'text', 1);
    expect(codesIn(labelled.hazards).sort()).toEqual(['H225', 'H319']);
    const older = readSheetLines(['3. HAZARDS IDENTIFICATION', 'Extremely flammable liquid and vapour.', '4. FIRST AID MEASURES'], 'text', 1);
    expect(codesIn(older.hazards)).toEqual([]);
  });
});
