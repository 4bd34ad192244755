/*
 * Takes a family membership from application to approval, then checks the way into the member list
 * and back. Both tests start from `signedIn`, which gives each account a browser context of its
 * own, so in the first test Kai and Mia are signed in side by side. Control passes from Kai's page
 * to Mia's and back, and the backend carries the request between them. Kai has to be outside the
 * family at the start, because the "Apply" button is the first thing expected of it.
 */
import { expect, test, type Browser, type Page } from './support/fixtures';
import { accessTokenOf, kai, mia, saveSession } from './support/session';

const shots = process.env.KUVO_SHOTS_DIR ?? 'test-results';

/**
 * The page is opened once before the session is saved, and the second `goto` then loads the app
 * afresh with that session in place. Waiting for the profile name means callers get a page that is
 * ready to be tapped. The context stays open when this returns.
 */
async function signedIn(browser: Browser, account: { phoneNumber: string; password: string }, profileCode: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, account));
  await page.goto(`/?type=profile_detail&userCode=${profileCode}`);
  await expect(page.getByTestId('profile-name')).toBeVisible({ timeout: 15_000 });
  return page;
}

test('Kai asks to join Mia\'s family, Mia approves it among the requests, and Kai\'s profile shows the family', async ({ browser }) => {
  // Kai reaches the family from Mia's profile and applies.
  const kaiPage = await signedIn(browser, kai, '100001');
  await kaiPage.getByTestId('profile-family-card').click();
  const cta = kaiPage.getByTestId('family-cta');
  await expect(cta.getByRole('button', { name: 'Apply' })).toBeVisible();
  // An outsider sees no requests bar even on the owner's family.
  await expect(kaiPage.getByText('New members request')).toHaveCount(0);
  await kaiPage.screenshot({ path: `${shots}/family_detail_outsider.png` });
  await cta.getByRole('button', { name: 'Apply' }).click();
  await expect(kaiPage.getByText('Successfully submit an application to join family.')).toBeVisible();

  // Mia, the owner, opens her family's requests and approves Kai.
  const miaPage = await signedIn(browser, mia, '100001');
  await miaPage.getByTestId('profile-family-card').click();
  await expect(miaPage.getByTestId('family-cta').getByRole('button', { name: 'Delete Family' })).toBeVisible();
  await miaPage.getByText('New members request').click();
  const row = miaPage.getByTestId('family-user-row').filter({ hasText: 'Kai Müller' });
  await expect(row).toBeVisible();
  await miaPage.screenshot({ path: `${shots}/members_request.png` });
  await row.getByRole('button', { name: 'Approve' }).click();
  await expect(miaPage.getByText('Success', { exact: true })).toBeVisible();
  // The locator is looked up again on each retry, so this waits until the approved request has
  // left the list.
  await expect(row).toHaveCount(0);

  // Kai's own profile now shows the family.
  await kaiPage.goto('/?type=profile_detail&userCode=100006');
  // A full load fetches the profile anew, so the family card does not depend on a live update
  // reaching the page Kai applied from.
  await expect(kaiPage.getByTestId('profile-name')).toHaveText('Kai Müller', { timeout: 15_000 });
  await expect(kaiPage.getByTestId('profile-family-card')).toContainText('Sunrise Family');
  await expect(kaiPage.getByTestId('profile-family-card')).toContainText('4 members');
  // As a member now, the family page offers leaving it.
  await kaiPage.getByTestId('profile-family-card').click();
  await expect(kaiPage.getByTestId('family-cta').getByRole('button', { name: 'Exit Family' })).toBeVisible();
  await kaiPage.screenshot({ path: `${shots}/family_detail_member.png` });
});

test('a tap on the family\'s member avatars opens the member list once, and one tap on Back returns to the family', async ({ browser }) => {
  const page = await signedIn(browser, mia, '100001');
  await page.getByTestId('profile-family-card').click();
  await page.getByTestId('family-members-block').getByTestId('member-list').click();
  await expect(page.getByTestId('family-user-row').filter({ hasText: 'Ava Singh' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('family-cta').getByRole('button', { name: 'Delete Family' })).toBeVisible();
  // One tap has to be enough: had the avatars opened the list twice, a second list with its rows
  // would still be here after a single Back.
  await expect(page.getByTestId('family-user-row')).toHaveCount(0);
});
