/*
 * Two signed-in pages, a host and a listener, work through the sheets of one audio room:
 * announcement, people, seat menu, profile card and admin list. What the host changes is then
 * looked for where it should show, on the listener's page or in another of the host's sheets.
 * Sheets cover the room, so the test closes one and often waits for it to disappear before it taps
 * the next thing. The room record has to exist before either page enters the room.
 */
import { expect, test, type Browser, type Page } from './support/fixtures';
import { createAudioRoomRecord } from './support/audio_room';
import { accessTokenOf, leo, noah, saveSession } from './support/session';

// Not the accounts of the other audio room test: both run at once on one service.
const shots = process.env.KUVO_SHOTS_DIR ?? 'test-results';

/**
 * A fresh browser context for each account keeps the two sessions apart, and the microphone and
 * camera are granted up front so that no prompt stops the test. The page visits the site before
 * the token is fetched and saved, so both helpers work on the app's own origin. The caller still
 * has to navigate to the room afterwards.
 */
async function signedIn(browser: Browser, account: { phoneNumber: string; password: string }): Promise<Page> {
  const page = await (await browser.newContext({ permissions: ['microphone', 'camera'] })).newPage();
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, account));
  return page;
}

test('a host edits the room announcement and hands out the admin role; a listener sees the announcement', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const host = await signedIn(browser, leo);
  await createAudioRoomRecord(baseURL!, await accessTokenOf(host, leo), { code: '100002' }, 'Sunday Songs');
  await host.goto('/?type=audio_live&roomId=100002');
  await expect(host.getByTestId('host-card')).toBeVisible({ timeout: 20_000 });

  const listener = await signedIn(browser, noah);
  await listener.goto('/?type=audio_live&roomId=100002');
  await expect(listener.getByTestId('host-card')).toBeVisible({ timeout: 20_000 });

  // Leo writes an announcement from the settings pages.
  await host.getByTestId('host-card').click();
  await host.getByTestId('room-settings-row').click();
  await host.getByTestId('setting-announcement').click();
  // The selector accepts a text area or an input, whichever the sheet uses, and takes the first
  // match.
  await host.getByTestId('change-announcement').locator('textarea, input').first().fill('Requests welcome');
  await host.getByTestId('change-announcement-submit').click();
  await expect(host.getByTestId('room-config')).toBeVisible();
  await host.screenshot({ path: `${shots}/audio-room-settings.png` });
  await host.getByTestId('room-sheet-back').click();
  // A click high on the page lands outside the sheet and closes it. The same point is used for
  // this throughout the test.
  await host.mouse.click(206, 60);

  await listener.getByTestId('host-card').click();
  await expect(listener.getByTestId('room-info-announcement')).toHaveText('Requests welcome', { timeout: 10_000 });
  await listener.screenshot({ path: `${shots}/audio-room-info.png` });
  await listener.mouse.click(206, 60);
  // The next tap is on the room itself, so the sheet has to be gone first or it could take the
  // tap.
  await expect(listener.getByTestId('room-sheet')).toBeHidden();

  // The people in the room.
  await listener.getByTestId('viewer-strip').click();
  await expect(listener.getByTestId('users-in-room')).toContainText('Total viewers', { timeout: 10_000 });
  await listener.screenshot({ path: `${shots}/audio-users-in-room.png` });
  await listener.mouse.click(206, 60);
  await expect(listener.getByTestId('users-in-room')).toBeHidden();

  // Noah takes a seat; Leo makes him an admin, then removes him from the admins page.
  await listener.getByTestId('seat-3').click();
  // Either state means that the seat is taken. Whether the microphone is picking up sound at this
  // moment does not matter here.
  await expect(host.getByTestId('seat-3')).toHaveAttribute('data-state', /speaking|muted/, { timeout: 15_000 });
  await host.getByTestId('seat-3').click();
  await host.getByRole('button', { name: 'Set admin', exact: true }).click();
  await expect(host.getByRole('button', { name: 'Set admin', exact: true })).toBeHidden();
  // His profile card shows the new role (a tap while the menu still closes opens nothing: tap again).
  await expect(async () => {
    // The short timeouts leave room for repeats: a try takes about four seconds at worst, so the
    // twenty seconds allow around five.
    await host.getByTestId('seat-3').click({ timeout: 2_000 });
    await expect(host.getByRole('button', { name: 'View profile', exact: true })).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await host.getByRole('button', { name: 'View profile', exact: true }).click();
  await expect(host.getByTestId('audio-mini-profile')).toContainText('Noah Kim', { timeout: 10_000 });
  await expect(host.getByTestId('audio-mini-profile')).toContainText('Admin', { timeout: 10_000 });
  await host.screenshot({ path: `${shots}/audio-mini-profile.png` });
  await host.mouse.click(206, 60);
  await expect(host.getByTestId('audio-mini-profile')).toBeHidden();
  await host.getByTestId('host-card').click();
  await host.getByTestId('admins-row').click();
  await expect(host.getByTestId('admin-row')).toHaveCount(1, { timeout: 10_000 });
  await host.screenshot({ path: `${shots}/audio-room-admins.png` });
  await host.getByTestId('remove-admin').click();
  await host.getByRole('button', { name: 'Confirm', exact: true }).click();
  // Confirming closes the whole room sheet, not just the admin list, so the next steps open the
  // card and the list again to see that it is empty.
  await expect(host.getByTestId('room-sheet')).toBeHidden({ timeout: 10_000 });
  await host.getByTestId('host-card').click();
  await host.getByTestId('admins-row').click();
  await expect(host.getByTestId('empty-list')).toBeVisible({ timeout: 10_000 });
});
