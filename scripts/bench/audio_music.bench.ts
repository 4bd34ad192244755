// Room music in Chromium over the local service: the time from the host's tap on a song's play
// button to its sound reaching a listener's page (the listener's seat view ripples for the host's
// seat). The rooms report sound levels once a second, so each reading carries up to 1 s of that wait.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { build } from 'vite';
import { createService } from '@service/service.ts';
import { createAudioRoomRecord, toneWavFile } from '../../e2e/support/audio_room.ts';
import { mediaLaunchOptions } from '../../e2e/support/media_lab.ts';
import { saveSession } from '../../e2e/support/session.ts';

/**
 * Must be at least 1, because `stats` reads the first, middle and last of the sorted readings.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
const root = resolve(import.meta.dirname, '../..');
/**
 * A fresh folder for each start of the bench, so the build does not write into the project's own
 * output. The outer `finally` removes it.
 */
const outDir = mkdtempSync(join(tmpdir(), 'kuvo-music-'));
const ava = { phoneNumber: '+447700900105', password: 'kuvo-ava-2024' };
const sofia = { phoneNumber: '+12025550103', password: 'kuvo-sofia-2024' };

/**
 * Signs in over the service's REST route, without a page. A refused sign-in throws here, so the
 * bench stops with the status code instead of timing out later on a room that does not open.
 */
async function tokenOf(url: string, account: { phoneNumber: string; password: string }): Promise<string> {
  const answer = await fetch(`${url}/api/mobile/auth/phone-number`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...account, deviceId: 'bench' }) });
  if (!answer.ok) throw new Error(`sign-in: ${answer.status}`);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/**
 * Each call makes its own browser context, so host and listener share no cookies or storage. The
 * first `goto` puts the page on the service's origin before the session is saved; the second opens
 * the room with that session in place and waits until the seats are drawn.
 */
async function roomPage(browser: Browser, url: string, token: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, permissions: ['microphone', 'camera'] });
  // tsx names the functions it compiles with a helper the page does not have
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await page.goto(url);
  await saveSession(page, token);
  await page.goto(`${url}/?type=audio_live&roomId=100005`);
  await page.getByTestId('live-seats').waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Waits for the ripple state of seat 0, the host's seat, and rejects after 20 s.
 */
const rippling = (page: Page, value: 'true' | 'false') => page.waitForSelector(`[data-testid="seat-0"][data-rippling="${value}"]`, { timeout: 20_000 });

/**
 * Sorts a copy, so the caller keeps the order of its runs. The median is the element at half the
 * length, rounded down: index 2 of 5 readings, and also index 2 of 4, the upper of the two middle
 * ones.
 */
function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)} ms, min ${sorted[0]!.toFixed(0)} ms, max ${sorted.at(-1)!.toFixed(0)} ms (${values.length} runs)`;
}

try {
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  // The build has to be finished first, as the service is pointed at its output folder.
  const service = await createService({ appDir: outDir });
  const url = await service.listen(0);
  const browser = await chromium.launch(mediaLaunchOptions);
  try {
    const avaToken = await tokenOf(url, ava);
    await createAudioRoomRecord(url, avaToken, { code: '100005' }, 'Bench');
    const host = await roomPage(browser, url, avaToken);
    const listener = await roomPage(browser, url, await tokenOf(url, sofia));

    // Ava sits with her microphone off, so only the music makes her seat sound.
    await host.getByTestId('bar-Join seat').click();
    // The wait is on the listener's page, not the host's, so the next tap comes only after the
    // seat change has crossed the service.
    await listener.waitForSelector('[data-testid="seat-0"][data-state="speaking"]', { timeout: 20_000 });
    await host.getByTestId('bar-Turn off microphone').click();
    await listener.waitForSelector('[data-testid="seat-0"][data-state="muted"]', { timeout: 20_000 });
    await host.getByTestId('bar-More').click();
    await host.getByTestId('method-music').click();
    await host.getByTestId('song-file-input').setInputFiles({ name: 'Bench Tone.wav', mimeType: 'audio/wav', buffer: toneWavFile(30) });
    await host.getByTestId('song-row').waitFor();

    const latencies: number[] = [];
    for (let run = 0; run < runs; run++) {
      // The first run finds the music sheet still open from choosing the file; later runs open it
      // again.
      if (run > 0) {
        await host.getByTestId('bar-More').click();
        await host.getByTestId('method-music').click();
      }
      // The ripple of the run before must have died down. Otherwise the wait for 'true' below
      // would pass at once, on the old sound.
      await rippling(listener, 'false');
      await listener.evaluate(() => {
        const seat = document.querySelector('[data-testid="seat-0"]')!;
        const w = window as unknown as { heardAt?: number };
        delete w.heardAt;
        // The page itself notes the moment of the change, so Playwright's polling and round trips
        // do not enter the reading.
        new MutationObserver((_, observer) => {
          if (seat.getAttribute('data-rippling') !== 'true') return;
          // Each page's `performance.now()` counts from its own start, so the time origin is added
          // to put both on one scale. A tap at 1,000,000 + 5,000 and a ripple at 1,002,000 + 3,400
          // are 400 ms apart.
          w.heardAt = performance.timeOrigin + performance.now();
          observer.disconnect();
        }).observe(seat, { attributes: true, attributeFilter: ['data-rippling'] });
      });
      await host.evaluate(() => {
        const w = window as unknown as { tappedAt?: number };
        // Listening in the capture phase stamps the tap before the button's bubbling click
        // handlers run. `once` removes the listener after the tap, so runs do not pile them up.
        document.querySelector('[data-testid="song-button"]')!.addEventListener('click', () => (w.tappedAt = performance.timeOrigin + performance.now()), { once: true, capture: true });
      });
      await host.getByTestId('song-button').click();
      await rippling(listener, 'true');
      const tapped = await host.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
      const heard = await listener.evaluate(() => (window as unknown as { heardAt: number }).heardAt);
      latencies.push(heard - tapped);
      // Silences the seat, which the next run's wait for 'false' depends on.
      await host.getByTestId('music-stop-music').click();
      await host.getByTestId('music-panel').waitFor({ state: 'hidden' });
    }
    console.log(`audio music: tap play → the song's sound at a listener's page: ${stats(latencies)}`);
  } finally {
    await browser.close();
    await service.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
