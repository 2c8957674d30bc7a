import { expect, test } from '@playwright/test';
import { content, expectAddress, visit } from './screens';

// The precautionary statements: consulted by group, each with the classes and categories that
// the regulation gives it, and a pair's own by group.

test('the consultation of P280 lists the pairs that carry it, and a pair lists its precautionary statements by group', async ({ page }) => {
  await visit(page, '/search');
  await page.getByRole('link', { name: 'Conseils de prudence' }).click();
  await expectAddress(page, '/consult-by-precaution');
  await expect(page.getByRole('heading', { name: 'Conseils de prudence du règlement CLP' })).toBeVisible();
  await content(page).getByRole('button', { name: 'Prévention', exact: true }).click();
  await content(page).getByRole('button', { name: /^P280\s: Porter des gants de protection/ }).click();

  await expectAddress(page, '/consult-by-precaution-result?code=P280');
  await expect(content(page).locator('[aria-busy="false"]')).toBeAttached();
  await expect(page.getByRole('heading', { name: /^P280\s: / })).toBeVisible();
  await expect(content(page).getByText('Prévention', { exact: true })).toBeVisible();
  const flammableLiquids = content(page).locator('section', { has: page.getByRole('heading', { name: 'Liquides inflammables' }) });
  await expect(flammableLiquids.getByRole('link')).toHaveText(['Catégorie 1 Flam. Liq. 1', 'Catégorie 2 Flam. Liq. 2', 'Catégorie 3 Flam. Liq. 3']);
  await flammableLiquids.getByRole('link', { name: /^Catégorie 2/ }).click();

  await expectAddress(page, '/consult-by-class-result?id=30');
  await expect(content(page).locator('[aria-busy="false"]')).toBeAttached();
  await expect(content(page).getByRole('heading', { name: 'Conseils de prudence' })).toBeVisible();
  const groups = content(page).locator('h5.precaution-group');
  await expect(groups).toHaveText(['Prévention', 'Intervention', 'Stockage', 'Élimination']);
  await expect(content(page).getByRole('link', { name: /^P403\+P235\s: / })).toBeVisible();
  await page.goBack();
  await expectAddress(page, '/consult-by-precaution-result?code=P280');
});
