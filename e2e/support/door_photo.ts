import type { Page } from '@playwright/test';

// a valid 1×1 PNG: the backend checks the bytes as well as the declared type
export const doorPhoto = {
  name: 'door.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/** Takes the photo in the photo dialog: the page's file input gets the file as from a chooser. */
export async function takePhoto(page: Page, photo = doorPhoto): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  await (await chooser).setFiles(photo);
  await page.getByRole('button', { name: 'Use photo' }).click();
}
