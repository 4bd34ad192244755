import { expect, test } from '@playwright/test';

test('the app opens on its splash screen at phone size', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const frame = await page.locator('#root').boundingBox();
  expect(frame?.width).toBe(412);
  await page.screenshot({ path: 'test-results/splash.png' });
  expect(errors).toEqual([]);
});
