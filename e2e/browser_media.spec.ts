import { expect, test } from '@playwright/test';
import { accounts, labPage, mediaLaunchOptions, startLabServer } from './support/media_lab';

test.use({ launchOptions: mediaLaunchOptions });

const servicePort = Number(process.env.KUVO_E2E_PORT ?? 4391);
let lab: Awaited<ReturnType<typeof startLabServer>>;

test.beforeAll(async () => {
  lab = await startLabServer(servicePort);
});
test.afterAll(async () => {
  await lab.close();
});

/** A room id of the millisecond form, distinct per test. */
function roomId(): string {
  return String(1_700_000_000_000 + Math.floor(Math.random() * 1e9));
}

test('a viewer sees and hears the host, gets side data in order, and the host releases the camera on leaving', async ({ browser }) => {
  const host = await labPage(browser, lab.url, accounts.mia);
  const viewer = await labPage(browser, lab.url, accounts.sofia);
  const room = roomId();
  const stream = `${room}_${host.userId}_video_live`;
  expect(await host.page.evaluate((r) => window.lab.login(r), room)).toBe(0);
  await host.page.evaluate(() => window.lab.preview());
  await host.page.evaluate((s) => window.lab.publish(s), stream);
  expect(await viewer.page.evaluate((r) => window.lab.login(r), room)).toBe(0);
  await viewer.page.evaluate((s) => window.lab.play(s), stream);

  // first frames come from the real elements
  await expect.poll(() => viewer.page.evaluate(() => window.lab.events('onPlayerRecvVideoFirstFrame').map((e) => e.args[0])), { timeout: 15_000 }).toEqual([stream]);
  await expect.poll(() => viewer.page.evaluate(() => window.lab.events('onPlayerRecvAudioFirstFrame').map((e) => e.args[0])), { timeout: 15_000 }).toEqual([stream]);
  // the picture moves
  expect(await viewer.page.evaluate((s) => window.lab.motion(s), stream)).toBeGreaterThan(0.5);
  await viewer.page.screenshot({ path: 'test-results/media-viewer.png' });

  // the fake microphone's beeps lift the viewer's level of the stream
  await viewer.page.evaluate(() => window.lab.levels(100));
  const loudest = () =>
    viewer.page.evaluate((s) => Math.max(0, ...window.lab.events('onRemoteSoundLevelUpdate').slice(-10).map((e) => (e.args[0] as Record<string, number>)[s] ?? 0)), stream);
  await expect.poll(loudest, { timeout: 10_000 }).toBeGreaterThan(20);

  // side data: in order, bytes unchanged, within 500 ms
  const sent = await host.page.evaluate(() => window.lab.sendSei('pk-', 20, 50));
  await expect.poll(() => viewer.page.evaluate(() => window.lab.events('onPlayerRecvSEI').length), { timeout: 5_000 }).toBe(20);
  const got = await viewer.page.evaluate(() => window.lab.events('onPlayerRecvSEI').map((e) => ({ stream: e.args[0], text: e.args[1], at: e.at })));
  expect(got.map((g) => g.text)).toEqual(Array.from({ length: 20 }, (_, i) => `pk-${i}`));
  expect(new Set(got.map((g) => g.stream))).toEqual(new Set([stream]));
  // the two pages share one clock origin only roughly: compare spacing rather than raw times
  const spread = (times: number[]) => (times.at(-1) ?? 0) - (times[0] ?? 0);
  expect(Math.abs(spread(got.map((g) => g.at)) - spread(sent))).toBeLessThan(500);

  // muting the host's microphone silences the viewer's level; muting the stream at the viewer reads 0 at once
  await host.page.evaluate(() => window.lab.muteMic(true));
  await expect.poll(loudest, { timeout: 10_000 }).toBe(0);
  await host.page.evaluate(() => window.lab.muteMic(false));
  await expect.poll(loudest, { timeout: 10_000 }).toBeGreaterThan(20);
  await viewer.page.evaluate((s) => window.lab.mutePlayAudio(s, true), stream);
  await expect.poll(loudest, { timeout: 5_000 }).toBe(0);

  // leaving stops the camera and ends the viewer's stream
  expect(await host.page.evaluate(() => window.lab.cameraState())).toBe('live');
  await host.page.evaluate(() => window.lab.stopPublish());
  await host.page.evaluate(() => window.lab.stopPreview());
  await host.page.evaluate(() => window.lab.logout());
  expect(await host.page.evaluate(() => window.lab.cameraState())).toBe('ended');
  await expect.poll(() => viewer.page.evaluate(() => window.lab.events('onRoomStreamUpdate').map((e) => e.args[1])), { timeout: 5_000 }).toEqual(['Add', 'Delete']);
  await expect.poll(() => viewer.page.evaluate((s) => window.lab.tileState(s), stream), { timeout: 5_000 }).toBe('waiting');
});
