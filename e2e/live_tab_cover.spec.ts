/*
 * Checks by pixel colour that a live room's cover fills its card in another user's Live tab. Mia's
 * page starts the room and has to stay open while Noah's page looks at the card, so both contexts
 * are closed only at the end. `coloursAt` turns a screenshot of the card's box into colours, and
 * the test compares the corners with the edge.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { mia, noah } from './support/session';
import { pageOnTop } from './support/on_top';
import { shot } from './support/shots';
import { hostGoesLive, signedInPage } from './support/video_host';

/** The colours a person sees at points of an element (x, y from its top left), read from its screenshot. */
async function coloursAt(element: Locator, points: readonly (readonly [number, number])[]): Promise<string[]> {
  // The screenshot is passed into the page as base64 because arguments of `evaluate` are
  // serialized; the page then decodes it and draws it on a canvas to read single pixels.
  const png = (await element.screenshot()).toString('base64');
  return element.page().evaluate(
    async ({ png, points }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // Points come in CSS pixels while the screenshot is in device pixels. A card 200 wide with a
      // picture 400 wide gives a scale of 2, so x = 12 reads pixel 24. This relies on the first
      // live card in the document being as wide as the element.
      const scale = picture.width / document.querySelector<HTMLElement>('[data-testid="live-card"]')!.getBoundingClientRect().width;
      return points.map(([x, y]) => Array.from(context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3)).join(','));
    },
    { png, points },
  );
}

test('a room started through Go Live shows its cover filling its Live-tab card', async ({ browser }) => {
  const host = await hostGoesLive(browser, mia, 'Mia paints');
  const viewer = await signedInPage(browser, noah);
  await pageOnTop(viewer.page).getByText('Live', { exact: true }).first().click();
  const card = viewer.page.getByTestId('live-card').filter({ hasText: 'Mia paints' });
  await expect(card).toBeVisible({ timeout: 20_000 });
  const box = card.locator('.kv-live-card__box');
  await expect(box.locator('img')).toBeVisible();
  // `complete` is also true for an image that failed to load, so the natural width has to be above
  // zero too.
  await expect.poll(() => box.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(viewer.page, 'live-tab-cover', 'go-live-room-card');

  // The host's picture is the card's cover: its bottom corners show the picture, as its left edge does,
  // not the page behind a round picture.
  const { width, height } = (await box.boundingBox())!;
  const [edge, bottomLeft, bottomRight] = await coloursAt(box, [
    [12, height / 2],
    [12, height - 12],
    [width - 12, height - 12],
  ]);
  expect(bottomLeft).toBe(edge);
  expect(bottomRight).toBe(edge);
  await host.page.context().close();
  await viewer.page.context().close();
});
