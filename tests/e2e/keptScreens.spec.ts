/*
 * Drives the app in a real browser through three roads and checks that a screen returned to shows
 * the database as it now stands. A road starts from a fresh browser context, seeded through the
 * probe page, then moves within one loaded document, since a reload would discard the drawn
 * screens under test. Storage belongs to the context, so what the probe page writes is there for
 * the app's page opened afterwards. The steps back and forward depend on the exact history entries
 * made earlier, so adding or dropping a navigation changes where they land.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, onAppDialog, test, type Browser, type BrowserContext, type Page } from './test';
import type { Probe } from './probe/probe';
import { content, expectAddress, footer, visit } from './screens';

// Screens left are kept drawn, to be shown again at once; one that a write has changed since must
// never come back as it was. Each road below leaves a screen, changes its records elsewhere in the
// app (an edit, a deletion, a restore), and comes back to it by the app's links or the browser's
// history, as a person would.

const PROBE = 'tests/e2e/probe/index.html';
/**
 * A type for the compiler alone: the name exists in the probe page, so it can be used inside
 * evaluate callbacks, while using it in the test's own Node code would throw.
 */
declare const probe: Probe;

/** A profile of its own, as a phone is, with these records made through the app's database module. */
async function phoneWith(browser: Browser, records: number): Promise<BrowserContext> {
  const context = await browser.newContext({ acceptDownloads: true });
  // Runs before the scripts of any page of this context. Without the share functions the backup
  // cannot go to a share sheet, which would leave the restore test waiting for a download event.
  await context.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
  // With 0 records the probe page is not opened at all, so the app itself is the first to touch
  // the storage of that profile.
  if (records > 0) {
    const page = await context.newPage();
    await page.goto(PROBE);
    // The page's load does not prove that its script has set `probe`; calling it too early would
    // throw.
    await page.waitForFunction(() => 'probe' in window);
    // The callback is serialised and run in the browser, where `records` is out of reach, so the
    // number travels as the argument `count`.
    await page.evaluate((count) => probe.seedRecords(count, 0, 0, true, 0), records);
    await page.close();
  }
  return context;
}

/**
 * Exact, because a role's name otherwise matches any substring: "Produit 1" would also find a
 * "Produit 12".
 */
const recordLink = (page: Page, name: string) => content(page).getByRole('link', { name, exact: true });
const recordTitle = (page: Page) => page.getByRole('heading', { level: 2 });

/** Another screen of the same page, as a link of the app opens it: the page is not loaded again. */
async function go(page: Page, address: string): Promise<void> {
  // A change of hash stays in the same document and adds a history entry: "/main" becomes
  // "#/main". The restore test counts on those entries when it goes back.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${address}`);
  await expectAddress(page, address);
}

/**
 * Waits for the heading so that the list has really been drawn before a test leaves it; a list
 * left too early would prove nothing about its return.
 */
async function openList(page: Page): Promise<void> {
  await visit(page, '/my-files');
  await expect(content(page).getByRole('heading', { name: 'Mes fiches', exact: true })).toBeVisible();
}

test('a record renamed shows its new name on the list and on its screen left before the edit, by the links and by going back', async ({ browser }) => {
  const context = await phoneWith(browser, 2);
  const page = await context.newPage();
  await openList(page);
  await recordLink(page, 'Produit 1').click();
  await expectAddress(page, '/file?id=1');
  await expect(recordTitle(page)).toHaveText('Produit 1');
  await footer(page).getByRole('link', { name: 'Retour' }).click();
  await expectAddress(page, '/my-files');
  // Both screens have been drawn and left: the list, then the record again from it.
  await recordLink(page, 'Produit 1').click();
  await content(page).getByRole('button', { name: 'Modifier le nom de la fiche' }).click();
  const name = page.getByRole('textbox', { name: 'Nom de la fiche' });
  await name.fill('Produit renommé');
  await footer(page).getByRole('button', { name: 'Sauver' }).click();
  await expectAddress(page, '/file?id=1&update');
  await expect(recordTitle(page)).toHaveText('Produit renommé');

  await footer(page).getByRole('link', { name: 'Retour' }).click();
  await expectAddress(page, '/my-files');
  await expect(recordLink(page, 'Produit renommé')).toBeVisible();
  // Checked after the new name is visible: a count of 0 would also pass on a list not yet drawn.
  // It rules out an old row left beside the new one.
  await expect(recordLink(page, 'Produit 1')).toHaveCount(0);
  // Back through the history to the record's screen as it was first entered.
  await page.goBack();
  // The entries behind this list are the record with "&update", the list, then the record first
  // entered, hence three steps back. The count holds because the edit's address takes the place of
  // the entry it started from; one entry more and the third step would land on the list.
  await page.goBack();
  await page.goBack();
  await expectAddress(page, '/file?id=1');
  await expect(recordTitle(page)).toHaveText('Produit renommé');
  await page.goBack();
  await expectAddress(page, '/my-files');
  await expect(recordLink(page, 'Produit renommé')).toBeVisible();
  await expect(recordLink(page, 'Produit 1')).toHaveCount(0);
  await context.close();
});

test('a record deleted is gone from the list, and its screen left before comes back without it', async ({ browser }) => {
  const context = await phoneWith(browser, 2);
  const page = await context.newPage();
  // Questions are accepted, so a deletion that asks first goes through; plain messages are just
  // closed.
  await onAppDialog(page, (dialog) => void (dialog.isQuestion ? dialog.accept() : dialog.dismiss()));
  await openList(page);
  await recordLink(page, 'Produit 2').click();
  await expectAddress(page, '/file?id=2');
  await expect(recordTitle(page)).toHaveText('Produit 2');
  await footer(page).getByRole('link', { name: 'Retour' }).click();
  await expectAddress(page, '/my-files');
  await content(page).getByRole('button', { name: 'Supprimer la fiche Produit 2' }).click();
  await expect(content(page).getByText('La fiche Produit 2 a été supprimée avec succès')).toBeVisible();
  await expect(recordLink(page, 'Produit 2')).toHaveCount(0);

  await page.goBack();
  // The address still names record 2, which no longer exists, so the screen has to be drawn
  // without a record.
  await expectAddress(page, '/file?id=2');
  await expect(recordTitle(page)).not.toHaveText('Produit 2');
  // Waiting for this button shows that the screen is drawn; the count of 0 that follows would pass
  // at once on an empty page.
  await expect(content(page).getByRole('button', { name: 'Modifier le nom de la fiche' })).toBeVisible();
  await expect(content(page).getByText('Produit 2')).toHaveCount(0);
  await page.goForward();
  await expectAddress(page, '/my-files');
  await expect(recordLink(page, 'Produit 1')).toBeVisible();
  await expect(recordLink(page, 'Produit 2')).toHaveCount(0);
  await context.close();
});

test('records restored show on the screens left before the restore: the list, and a record screen that had no record', async ({ browser }) => {
  const first = await phoneWith(browser, 3);
  const source = await first.newPage();
  await openList(source);
  const actions = (page: Page) => content(page).getByRole('region', { name: 'Toutes mes fiches' });
  // The heading is a toggle, so it is clicked only when the section is closed; a click on an open
  // one would hide the buttons the test needs.
  const open = async (page: Page) => {
    const heading = actions(page).getByRole('button', { name: 'Toutes mes fiches', exact: true });
    if ((await heading.getAttribute('aria-expanded')) === 'false') await heading.click();
  };
  await open(source);
  // Listening starts before the click and is awaited after it, otherwise a quick download could be
  // missed.
  const coming = source.waitForEvent('download');
  await actions(source).getByRole('button', { name: 'Sauvegarder mes fiches' }).click();
  // A new folder for each run, so that runs side by side do not overwrite each other's backup.
  const file = join(await mkdtemp(join(tmpdir(), 'morvane-kept-')), 'backup.zip');
  await (await coming).saveAs(file);
  // Closing the context deletes its downloads, so this must come after saveAs has finished its
  // copy.
  await first.close();

  const second = await phoneWith(browser, 0);
  const page = await second.newPage();
  // An empty profile has no record 2: this leaves behind a record screen without a record, which
  // the restore will have to fill.
  await visit(page, '/file?id=2');
  await expect(content(page).getByRole('button', { name: 'Modifier le nom de la fiche' })).toBeVisible();
  await go(page, '/my-files');
  await expect(content(page).getByText('Mon dossier personnel est vide')).toBeVisible();
  // Leaving for the home screen and returning makes two entries for the list. The restore happens
  // on the later one, so the earlier one is a screen left while empty.
  await go(page, '/main');
  await go(page, '/my-files');
  await open(page);
  const chooser = page.waitForEvent('filechooser');
  await actions(page).getByRole('button', { name: 'Restaurer une sauvegarde' }).click();
  await (await chooser).setFiles(file);
  // The pattern accepts any kind of space between the number and the noun, a non-breaking one
  // included. The 3 matches the records seeded on the first phone.
  await expect(actions(page).getByRole('status')).toHaveText(/3\s+fiches ont été restaurées\./);
  await expect(recordLink(page, 'Produit 2')).toBeVisible();

  // The history now reads record 2, list, home, list; three steps back visit the first three in
  // reverse.
  await page.goBack();
  await expectAddress(page, '/main');
  await page.goBack();
  await expectAddress(page, '/my-files');
  await expect(recordLink(page, 'Produit 2')).toBeVisible();
  await expect(content(page).getByText('Mon dossier personnel est vide')).toHaveCount(0);
  await page.goBack();
  await expectAddress(page, '/file?id=2');
  // The restored record has kept its number 2, so the address opened before the restore now finds
  // it.
  await expect(recordTitle(page)).toHaveText('Produit 2');
  await second.close();
});
