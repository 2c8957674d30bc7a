import { expect, test, type Locator, type Page } from './test';
import { databaseOpen, expectHome } from './roads';
import { content, expectAddress, footer } from './screens';

// A person on a keyboard alone: the Tab presses a road costs, counted, not timed.

// Far beyond any road of the app: a control the keyboard never reaches fails here, not by timeout.
const UNREACHABLE = 150;

/** Presses Tab (or Shift+Tab, going back) until `target` has the focus; the presses it took. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<number> {
  for (let presses = 1; presses <= UNREACHABLE; presses++) {
    await page.keyboard.press(key);
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error(`the keyboard never reaches ${target.toString()}`);
}

const skipLink = (page: Page, name: string) => content(page).getByRole('navigation', { name: 'Accès rapide' }).getByRole('link', { name });

/** Each skip link of the screen, in order, shows as the keyboard reaches it and leads to its section. */
async function expectSkips(page: Page, skips: [string, Locator][]): Promise<void> {
  const links = content(page).getByRole('navigation', { name: 'Accès rapide' }).getByRole('link');
  await expect(links).toHaveText(skips.map(([name]) => name));
  for (const [name, target] of skips) {
    await skipLink(page, name).focus();
    await expect(skipLink(page, name)).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(target).toBeFocused();
  }
}

test('the road from home to a saved record takes at most 40 Tab presses', async ({ page }) => {
  await page.goto('');
  await expectHome(page);
  await databaseOpen(page);
  const presses: Record<string, number> = {};

  presses.search = await tabTo(page, page.getByRole('link', { name: 'Recherche par critères' }));
  await page.keyboard.press('Enter');
  await expectAddress(page, '/search');
  presses.label = await tabTo(page, content(page).getByRole('link', { name: "À partir de l’étiquette" }));
  await page.keyboard.press('Enter');
  await expectAddress(page, '/search-by-label');

  // Straight to the statements, then back to their filter, just above their heading.
  presses.skip = await tabTo(page, skipLink(page, 'Aller aux mentions de danger'));
  await page.keyboard.press('Enter');
  await expect(content(page).getByRole('heading', { name: 'Mentions de danger' })).toBeFocused();
  presses.filter = await tabTo(page, content(page).getByRole('searchbox', { name: 'Filtrer les mentions de danger' }), 'Shift+Tab');
  await page.keyboard.type('H225');
  const h225 = content(page).getByRole('checkbox', { name: /^H225 :/ });
  presses.h225 = await tabTo(page, h225);
  await page.keyboard.press('Space');
  await expect(h225).toBeChecked();
  presses.next = await tabTo(page, footer(page).getByRole('button', { name: 'Suivant' }));
  await page.keyboard.press('Enter');
  await expectAddress(page, '/search-result');

  presses.name = await tabTo(page, skipLink(page, 'Aller au titre de la fiche'));
  await page.keyboard.press('Enter');
  await expect(content(page).getByRole('textbox', { name: 'Titre de la fiche :' })).toBeFocused();
  await page.keyboard.type('Acétone');
  presses.save = await tabTo(page, footer(page).getByRole('button', { name: 'Sauver' }));
  await page.keyboard.press('Enter');
  await expectAddress(page, '/file?id=1&new');
  await expect(content(page).getByText('Votre fiche a été sauvegardée avec succès')).toBeVisible();

  const total = Object.values(presses).reduce((sum, each) => sum + each, 0);
  expect(total, JSON.stringify(presses)).toBeLessThanOrEqual(40);

  // The record's own sections, then those of the list.
  await expectSkips(page, [
    ['Aller aux conseils de prudence', content(page).getByRole('heading', { name: /^Les conseils de prudence/ })],
    ['Aller aux notes personnelles', content(page).getByRole('heading', { name: /^Notes personnelles/ })],
    ['Aller aux actions', footer(page)],
  ]);
  await footer(page).getByRole('link', { name: 'Retour' }).press('Enter');
  await expectAddress(page, '/my-files');
  await expectSkips(page, [
    ['Aller à la recherche', content(page).getByRole('search')],
    ['Aller à la liste', content(page).getByRole('status').filter({ hasText: '1 fiche' })],
  ]);
  await page.keyboard.press('Tab');
  await expect(content(page).getByRole('link', { name: 'Acétone' })).toBeFocused();
});
