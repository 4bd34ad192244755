// Real media between Chromium pages over the local service: play → first video frame, side-data
// latency, what one publisher costs with more and more players (CPU, upload, frame rate), directly
// and through the service's media server, and a viewer's cost of composing the PK mix.
// KUVO_MEDIA_PLAYERS="1,4,8,16,32" measures other audience sizes.
import { chromium, type Browser } from 'playwright';
import { createService } from '@service/service.ts';
import type { SfuOptions } from '@service/hub/media/sfu_options.ts';
import { accounts, labPage, mediaLaunchOptions, startLabServer } from '../../e2e/support/media_lab.ts';
import { percentile } from './bench_page.ts';

/**
 * An empty list gives NaN rather than 0, so a window without samples prints as NaN instead of
 * looking like a real rate of zero.
 */
function mean(values: number[]): number {
  return values.length === 0 ? NaN : values.reduce((a, b) => a + b, 0) / values.length;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Entries that are not whole numbers above zero are dropped: "1,4,x,0" gives [1, 4]. The audience
 * loop only adds viewers and never removes them, so list the sizes in ascending order to keep the
 * printed player count true.
 */
const sizes = (process.env.KUVO_MEDIA_PLAYERS ?? '1,4,8,16').split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0);

/** CPU seconds used so far by every process of one browser. */
async function cpuSeconds(browser: Browser): Promise<number> {
  // Process information belongs to the browser as a whole, so this needs a browser-level session,
  // not a page's. The counters only grow; callers sample twice and use the difference.
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { cpuTime: number }[] };
  await cdp.detach();
  return processInfo.reduce((sum, p) => sum + p.cpuTime, 0);
}

/**
 * The service runs inside this Node process, so the figure also contains the benchmark's own work.
 * cpuUsage reports microseconds: 1,500,000 user plus 500,000 system gives 2 s.
 */
function serviceCpuSeconds(): number {
  const usage = process.cpuUsage();
  return (usage.user + usage.system) / 1e6;
}

/**
 * Each call builds its own service, lab server and browsers, so one path's load doesn't carry into
 * the next. A null `sfu` also leaves the service CPU out of the printed lines.
 */
async function run(label: string, sfu: SfuOptions | null, withMix: boolean): Promise<void> {
  // Every player here signs in as the same demo account, which the bounds on one user's links would stop.
  const service = await createService({ sfu, linkLimits: { perUser: 256, perUserStream: 128, directPerStream: 128 } });
  const lab = await startLabServer(Number(new URL(await service.listen(0)).port));
  // Publisher and viewers get separate browsers because cpuSeconds sums all processes of one
  // browser; in a shared one, decoding at the viewers would count as publishing cost.
  const publisherBrowser = await chromium.launch(mediaLaunchOptions);
  const viewerBrowser = await chromium.launch(mediaLaunchOptions);
  try {
    const room = String(1_700_000_000_000 + Math.floor(Math.random() * 1e9));
    const host = await labPage(publisherBrowser, lab.url, accounts.mia);
    const stream = `${room}_${host.userId}_video_live`;
    await host.page.evaluate((r) => window.lab.login(r), room);
    await host.page.evaluate(() => window.lab.preview());
    await host.page.evaluate((s) => window.lab.publish(s), stream);

    // play → first video frame, one viewer playing and stopping 20 times
    const viewer = await labPage(viewerBrowser, lab.url, accounts.sofia);
    await viewer.page.evaluate((r) => window.lab.login(r), room);
    const firstFrames: number[] = [];
    // Each play is stopped before the next begins, so every sample covers a fresh start of the
    // stream.
    for (let i = 0; i < 20; i++) {
      firstFrames.push(await viewer.page.evaluate((s) => window.lab.timeFirstFrame(s), stream));
      await viewer.page.evaluate((s) => window.lab.stopPlay(s), stream);
    }
    firstFrames.sort((a, b) => a - b);
    console.log(`media ${label}: play call → first video frame over ${firstFrames.length} plays: median ${percentile(firstFrames, 50).toFixed(0)} ms, p99 ${percentile(firstFrames, 99).toFixed(0)} ms`);

    // side data publisher → player, 100 stamped messages 50 ms apart
    await viewer.page.evaluate((s) => window.lab.play(s), stream);
    // The player must be live before the stamped messages go out, as the wait below needs all 100
    // of them. Sending takes about 5 s (100 x 50 ms), within its 10 s limit; a shortfall throws
    // and ends the run through the finally block.
    await viewer.page.waitForFunction((s) => window.lab.tileState(s) === 'live', stream);
    await sleep(500);
    await host.page.evaluate(() => window.lab.sendStampedSei(100, 50));
    await viewer.page.waitForFunction(() => window.lab.seiLatencies().length >= 100, undefined, { timeout: 10_000 });
    const latencies = (await viewer.page.evaluate(() => window.lab.seiLatencies())).sort((a, b) => a - b);
    console.log(`media ${label}: side data publisher → player over ${latencies.length} messages: median ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms`);

    // one publisher, more and more players
    const viewers = [viewer];
    // The viewer from the steps above counts as the first player, and later sizes keep the earlier
    // pages: going from 4 to 8 opens four more.
    for (const players of sizes) {
      while (viewers.length < players) {
        const next = await labPage(viewerBrowser, lab.url, accounts.sofia);
        await next.page.evaluate((r) => window.lab.login(r), room);
        await next.page.evaluate((s) => window.lab.play(s), stream);
        viewers.push(next);
      }
      for (const v of viewers) await v.page.waitForFunction((s) => window.lab.tileState(s) === 'live', stream, { timeout: 30_000 });
      // Lets the start-up work of newly joined players die down before the counters are read.
      await sleep(3000);
      const cpu0 = await cpuSeconds(publisherBrowser);
      const server0 = serviceCpuSeconds();
      const sent0 = await host.page.evaluate(() => window.lab.publishStats());
      const t0 = Date.now();
      await sleep(5000);
      const cpu1 = await cpuSeconds(publisherBrowser);
      const server1 = serviceCpuSeconds();
      const sent1 = await host.page.evaluate(() => window.lab.publishStats());
      // Elapsed time is measured, not taken as 5 s, because the closing reads take time too. CPU
      // seconds over this give the share of one core: 4 s used in 5 s is 80 %, and several busy
      // processes can pass 100 %.
      const elapsed = (Date.now() - t0) / 1000;
      const viewerFps = (await Promise.all(viewers.map((v) => v.page.evaluate(() => window.lab.playFps())))).flat();
      const states = await Promise.all(viewers.map((v) => v.page.evaluate((s) => window.lab.tileState(s), stream)));
      const notLive = states.filter((state) => state !== 'live').length;
      if (notLive > 0) console.log(`media ${label}: ${notLive} of ${players} players were not live at the end of the window`);
      // Bytes to kilobits per second: 1,250,000 bytes in 5 s is 2,000 kbit/s.
      const uploadKbps = ((sent1.bytesSent - sent0.bytesSent) * 8) / elapsed / 1000;
      const server = sfu ? `, service CPU ${(((server1 - server0) / elapsed) * 100).toFixed(0)} %` : '';
      console.log(
        `media ${label}: ${String(players).padStart(2)} players: publisher CPU ${(((cpu1 - cpu0) / elapsed) * 100).toFixed(0)} % of a core, upload ${uploadKbps.toFixed(0)} kbit/s${server}, ` +
          `sent ${mean(sent1.fps).toFixed(1)} fps per link, viewers decode ${mean(viewerFps).toFixed(1)} fps (lowest ${Math.min(...viewerFps).toFixed(1)})`,
      );
    }
    // Returning here still runs the finally block, so everything gets closed.
    if (!withMix) return;

    // the PK mix composed at the player: one viewer's CPU with one stream, then with the two-host mix
    for (const v of viewers.slice(1)) await v.page.context().close();
    // The room id is a 13-digit number, well inside the exact integer range, so adding one gives a
    // different id without rounding.
    const roomB = String(Number(room) + 1);
    const hostB = await labPage(publisherBrowser, lab.url, accounts.leo);
    const streamB = `${roomB}_${hostB.userId}_video_live`;
    await hostB.page.evaluate((r) => window.lab.login(r), roomB);
    await hostB.page.evaluate(() => window.lab.preview());
    await hostB.page.evaluate((s) => window.lab.publish(s), streamB);
    // Two halves side by side, each 405 wide and 720 high, filling an 810 x 720 picture without
    // overlap.
    const inputs = [
      { streamId: stream, soundLevelId: 1, layout: { left: 0, top: 0, right: 405, bottom: 720 } },
      { streamId: streamB, soundLevelId: 2, layout: { left: 405, top: 0, right: 810, bottom: 720 } },
    ];
    // The invitation comes first because the second host accepts by the call id it returns. Both
    // hosts are already publishing when the mix names their streams.
    const callId = await host.page.evaluate((id) => window.lab.invite(id), hostB.userId);
    await hostB.page.evaluate((id) => window.lab.accept(id), callId);
    await host.page.evaluate(([r, i]) => window.lab.mix(`pk-${r}`, `${r}_mix`, i), [room, inputs] as const);
    const viewerCpu = async (played: string, mix: boolean) => {
      // On the first call the viewer still plays the host's stream from the audience test, and
      // decoding it would inflate the result. Later there may be nothing to stop, so a rejection
      // is ignored.
      await viewer.page.evaluate((s) => window.lab.stopPlay(s), stream).catch(() => undefined);
      await viewer.page.evaluate(([s, m]) => window.lab.play(s, m), [played, mix] as const);
      await viewer.page.waitForFunction((s) => window.lab.tileState(s) === 'live', played, { timeout: 30_000 });
      await sleep(3000);
      const c0 = await cpuSeconds(viewerBrowser);
      const t0 = Date.now();
      await sleep(5000);
      const percent = (((await cpuSeconds(viewerBrowser)) - c0) / ((Date.now() - t0) / 1000)) * 100;
      // Stopped before returning, so the next measurement doesn't include this playback.
      await viewer.page.evaluate((s) => window.lab.stopPlay(s), played);
      return percent;
    };
    // The single stream is the baseline for the mix; both are taken on the same page in the same
    // browser, one after the other.
    const single = await viewerCpu(stream, false);
    const mixed = await viewerCpu(`${room}_mix`, true);
    console.log(`media ${label}: a viewer composing the PK mix itself: CPU ${mixed.toFixed(0)} % of a core (one stream: ${single.toFixed(0)} %), no extra encode or upload at the hosts`);
  } finally {
    await publisherBrowser.close();
    await viewerBrowser.close();
    await lab.close();
    await service.close();
  }
}

// KUVO_MEDIA_PATHS="server" measures only the media-server path.
const paths = (process.env.KUVO_MEDIA_PATHS ?? 'direct,server').split(',');
// The paths run one after the other, since both at once would compete for the same CPU. Names
// other than these two are ignored.
if (paths.includes('direct')) await run('direct', null, true);
if (paths.includes('server')) await run('via the media server', { minRoomSize: 2, loopbackOnly: true }, false);
