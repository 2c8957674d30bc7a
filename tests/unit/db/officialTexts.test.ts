import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DANGERS } from '../../../src/db/seed/danger';

// The regulation's French statements as the project keeps them (consolidated text), keyed
// "latest/fr/CODE"; blanks the supplier fills in are written <…>.
interface OfficialTexts {
  codes: string[];
  statements: Record<string, string>;
}

const official: OfficialTexts = JSON.parse(
  readFileSync(new URL('../../../reference/hpstatements-fr-latest.json', import.meta.url), 'utf8'),
);
const officialText = (code: string): string | undefined => official.statements[`latest/fr/${code}`];
const hazardCodes = official.codes.filter((code) => /^(H|EUH)\d/.test(code));

/**
 * What is left once typography is set aside: apostrophes, the kind of space and whether one stands
 * before punctuation, repeated spaces and the final full stop.
 */
function typographyAside(text: string): string {
  return text
    .replace(/[’']/g, "'")
    .replace(/[\s\u00a0\u202f\u2009]+/g, ' ')
    .replace(/ ([.,;:!?])/g, '$1')
    .trim()
    .replace(/\.$/, '');
}

/** The official wording with its blanks left out, or kept as a placeholder in brackets. */
function officialReadings(code: string): string[] {
  const text = officialText(code);
  if (text === undefined) return [];
  return [text.replace(/<[^>]*>/g, ''), text.replace(/<([^>]*)>/g, '($1)')].map(typographyAside);
}

const regulationRows = DANGERS.filter((d) => d.code !== 'NO_MENTION');
const current = regulationRows.filter((d) => !d.withdrawn);
// A combined row ("H222 et H229") is its statements' labels joined by "ET".
const parts = (row: { code: string; label: string }) => {
  const codes = row.code.split(' et ');
  const labels = row.label.split(' ET ');
  return codes.map((code, i) => ({ code, label: labels.length === codes.length ? labels[i] : row.label }));
};

describe('the statements against the regulation’s own texts', () => {
  it.each(current.flatMap((row) => parts(row).map((part) => [part.code, row.code, part.label])))(
    '%s (row "%s") reads as the regulation words it',
    (code, _row, label) => {
      expect(officialReadings(code), `${code} is not in the regulation`).not.toEqual([]);
      expect(officialReadings(code)).toContain(typographyAside(label));
    },
  );

  it('splits every combined row into as many labels as statements', () => {
    for (const row of current.filter((d) => d.code.includes(' et '))) {
      expect(row.label.split(' ET ').length, row.code).toBe(row.code.split(' et ').length);
    }
  });

  it('offers as withdrawn exactly the statements the regulation no longer has', () => {
    const gone = regulationRows.flatMap(parts).filter((part) => officialText(part.code) === undefined);
    expect(gone.map((part) => part.code)).toEqual(['EUH001', 'EUH006', 'EUH059']);
    expect(regulationRows.filter((d) => d.withdrawn).map((d) => d.code)).toEqual(['EUH001', 'EUH006', 'EUH059']);
  });

  it.each([
    ['EUH001', 2020, 'les explosibles désensibilisés', ['H206', 'H207', 'H208']],
    ['EUH006', 2015, 'H230 et H231', ['H230', 'H231']],
    ['EUH059', 2011, 'H420', ['H420']],
  ])('%s says when it went and what took its place', (code, year, replacedBy, successors) => {
    expect(DANGERS.find((d) => d.code === code)?.withdrawn).toEqual({ year, replacedBy });
    for (const successor of successors) expect(current.some((d) => d.code === successor), successor).toBe(true);
  });

  it('has a row for every hazard statement of the regulation but the combined acute toxicity ones', () => {
    const known = new Set(current.flatMap(parts).map((part) => part.code));
    const missing = hazardCodes.filter((code) => !known.has(code));
    expect(missing).toEqual(hazardCodes.filter((code) => /^H3\d\d(\+H3\d\d)+$/.test(code)));
    expect(missing.length).toBeGreaterThan(0);
  });
});

describe('setting typography aside', () => {
  it.each([
    ['apostrophes and the space before a semicolon', 'Explosif\u2009; danger d’explosion en masse.', "Explosif; danger d'explosion en masse"],
    ['a no-break space before a colon or an exclamation mark', 'Attention\u00a0! Récipient\u00a0: oui.', 'Attention! Récipient: oui'],
    ['the space a left-out blank leaves', 'Peut nuire <effet> au fœtus <voie>.', 'Peut nuire au fœtus'],
  ])('ignores %s', (_case, text, expected) => {
    expect(typographyAside(text.replace(/<[^>]*>/g, ''))).toBe(expected);
  });

  it('keeps words, their case and other punctuation', () => {
    expect(typographyAside('Récipient sous pression: Peut éclater.')).not.toBe(typographyAside('Récipient sous pression: peut éclater.'));
    expect(typographyAside('Provoque des lésions oculaires graves.')).not.toBe(typographyAside('Provoque de graves lésions des yeux.'));
  });
});
