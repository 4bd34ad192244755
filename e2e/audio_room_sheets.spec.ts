import { expect, test, type Browser, type Page } from '@playwright/test';
import { createAudioRoomRecord } from './support/audio_room';
import { accessTokenOf, saveSession } from './support/session';

const ava = { phoneNumber: '+447700900105', password: 'kuvo-ava-2024' };
const sofia = { phoneNumber: '+12025550103', password: 'kuvo-sofia-2024' };
const shots = process.env.KUVO_SHOTS_DIR ?? 'test-results';

async function signedIn(browser: Browser, account: { phoneNumber: string; password: string }): Promise<Page> {
  const page = await (await browser.newContext({ permissions: ['microphone', 'camera'] })).newPage();
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, account));
  return page;
}

test('a host edits the room announcement and hands out the admin role; a listener sees the announcement', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const host = await signedIn(browser, ava);
  await createAudioRoomRecord(baseURL!, await accessTokenOf(host, ava), { code: '100005', name: 'Ava Singh' }, 'Sunday Songs');
  await host.goto('/?type=audio_live&roomId=100005');
  await expect(host.getByTestId('host-card')).toContainText('Sunday Songs', { timeout: 20_000 });

  const listener = await signedIn(browser, sofia);
  await listener.goto('/?type=audio_live&roomId=100005');
  await expect(listener.getByTestId('host-card')).toContainText('Sunday Songs', { timeout: 20_000 });

  // Ava writes an announcement from the settings pages.
  await host.getByTestId('host-card').click();
  await host.getByTestId('room-settings-row').click();
  await host.getByTestId('setting-announcement').click();
  await host.getByTestId('change-announcement').locator('textarea, input').first().fill('Requests welcome');
  await host.getByTestId('change-announcement-submit').click();
  await expect(host.getByTestId('room-config')).toBeVisible();
  await host.screenshot({ path: `${shots}/audio-room-settings.png` });
  await host.getByTestId('room-sheet-back').click();
  await host.mouse.click(206, 60);

  await listener.getByTestId('host-card').click();
  await expect(listener.getByTestId('room-info-announcement')).toHaveText('Requests welcome', { timeout: 10_000 });
  await listener.screenshot({ path: `${shots}/audio-room-info.png` });
  await listener.mouse.click(206, 60);
  await expect(listener.getByTestId('room-sheet')).toBeHidden();

  // Sofia takes a seat; Ava makes her an admin, then removes her from the admins page.
  await listener.getByTestId('seat-3').click();
  await expect(host.getByTestId('seat-3')).toHaveAttribute('data-state', /speaking|muted/, { timeout: 15_000 });
  await host.getByTestId('seat-3').click();
  await host.getByRole('button', { name: 'Set admin', exact: true }).click();
  // Her profile card shows her new role.
  await host.getByTestId('seat-3').click();
  await host.getByRole('button', { name: 'View profile', exact: true }).click();
  await expect(host.getByTestId('audio-mini-profile')).toContainText('Sofia Reyes', { timeout: 10_000 });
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
  await expect(host.getByTestId('room-sheet')).toBeHidden({ timeout: 10_000 });
  await host.getByTestId('host-card').click();
  await host.getByTestId('admins-row').click();
  await expect(host.getByTestId('empty-list')).toBeVisible({ timeout: 10_000 });
});
