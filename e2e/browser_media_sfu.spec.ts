/*
 * Checks that one publisher's picture, sound and side data reach two viewers through a media
 * server. Three lab pages, one per account, log in to the same room; the host publishes before the
 * viewers play its stream. The tests drive each page through `window.lab` and read back the events
 * it recorded. The service and the lab server are shared by the whole file and closed after it.
 */
import { expect, test } from './support/fixtures';
import { createService, type LocalService } from '../local-service/src/service.ts';
import { accounts, labPage, mediaLaunchOptions, startLabServer } from './support/media_lab';
import { expectHears } from './support/sound';

test.use({ launchOptions: mediaLaunchOptions });

// A service of its own whose media server takes every room of two members or more.
let service: LocalService;
let lab: Awaited<ReturnType<typeof startLabServer>>;

test.beforeAll(async () => {
  service = await createService({ sfu: { minRoomSize: 2, loopbackOnly: true } });
  // Port 0 lets the system pick a free port, so the service has to be listening before the lab
  // server can be told where it is.
  lab = await startLabServer(Number(new URL(await service.listen(0)).port));
});
test.afterAll(async () => {
  await lab.close();
  await service.close();
});

test('players of a large room get the picture, sound and side data through the media server; the publisher sends one copy', async ({ browser }) => {
  const host = await labPage(browser, lab.url, accounts.mia);
  const viewers = [await labPage(browser, lab.url, accounts.sofia), await labPage(browser, lab.url, accounts.leo)];
  const room = String(1_700_000_000_000 + Math.floor(Math.random() * 1e9));
  const stream = `${room}_${host.userId}_video_live`;
  expect(await host.page.evaluate((r) => window.lab.login(r), room)).toBe(0);
  await host.page.evaluate(() => window.lab.preview());
  await host.page.evaluate((s) => window.lab.publish(s), stream);
  for (const viewer of viewers) {
    expect(await viewer.page.evaluate((r) => window.lab.login(r), room)).toBe(0);
    await viewer.page.evaluate((s) => window.lab.play(s), stream);
  }
  for (const viewer of viewers) {
    await expect.poll(() => viewer.page.evaluate(() => window.lab.events('onPlayerRecvVideoFirstFrame').length), { timeout: 20_000 }).toBe(1);
    expect(await viewer.page.evaluate((s) => window.lab.motion(s), stream)).toBeGreaterThan(0.5);
    await viewer.page.evaluate(() => window.lab.levels(100));
  }
  // Two viewers are playing by now, so a link per viewer would give 2; a single link shows the
  // host uploads once.
  expect(await host.page.evaluate(() => window.lab.playerLinks())).toBe(1);

  await host.page.evaluate(() => window.lab.sendSei('s-', 10, 50));
  for (const viewer of viewers) {
    await expect.poll(() => viewer.page.evaluate(() => window.lab.events('onPlayerRecvSEI').map((e) => e.args[1])), { timeout: 5_000 }).toEqual(
      Array.from({ length: 10 }, (_, i) => `s-${i}`),
    );
    // Takes the peak of the last ten level events. A missing stream counts as 0, and the leading 0
    // keeps an empty list from giving -Infinity.
    const loudest = () =>
      viewer.page.evaluate((s) => Math.max(0, ...window.lab.events('onRemoteSoundLevelUpdate').slice(-10).map((e) => (e.args[0] as Record<string, number>)[s] ?? 0)), stream);
    await expect.poll(loudest, { timeout: 10_000 }).toBeGreaterThan(20);
    await expectHears(viewer.page, host.userId);
  }

  // the publisher stops: the server lets its players go
  await host.page.evaluate(() => window.lab.stopPublish());
  for (const viewer of viewers) await expect.poll(() => viewer.page.evaluate((s) => window.lab.tileState(s), stream), { timeout: 10_000 }).toBe('waiting');
});
