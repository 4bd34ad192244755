import { expect, test, type Page } from '@playwright/test';
import { accessTokenOf, mia, saveSession } from './support/session';

const noah = { phoneNumber: '+12025550104', password: 'kuvo-noah-2024' };
const shots = 'test-results/video-live';

async function signedIn(page: Page, account: { phoneNumber: string; password: string }, path = '/'): Promise<void> {
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, account));
  await page.goto(path);
}

test('a shared link to a room that has ended opens the viewer room on its ended look', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (m) => console.log('console', m.text().slice(0, 300)));
  await signedIn(page, noah, '/?type=video_live_room&firebaseId=-Nvideo100001&userId=100001');
  await expect(page.getByTestId('live-ended')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${shots}/viewer-ended.png` });
  await page.getByTestId('ended-close').click();
  await expect(page.getByTestId('live-guest-room')).toBeHidden();
  expect(errors).toEqual([]);
  void mia;
});
