// Real media between two Chromium pages over the local service: a viewer's network drops (the
// browser's offline switch) and comes back, measured from the page's "online" event to the first
// new, different frame of the host's picture; then the host's network drops and comes back,
// measured from the switch to the viewer's picture moving. KUVO_DROP_ROUNDS sets the rounds (20).
import { chromium } from 'playwright';
import { createService } from '@service/service.ts';
import { accounts, labPage, mediaLaunchOptions, startLabServer } from '../../e2e/support/media_lab.ts';
import { percentile } from './bench_stats.ts';

const rounds = Number(process.env.KUVO_DROP_ROUNDS ?? 20);
const service = await createService({});
const lab = await startLabServer(Number(new URL(await service.listen(0)).port));
const browser = await chromium.launch(mediaLaunchOptions);
try {
  const room = String(1_700_000_000_000 + Math.floor(Math.random() * 1e9));
  const host = await labPage(browser, lab.url, accounts.mia);
  const stream = `${room}_${host.userId}_video_live`;
  await host.page.evaluate((r) => window.lab.login(r), room);
  await host.page.evaluate(() => window.lab.preview());
  await host.page.evaluate((s) => window.lab.publish(s), stream);
  const viewer = await labPage(browser, lab.url, accounts.sofia);
  await viewer.page.evaluate((r) => window.lab.login(r), room);
  await viewer.page.evaluate((s) => window.lab.play(s), stream);
  await viewer.page.waitForFunction((s) => window.lab.tileState(s) === 'live', stream, { timeout: 30_000 });

  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await viewer.page.context().setOffline(true);
    // Offline until the picture is really gone (its link closed), so nothing old counts as moving.
    await viewer.page.waitForFunction((s) => window.lab.tileState(s) !== 'live', stream, { timeout: 30_000 });
    const moving = viewer.page.evaluate((s) => window.lab.backToMoving(s), stream);
    await viewer.page.context().setOffline(false);
    times.push(await moving);
  }
  times.sort((a, b) => a - b);
  console.log(`network drop: viewer's network back → host's picture moving again over ${times.length} drops: median ${percentile(times, 50).toFixed(0)} ms, p99 ${percentile(times, 99).toFixed(0)} ms`);

  const hostTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await host.page.context().setOffline(true);
    await viewer.page.waitForFunction((s) => window.lab.tileState(s) !== 'live', stream, { timeout: 30_000 });
    const since = Date.now();
    await host.page.context().setOffline(false);
    hostTimes.push(await viewer.page.evaluate(([s, t]) => window.lab.backToMoving(s, t), [stream, since] as const));
  }
  hostTimes.sort((a, b) => a - b);
  console.log(`network drop: host's network back → viewer's picture moving again over ${hostTimes.length} drops: median ${percentile(hostTimes, 50).toFixed(0)} ms, p99 ${percentile(hostTimes, 99).toFixed(0)} ms`);
} finally {
  await browser.close();
  await lab.close();
  await service.close();
}
