import { expect, test } from './support/fixtures';
import { openSettings } from './support/auth_pages';
import { pageOnTop } from './support/on_top';
import { signedInPage } from './support/video_host';
import { sofia } from './support/session';

/** The back swipe starts from the screen's left 20 px; a tap there still belongs to the control under it. */
const edgePx = 20;

test('back arrows inside the left edge close their pages on a real tap', async ({ browser }) => {
  const { page, errors } = await signedInPage(browser, sofia);
  const pages = [
    { route: 'SearchUserRoute', open: () => pageOnTop(page).getByRole('button', { name: 'Search', exact: true }).click() },
    { route: 'SettingRoute', open: () => openSettings(page) },
  ];
  for (const { route, open } of pages) {
    await open();
    const layer = page.locator(`[data-route="${route}"]`);
    await expect(layer).toBeVisible();
    await expect.poll(async () => (await layer.boundingBox())?.x, { message: `${route} slid in` }).toBe(0);
    const back = pageOnTop(page).getByRole('button', { name: 'Back', exact: true });
    const box = (await back.boundingBox())!;
    expect(box.x, `${route}'s arrow reaches into the edge`).toBeLessThan(edgePx);
    // A finger on the part of the arrow inside the edge.
    await back.click({ position: { x: (Math.min(box.x + box.width, edgePx) - box.x) / 2, y: box.height / 2 } });
    await expect(layer).toHaveCount(0);
  }
  expect(errors).toEqual([]);
  await page.context().close();
});
