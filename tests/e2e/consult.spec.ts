import { expect, onAppDialog, test, type Page } from './test';

// The consultation screens, walked by taps as a person would, on the built app.

const content = (page: Page) => page.locator('main');

/** The result screens mark their content busy until their last query has answered. */
async function settled(page: Page): Promise<void> {
  await expect(content(page).locator('[aria-busy="false"]')).toHaveCount(1);
}

/**
 * Opens the app on its home screen, as a launch does, then goes to the address. A fresh browser
 * opened straight on a screen that queries would race the first build of the database; once the
 * database worker holds its file's lock the build is queued, and every later query waits for it.
 */
async function visit(page: Page, address: string): Promise<void> {
  await page.goto('');
  await expect(page.getByRole('link', { name: 'Recherche par critères' })).toBeVisible();
  await expect.poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)).toBeGreaterThan(0);
  await page.goto(`#${address}`);
}

async function expectAddress(page: Page, address: string): Promise<void> {
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe(`#${address}`);
}

let dialogs: string[];

test.beforeEach(async ({ page }) => {
  dialogs = [];
  await onAppDialog(page, (dialog) => {
    dialogs.push(dialog.message);
    void dialog.dismiss();
  });
});

// No screen of these may raise a dialog: an SQL failure would.
test.afterEach(() => {
  expect(dialogs).toEqual([]);
});

test('from the search screen to a pictogram, a category, its statement and back to the pictogram; the back key retraces the walk', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await visit(page, '/main');
  await page.getByRole('link', { name: 'Recherche par critères' }).click();
  await page.getByRole('link', { name: 'Pictogrammes' }).click();
  await expectAddress(page, '/consult-by-picto');
  await expect(page.getByRole('heading', { name: 'Pictogrammes du règlement CLP' })).toBeVisible();
  await expect(content(page).getByRole('button')).toHaveCount(10);
  await expect(page.getByRole('button', { name: /Pas de pictogramme/ })).toBeVisible();

  await page.getByRole('button', { name: "Environnement (SGH09)", exact: true }).click();
  await expectAddress(page, '/consult-by-picto-result?code=SGH09');
  await settled(page);
  await expect(page.getByRole('heading', { name: 'Pictogramme du règlement CLP' })).toBeVisible();
  await expect(content(page).getByRole('img', { name: "Environnement (SGH09)" })).toBeVisible();
  const acute = page.getByRole('button', { name: 'Toxicité aiguë pour le milieu aquatique' });
  const chronic = page.getByRole('button', { name: 'Toxicité à long terme pour le milieu aquatique' });
  await expect(content(page).locator('[aria-expanded]')).toHaveCount(2);
  await expect(acute).toHaveAttribute('aria-expanded', 'false');
  await expect(chronic).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('link', { name: 'Toxicité chronique 1' })).toBeHidden();

  await chronic.click();
  await expect(chronic).toHaveAttribute('aria-expanded', 'true');
  const noWord = content(page).locator('em', { hasText: "Absence de mention d'avertissement" });
  await expect(noWord).toBeVisible();
  await expect(noWord).toHaveCSS('font-style', 'italic');
  await expect(page.getByRole('link', { name: 'Toxicité aiguë 1' })).toBeHidden();
  await page.getByRole('link', { name: 'Toxicité chronique 1' }).click();

  await expectAddress(page, '/consult-by-class-result?id=91');
  await settled(page);
  await expect(page.getByRole('heading', { name: 'Classe de danger du règlement CLP' })).toBeVisible();
  await expect(content(page).getByText('Dangers pour l’environnement')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Toxicité à long terme pour le milieu aquatique : Toxicité chronique 1' })).toBeVisible();
  await expect(content(page).getByText('Attention', { exact: true })).toBeVisible();
  await page.getByRole('link', { name: /^H410\s: / }).click();

  await expectAddress(page, '/consult-by-danger-result?code=H410');
  await settled(page);
  await expect(page.getByRole('heading', { name: /^H410\s: / })).toBeVisible();
  await expect(content(page).getByText('Dangers pour l’environnement (H400 à H420, EUH430 à EUH451)')).toBeVisible();
  // Statement sections open expanded.
  await expect(page.getByRole('button', { name: 'Toxicité à long terme pour le milieu aquatique' })).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('link', { name: 'Toxicité chronique 1' })).toBeVisible();
  await page.getByRole('link', { name: "Environnement (SGH09)" }).click();

  await expectAddress(page, '/consult-by-picto-result?code=SGH09');
  await settled(page);
  // A screen left a moment ago comes back as it was left, its section still open.
  await expect(page.getByRole('button', { name: 'Toxicité à long terme pour le milieu aquatique' })).toHaveAttribute('aria-expanded', 'true');

  await page.goBack();
  await expectAddress(page, '/consult-by-danger-result?code=H410');
  await expect(page.getByRole('heading', { name: /^H410\s: / })).toBeVisible();
  await page.goBack();
  await expectAddress(page, '/consult-by-class-result?id=91');
  await expect(page.getByRole('heading', { name: /Toxicité chronique 1 Aquatic Chronic 1$/ })).toBeVisible();
  await page.goBack();
  await expectAddress(page, '/consult-by-picto-result?code=SGH09');
  await settled(page);
  // And so it is once more, going back.
  await expect(page.getByRole('button', { name: 'Toxicité à long terme pour le milieu aquatique' })).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('button', { name: 'Retour' }).click();
  await expectAddress(page, '/consult-by-picto');
  await expect(page.getByRole('button', { name: "Environnement (SGH09)", exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expectAddress(page, '/search');
  expect(errors).toEqual([]);
});

test('a result screen shown again for another subject shows the new one, and going back the old one', async ({ page }) => {
  await visit(page, '/consult-by-picto-result?code=SGH09');
  await settled(page);
  await page.getByRole('button', { name: 'Toxicité aiguë pour le milieu aquatique' }).click();
  await page.evaluate(() => {
    window.location.hash = '#/consult-by-picto-result?code=SGH04';
  });
  await settled(page);
  await expect(content(page).getByRole('img', { name: "Bouteille à gaz (SGH04)" })).toBeVisible();
  await expect(content(page).locator('[aria-expanded]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Gaz sous pression' })).toHaveAttribute('aria-expanded', 'false');

  await page.goBack();
  await settled(page);
  await expect(content(page).getByRole('img', { name: "Environnement (SGH09)" })).toBeVisible();
  await expect(content(page).locator('[aria-expanded="false"]')).toHaveCount(2);
});

test('the statement list and the class list lead to their results', async ({ page }) => {
  await visit(page, '/consult-by-danger');
  const physical = page.getByRole('button', { name: 'Dangers physiques (H200 à H290)' });
  await expect(physical).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('button', { name: /^H241\s: / })).toBeHidden();
  await physical.click();
  await page.getByRole('button', { name: /^H241\s: / }).click();
  await expectAddress(page, '/consult-by-danger-result?code=H241');
  await settled(page);
  // The type B pairs carry two pictograms each.
  await expect(content(page).getByRole('link', { name: "Bombe explosant (SGH01)" })).toHaveCount(2);
  await expect(content(page).getByRole('link', { name: "Flamme (SGH02)" })).toHaveCount(2);

  await page.goBack();
  await page.getByRole('button', { name: 'Absence de mention de danger' }).click();
  await expectAddress(page, '/consult-by-danger-result?code=NO_MENTION');
  await settled(page);
  await expect(page.getByRole('heading', { name: 'Absence de mention de danger' })).toBeVisible();
  await expect(content(page).locator('[aria-expanded]')).toHaveCount(3);

  await page.goto('#/consult-by-class');
  await page.getByRole('button', { name: 'Dangers physiques' }).click();
  await page.getByRole('button', { name: 'Explosibles', exact: true }).click();
  await page.getByRole('button', { name: 'Division 1.6' }).click();
  await expectAddress(page, '/consult-by-class-result?id=7');
  await settled(page);
  await expect(content(page).locator('em', { hasText: 'Pas de pictogramme' })).toBeVisible();
  const none = page.getByRole('link', { name: 'Absence de mention de danger' });
  await expect(none).toHaveAttribute('href', '#/consult-by-danger-result?code=NO_MENTION');
  await expect(none.locator('em')).toHaveCSS('font-style', 'italic');
});

test('the tappable things are at least 44 × 44 CSS pixels', async ({ page }) => {
  await visit(page, '/consult-by-class-result?id=112');
  await settled(page);
  const sizes = await content(page)
    .locator('a, button')
    .evaluateAll((elements) => elements.map((e) => [e.textContent?.trim(), e.getBoundingClientRect().width, e.getBoundingClientRect().height] as const));
  expect(sizes.length).toBeGreaterThan(26);
  expect(sizes.filter(([, width, height]) => width < 44 || height < 44)).toEqual([]);
});

test.describe('a hand-made address with an unknown subject shows the headings and nothing else', () => {
  for (const [address, title] of [
    ['/consult-by-danger-result?code=%3Cscript%3E', 'Mention de danger du règlement CLP'],
    ['/consult-by-danger-result?code=%3Cimg%20src%3Dx%20onerror%3D%22document.title%3D1%22%3E', 'Mention de danger du règlement CLP'],
    ["/consult-by-picto-result?code=SGH01'%20OR%20'1'%3D'1", 'Pictogramme du règlement CLP'],
    ['/consult-by-class-result?id=999', 'Classe de danger du règlement CLP'],
  ]) {
    test(address, async ({ page }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await visit(page, address);
      await settled(page);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(content(page).locator('img, [role="img"], a, [aria-expanded], h3, figure')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Retour' })).toBeVisible();
      expect(await page.title()).toBe('Morvane');
      expect(await page.locator('#app script').count()).toBe(0);
      expect(errors).toEqual([]);
    });
  }
});
