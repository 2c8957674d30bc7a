import { expect, test, type Page } from './test';

// The application shell in a real browser at phone size: start, home screen, information screens,
// footer bar, history and external links.

const ORGANISATION_SITE = 'https://www.ardenor.example/';
const UNIT_SITE = 'https://velsa.ardenor.example/';

const INFORMATION_SCREENS = [
  ['/usage', "Précautions d’utilisation"],
  ['/why', 'Pourquoi Morvane ?'],
  ['/mentions', 'Mentions légales'],
  ['/velsa', "L’unité de Velsa (Velsa) d’Ardenor"],
] as const;

const footer = (page: Page) => page.locator('#footer-container');

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/main$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Morvane');
}

test.describe('the home screen', () => {
  for (const address of ['', '#/', '#/nowhere', '#/main/', '#/nowhere?id=12&new']) {
    test(`is shown for the address "${address}"`, async ({ page }) => {
      await page.goto(address);
      await expectHome(page);
    });
  }

  test('shows its texts, its four buttons and its footer', async ({ page }) => {
    await page.goto('');
    await expect(page).toHaveTitle('Morvane');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    expect(await page.locator('.tagline').innerText()).toBe(
      'Identifier et comprendre\nles dangers chimiques\nCréer son fichier',
    );
    const buttons = page.locator('.home-grid a');
    expect(await buttons.evaluateAll((links) => links.map((link) => (link as HTMLElement).innerText))).toEqual([
      'Recherche\npar critères',
      'Mes fiches',
      "Précautions\nd’utilisation",
      'Pourquoi\nMorvane\u00a0?',
    ]);
    // Two rows of two squares.
    const boxes = await buttons.evaluateAll((links) => links.map((link) => link.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes[0].top).toBe(boxes[1].top);
    expect(boxes[2].top).toBe(boxes[3].top);
    expect(boxes[2].top).toBeGreaterThan(boxes[0].bottom);
    for (const box of boxes) expect(Math.abs(box.width - box.height)).toBeLessThan(1);

    await expect(footer(page).getByRole('img', { name: ORGANISATION_SITE })).toBeVisible();
    await expect(footer(page).getByRole('link', { name: 'Mentions légales' })).toBeVisible();
    await expect(footer(page).getByRole('img', { name: 'présentation de Velsa' })).toBeVisible();
  });

  test('leads to the screens of its buttons and links', async ({ page }) => {
    await page.goto('');
    await expect(page.getByRole('link', { name: 'Recherche par critères' })).toHaveAttribute('href', '#/search');
    await expect(page.getByRole('link', { name: 'Mes fiches' })).toHaveAttribute('href', '#/my-files');

    const targets = [
      [page.getByRole('link', { name: "Précautions d’utilisation" }), '/usage'],
      [page.getByRole('link', { name: 'Pourquoi Morvane ?' }), '/why'],
      [page.getByRole('link', { name: 'Mentions légales' }), '/mentions'],
      [page.getByRole('link', { name: 'présentation de Velsa' }), '/velsa'],
    ] as const;
    for (const [link, path] of targets) {
      await link.click();
      await expect(page).toHaveURL(new RegExp(`#${path}$`));
      await page.getByRole('link', { name: 'Retour' }).click();
      await expectHome(page);
    }
  });
});

test.describe('the information screens', () => {
  for (const [path, title] of INFORMATION_SCREENS) {
    test(`${path} shows "${title}" and "Retour" goes to the home screen`, async ({ page }) => {
      // Reached directly: "Retour" is a link to the home screen, not a step back.
      await page.goto(`#${path}`);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Morvane');
      await expect(page.getByRole('heading', { level: 2 })).toHaveText(title);
      const back = footer(page).getByRole('link', { name: 'Retour' });
      await expect(back).toBeVisible();
      await back.click();
      await expectHome(page);
    });
  }

  test('every control of the home and information screens is at least 44 × 44 CSS pixels', async ({ page }) => {
    await page.goto('');
    await expect(page.locator('.tagline')).toBeVisible();
    for (const [path, title] of [['/main', ''], ...INFORMATION_SCREENS]) {
      if (title) {
        await page.goto(`#${path}`);
        await expect(page.getByRole('heading', { level: 2 })).toHaveText(title);
      }
      const sizes = await page.locator('a, button').evaluateAll((controls) =>
        controls.map((control) => {
          const { width, height } = control.getBoundingClientRect();
          return { name: control.textContent?.trim() || control.querySelector('img')?.alt, width, height };
        }),
      );
      for (const { name, width, height } of sizes) {
        expect(Math.min(width, height), `${path}: ${name}`).toBeGreaterThanOrEqual(44);
      }
    }
  });

  test('the legal notice gives a mail link and a telephone link', async ({ page }) => {
    await page.goto('#/mentions');
    await expect(page.locator('a[href^="mailto:"]')).toHaveAttribute('href', /^mailto:[^@]+@[^@]+\.example$/);
    await expect(page.locator('a[href^="tel:"]')).toHaveAttribute('href', /^tel:\+33\d{9}$/);
    await expect(page.locator('sup')).toHaveText(['[1]', '[1]', '[1]']);
    await expect(page.locator('.note em')).toHaveText(/^1 – /);
  });
});

test.describe('external links', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const calls: unknown[][] = [];
      Object.assign(window, { openCalls: calls });
      window.open = (...args: unknown[]) => {
        calls.push(args);
        return null;
      };
    });
  });

  const openCalls = (page: Page) => page.evaluate(() => (window as unknown as { openCalls: unknown[][] }).openCalls);

  test("the organisation's logo opens its site outside the application", async ({ page }) => {
    await page.goto('');
    await footer(page).getByRole('link', { name: ORGANISATION_SITE }).click();
    expect(await openCalls(page)).toEqual([[ORGANISATION_SITE, '_blank', 'noopener']]);
    await expectHome(page);
  });

  test("the unit's button opens its site outside the application", async ({ page }) => {
    await page.goto('#/velsa');
    await page.getByRole('link', { name: "L’unité de Velsa" }).click();
    expect(await openCalls(page)).toEqual([[UNIT_SITE, '_blank', 'noopener']]);
    await expect(page).toHaveURL(/#\/velsa$/);
  });
});

test.describe('the footer bar', () => {
  test.use({ viewport: { width: 390, height: 480 } });

  /** Scrolls to y and settles once the page has handled the scroll event, if the offset moved. */
  async function scrollPageTo(page: Page, y: number): Promise<void> {
    await page.evaluate(
      (target) =>
        new Promise<void>((resolve) => {
          const before = window.scrollY;
          window.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true });
          window.scrollTo(0, target);
          if (window.scrollY === before) resolve();
        }),
      y,
    );
  }

  async function openLegalNotice(page: Page): Promise<void> {
    await page.goto('#/mentions');
    await expect(page.locator('.note')).toBeVisible();
  }

  test('shows when scrolling down, hides when scrolling back 3 px, not 2, and shows at the top', async ({ page }) => {
    await openLegalNotice(page);
    await expect(footer(page)).toBeVisible();
    const steps: [number, boolean][] = [
      [100, true],
      [97, false],
      [95, false],
      [96, true],
      [94, true],
      [50, false],
      [0, true],
    ];
    for (const [y, visible] of steps) {
      await scrollPageTo(page, y);
      if (visible) await expect(footer(page), `at ${y}`).toBeVisible();
      else await expect(footer(page), `at ${y}`).toBeHidden();
    }
  });

  test('the end of the content can be scrolled clear of the bar', async ({ page }) => {
    await openLegalNotice(page);
    await scrollPageTo(page, 100_000);
    const note = await page.locator('.note').boundingBox();
    const bar = await footer(page).boundingBox();
    expect(note && bar && note.y + note.height).toBeLessThanOrEqual(bar?.y ?? 0);
  });

  test('a newly shown screen starts with its bar visible', async ({ page }) => {
    await openLegalNotice(page);
    await scrollPageTo(page, 200);
    await scrollPageTo(page, 150);
    await expect(footer(page)).toBeHidden();
    await page.evaluate(() => {
      location.hash = '#/why';
    });
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('Pourquoi Morvane ?');
    await expect(footer(page)).toBeVisible();
  });
});

test.describe("the browser's back button", () => {
  test('on an information screen goes back to the previous screen', async ({ page }) => {
    await page.goto('#/usage');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText("Précautions d’utilisation");
    await page.evaluate(() => {
      location.hash = '#/why';
    });
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('Pourquoi Morvane ?');
    await page.goBack();
    await expect(page.getByRole('heading', { level: 2 })).toHaveText("Précautions d’utilisation");
  });

  test('on the home screen leaves the application for the page before it', async ({ page, baseURL }) => {
    await page.goto('img/logo-ardenor.svg');
    await page.goto('');
    await page.getByRole('link', { name: "Précautions d’utilisation" }).click();
    await page.getByRole('link', { name: 'Retour' }).click();
    await expectHome(page);
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(`${baseURL}img/logo-ardenor.svg`);
  });
});

test('a second window tells that Morvane is already open', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('');
  await expectHome(first);
  await first.waitForLoadState('networkidle');

  const second = await context.newPage();
  await second.goto('');
  await expect(second.getByRole('alertdialog')).toContainText('Morvane est déjà ouvert dans un autre onglet ou une autre fenêtre.');
  await expect(first.getByRole('alertdialog')).toHaveCount(0);
});
