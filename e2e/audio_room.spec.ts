import { expect, test, type Browser, type Page } from '@playwright/test';
import { createAudioRoomRecord } from './support/audio_room';
import { accessTokenOf, saveSession } from './support/session';

const ava = { phoneNumber: '+447700900105', password: 'kuvo-ava-2024' };
const sofia = { phoneNumber: '+12025550103', password: 'kuvo-sofia-2024' };
const kai = { phoneNumber: '+4915550106', password: 'kuvo-kai-2024' };

async function openRoom(browser: Browser, account: { phoneNumber: string; password: string }): Promise<{ page: Page; token: string }> {
  const page = await (await browser.newContext({ permissions: ['microphone', 'camera'] })).newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  const token = await accessTokenOf(page, account);
  await saveSession(page, token);
  await page.goto('/?type=audio_live&roomId=100005');
  await expect(page.getByTestId('audio-room-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('live-seats')).toBeVisible({ timeout: 15_000 });
  return { page, token };
}

test('host and listeners share one room: seats, voice, lock, mute, gifts, minimise and return through the bubble', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const first = await browser.newPage();
  await first.goto('/');
  const avaToken = await accessTokenOf(first, ava);
  await createAudioRoomRecord(baseURL!, avaToken, { code: '100005', name: 'Ava Singh' }, 'Chill Weekend Lounge');
  await first.close();

  const host = await openRoom(browser, ava);
  const listener = await openRoom(browser, sofia);
  const other = await openRoom(browser, kai);

  // Ava takes the first open seat from the bar.
  await host.page.getByTestId('bar-Join seat').click();
  await expect(other.page.getByTestId('seat-0')).toHaveAttribute('data-state', 'speaking', { timeout: 15_000 });

  // Sofia takes seat 3 and every page sees her there.
  await listener.page.getByTestId('seat-2').click();
  for (const { page } of [host, listener, other]) await expect(page.getByTestId('seat-2')).toHaveAttribute('data-state', /speaking|muted/, { timeout: 15_000 });
  // Her fake microphone's sound reaches Ava's page as the ripple on her seat.
  await expect(host.page.getByTestId('seat-2')).toHaveAttribute('data-rippling', 'true', { timeout: 15_000 });
  await host.page.screenshot({ path: 'test-results/audio-room-host.png' });

  // Ava locks seat 6; Kai cannot take it.
  await host.page.getByTestId('seat-5').click();
  await host.page.getByRole('button', { name: 'Block the seat', exact: true }).click();
  await expect(other.page.getByTestId('seat-5')).toHaveAttribute('data-state', 'locked', { timeout: 10_000 });

  // Ava turns Sofia's microphone off.
  await host.page.getByTestId('seat-2').click();
  await expect(host.page.getByTestId('seat-sheet')).toBeVisible();
  await host.page.screenshot({ path: 'test-results/audio-room-seat-menu.png' });
  await host.page.getByRole('button', { name: 'Turn off mic', exact: true }).click();
  await expect(listener.page.getByTestId('mic-status')).toBeVisible({ timeout: 10_000 });
  await expect(host.page.getByTestId('seat-2')).toHaveAttribute('data-state', 'muted', { timeout: 10_000 });

  // Sofia sends Ava a rose; all three see it.
  await listener.page.getByTestId('bar-Gifts').click();
  await listener.page.getByTestId('receiver-100005').first().click();
  await listener.page.getByTestId('gift-gift-rose').click();
  await listener.page.screenshot({ path: 'test-results/audio-room-gift-sheet.png' });
  await listener.page.getByTestId('gift-send').getByRole('button').click();
  // the picture flies on every page while the notice shows
  await Promise.all([host, listener, other].map(async ({ page }) => {
    await expect(page.getByTestId('gift-flight')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('gift-notify')).toBeVisible({ timeout: 10_000 });
  }));
  await other.page.screenshot({ path: 'test-results/audio-room-gift.png' });

  // Ava keeps the room running, and returns to it.
  await host.page.getByTestId('close-room').click();
  await expect(host.page.getByTestId('leave-sheet')).toBeVisible();
  await host.page.screenshot({ path: 'test-results/audio-room-leave.png' });
  await host.page.getByRole('button', { name: 'Keep', exact: true }).click();
  await expect(host.page.getByTestId('audio-room-screen')).toBeHidden();
  // Ava is on the home page with the room's bubble over it, and comes back through the bubble.
  await expect(host.page.getByTestId('main-screen')).toBeVisible({ timeout: 10_000 });
  await expect(host.page.getByTestId('audio-minimize')).toBeVisible({ timeout: 10_000 });
  await host.page.screenshot({ path: 'test-results/audio-room-bubble.png' });
  await host.page.getByTestId('audio-minimize').click({ position: { x: 12, y: 12 } });
  await expect(host.page.getByTestId('audio-room-screen')).toBeVisible({ timeout: 10_000 });
  await expect(host.page.getByTestId('seat-2')).toHaveAttribute('data-state', /speaking|muted/, { timeout: 15_000 });
});
