import { expect, test, type Browser, type Page } from './support/fixtures';
import { accessTokenOf, mia, noah, saveSession } from './support/session';

const shots = process.env.KUVO_SHOTS_DIR ?? 'test-results';

/** A page signed in as `account`, showing the profile of `userCode`. */
async function profilePage(browser: Browser, account: { phoneNumber: string; password: string }, userCode: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, account));
  await page.goto(`/?type=profile_detail&userCode=${userCode}`);
  await expect(page.getByTestId('profile-name')).toBeVisible({ timeout: 15_000 });
  return page;
}

const followersCount = (page: Page) => page.getByTestId('profile-statistics').getByTestId('statistics-text').first();

test('Noah follows Mia from her profile; her followers and his following list show it', async ({ browser }) => {
  // The seed has Noah following Mia already: he starts from not following her.
  const setup = await (await browser.newContext()).newPage();
  const token = await accessTokenOf(setup, noah);
  const undo = await setup.request.delete('/api/follow', { data: { userCode: '100001' }, headers: { authorization: `Bearer ${token}` } });
  expect(undo.ok()).toBe(true);
  const noahPage = await profilePage(browser, noah, '100001');
  await expect(noahPage.getByTestId('profile-name')).toHaveText('Mia Carter');
  const button = noahPage.getByTestId('profile-cta').getByTestId('follow-button');
  await expect(button).toHaveText('Follow');
  const before = Number(await followersCount(noahPage).locator('span').first().textContent());
  await noahPage.screenshot({ path: `${shots}/profile_other.png` });
  // Another user's profile: share and menu in the bar, no editing, no camera.
  await expect(noahPage.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(noahPage.getByRole('button', { name: 'Edit Profile' })).toHaveCount(0);
  await expect(noahPage.getByTestId('profile-camera')).toHaveCount(0);
  // The bar turns white past 56 px of scrolling and clear again above it.
  const bar = noahPage.getByTestId('profile-app-bar');
  await noahPage.getByRole('tab', { name: 'Gift wall' }).click();
  await noahPage.screenshot({ path: `${shots}/profile_gift_wall.png` });
  // A short window, so that the page has something to scroll.
  await noahPage.setViewportSize({ width: 412, height: 520 });
  await noahPage.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, 120));
  await expect(bar).toHaveAttribute('data-scrolled', 'true');
  await noahPage.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, 10));
  await expect(bar).toHaveAttribute('data-scrolled', 'false');
  await noahPage.setViewportSize({ width: 412, height: 915 });
  await button.click();
  await expect(button).toHaveText('Unfollow');
  // The page reloads the user: the follower count moves without a reload of the page.
  await expect(followersCount(noahPage).locator('span').first()).toHaveText(String(before + 1));

  // Mia sees Noah among her followers.
  const miaPage = await profilePage(browser, mia, '100001');
  await expect(miaPage.getByTestId('profile-cta')).toHaveCount(0);
  await miaPage.screenshot({ path: `${shots}/profile_own.png` });
  await followersCount(miaPage).click();
  const sheet = miaPage.getByTestId('follow-screen');
  await expect(sheet.getByTestId('follow-card').filter({ hasText: 'Noah Kim' })).toBeVisible();
  await expect(miaPage.locator('[data-testid=flexible-sheet][data-phase=open]')).toHaveCount(1);
  await miaPage.screenshot({ path: `${shots}/follow_sheet.png` });

  // Noah's own following list holds Mia; unfollowing there lowers the count at once and keeps the row.
  await noahPage.goto('/?type=profile_detail&userCode=100004');
  await expect(noahPage.getByTestId('profile-name')).toHaveText('Noah Kim');
  await noahPage.getByTestId('profile-statistics').getByTestId('statistics-text').nth(1).click();
  const noahSheet = noahPage.getByTestId('follow-screen');
  await expect(noahSheet.getByRole('tab', { name: /Following/ })).toHaveAttribute('aria-selected', 'true');
  const miaRow = noahSheet.getByTestId('follow-card').filter({ hasText: 'Mia Carter' });
  await expect(miaRow).toBeVisible();
  const count = noahSheet.getByTestId('follow-count-Following');
  const shown = Number(await count.textContent());
  await miaRow.getByTestId('follow-button').click();
  await expect(count).toHaveText(String(shown - 1));
  await expect(miaRow.getByTestId('follow-button')).toHaveText('Follow');
  // A tap within the button's 500 ms throttle is dropped, so the second tap is retried until it lands.
  await expect(async () => {
    await miaRow.getByTestId('follow-button').click();
    await expect(count).toHaveText(String(shown), { timeout: 2_000 });
  }).toPass({ timeout: 10_000 });
  await expect(miaRow.getByTestId('follow-button')).toHaveText('Unfollow');
});
