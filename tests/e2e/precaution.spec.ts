import { expect, test } from './test';
import { readFile } from 'node:fs/promises';
import PostalMime from 'postal-mime';
import { content, expectAddress, footer, visit } from './screens';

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

test('P264, P280 and P305+P351+P338 typed on the search from a label are ticked (the app\'s note marked apart), marked among those its dangers call for, saved, shown after a restart and edited', async ({ page }) => {
  await visit(page, '/search-by-label');
  await content(page).getByLabel("Saisir ou coller les codes de l’étiquette").fill('H225\nP264, P280, P305 + P351 + P338');
  await content(page).getByRole('button', { name: 'Cocher les codes' }).tap();
  await expect(content(page).locator('.reading-field__said p')).toHaveText(['Cochés\u00a0: H225, P264, P280, P305+P351+P338']);
  await expect(content(page).getByRole('checkbox', { name: /^P264 : Se laver .* \[Note de Morvane\s: parties du corps à préciser par le fournisseur\]$/ })).toBeChecked();
  await expect(content(page).getByRole('checkbox', { name: /^P280 : Porter des gants/ })).toBeChecked();
  await expect(content(page).getByRole('checkbox', { name: /^P305\+P351\+P338 : / })).toBeChecked();
  await page.evaluate(() => window.scrollTo(0, 0));
  await footer(page).getByRole('button', { name: 'Suivant' }).tap();

  await expectAddress(page, '/search-result');
  await expect(content(page).getByRole('heading', { name: 'Conseils de prudence prévus pour ces dangers' })).toBeVisible();
  // The flammable liquid calls for P280; the eye statement is on the label but not among them.
  await expect(content(page).getByRole('listitem').filter({ hasText: /^P280\s: / })).toContainText("sur l’étiquette");
  await expect(content(page).getByRole('listitem').filter({ hasText: /^P210\s: / })).not.toContainText("sur l’étiquette");
  const notCalled = content(page).getByRole('heading', { name: "Sur l’étiquette, non prévus pour ces dangers" });
  await expect(notCalled).toBeVisible();
  await expect(content(page).getByRole('listitem').filter({ hasText: /^P305\+P351\+P338\s: / })).toBeVisible();

  await page.getByRole('textbox', { name: 'Titre de la fiche :' }).fill('Acétone');
  await footer(page).getByRole('button', { name: 'Sauver' }).tap();
  await expectAddress(page, '/file?id=1&new');
  await page.reload();
  const kept = content(page).locator('section', { has: page.getByRole('heading', { name: /Les conseils de prudence/ }) });
  await expect(kept.getByRole('listitem')).toHaveText([/^P264\s: /, /^P280\s: Porter des gants/, /^P305\+P351\+P338\s: EN CAS DE CONTACT AVEC LES YEUX/]);

  // Exported: their section of the CSV file, and the message's summary.
  const draft = page.waitForEvent('download');
  await content(page).getByRole('button', { name: 'Exportez votre fiche et envoyez-la en pièce jointe.' }).tap();
  const email = await PostalMime.parse(await readFile(await (await draft).path()));
  const csv = Buffer.from(email.attachments.find((attachment) => attachment.filename === 'export.csv')?.content as ArrayBuffer).toString('utf8');
  expect(csv.split('\n').slice(-5)).toEqual([
    'Conseils de prudence;;;;',
    expect.stringMatching(/^"P264 : Se laver [^"]* \[Note de Morvane\u00a0: parties du corps à préciser par le fournisseur\]";;;;$/),
    expect.stringMatching(/^"P280 : Porter des gants de protection[^"]*";;;;$/),
    expect.stringMatching(/^"P305\+P351\+P338 : EN CAS DE CONTACT AVEC LES YEUX[^"]*";;;;$/),
    '',
  ]);
  expect(email.html).toContain('<h2>Les conseils de prudence</h2>');

  await kept.getByRole('button', { name: 'Modifier les conseils de prudence' }).tap();
  await expectAddress(page, '/edit-file-precaution?id=1&new');
  await content(page).getByRole('button', { name: 'Élimination', exact: true }).tap();
  await content(page).getByRole('checkbox', { name: /^P501 : / }).check();
  await content(page).getByRole('checkbox', { name: /^P280 : / }).uncheck();
  // The footer bar shows at the top.
  await page.evaluate(() => window.scrollTo(0, 0));
  await footer(page).getByRole('button', { name: 'Sauver' }).tap();
  await expectAddress(page, '/file?id=1&new&update');
  await expect(kept.getByRole('listitem')).toHaveText([/^P264\s: /, /^P305\+P351\+P338\s: /, /^P501\s: /]);
});
