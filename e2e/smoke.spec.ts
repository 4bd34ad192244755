import { expect, test } from '@playwright/test';

test('the app opens on its splash screen at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.screenshot({ path: 'test-results/splash.png' });
});
