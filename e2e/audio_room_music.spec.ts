/*
 * One test follows a song from a file on the host's page to a listener's page in the same audio
 * room. A short-lived first page gets the host's token and creates the room record, then the host
 * and the listener each open the room on a page of their own. The host adds the song, plays it,
 * changes the view of the player and stops it, while the listener's page shows whether sound
 * arrives. A reload at the end checks that the song list outlives the page.
 */
import { expect, test } from '@playwright/test';
import { createAudioRoomRecord, openAudioRoom, toneWav } from './support/audio_room';
import { accessTokenOf } from './support/session';

const ava = { phoneNumber: '+447700900105', password: 'kuvo-ava-2024' };
const sofia = { phoneNumber: '+12025550103', password: 'kuvo-sofia-2024' };

test('Ava picks a song file and plays it into the room; Sofia hears it', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const first = await browser.newPage();
  await first.goto('/');
  await createAudioRoomRecord(baseURL!, await accessTokenOf(first, ava), { code: '100005', name: 'Ava Singh' }, 'Music Night');
  await first.close();
  const host = await openAudioRoom(browser, ava);
  const listener = await openAudioRoom(browser, sofia);

  // Ava sits and turns her microphone off: what Sofia hears from her seat now is only the music.
  await host.page.getByTestId('bar-Join seat').click();
  await expect(listener.page.getByTestId('seat-0')).toHaveAttribute('data-state', 'speaking', { timeout: 15_000 });
  await host.page.getByTestId('bar-Turn off microphone').click();
  await expect(listener.page.getByTestId('seat-0')).toHaveAttribute('data-state', 'muted', { timeout: 10_000 });
  // The seat must be still before the song starts. With the microphone off and no ripple left
  // over, the ripple expected later can come from the music alone.
  await expect(listener.page.getByTestId('seat-0')).toHaveAttribute('data-rippling', 'false', { timeout: 10_000 });

  // The song page: a file that is not audio is refused, the song file is kept.
  await host.page.getByTestId('bar-More').click();
  await expect(host.page.getByTestId('method-music')).toBeVisible();
  await host.page.screenshot({ path: 'test-results/music-methods.png', animations: 'disabled' });
  await host.page.getByTestId('method-music').click();
  await expect(host.page.getByTestId('music-page')).toBeVisible();
  const input = host.page.getByTestId('song-file-input');
  // Both files are built in memory, so the test needs none on disk. The text file goes first, and
  // the count of one row further down also shows that it was not added.
  await input.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a song') });
  await expect(host.page.getByText('notes.txt is not an audio file')).toBeVisible();
  // The title comes from the file name: "Ava Singh - Evening Tone.wav" is listed as "Evening
  // Tone". The 20 passed here is the length in seconds, which the panel later shows as "0:20".
  await input.setInputFiles({ name: 'Ava Singh - Evening Tone.wav', mimeType: 'audio/wav', buffer: toneWav(20) });
  await expect(host.page.getByTestId('song-row')).toHaveCount(1);
  await expect(host.page.getByTestId('song-row')).toContainText('Evening Tone');
  await host.page.screenshot({ path: 'test-results/music-songs.png', animations: 'disabled' });

  await host.page.getByTestId('song-button').click();
  await expect(host.page.getByTestId('music-panel')).toBeVisible();
  await expect(host.page.getByTestId('music-title')).toHaveText('Evening Tone');
  await expect(host.page.getByTestId('music-total')).toHaveText('0:20');
  await expect(host.page.getByTestId('music-pause-music')).toBeVisible({ timeout: 10_000 });

  // The song reaches Sofia's page: Ava's seat ripples with its sound.
  await expect(listener.page.getByTestId('seat-0')).toHaveAttribute('data-rippling', 'true', { timeout: 15_000 });
  // The position needs a moment to move off "0:00", so this check retries for up to five seconds.
  // It proves that the song is running, where the pause button shows just the player's state.
  await expect(host.page.getByTestId('music-position')).not.toHaveText('0:00', { timeout: 5_000 });
  await host.page.screenshot({ path: 'test-results/music-panel.png', animations: 'disabled' });
  await host.page.getByTestId('music-volume').click();
  await expect(host.page.getByRole('slider', { name: 'Volume' })).toHaveAttribute('aria-valuenow', '63');
  await host.page.screenshot({ path: 'test-results/music-volume.png', animations: 'disabled' });
  await host.page.getByTestId('music-close-volume').click();

  // Minimised, then stopped from the panel: the song stays in the list between visits.
  await host.page.getByTestId('music-minimize-music').click();
  await expect(host.page.getByTestId('music-minimized')).toBeVisible();
  await host.page.screenshot({ path: 'test-results/music-minimized.png', animations: 'disabled' });
  await host.page.getByTestId('music-record').click();
  await host.page.getByTestId('music-stop-music').click();
  await expect(host.page.getByTestId('music-panel')).toBeHidden();
  // Going to the address loads the page anew and drops whatever it held in memory. The song row
  // found below must therefore come from something that survives a reload.
  await host.page.goto('/?type=audio_live&roomId=100005');
  await expect(host.page.getByTestId('live-seats')).toBeVisible({ timeout: 20_000 });
  // The reloaded page is no longer on the seat, so the host joins again before opening the song
  // page. The long timeout leaves time for the room to connect.
  await host.page.getByTestId('bar-Join seat').click({ timeout: 20_000 });
  await host.page.getByTestId('bar-More').click();
  await host.page.getByTestId('method-music').click();
  await expect(host.page.getByTestId('song-row')).toContainText('Evening Tone');
});
