import { expect, test } from './support/fixtures';
import { openSettings } from './support/auth_pages';
import { pageOnTop } from './support/on_top';
import { signedInPage } from './support/video_host';
import { sofia } from './support/session';

/** The back swipe starts from the screen's left 20 px; a tap there still belongs to the control under it. */
const edgePx = 20;

test('back arrows inside the left edge close their pages on a real tap', async ({ browser }) => {
  const { page, errors } = await signedInPage(browser, sofia);
  const search = () => pageOnTop(page).getByRole('button', { name: 'Search', exact: true }).click();
  const pages = [
    { route: 'SearchUserRoute', open: search },
    { route: 'SettingRoute', open: () => openSettings(page) },
    {
      // A profile from the search results; the search page stays under it.
      route: 'ProfileDetailRoute',
      open: async () => {
        await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Home', exact: true }).click();
        await search();
        await pageOnTop(page).getByRole('searchbox').fill('Mia');
        await pageOnTop(page).getByTestId('user-item').filter({ hasText: 'Mia' }).first().click();
      },
    },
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
