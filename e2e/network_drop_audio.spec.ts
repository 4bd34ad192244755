import { writeFile } from 'node:fs/promises';
import type { Browser, Page } from './support/fixtures';
import { createAudioRoomRecord, seatRipples } from './support/audio_room';
import { expect, test } from './support/own_service';
import { ava, saveSession, sofia } from './support/session';
import { expectHears, listenIn } from './support/sound';


async function tokenOf(page: Page, origin: string, account: { phoneNumber: string; password: string }): Promise<string> {
  const answer = await page.request.post(`${origin}/api/mobile/auth/phone-number`, { data: { ...account, deviceId: 'e2e-device' } });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

const consoleLines: string[] = [];

test.afterEach(async () => {
  const file = test.info().outputPath('page-console.txt');
  await writeFile(file, consoleLines.splice(0).join('\n'));
  await test.info().attach('page-console', { path: file, contentType: 'text/plain' });
});

/** A page of its own with the account signed in, in Ava's audio room. */
async function inRoom(browser: Browser, origin: string, account: { phoneNumber: string; password: string }, name: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ permissions: ['microphone', 'camera'] });
  await listenIn(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The page's own log, kept with the test's results: a media flow that stalls shows where.
  page.on('console', (message) => consoleLines.push(`${new Date().toISOString().slice(11, 23)} ${name} ${message.type()}: ${message.text()}`));
  await page.goto(`${origin}/`);
  await saveSession(page, await tokenOf(page, origin, account));
  await page.goto(`${origin}/?type=audio_live&roomId=100005`);
  await expect(page.getByTestId('live-seats')).toBeVisible({ timeout: 20_000 });
  return { page, errors };
}

test('a speaker whose network drops loses the seat by the on-disconnect rule, stays in the room and takes a seat again', async ({ browser, own }) => {
  test.setTimeout(90_000);
  const setup = await browser.newPage();
  await setup.goto(`${own.origin}/`);
  await createAudioRoomRecord(own.origin, await tokenOf(setup, own.origin, ava), { code: '100005' }, 'Chill Weekend Lounge');
  await setup.close();
  const host = await inRoom(browser, own.origin, ava, 'host');
  const speaker = await inRoom(browser, own.origin, sofia, 'speaker');

  // The host on seat 0 hears the seats (as in a real room, the host speaks first).
  await host.page.getByTestId('bar-Join seat').click();
  await expect(speaker.page.getByTestId('seat-0')).toHaveAttribute('data-state', 'speaking', { timeout: 15_000 });
  await speaker.page.getByTestId('seat-2').click();
  await expect(host.page.getByTestId('seat-2')).toHaveAttribute('data-state', /speaking|muted/, { timeout: 15_000 });
  await seatRipples(host.page, 2);
  await expectHears(host.page, '100003');
  await expectHears(speaker.page, '100005');

  await speaker.page.context().setOffline(true);
  // The hub runs the seat's on-disconnect write: the seat is free for everyone else at once.
  await expect(host.page.getByTestId('seat-2')).toHaveAttribute('data-state', 'free', { timeout: 10_000 });
  await host.page.screenshot({ path: 'test-results/network-drop/audio-1-seat-freed.png' });
  await speaker.page.waitForTimeout(10_000);
  await speaker.page.context().setOffline(false);

  // Back: still in the room as a listener (the record says the seat is free), and a seat can be taken again.
  await expect(speaker.page.getByTestId('seat-2')).toHaveAttribute('data-state', 'free', { timeout: 15_000 });
  await expect(speaker.page.getByTestId('audio-room-screen')).toBeVisible();
  await speaker.page.getByTestId('seat-4').click();
  await expect(host.page.getByTestId('seat-4')).toHaveAttribute('data-state', /speaking|muted/, { timeout: 15_000 });
  await seatRipples(host.page, 4);
  // Heard again both ways after the drop.
  await expectHears(host.page, '100003');
  await expectHears(speaker.page, '100005');
  // One seat per speaker.
  await expect(host.page.locator('[data-testid^="seat-"][data-state="speaking"], [data-testid^="seat-"][data-state="muted"]')).toHaveCount(2);
  await speaker.page.screenshot({ path: 'test-results/network-drop/audio-2-seated-again.png' });
  expect([...host.errors, ...speaker.errors]).toEqual([]);
});
