/*
 * Drives the sheet search in a browser: the tests build a sheet file, hand it to the page by the
 * chooser, the launch queue or the share target, then check the lines printed, the boxes ticked
 * and the record proposed. SHEET and STYLE are the common input, and TICKED is the line that input
 * must give by whichever way it arrives. The beforeEach hook leaves the page on the sheet search
 * and collects app dialogs in alerts. The afterEach hook requires that list to be empty, so a test
 * that expects a dialog has to take it out itself.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, onAppDialog, test, type Page } from './test';
import { HAZARDS, SUPPLEMENTAL, type SheetContent } from '../../scripts/sds/content';
import { attachXml, damagedPdf, encryptedPdf, lengthenedPdf, sheetPdf, sheetXml, type SheetStyle } from '../../scripts/sds/sheet';
import { servedByWorker } from './roads';
import { content, footer } from './screens';

// A safety data sheet file opened from the sheet search as a person does it: the button, the
// device's file chooser, the reading on the device, then the boxes ticked and the record
// proposed; and the files that cannot be read, each with its message and nothing ticked.

const hazard = (abbreviation: string) => {
  const found = HAZARDS.find((entry) => entry.abbreviation === abbreviation);
  // An abbreviation absent from HAZARDS throws rather than putting undefined into a sheet. For
  // SHEET this happens while the file loads, before a test runs.
  if (!found) throw new Error(abbreviation);
  return found;
};

/**
 * Shared by the tests, so a variant is made by spreading it into a new object. Its values come
 * back as literals in the expected texts, and its hazards stand in the same order in TICKED: a
 * change here has to be made there too.
 */
const SHEET: SheetContent = {
  language: 'fr',
  product: 'Dégraissant Atelier 40',
  supplier: 'Chimie du Val SARL',
  phone: '+33 1 45 42 59 59',
  ufi: 'N1QV-R02N-F00K-1FD7',
  revisionDate: '14/03/2026',
  hazards: [hazard('Flam. Liq. 2'), hazard('Eye Irrit. 2'), hazard('STOT SE 3')],
  supplemental: [SUPPLEMENTAL[0]],
  nonEu: [],
  precautions: ['P210', 'P305+P351+P338'],
  signal: 'danger',
  pictograms: ['SGH02', 'SGH07'],
};
const STYLE: SheetStyle = { columns: 1, table: false, furniture: true, notation: 'spaced', scrambled: true, pageBreak: true, image: false, xml: false };
/**
 * toHaveText compares a string with the whole line, so one class too many fails as surely as one
 * missing.
 */
const TICKED = 'Cochés\u00a0: Flam. Liq. 2, Eye Irrit. 2, STOT SE 3 (Catégorie 3 - Effets narcotiques), EUH066';

/**
 * The order of these paragraphs matters: tests take nth(0) for where the section was read, nth(1)
 * for the product and nth(2) for the classes ticked.
 */
const said = (page: Page) => content(page).locator('.reading-field__said p');
const message = (page: Page) => content(page).locator('.sheet-file__message');
const openButton = (page: Page) => content(page).getByRole('button', { name: 'Ouvrir une fiche de données de sécurité (PDF)' });

// A first reading loads pdf.js and its worker (some 2 MB): on a machine busy with other tests,
// with the service worker storing the app at the same time, that takes tens of seconds.
const READ_TIMEOUT = 90_000;
// A wait counts within the time of its test, hook included. This leaves 60 s beyond one full
// READ_TIMEOUT for building the PDF and for the other steps.
test.describe.configure({ timeout: 150_000 });

/**
 * Playwright runs one test at a time in a worker process, so a list reset before each test holds
 * the dialogs of that test alone.
 */
let alerts: string[];

test.beforeEach(async ({ page }) => {
  alerts = [];
  // Set up before the first navigation, so a dialog shown while the app starts is recorded too.
  // Accepting it lets the page go on; the text is judged after the test.
  await onAppDialog(page, (dialog) => {
    alerts.push(dialog.message);
    void dialog.accept();
  });
  await page.goto('');
  await page.getByRole('link', { name: 'Recherche par critères' }).tap();
  await page.getByRole('link', { name: 'À partir de la fiche de données de sécurité' }).tap();
  // Asks for attached, not visible: includeHidden lets the query match a button that is not on
  // view, and its presence tells that the hazard groups are built.
  await expect(content(page).getByRole('button', { name: 'Dangers pour l’environnement', includeHidden: true })).toBeAttached();
});

test.afterEach(() => {
  expect(alerts).toEqual([]);
});

async function openFile(page: Page, path: string): Promise<void> {
  // The wait starts before the tap, or the event could pass unseen. It is awaited only after the
  // tap, since nothing opens the chooser until then.
  const chooser = page.waitForEvent('filechooser');
  await openButton(page).tap();
  await (await chooser).setFiles(path);
}

/**
 * The output folder belongs to the running test, so tests can use the same file name without
 * overwriting each other. The name is not free: the page shows it in the attach box and on the
 * button that reopens the file.
 */
function fixture(name: string, bytes: Uint8Array | string): string {
  const path = test.info().outputPath(name);
  writeFileSync(path, bytes);
  return path;
}

test('a text PDF ticks its section 2, says what the sheet prints besides, and proposes the record', async ({ page }) => {
  const requests: string[] = [];
  // Listening from before the file is opened covers the reading, the saving and the reload in the
  // check on addresses that ends the test.
  page.on('request', (request) => requests.push(request.url()));
  const pdf = fixture('fiche.pdf', await sheetPdf(SHEET, STYLE));
  await openFile(page, pdf);
  // Given an array, toHaveText wants exactly these six paragraphs in this order, so an extra line
  // fails too.
  await expect(said(page)).toHaveText(
    [
      'Rubrique 2 lue dans le PDF.',
      'Produit\u00a0: Dégraissant Atelier 40',
      TICKED,
      "Mention d’avertissement de la fiche\u00a0: Danger",
      'Pictogrammes de la fiche\u00a0: SGH02, SGH07',
      'Conseils de prudence de la fiche\u00a0: P210, P305+P351+P338',
    ],
    { timeout: READ_TIMEOUT },
  );
  await expect(content(page).getByRole('group', { name: 'Liquides inflammables' }).getByRole('checkbox', { name: 'Catégorie 2' })).toBeChecked();
  // The section read stands in the field, for the person to see what was read.
  await expect(content(page).getByLabel('Coller la rubrique 2 de la fiche de données de sécurité')).toHaveValue(/H 225/);

  // The footer bar shows at the top of a page and may be hidden further down, where its button
  // could not be tapped.
  await page.evaluate(() => window.scrollTo(0, 0));
  await footer(page).getByRole('button', { name: 'Suivant', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'Titre de la fiche :' })).toHaveValue('Dégraissant Atelier 40');
  await expect(page.getByRole('textbox', { name: 'Notes personnelles' })).toHaveValue(
    "Fournisseur\u00a0: Chimie du Val SARL\nTéléphone d’urgence\u00a0: +33 1 45 42 59 59\nUFI\u00a0: N1QV-R02N-F00K-1FD7\nDate de révision de la fiche\u00a0: 14/03/2026",
  );
  // More than one item may begin with H225, and toBeVisible throws on several matches, hence
  // first().
  await expect(content(page).getByRole('listitem').filter({ hasText: /^H225 / }).first()).toBeVisible();

  // Saved, the record keeps the PDF, opened again from its screen, after a reload too.
  await expect(content(page).getByRole('checkbox', { name: 'Joindre le fichier de la fiche de données de sécurité (fiche.pdf)' })).toBeChecked();
  await footer(page).getByRole('button', { name: 'Sauver', exact: true }).click();
  await expect(content(page).getByText('Votre fiche a été sauvegardée avec succès')).toBeVisible();
  await page.reload();
  const download = page.waitForEvent('download');
  // The size depends on the PDF just built, so only its form is checked; \s also accepts a
  // no-break space before the unit.
  await content(page).getByRole('button', { name: /^Ouvrir fiche\.pdf \(\d+\sKo\)$/ }).click();
  const file = await (await download).path();
  // Compared byte for byte with the fixture, so a cut or re-encoded copy fails.
  expect(readFileSync(file)).toEqual(readFileSync(pdf));
  const origin = new URL(page.url()).origin;
  // Addresses in blob: and data: are resolved inside the browser and are set aside; whatever
  // remains has to begin with the app's own origin.
  expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith('blob:') && !url.startsWith('data:'))).toEqual([]);
});

test('from the file to the saved record, with the file kept, takes three taps', async ({ page }) => {
  // Every tap the person gives the page from here on, counted by the page itself.
  await page.evaluate(() => {
    const counted = window as unknown as { taps: number };
    counted.taps = 0;
    // Listening in the capture phase counts a tap even if a handler on the element stops the
    // event, and isTrusted leaves out events made by scripts. The counter lives on window, so a
    // reload would lose it.
    document.addEventListener('touchend', (event) => event.isTrusted && counted.taps++, { capture: true });
  });
  const pdf = fixture('fiche.pdf', await sheetPdf(SHEET, STYLE));
  await openFile(page, pdf);
  await expect(said(page).nth(2)).toHaveText(TICKED, { timeout: READ_TIMEOUT });
  await footer(page).getByRole('button', { name: 'Suivant', exact: true }).tap();
  await expect(content(page).getByRole('checkbox', { name: 'Joindre le fichier de la fiche de données de sécurité (fiche.pdf)' })).toBeChecked();
  await footer(page).getByRole('button', { name: 'Sauver', exact: true }).tap();
  await expect(content(page).getByText('Votre fiche a été sauvegardée avec succès')).toBeVisible();
  await expect(content(page).getByRole('button', { name: /^Ouvrir fiche\.pdf \(\d+\sKo\)$/ })).toBeVisible();
  // The three are the open button, Suivant and Sauver. setFiles fills the chooser without a touch,
  // and the attach box is already ticked.
  expect(await page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(3);
});

test('an exchange file, alone or attached to its PDF, gives its classification as its elements name it', async ({ page }) => {
  await openFile(page, fixture('fiche.xml', sheetXml(SHEET)));
  await expect(said(page).nth(0)).toHaveText("Rubrique 2 lue dans le fichier d’échange XML de la fiche.", { timeout: READ_TIMEOUT });
  await expect(said(page).nth(2)).toHaveText(TICKED);

  await page.evaluate(() => window.scrollTo(0, 0));
  // Both readings expect the same two lines, so Effacer comes between them; otherwise the checks
  // on the second file could be met by what the first left.
  await footer(page).getByRole('button', { name: 'Effacer', exact: true }).tap();
  // The page text says otherwise: the attached file is what is read.
  const other = { ...SHEET, hazards: [hazard('Skin Irrit. 2')], supplemental: [] };
  const pdf = await sheetPdf(other, { ...STYLE, xml: false });
  // Had the page text been read, the third line would name Skin Irrit. 2. TICKED can come only
  // from the attachment, built from the full SHEET.
  const withXml = await attachXml(pdf, sheetXml(SHEET));
  await openFile(page, fixture('fiche-xml.pdf', withXml));
  await expect(said(page).nth(0)).toHaveText("Rubrique 2 lue dans le fichier d’échange XML de la fiche.", { timeout: READ_TIMEOUT });
  await expect(said(page).nth(2)).toHaveText(TICKED);
});

test('a scanned PDF is read page by page by the OCR engine, with its progress', async ({ page }) => {
  // The wait for the result alone may take 150 s, the whole limit set for the other tests, so this
  // one needs more.
  test.setTimeout(180_000);
  await openFile(page, fixture('scan.pdf', await sheetPdf(SHEET, { ...STYLE, furniture: false, pageBreak: false, scrambled: false, image: true })));
  // The progress line is awaited before the result, while recognition is still running. The total
  // number of pages is left open.
  await expect(content(page).getByText(/Reconnaissance du texte de la page scannée 1 sur \d/)).toBeVisible({ timeout: 60_000 });
  await expect(said(page).nth(0)).toHaveText('Rubrique 2 lue sur les pages scannées\u00a0: vérifiez chaque case cochée.', { timeout: 150_000 });
  await expect(content(page).getByRole('group', { name: 'Liquides inflammables' }).getByRole('checkbox', { name: 'Catégorie 2' })).toBeChecked();
});

test('a sheet bound into a document of hundreds of pages is read as far as its hazards section ends', async ({ page }) => {
  // 240 is over the 200 pages named in the refusal message, yet this document is read. The
  // recueil.pdf case below differs by where its sheet stands, not by being long.
  const pdf = await lengthenedPdf(await sheetPdf(SHEET, { ...STYLE, scrambled: false }), 240);
  await openFile(page, fixture('longue.pdf', pdf));
  await expect(said(page).nth(2)).toHaveText(TICKED, { timeout: READ_TIMEOUT });
});

test('a file the installed app is opened with is read by the sheet search, on screen or not', async ({ page }) => {
  // The browser's launch queue, as it hands the installed app the files opened with it.
  await page.addInitScript(() => {
    type Consumer = (params: { files: { getFile(): Promise<File> }[] }) => void;
    const consumers: Consumer[] = [];
    // defineProperty also replaces a launchQueue the browser itself provides, which a plain
    // assignment would not, the property being read-only.
    Object.defineProperty(window, 'launchQueue', { value: { setConsumer: (consumer: Consumer) => consumers.push(consumer) } });
    Object.defineProperty(window, 'openWithApp', {
      value: (bytes: number[], name: string) => {
        const file = new File([new Uint8Array(bytes)], name, { type: 'application/pdf' });
        // Nothing is queued here: a file sent before the app has called setConsumer reaches
        // nobody, so the home screen is awaited before the first one.
        for (const consumer of consumers) consumer({ files: [{ getFile: () => Promise.resolve(file) }] });
      },
    });
  });
  await page.goto('#/main');
  // The init script runs only when a document loads. Going to another hash keeps the current
  // document, so without this reload the replacement queue would not exist.
  await page.reload();
  await expect(page.getByRole('link', { name: 'Recherche par critères' })).toBeVisible();
  const openWithApp = async (sheet: SheetContent, name: string) => {
    // A File cannot be passed through evaluate, so the bytes cross as plain numbers and the File
    // is made in the page.
    const bytes = Array.from(await sheetPdf(sheet, STYLE));
    await page.evaluate(([pdf, file]) => (window as unknown as { openWithApp(bytes: number[], name: string): void }).openWithApp(pdf, file), [bytes, name] as const);
  };

  await openWithApp(SHEET, 'premiere.pdf');
  await expect(said(page).nth(2)).toHaveText(TICKED, { timeout: READ_TIMEOUT });
  // A second file while the sheet search it opened is still on screen: read there, in place of
  // the first, whose ticks and proposals go (two sheets' classes are never ticked as one).
  await openWithApp({ ...SHEET, product: 'Décapant Sol 12', hazards: [hazard('Skin Irrit. 2')], supplemental: [] }, 'seconde.pdf');
  // The new product name is awaited first, as it tells the second reading from the first; the
  // checks after it can then use the short default wait.
  await expect(said(page).nth(1)).toHaveText('Produit\u00a0: Décapant Sol 12', { timeout: READ_TIMEOUT });
  await expect(said(page).nth(2)).toHaveText('Cochés\u00a0: Skin Irrit. 2');
  // The group may be closed by now. Without includeHidden the box would not be found, and
  // not.toBeChecked needs an element to look at.
  await expect(content(page).getByRole('group', { name: 'Liquides inflammables', includeHidden: true }).getByRole('checkbox', { name: 'Catégorie 2', includeHidden: true })).not.toBeChecked();
  await page.evaluate(() => window.scrollTo(0, 0));
  await footer(page).getByRole('button', { name: 'Suivant', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'Titre de la fiche :' })).toHaveValue('Décapant Sol 12');
  // An absence is also true of a screen not yet drawn, so this comes after the title of the second
  // sheet has been seen.
  await expect(content(page).getByRole('listitem').filter({ hasText: /^H225 / })).toHaveCount(0);
  await expect(content(page).getByRole('checkbox', { name: 'Joindre le fichier de la fiche de données de sécurité (seconde.pdf)' })).toBeChecked();
});

test('a sheet shared to the installed app is kept by its service worker and read by the sheet search', async ({ page }) => {
  // Only a service worker already in control of the page can answer the POST below, so this comes
  // before it.
  await servedByWorker(page);
  const pdf = Array.from(await sheetPdf(SHEET, STYLE));
  // What the system sends the share target: the file in a form, posted to the app's address.
  const landed = await page.evaluate(async (bytes) => {
    const form = new FormData();
    form.append('sheet', new File([new Uint8Array(bytes)], 'partagée.pdf', { type: 'application/pdf' }));
    const response = await fetch('share-target', { method: 'POST', body: form });
    // fetch follows redirects, so this is the address reached in the end, expected to be the app's
    // start page and not share-target.
    return response.url;
  }, pdf);
  expect(landed).toMatch(/\/(index\.html)?$/);
  // fetch does not move the page, so the test goes to the sheet search itself.
  await page.goto('#/search-by-class?sheet=1');
  await expect(said(page).nth(2)).toHaveText(TICKED, { timeout: READ_TIMEOUT });
  await expect(said(page).nth(1)).toHaveText('Produit\u00a0: Dégraissant Atelier 40');
});

test.describe('files that cannot be read', () => {
  // The cases are laid out while the file loads, where nothing can be awaited. The word long is
  // therefore a marker, and its PDF is built inside the test; the other string is the real content
  // of vide.pdf.
  for (const [name, bytes, expected] of [
    ['chiffre.pdf', encryptedPdf(), /protégé par un mot de passe ou chiffré/],
    ['abime.pdf', damagedPdf(), /endommagé ou n’est pas un PDF/],
    ['vide.pdf', 'no sheet at all', /ni un PDF ni un fichier XML/],
    ['recueil.pdf', 'long', /plus de 200 pages et sa rubrique 2/],
  ] as const) {
    test(`${name} gets its message, and nothing is ticked nor proposed`, async ({ page }) => {
      // A long document whose sheet comes after the pages a phone reads.
      const file = bytes === 'long' ? await lengthenedPdf(await sheetPdf(SHEET, STYLE), 230, true) : bytes;
      await openFile(page, fixture(name, file));
      await expect(message(page)).toHaveText(expected, { timeout: READ_TIMEOUT });
      await expect(message(page)).toContainText("Rien n’a été enregistré.");
      await expect(said(page)).toHaveCount(0);
      // Hidden boxes count too, so a tick inside a closed group would be found.
      await expect(content(page).getByRole('checkbox', { checked: true, includeHidden: true })).toHaveCount(0);
      // Nothing of the file reaches the result: no file to keep, no name proposed.
      await page.evaluate(() => window.scrollTo(0, 0));
      await footer(page).getByRole('button', { name: 'Suivant', exact: true }).tap();
      // splice(0) returns the dialogs and empties the list in one go, so the expected one does not
      // fail the afterEach hook.
      expect(alerts.splice(0)).toEqual(['Veuillez sélectionner au moins une classe de dangers']);
    });
  }
});
