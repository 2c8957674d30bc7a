import { parse, type HTMLElement } from 'node-html-parser';
import { describe, expect, it } from 'vitest';
import type { StoredRecord } from '../../../src/db/records';
import { createBodyContent } from '../../../src/features/export/createBodyContent';
import { settings } from '../../../src/settings';
import { description, HOSTILE_TEXTS, pair, picto, precaution, record, statement, warning } from './fixtures';

/** One block of the body: its tag, its text as shown, and whether all of it is in italics. */
interface Block {
  tag: string;
  text: string;
  italic?: true;
}

function body(parts: Partial<StoredRecord>): HTMLElement {
  const root = parse(createBodyContent(record(parts)));
  const element = root.querySelector('body');
  if (!element) throw new Error('no body');
  return element;
}

function blocks(element: HTMLElement): Block[] {
  return element.children.map((child) => {
    const [only] = child.children;
    const italic = child.children.length === 1 && only.tagName === 'I' && child.text === only.text;
    return { tag: child.tagName.toLowerCase(), text: child.text, ...(italic ? { italic: true as const } : {}) };
  });
}

/** The blocks under a level-2 heading, up to the next heading or rule. */
function section(element: HTMLElement, heading: string): Block[] {
  const all = blocks(element);
  const start = all.findIndex((block) => block.tag === 'h2' && block.text === heading);
  expect(start).toBeGreaterThan(-1);
  const rest = all.slice(start + 1);
  const end = rest.findIndex((block) => block.tag === 'h2' || block.text === '____________');
  return end === -1 ? rest : rest.slice(0, end);
}

const p = (text: string): Block => ({ tag: 'p', text });
const none = (text: string): Block => ({ tag: 'p', text, italic: true });

const INTRODUCTION =
  'Cette fiche a été générée depuis votre terminal mobile par l’application Morvane. Elle comprend en ' +
  'pièce jointe les pictogrammes concernés, les éventuelles photos que vous aurez associées, ainsi ' +
  'qu’une version du contenu au format csv exploitable sur tableur.';
const DISCLAIMER =
  'Avertissement\u00a0: l’unité de Velsa d’Ardenor ne peut en aucun cas être tenue pour responsable des ' +
  'conséquences éventuelles d’une utilisation inadaptée de ces informations.';

const SECTIONS = [
  'Les pictogrammes',
  "La mention d’avertissement",
  'Les mentions de danger',
  'Les classes et catégories',
  'Les dangers identifiés',
  'Les conseils de prudence',
  'Notes personnelles',
];
const WARNING = "La mention d’avertissement";

describe('createBodyContent', () => {
  it('gives the whole summary of a record, in order, declared as UTF-8', () => {
    const html = createBodyContent(
      record({
        name: 'Acétone',
        notes: 'Armoire 3',
        pictos: [picto('SGH02'), picto('SGH07')],
        warning: warning('DANGER'),
        statements: [statement('H225')],
        pairs: [pair(30)],
        descriptions: [description('D_H225')],
        precautions: [precaution('P210')],
      }),
    );
    const root = parse(html);
    const head = root.querySelector('head');
    expect(head?.children.map((child) => child.tagName)).toEqual(['META']);
    expect(head?.children[0].attributes).toEqual({ 'http-equiv': 'content-type', content: 'text/html; charset=UTF-8' });

    const element = root.querySelector('body');
    if (!element) throw new Error('no body');
    expect(blocks(element)).toEqual([
      p(INTRODUCTION),
      p('____________'),
      { tag: 'h1', text: 'Titre de la fiche\u00a0: Acétone' },
      { tag: 'h2', text: 'Les pictogrammes' },
      // Named, with their codes.
      p(' • Flamme (SGH02)'),
      p(" • Point d'exclamation (SGH07)"),
      { tag: 'h2', text: "La mention d’avertissement" },
      p('Danger'),
      { tag: 'h2', text: 'Les mentions de danger' },
      p(` • H225 : ${statement('H225').label}`),
      { tag: 'h2', text: 'Les classes et catégories' },
      p(' • Liquide inflammable : catégorie 2'),
      { tag: 'h2', text: 'Les dangers identifiés' },
      p(` • ${description('D_H225').description}`),
      { tag: 'h2', text: 'Les conseils de prudence' },
      p(` • P210 : ${precaution('P210').label}`),
      { tag: 'h2', text: 'Notes personnelles' },
      p('Armoire 3'),
      p('____________'),
      p(DISCLAIMER),
      p('Service édité par l’unité de Velsa d’Ardenor'),
      p(`Développé par\u00a0:  ${settings.developer.name}`),
    ]);
    // The statements' codes in bold, the links to the two sites.
    expect(element.querySelectorAll('b').map((b) => b.text)).toEqual(['H225', 'P210']);
    expect(element.querySelectorAll('a').map((a) => [a.getAttribute('href'), a.text])).toEqual([
      [settings.unit.site, 'unité de Velsa d’Ardenor'],
      [settings.developer.site, ` ${settings.developer.name}`],
    ]);
    // Nothing between the elements.
    expect(html).not.toMatch(/>\s+</);
  });

  it('shows the italic notes of a record whose lists and texts are all empty', () => {
    const element = body({ name: 'Vide' });
    expect(SECTIONS.map((heading) => section(element, heading))).toEqual([
      [none('Aucun pictogramme')],
      [none("Aucune mention d’avertissement")],
      [none('Aucune mention de danger')],
      [none('Aucune classe et catégorie')],
      [none('Aucun danger identifié')],
      [none('Aucun conseil de prudence')],
      [none('Aucune description')],
    ]);
  });

  it.each<{ name: string; parts: Partial<StoredRecord>; heading: string; shown: Block[] }>([
    { name: 'no signal word', parts: { warning: null }, heading: WARNING, shown: [none("Aucune mention d’avertissement")] },
    {
      name: 'a signal word with an empty label',
      parts: { warning: { id: 2, label: '' } },
      heading: WARNING,
      shown: [none("Aucune mention d’avertissement")],
    },
    {
      name: 'the NO_MENTION signal word, by its label',
      parts: { warning: warning('NO_MENTION') },
      heading: WARNING,
      shown: [p("Absence de mention d'avertissement")],
    },
    {
      name: 'notes with a line break, as one paragraph',
      parts: { notes: 'Porter des gants\nTenir au frais' },
      heading: 'Notes personnelles',
      shown: [p('Porter des gants\nTenir au frais')],
    },
    {
      name: 'empty notes',
      parts: { notes: '' },
      heading: 'Notes personnelles',
      shown: [none('Aucune description')],
    },
    {
      name: "H201's label",
      parts: { statements: [statement('H201')] },
      heading: 'Les mentions de danger',
      shown: [p(' • H201 : Explosif\u2009; danger d’explosion en masse.')],
    },
  ])('$name', ({ parts, heading, shown }) => {
    expect(section(body(parts), heading)).toEqual(shown);
  });

  describe.each(HOSTILE_TEXTS)('a typed text %j', (text) => {
    it('shows as text, never as markup, in the heading and the notes', () => {
      const element = body({ name: text, notes: text });
      expect(element.querySelector('h1')?.text).toBe(`Titre de la fiche\u00a0: ${text}`);
      expect(section(element, 'Notes personnelles')).toEqual([p(text)]);
      // Only the body's own markup: no element came from the text.
      expect(element.querySelectorAll('script, b').length).toBe(0);
      expect(element.querySelector('h1')?.children).toEqual([]);
    });
  });

  it('escapes the reference texts too', () => {
    const element = body({
      pictos: [{ id: 1, code: '<i>X</i>', path: 'img/x.png', name: null }],
      statements: [{ id: 1, code: 'H<1>', label: 'a & b' }],
      pairs: [{ id: 1, label: '<b>c</b>', abbreviation: null }],
      descriptions: [{ id: 1, code: 'D', description: '</p><p>d' }],
      warning: { id: 1, label: '<script>w</script>' },
    });
    expect(SECTIONS.slice(0, 5).map((heading) => section(element, heading))).toEqual([
      [p(' • <i>X</i>')],
      [p('<script>w</script>')],
      [p(' • H<1> : a & b')],
      [p(' • <b>c</b>')],
      [p(' • </p><p>d')],
    ]);
  });
});
