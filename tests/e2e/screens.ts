import { expect, type Locator, type Page } from '@playwright/test';
import { PICTOS } from '../../src/db/seed/picto';

// What the browser roads through the record screens share: opening the app, following its
// address, taking a photo through the file chooser and looking into the private file system.

export const content = (page: Page) => page.locator('main');

/** A pictogram's tile as a screen reader names it: "Flamme (SGH02)". */
export function pictoName(code: string): string {
  const picto = PICTOS.find((row) => row.code === code);
  return `${picto?.name} (${code})`;
}
export const footer = (page: Page) => page.locator('footer');

/** Opens the app on its home screen first, so that the database is built before any screen queries it. */
export async function visit(page: Page, address: string): Promise<void> {
  await page.goto('');
  await expect(page.getByRole('link', { name: 'Recherche par critères' })).toBeVisible();
  await expect.poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)).toBeGreaterThan(0);
  await page.goto(`#${address}`);
}

export async function expectAddress(page: Page, address: string): Promise<void> {
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe(`#${address}`);
}

/** The names of every file in the private file system's photo folder, thumbnails included. */
export function photoFolderFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('photos', { create: true });
    const names: string[] = [];
    // The DOM types of this TypeScript do not know the folder's iterators yet.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

/** A photo's thumbnail lies beside it: `1712345678901-0a1b.jpg` has `1712345678901-0a1b.thumb.jpg`. */
export const thumbnailName = (photo: string) => photo.replace(/\.[^.]*$/, '.thumb.jpg');

/**
 * The names of the photos in the private file system's photo folder. A thumbnail is left out
 * while its photo is there; one left behind by its photo is listed, as a file that should be gone.
 */
export async function storedPhotos(page: Page): Promise<string[]> {
  const names = await photoFolderFiles(page);
  const withPhoto = new Set(names.filter((name) => !name.endsWith('.thumb.jpg')).map(thumbnailName));
  return names.filter((name) => !withPhoto.has(name));
}

export async function takePhoto(page: Page, button: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

export const cameraButton = (page: Page) => page.getByRole('button', { name: /^Joindre une photo à la fiche/ });

/**
 * An image that has loaded its picture, once scrolled to: a photo far down loads only then. A
 * pictogram is drawn as the background its style sheet names: that picture must load.
 */
export async function expectShown(image: Locator): Promise<void> {
  await expect(image).toBeVisible();
  await expect
    .poll(() =>
      image.evaluate(async (element: HTMLElement) => {
        element.scrollIntoView({ block: 'nearest' });
        if (element instanceof HTMLImageElement) return element.complete && element.naturalWidth > 0;
        const address = /^url\("(.+)"\)$/.exec(getComputedStyle(element).backgroundImage)?.[1];
        if (!address) return false;
        const picture = new Image();
        picture.src = address;
        try {
          await picture.decode();
        } catch {
          return false;
        }
        return picture.naturalWidth > 0;
      }),
    )
    .toBe(true);
}
