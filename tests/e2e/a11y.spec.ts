import { expect, onAppDialog, test, type Locator, type Page } from './test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { settings } from '../../src/settings';
import { photoFile, searchFlammableLiquid, tickFlammableLiquid } from './roads';
import { cameraButton, content, expectShown, footer, storedPhotos, takePhoto, visit } from './screens';

// Every screen of the route table, and both choosers, as a person with a screen reader, a
// keyboard or large text meets them: the rules of axe-core, a name in French for every control,
// the focus kept in a chooser and given back, and no text cut off at twice the usual size.

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// The paths of the route table, read from its source: loading it would load every screen's page.
const ROUTE_PATHS = [...readFileSync(new URL('../../src/routes.ts', import.meta.url), 'utf8').matchAll(/\{ path: '([^']+)', component:/g)].map(
  (match) => match[1],
);

// The app's security policy refuses injected scripts, axe-core among them.
test.use({ bypassCSP: true });

interface Screen {
  address: string;
  /** What shows once the screen has its content. */
  ready: (page: Page) => Locator;
}

const text = (shown: string) => (page: Page) => content(page).getByText(shown, { exact: true }).first();
const image = (name: string) => (page: Page) => content(page).getByRole('img', { name, exact: true }).first();
const band = (page: Page) => content(page).locator('.secondary-band', { hasText: 'Édition de la fiche «\u00a0Acétone\u00a0»' });

/**
 * Where each screen of the route table is opened once the record "Acétone" (id 1) is saved with
 * its photo. The result screen is met on the road that saves it. The addresses pick contents
 * with the placeholder of no pictogram, whose text stands in for a picture.
 */
const SCREENS: Record<string, Screen | 'road'> = {
  '/main': { address: '/main', ready: text('Créer son fichier') },
  '/mentions': { address: '/mentions', ready: text('Mentions légales') },
  '/usage': { address: '/usage', ready: text("Précautions d’utilisation") },
  '/why': { address: '/why', ready: text('Pourquoi Morvane ?') },
  '/velsa': { address: '/velsa', ready: image('velsa') },
  '/search': { address: '/search', ready: text("À partir de l’étiquette") },
  '/search-by-label': { address: '/search-by-label', ready: text('Dangers physiques (H200 à H290)') },
  '/search-by-class': { address: '/search-by-class', ready: text('Dangers physiques') },
  '/consult-by-picto': { address: '/consult-by-picto', ready: text('Pas de pictogramme') },
  '/consult-by-picto-result': { address: '/consult-by-picto-result?code=NO_PICTO', ready: text('Pas de pictogramme') },
  '/consult-by-danger': { address: '/consult-by-danger', ready: text('Dangers physiques (H200 à H290)') },
  '/consult-by-danger-result': { address: '/consult-by-danger-result?code=H229', ready: text('Pas de pictogramme') },
  '/consult-by-class': { address: '/consult-by-class', ready: text('Dangers physiques') },
  '/consult-by-class-result': { address: '/consult-by-class-result?id=23', ready: text('Pas de pictogramme') },
  '/consult-by-precaution': { address: '/consult-by-precaution', ready: text('Prévention') },
  '/consult-by-precaution-result': { address: '/consult-by-precaution-result?code=P280', ready: text('Liquides inflammables') },
  '/search-result': 'road',
  '/my-files': { address: '/my-files', ready: text('Acétone') },
  '/file': { address: '/file?id=1&new&update', ready: image('Photo 1') },
  '/edit-file-name': { address: '/edit-file-name?id=1', ready: band },
  '/edit-file-description': { address: '/edit-file-description?id=1', ready: band },
  '/edit-file-warning': { address: '/edit-file-warning?id=1', ready: text('Attention') },
  '/edit-file-picto': { address: '/edit-file-picto?id=1', ready: text('SGH09') },
  '/edit-file-danger': { address: '/edit-file-danger?id=1', ready: text('Dangers physiques (H200 à H290)') },
  '/edit-file-class-cat': { address: '/edit-file-class-cat?id=1', ready: text('Dangers physiques') },
  '/edit-file-precaution': { address: '/edit-file-precaution?id=1', ready: text('Prévention') },
  '/edit-file-inventory': { address: '/edit-file-inventory?id=1', ready: text('Date de péremption') },
  '/img-full-screen': { address: '/img-full-screen?imagePath=PHOTO', ready: image('Photo de la fiche') },
};

/**
 * Names that are not the text a control shows: they must be French (or a code, a site's
 * address, a proper name, which read the same in any language).
 */
const FRENCH_NAMES = [
  /^Modifier (le nom de la fiche|les pictogrammes|la mention d’avertissement|les mentions de danger|les classes et catégories|les conseils de prudence|les notes personnelles|l’inventaire)$/,
  /^Voir les fiches de ce lieu\u00a0: .+$/,
  /^(Agrandir|Supprimer) la photo \d+$/,
  /^Supprimer la fiche Acétone$/,
  /^(Bombe explosant|Flamme|Flamme au-dessus d'un cercle|Bouteille à gaz|Corrosion|Tête de mort sur deux tibias|Point d'exclamation|Danger pour la santé|Environnement)( \(SGH0\d\))?$/,
  /^SGH0\d$/,
  /^Photo( \d+| de la fiche)$/,
  /^présentation de Velsa$/,
  /^velsa$/,
  new RegExp(`^${settings.organisation.site.replaceAll('.', '\\.')}$`),
];

interface AxeResult {
  violations: { id: string; nodes: { target: unknown[] }[] }[];
}
interface Axe {
  run(context: Element | Document, options: object): Promise<AxeResult>;
  setup(context?: Element | Document): unknown;
  teardown(): void;
  utils: { getNodeFromTree(element: Element): unknown };
  commons: { text: { accessibleTextVirtual(node: unknown): string } };
}
declare const axe: Axe;

async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
}

/** The rules axe-core breaks on the page, each with the elements that break it. */
async function axeViolations(page: Page): Promise<string[]> {
  await injectAxe(page);
  return page.evaluate(async () => {
    const result = await axe.run(document, {});
    return result.violations.map((rule) => `${rule.id}: ${rule.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  });
}

/**
 * The name of every shown control and image that is not the text the control shows itself,
 * with what it is; images inside a control make its name and are not listed apart.
 */
async function namesNotShown(page: Page, within: string): Promise<string[]> {
  await injectAxe(page);
  return page.evaluate((selector) => {
    const normal = (value: string) => value.replace(/\s+/g, ' ').trim();
    const root = document.querySelector(selector) ?? document;
    axe.setup(document);
    try {
      const found: string[] = [];
      const controls = root.querySelectorAll<HTMLElement>('a[href], button, input, textarea, select, [role="button"], img, [role="img"]');
      for (const element of controls) {
        if (!element.checkVisibility()) continue;
        const isImage = element.matches('img, [role="img"]');
        if (isImage && (element.closest('a[href], button, label') || element.getAttribute('alt') === '')) continue;
        const name = normal(axe.commons.text.accessibleTextVirtual(axe.utils.getNodeFromTree(element)));
        const labels = 'labels' in element ? [...((element as HTMLInputElement).labels ?? [])] : [];
        const shown = isImage ? '' : normal(labels.length > 0 ? labels.map((label) => label.innerText).join(' ') : element.innerText);
        if (name === '' || name !== shown) found.push(`${element.tagName.toLowerCase()}: ${name}`);
      }
      return found;
    } finally {
      axe.teardown();
    }
  }, within);
}

async function expectNamedInFrench(page: Page, where: string, within = 'body'): Promise<void> {
  for (const named of await namesNotShown(page, within)) {
    const name = named.slice(named.indexOf(': ') + 2);
    expect.soft(FRENCH_NAMES.some((pattern) => pattern.test(name)), `${where}: ${named}`).toBe(true);
  }
}

/** Opens every section of the screen, those inside others included, so that all of it is checked. */
async function expandAll(page: Page): Promise<void> {
  for (;;) {
    const opened = await page.evaluate(() => {
      const closed = [...document.querySelectorAll<HTMLElement>('main [aria-expanded="false"]')];
      for (const heading of closed) heading.click();
      return closed.length;
    });
    if (opened === 0) return;
  }
}

/**
 * Saves "Acétone" with a photo, calling `check` on the result screen (its name left empty and
 * refused, so that the error shows too), then opens every other screen of the route table with
 * all its sections open and calls `check` there.
 */
async function everyScreen(page: Page, check: (address: string) => Promise<void>): Promise<void> {
  expect(Object.keys(SCREENS).sort()).toEqual([...ROUTE_PATHS].sort());
  await onAppDialog(page, (dialog) => void dialog.dismiss());
  await visit(page, '/main');
  await searchFlammableLiquid(page);
  await takePhoto(page, cameraButton(page), await photoFile());
  await expectShown(content(page).getByRole('img', { name: 'Photo 1' }));
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expect(content(page).getByText('Veuillez saisir un nom de fiche')).toBeVisible();
  await check('/search-result');
  const [photo] = await storedPhotos(page);
  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill('Acétone');
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expect(content(page).getByText('Votre fiche a été sauvegardée avec succès')).toBeVisible();

  for (const screen of Object.values(SCREENS)) {
    if (screen === 'road') continue;
    const address = screen.address.replace('PHOTO', `opfs:photos/${photo}`);
    await page.goto(`#${address}`);
    // What tells that the content is there may lie in a section still closed.
    const ready = screen.ready(page);
    await expect(ready, address).toBeAttached();
    await expandAll(page);
    await expect(ready, address).toBeVisible();
    if ((await ready.evaluate((element) => element.tagName)) === 'IMG') await expectShown(ready);
    await check(address);
  }
}

test('every screen passes the rules of axe-core, its sections open, and names each control in French', async ({ page }) => {
  await everyScreen(page, async (address) => {
    expect.soft(await axeViolations(page), address).toEqual([]);
    await expectNamedInFrench(page, address);
  });
});

test.describe('the choosers', () => {
  /** Tab, then Shift+Tab, a few times each: the focus goes round the chooser's entry and its "OK". */
  async function expectFocusKept(page: Page): Promise<void> {
    for (const key of ['Tab', 'Shift+Tab']) {
      const reached = new Set<string>();
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press(key);
        const focused = await page.evaluate(() => {
          const element = document.activeElement;
          return element?.closest('dialog[open]') ? `${element.tagName.toLowerCase()} ${(element as HTMLInputElement).type}` : `outside: ${element?.tagName}`;
        });
        reached.add(focused);
      }
      expect([...reached].sort(), key).toEqual(['button submit', 'input radio']);
    }
  }

  const cases = [
    {
      chooser: 'pairs of a statement, from the label search, dismissed by Escape',
      open: async (page: Page) => {
        await visit(page, '/search');
        await page.getByRole('link', { name: "À partir de l’étiquette" }).click();
        await tickFlammableLiquid(page);
        const box = page.getByRole('checkbox', { name: /^H228 :/ });
        await page.locator('label').filter({ has: box }).click();
        return box;
      },
      close: (page: Page) => page.keyboard.press('Escape'),
    },
    {
      chooser: 'statements of a pair, from the class search, answered by "OK"',
      open: async (page: Page) => {
        await visit(page, '/search');
        await page.getByRole('link', { name: 'À partir de la fiche de données de sécurité' }).click();
        // Category 1A of carcinogenicity carries H350 or H350i: the sheet must say which.
        await content(page).getByRole('button', { name: 'Dangers pour la santé', exact: true }).click();
        await content(page).getByRole('button', { name: 'Cancérogénicité', exact: true }).click();
        const carcinogens = content(page).getByRole('group', { name: 'Cancérogénicité' });
        await carcinogens.locator('label', { hasText: 'Catégorie 1A' }).click();
        return carcinogens.getByRole('checkbox', { name: 'Catégorie 1A' });
      },
      close: (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'OK' }).press('Enter'),
    },
  ];

  for (const { chooser, open, close } of cases) {
    test(`the chooser of the ${chooser}: no rule broken, names in French, the focus kept inside, then given back`, async ({ page }) => {
      const box = await open(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('radio', { checked: true })).toBeFocused();
      expect(await axeViolations(page)).toEqual([]);
      await expectNamedInFrench(page, chooser, 'dialog[open]');
      await expectFocusKept(page);
      await close(page);
      await expect(dialog).toBeHidden();
      await expect(box).toBeFocused();
      await expect(box).toBeChecked();
    });
  }
});

test.describe('at twice the usual text size', () => {
  test.beforeEach(async ({ page }) => {
    // As the phone's text size setting does: the default size of the page's text, which the
    // screens' rem sizes follow, not a zoom of the whole page.
    const session = await page.context().newCDPSession(page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  });

  test('no screen is wider than the phone, no text overflows its control or is clipped, and the end of every screen scrolls clear of the bar', async ({ page }) => {
    await everyScreen(page, async (address) => {
      expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)), 'root text size').toBe(32);
      const faults = await page.evaluate(() => {
        const found: string[] = [];
        const root = document.documentElement;
        if (root.scrollWidth > root.clientWidth) found.push(`the page is ${root.scrollWidth} px wide`);
        const describe = (element: Element) => `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
        for (const element of document.querySelectorAll<HTMLElement>('body *')) {
          if (!element.checkVisibility() || element.closest('.visually-hidden')) continue;
          const style = getComputedStyle(element);
          // An inline element has no box of its own to overflow.
          if (style.display === 'inline') continue;
          const clips = /hidden|clip/.test(`${style.overflowX} ${style.overflowY}`) || style.textOverflow === 'ellipsis';
          const control = element.matches('a, button, label, input, select, h1, h2, h3, h4, h5, li, p, dt, dd, span, em');
          if ((control || clips) && element.scrollWidth > element.clientWidth + 1) found.push(`${describe(element)} overflows its width`);
          if (clips && element.tagName !== 'TEXTAREA' && element.scrollHeight > element.clientHeight + 1) found.push(`${describe(element)} is clipped`);
        }
        window.scrollTo(0, root.scrollHeight);
        const bar = document.querySelector('footer')?.getBoundingClientRect().top ?? Infinity;
        // The content's own elements: the box around them keeps the room for the bar below them.
        const bottoms = [...document.querySelectorAll('.screen-content *')].filter((element) => element.checkVisibility()).map((element) => element.getBoundingClientRect().bottom);
        const end = Math.max(...bottoms);
        if (end > bar) found.push(`the content ends ${Math.round(end - bar)} px under the bar`);
        window.scrollTo(0, 0);
        return found;
      });
      expect.soft(faults, address).toEqual([]);
    });
  });

  test('no word of a heading or a button that fits its line is split over two, and the footer bar takes under a fifth of the screen', async ({ page }) => {
    await everyScreen(page, async (address) => {
      const faults = await page.evaluate(() => {
        const found: string[] = [];
        for (const element of document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, button, .button, .home-button, .home-quick__entry')) {
          if (!element.checkVisibility() || element.closest('.visually-hidden')) continue;
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (const word of (node.textContent ?? '').matchAll(/[^\s\u2010/+-]+/gu)) {
              const range = document.createRange();
              range.setStart(node, word.index);
              range.setEnd(node, word.index + word[0].length);
              // A word on one line has its boxes on one line: their tops agree.
              const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
              if (new Set(rects.map((rect) => Math.round(rect.top))).size < 2) continue;
              // A break at a hyphen, or after the "/" and "+" the regulation joins words and codes
              // with, is a break between words; any other split is allowed only where the word,
              // whole, is wider than a line of its box.
              const whole = document.createElement('span');
              whole.style.cssText = 'position: absolute; visibility: hidden; white-space: nowrap';
              whole.textContent = word[0];
              node.parentElement?.append(whole);
              const width = whole.getBoundingClientRect().width;
              whole.remove();
              // The line is that of the box the word is laid out in: its nearest block.
              let block = node.parentElement;
              while (block && block !== element && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
              const holder = block ?? element;
              const box = getComputedStyle(holder);
              const line = holder.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
              if (width <= line) found.push(`"${word[0]}" is split in ${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`);
            }
          }
        }
        const bar = document.querySelector('footer');
        const share = bar && bar.checkVisibility() ? bar.getBoundingClientRect().height / window.innerHeight : 0;
        if (share >= 0.2) found.push(`the footer bar takes ${Math.round(share * 100)} % of the screen's height`);
        return found;
      });
      expect.soft(faults, address).toEqual([]);
    });
  });
});

test('the message of a second tab: no rule broken, read out first, and the screen beneath out of reach', async ({ context }) => {
  const first = await context.newPage();
  await visit(first, '/main');
  const second = await context.newPage();
  await second.goto('');
  const message = second.getByRole('alertdialog', { name: 'Morvane ne peut pas fonctionner' });
  await expect(message).toBeFocused({ timeout: 10_000 });
  expect(await axeViolations(second)).toEqual([]);
  await expectNamedInFrench(second, 'the message', '[role="alertdialog"]');
  // The keyboard reaches the message's button, and nothing of the screen beneath.
  const reached = new Set<string>();
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await second.keyboard.press(key);
    reached.add(await second.evaluate(() => document.activeElement?.closest('[role="alertdialog"] button')?.textContent?.trim() ?? document.activeElement?.tagName ?? ''));
  }
  expect([...reached].filter((focused) => focused !== 'BODY')).toEqual(['Recharger']);
  const beneath = second.getByRole('link', { name: 'Recherche par critères' });
  const focusable = await beneath.evaluate((link: HTMLElement) => {
    link.focus();
    return document.activeElement === link;
  });
  expect(focusable).toBe(false);
});
