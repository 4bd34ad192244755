import { expect, test } from './support/fixtures';
import { createAudioRoomRecord, openAudioRoom, seatRipples, toneWavFile } from './support/audio_room';
import { accessTokenOf, ava, kai, sofia } from './support/session';
import { expectHears, expectReceives, expectSilent } from './support/sound';
import { giftBalanceShown } from './support/gift_sheet';


// Both tests use Ava's one room: one after the other.
test.describe.configure({ mode: 'serial' });

test('host and listeners share one room: seats, voice, lock, mute, gifts, minimise and return through the bubble', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const first = await browser.newPage();
  await first.goto('/');
  const avaToken = await accessTokenOf(first, ava);
  await createAudioRoomRecord(baseURL!, avaToken, { code: '100005' }, 'Chill Weekend Lounge');
  await first.close();

  const host = await openAudioRoom(browser, ava);
  // The listeners' pages keep a phone browser's rule: no sound before the page's first tap.
  const listener = await openAudioRoom(browser, sofia, '100005', { soundRule: true });
  const other = await openAudioRoom(browser, kai, '100005', { soundRule: true });

  // Ava takes the first open seat from the bar.
  await host.page.getByTestId('bar-Join seat').click();
  await expect(other.page.getByTestId('seat-0')).toHaveAttribute('data-state', 'speaking', { timeout: 15_000 });
  // Ava's voice reaches Kai's page, but he has not tapped it yet: it waits for his first tap. That
  // tap turns the speakers off, so the room stays silent; turned on again, he hears her.
  await expectReceives(other.page, '100005');
  await expectSilent(other.page, '100005');
  await other.page.getByTestId('bar-Turn off speakers').click();
  await expect(other.page.getByTestId('bar-Turn on speakers')).toBeVisible();
  await expectSilent(other.page, '100005');
  await other.page.getByTestId('bar-Turn on speakers').click();
  await expectHears(other.page, '100005');

  // Sofia takes seat 3 and every page sees her there; her tap gives her page sound: she hears Ava.
  await listener.page.getByTestId('seat-2').click();
  for (const { page } of [host, listener, other]) await expect(page.getByTestId('seat-2')).toHaveAttribute('data-state', /speaking|muted/, { timeout: 15_000 });
  await expectHears(listener.page, '100005');
  // Her fake microphone's sound reaches Ava's page as the ripple on her seat, and is heard there and at Kai's.
  await seatRipples(host.page, 2);
  await expectHears(host.page, '100003');
  await expectHears(other.page, '100003');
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
  await expectSilent(other.page, '100003');
  await expectHears(other.page, '100005');

  // Sofia sends Ava a rose; all three see it.
  await listener.page.getByTestId('bar-Gifts').click();
  await listener.page.getByTestId('receiver-100005').first().click();
  await listener.page.getByTestId('gift-gift-rose').click();
  await listener.page.screenshot({ path: 'test-results/audio-room-gift-sheet.png' });
  await giftBalanceShown(listener.page);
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
  // Their pages leave: the next test's listener hears only what that test plays.
  for (const { page } of [host, listener, other]) await page.context().close();
});

test('Ava picks a song file and plays it into the room; Sofia hears it', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const first = await browser.newPage();
  await first.goto('/');
  await createAudioRoomRecord(baseURL!, await accessTokenOf(first, ava), { code: '100005' }, 'Music Night');
  await first.close();
  const host = await openAudioRoom(browser, ava);
  const listener = await openAudioRoom(browser, sofia);

  // Ava sits and turns her microphone off: what Sofia hears from her seat now is only the music.
  await host.page.getByTestId('bar-Join seat').click();
  await expect(listener.page.getByTestId('seat-0')).toHaveAttribute('data-state', 'speaking', { timeout: 15_000 });
  // Inviting to a seat goes through the people sheet; Sofia says no.
  await host.page.getByTestId('seat-4').click();
  await host.page.getByRole('button', { name: 'Invite seat', exact: true }).click();
  await expect(host.page.getByTestId('users-in-room')).toContainText('Sofia', { timeout: 10_000 });
  await host.page.getByTestId('room-user-row').filter({ hasText: 'Sofia' }).getByTestId('invite-user').click();
  await expect(host.page.getByTestId('users-in-room')).toBeHidden();
  await expect(listener.page.getByText('The host wishes to invite you to open mic')).toBeVisible({ timeout: 10_000 });
  await listener.page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await host.page.getByTestId('bar-Turn off microphone').click();
  await expect(listener.page.getByTestId('seat-0')).toHaveAttribute('data-state', 'muted', { timeout: 10_000 });
  await expect(listener.page.getByTestId('seat-0')).toHaveAttribute('data-rippling', 'false', { timeout: 10_000 });
  await expectSilent(listener.page, '100005');

  // The song page: a file that is not audio is refused, the song file is kept.
  await host.page.getByTestId('bar-More').click();
  await expect(host.page.getByTestId('method-music')).toBeVisible();
  // each action shows its own picture, loaded
  for (const method of ['music', 'ranking']) {
    const picture = host.page.getByTestId(`method-${method}`).locator('img');
    await expect(picture).toHaveAttribute('src', `/assets/images/method_${method}.png`);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
  await host.page.screenshot({ path: 'test-results/music-methods.png', animations: 'disabled' });
  await host.page.getByTestId('method-music').click();
  await expect(host.page.getByTestId('music-page')).toBeVisible();
  const input = host.page.getByTestId('song-file-input');
  await input.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a song') });
  await expect(host.page.getByText('notes.txt is not an audio file')).toBeVisible();
  await input.setInputFiles({ name: 'Ava Singh - Evening Tone.wav', mimeType: 'audio/wav', buffer: toneWavFile(20) });
  await expect(host.page.getByTestId('song-row')).toHaveCount(1);
  await expect(host.page.getByTestId('song-row')).toContainText('Evening Tone');
  await host.page.screenshot({ path: 'test-results/music-songs.png', animations: 'disabled' });

  await host.page.getByTestId('song-button').click();
  await expect(host.page.getByTestId('music-panel')).toBeVisible();
  await expect(host.page.getByTestId('music-title')).toHaveText('Evening Tone');
  await expect(host.page.getByTestId('music-total')).toHaveText('0:20');
  await expect(host.page.getByTestId('music-pause-music')).toBeVisible({ timeout: 10_000 });

  // The song reaches Sofia's page: Ava's seat ripples with its sound, and Sofia hears it.
  await seatRipples(listener.page, 0);
  await expectHears(listener.page, '100005');
  await expect(host.page.getByTestId('music-position')).not.toHaveText('0:00', { timeout: 5_000 });
  await host.page.screenshot({ path: 'test-results/music-panel.png', animations: 'disabled' });
  await host.page.getByTestId('music-volume').click();
  await expect(host.page.getByRole('slider', { name: 'Volume' })).toHaveAttribute('aria-valuenow', '63');
  await host.page.screenshot({ path: 'test-results/music-volume.png', animations: 'disabled' });
  await host.page.getByTestId('music-close-volume').click();

  // Minimised, then stopped from the panel: the song stays in the list between visits.
  await host.page.getByTestId('music-minimize-music').click();
  await expect(host.page.getByTestId('music-minimized')).toBeVisible();
  // the record is the music CD animation, drawn
  await expect(host.page.getByTestId('music-cd').locator('svg')).toHaveCount(1);
  await host.page.screenshot({ path: 'test-results/music-minimized.png', animations: 'disabled' });
  await host.page.getByTestId('music-record').click();
  await host.page.getByTestId('music-stop-music').click();
  await expect(host.page.getByTestId('music-panel')).toBeHidden();
  await host.page.goto('/?type=audio_live&roomId=100005');
  await expect(host.page.getByTestId('live-seats')).toBeVisible({ timeout: 20_000 });
  await host.page.getByTestId('bar-Join seat').click({ timeout: 20_000 });
  await host.page.getByTestId('bar-More').click();
  await host.page.getByTestId('method-music').click();
  await expect(host.page.getByTestId('song-row')).toContainText('Evening Tone');
});
