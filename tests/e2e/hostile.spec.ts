import { expect, onAppDialog, test, type Page } from './test';
import { readFile } from 'node:fs/promises';
import { parse as parseHtml } from 'node-html-parser';
import Papa from 'papaparse';
import PostalMime from 'postal-mime';
import { databaseOpen, expectHome, searchFlammableLiquid } from './roads';
import { content, expectAddress, footer } from './screens';
import { messageTexts } from '../../src/texts/export';

// Texts a user may type, or paste, that a careless program would take for markup, for SQL, or
// for a layout instruction: each goes through the save, the list, the record screen, both text
// editors, the export and the deletion, and comes out as typed, with nothing run.

// The app's security policy would stop an injected script by itself; without it, these tests see
// whether the screens ever make markup of what was typed.
test.use({ bypassCSP: true });

const PWNED = 'window.__pwned=1;alert(1)';

/** What is typed as a name; the notes hold it twice, on two lines. */
const TEXTS: [string, string][] = [
  ['10,000 characters', `${'Acétone technique, '.repeat(526)}fin`.slice(0, 10_000)],
  ['markup that runs', `<img src=x onerror="${PWNED}"><script>${PWNED}</script><svg onload="${PWNED}">`],
  ['SQL', `"; DROP TABLE user_fiche; -- ' OR '1'='1`],
  ['quotes, semicolons and line breaks', `l'acide « pur » "95 %" ; n°2\r\nlot 3\ttiroir\n`],
  // Closing marks first, for an isolation the screen might wrap the name in; then an override left open.
  ['right-to-left marks and emoji', '\u2069\u202C\u202Eénotécа\u200F 🧪👩🏽‍🔬 \u2067ﺍﻟﺤﻤﺾ'],
  ['lone surrogates', 'avant \uD83E après \uDDEA fin'],
];

/** A text field holds every line break as a line feed, whatever was pasted into it. */
const typed = (text: string) => text.replace(/\r\n?/g, '\n');

/**
 * What the browser keeps of a typed text once it leaves the page: UTF-8 has no form for half a
 * surrogate pair, so each one alone becomes U+FFFD, the replacement character.
 */
const stored = (text: string) => typed(text).replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

interface Watch {
  dialogs: string[];
  outside: string[];
}

/** Dialogs and requests to other origins, from here on; a payload would show in either. */
async function watch(page: Page, origin: string): Promise<Watch> {
  const seen: Watch = { dialogs: [], outside: [] };
  await onAppDialog(page, (dialog) => {
    seen.dialogs.push(dialog.message);
    // The app's own questions are answered yes.
    void (dialog.isQuestion ? dialog.accept() : dialog.dismiss());
  });
  page.context().on('request', (request) => {
    const url = request.url();
    if (!url.startsWith('blob:') && !url.startsWith('data:') && new URL(url).origin !== origin) seen.outside.push(url);
  });
  return seen;
}

/** Nothing typed became an element or ran. */
async function expectNothingRun(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(page.locator('body img[src="x"], body svg[onload], [onerror], body script')).toHaveCount(0);
}

// Between the test and the page a string travels as UTF-8, which has no form for half a pair:
// texts go there and back as their UTF-16 code units.
const units = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));

/** Puts the text into the field as a paste would, lone surrogates included. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await page.getByRole('textbox', { name: label }).evaluate((element: HTMLTextAreaElement, codes) => {
    element.value = String.fromCharCode(...codes);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  }, units(text));
}

/** The field's value, as its code units. */
const valueUnits = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label }).evaluate((element: HTMLTextAreaElement) => Array.from({ length: element.value.length }, (_, i) => element.value.charCodeAt(i)));

/** Whether a text that follows a user's text on its line still reads left to right after it. */
async function readsInOrder(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).first().evaluate((element) => {
    const after = element.nextSibling;
    if (!after?.textContent?.trim()) return true;
    const range = document.createRange();
    const box = (node: Node, index: number) => {
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      return range.getBoundingClientRect();
    };
    const text = after.textContent;
    const [start, end] = [text.search(/\S/), text.trimEnd().length - 1];
    const name = [...element.getClientRects()].at(-1);
    const follows = (a: DOMRect, b: DOMRect) => b.top > a.top + 1 || b.left >= a.right - 1;
    return !!name && follows(name, box(after, start)) && (start === end || follows(box(after, start), box(after, end)));
  });
}

async function shareDraft(page: Page) {
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportez votre fiche et envoyez-la en pièce jointe.' }).click();
  return PostalMime.parse(await readFile(await (await downloading).path()));
}

test.describe('a typed text', () => {
  test.beforeEach(async ({ page }) => {
    // A browser without a share sheet: the draft file is what can be read back.
    await page.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
    });
  });

  for (const [kind, name] of TEXTS) {
    test(`with ${kind}: saved, listed, shown, edited, exported and deleted as typed, and nothing of it runs`, async ({ page, baseURL }) => {
      const seen = await watch(page, new URL(baseURL ?? '').origin);
      const notes = `${name}\n${name}`;
      await page.goto('');
      await expectHome(page);
      await databaseOpen(page);
      await searchFlammableLiquid(page);
      await typeInto(page, 'Titre de la fiche :', name);
      await typeInto(page, 'Notes personnelles', notes);
      expect(await valueUnits(page, 'Titre de la fiche :')).toEqual(units(typed(name)));
      await footer(page).getByRole('button', { name: 'Sauver' }).click();
      await expectAddress(page, '/file?id=1&new');
      const heading = page.getByRole('heading', { level: 2 });
      await expect(heading).toHaveText(stored(name), { useInnerText: true });
      await expect(content(page).locator('p.user-text')).toHaveText(stored(notes), { useInnerText: true });
      await expectNothingRun(page);

      await footer(page).getByRole('link', { name: 'Retour' }).click();
      await expect(content(page).locator('.files__name')).toHaveText([stored(name)], { useInnerText: true });

      // The name editor: its band names the record as stored, its field holds it; a new name is stored as typed.
      const renamed = `2 ${name}`;
      await page.goto('#/edit-file-name?id=1');
      await expect(page.locator('.secondary-band em')).toHaveText(stored(name), { useInnerText: true });
      await expect.poll(() => valueUnits(page, 'Nom de la fiche')).toEqual(units(stored(name)));
      expect(await readsInOrder(page, '.secondary-band em'), 'the band after the name').toBe(true);
      await typeInto(page, 'Nom de la fiche', renamed);
      await footer(page).getByRole('button', { name: 'Sauver' }).click();
      await expectAddress(page, '/file?id=1&update');
      await expect(heading).toHaveText(stored(renamed), { useInnerText: true });

      const newNotes = `${name} ; modifié`;
      await page.goto('#/edit-file-description?id=1');
      await expect.poll(() => valueUnits(page, 'Notes personnelles')).toEqual(units(stored(notes)));
      await typeInto(page, 'Notes personnelles', newNotes);
      await footer(page).getByRole('button', { name: 'Sauver' }).click();
      await expectAddress(page, '/file?id=1&update');
      await expect(content(page).locator('p.user-text')).toHaveText(stored(newNotes), { useInnerText: true });
      await expectNothingRun(page);

      // The export: the mail program and a spreadsheet read the texts back whole.
      const email = await shareDraft(page);
      // A header is one line: each line break of the name reads as a space there.
      expect(email.subject).toBe(`[Morvane] : ${stored(renamed).replace(/\r?\n|\r/g, ' ')}`);
      const html = parseHtml(email.html ?? '');
      expect(html.querySelectorAll('script, img, svg, [onerror], [onload]')).toEqual([]);
      expect(html.querySelector('h1')?.text).toBe(`${messageTexts.title}${stored(renamed)}`);
      const notesHeading = html.querySelectorAll('h2').find((element) => element.text === 'Notes personnelles');
      expect(notesHeading?.nextElementSibling?.text).toBe(stored(newNotes));
      const csv = email.attachments.find((attachment) => attachment.filename === 'export.csv');
      const text = Buffer.from(csv?.content instanceof ArrayBuffer ? new Uint8Array(csv.content) : (csv?.content ?? '')).toString('utf8');
      const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { delimiter: ';', skipEmptyLines: true });
      expect(parsed.errors).toEqual([]);
      expect(parsed.data.slice(0, 2).map((row) => row[0])).toEqual([stored(renamed), stored(newNotes)]);
      expect(parsed.data[2]).toEqual(['Pictogrammes', "Mention d'avertissement", 'Mentions de danger', 'Classes et Catégories', 'Dangers identifiés']);

      // The deletion's question and banner name the record as typed; the banner's own words keep their order.
      await page.goto('#/my-files');
      await content(page).getByRole('button', { name: /^Supprimer la fiche / }).click();
      await expect(content(page).getByRole('status')).toContainText('a été supprimée avec succès');
      expect(await readsInOrder(page, '.banner .user-text'), 'the banner after the name').toBe(true);
      await expect(content(page).locator('.banner .user-text')).toHaveText(stored(renamed), { useInnerText: true });
      await expect(content(page).getByText('Mon dossier personnel est vide')).toBeVisible();
      await expectNothingRun(page);

      // The edits ask nothing; the deletion names the record as typed.
      expect(seen.dialogs.map(stored)).toEqual([`Vous êtes sur le point de supprimer la fiche «\u00a0${stored(renamed)}\u00a0». Confirmez-vous\u00a0?`]);
      expect(seen.outside).toEqual([]);
    });
  }
});

/** Addresses typed by hand, beyond those the record tests already try. */
const ADDRESSES = [
  `/consult-by-danger-result?code=${encodeURIComponent(`<script>${PWNED}</script>`)}`,
  `/consult-by-picto-result?code=${encodeURIComponent(`<img src=x onerror="${PWNED}">`)}`,
  `/consult-by-class-result?id=${encodeURIComponent('30 OR 1=1')}`,
  `/img-full-screen?imagePath=${encodeURIComponent(`javascript:${PWNED}`)}`,
  `/img-full-screen?imagePath=${encodeURIComponent(`data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${PWNED}"/>`)}`,
];

test.describe('a hand-made address', () => {
  for (const address of ADDRESSES) {
    test(`${decodeURIComponent(address)} shows nothing of it, runs nothing and loads nothing from elsewhere`, async ({ page, baseURL }) => {
      const seen = await watch(page, new URL(baseURL ?? '').origin);
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await page.goto('');
      await expectHome(page);
      await databaseOpen(page);
      await page.goto(`#${address}`);
      await expect(footer(page).getByRole('button', { name: 'Retour' })).toBeVisible();
      // The consultation screens say when their queries have answered.
      if (address.startsWith('/consult')) await expect(content(page).locator('[aria-busy="false"]')).toHaveCount(1);
      await expectNothingRun(page);
      await expect(content(page)).not.toContainText(/script|onerror|onload|OR 1=1/);
      await expect(content(page).getByRole('img')).toHaveCount(0);
      expect(requests.filter((url) => url.includes('__pwned') || url.startsWith('javascript:'))).toEqual([]);
      expect(seen).toEqual({ dialogs: [], outside: [] });
    });
  }
});
