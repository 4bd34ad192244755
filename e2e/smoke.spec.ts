import { expect, test, type Route } from '@playwright/test';

test('the app opens on its splash screen at phone size, then leaves it for sign-in', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The start waits for the notification worker: holding it keeps the splash up for the screenshot.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/push_sw.js', async (route: Route) => {
    await held;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const frame = await page.locator('#root').boundingBox();
  expect(frame?.width).toBe(412);
  await page.screenshot({ path: 'test-results/splash.png' });

  release();
  await expect(page.getByTestId('splash')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'SignInRoute' })).toBeVisible();
  expect(errors).toEqual([]);
});
