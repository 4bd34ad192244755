/*
 * Real browser pages publish and play live streams through a lab server, and the tests check the
 * pictures, sounds and events that arrive. Each page exposes `window.lab`; a test calls it through
 * `evaluate` and reads back the events it has recorded. The usual path is to log in to a room,
 * publish a stream at a host, play it at a viewer and poll until the effect shows. The lab server
 * is shared by the tests, while pages and room ids are made anew in each of them.
 */
import { expect, test } from './support/fixtures';
import { accounts, labPage, mediaLaunchOptions, startLabServer } from './support/media_lab';
import { expectHears, expectSilent, heardEnergy, soundOf } from './support/sound';

test.use({ launchOptions: mediaLaunchOptions });

const servicePort = Number(process.env.KUVO_E2E_PORT ?? 4391);
/**
 * Set in `beforeAll`, so it can be read inside a test or a later hook but not while the file is
 * being loaded. Playwright runs that hook once per worker, and again if a failure makes it start a
 * new worker.
 */
let lab: Awaited<ReturnType<typeof startLabServer>>;

test.beforeAll(async () => {
  lab = await startLabServer(servicePort);
});
test.afterAll(async () => {
  await lab.close();
});

/** A room id of the millisecond form, distinct per test. */
function roomId(): string {
  // The sum stays at thirteen digits: a random value of 0.5 gives "1700500000000", and the largest
  // offset is just below one thousand million.
  return String(1_700_000_000_000 + Math.floor(Math.random() * 1e9));
}

test('a viewer sees and hears the host, gets side data in order, and the host releases the camera on leaving', async ({ browser }) => {
  const host = await labPage(browser, lab.url, accounts.mia);
  const viewer = await labPage(browser, lab.url, accounts.sofia);
  const room = roomId();
  // Stream ids join the room, the publisher's user id and a role ending, so two hosts in one room
  // cannot collide. Both pages are given the same string.
  const stream = `${room}_${host.userId}_video_live`;
  // The function runs inside the page and cannot see the test's variables, so the room is handed
  // over as an argument. A result of 0 means the login was accepted.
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

  // the fake microphone's beeps come out of the viewer's speaker, and lift the viewer's level of the stream
  await expectHears(viewer.page, host.userId);
  await viewer.page.evaluate(() => window.lab.levels(100));
  // Takes the highest level of this stream in the last ten reports. Beeps have gaps, so a single
  // report may read 0 while sound is arriving: 0, 35, 0 gives 35. A report without the stream
  // counts as 0, and the leading 0 keeps the result at 0 when there are no reports yet.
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

  // muting the host's microphone silences the viewer's speaker and level; muting the stream at the viewer too (its level reads 0 at once)
  await host.page.evaluate(() => window.lab.muteMic(true));
  // Zero is reached when the last ten reports are all silent, so the poll also waits for the
  // louder, older ones to drop out of that window.
  await expect.poll(loudest, { timeout: 10_000 }).toBe(0);
  await expectSilent(viewer.page, host.userId);
  await host.page.evaluate(() => window.lab.muteMic(false));
  await expect.poll(loudest, { timeout: 10_000 }).toBeGreaterThan(20);
  await expectHears(viewer.page, host.userId);
  await viewer.page.evaluate((s) => window.lab.mutePlayAudio(s, true), stream);
  await expect.poll(loudest, { timeout: 5_000 }).toBe(0);
  await expectSilent(viewer.page, host.userId);
  await viewer.page.evaluate((s) => window.lab.mutePlayAudio(s, false), stream);
  await expect.poll(loudest, { timeout: 10_000 }).toBeGreaterThan(20);
  await expectHears(viewer.page, host.userId);
  // This mute is left on while the stream stops and returns below, so that the new link can be
  // checked for silence before it is lifted.
  await viewer.page.evaluate(() => window.lab.muteAll(true));
  await expect.poll(loudest, { timeout: 5_000 }).toBe(0);
  await expectSilent(viewer.page, host.userId);

  // the stream stops and comes back: the viewer's tile connects again by itself
  await host.page.evaluate(() => window.lab.stopPublish());
  // Waiting for this state before publishing again makes sure the viewer has noticed the stop.
  // Otherwise the old link could be taken for the new one.
  await expect.poll(() => viewer.page.evaluate((s) => window.lab.tileState(s), stream), { timeout: 5_000 }).toBe('waiting');
  await host.page.evaluate((s) => window.lab.publish(s), stream);
  // Events pile up over the whole test, so the count is two: one first frame from the first
  // publishing and one from this one.
  await expect.poll(() => viewer.page.evaluate(() => window.lab.events('onPlayerRecvVideoFirstFrame').length), { timeout: 15_000 }).toBe(2);
  expect(await viewer.page.evaluate((s) => window.lab.motion(s), stream)).toBeGreaterThan(0.5);
  // the viewer's own mute of all streams holds across the new link
  await expectSilent(viewer.page, host.userId);
  await viewer.page.evaluate(() => window.lab.muteAll(false));
  await expectHears(viewer.page, host.userId);

  // leaving stops the camera and ends the viewer's stream
  expect(await host.page.evaluate(() => window.lab.cameraState())).toBe('live');
  await host.page.evaluate(() => window.lab.stopPublish());
  await host.page.evaluate(() => window.lab.stopPreview());
  await host.page.evaluate(() => window.lab.logout());
  expect(await host.page.evaluate(() => window.lab.cameraState())).toBe('ended');
  // The host published and stopped twice, which gives two pairs. The first "Add" is there even
  // though the viewer logged in after the stream had started.
  await expect.poll(() => viewer.page.evaluate(() => window.lab.events('onRoomStreamUpdate').map((e) => e.args[1])), { timeout: 5_000 }).toEqual(['Add', 'Delete', 'Add', 'Delete']);
  await expect.poll(() => viewer.page.evaluate((s) => window.lab.tileState(s), stream), { timeout: 5_000 }).toBe('waiting');
});

test('a PK mix shows both hosts side by side at the viewer, with both sounds and the other host\'s side data', async ({ browser }) => {
  const [hostA, hostB, viewer] = await Promise.all([labPage(browser, lab.url, accounts.mia), labPage(browser, lab.url, accounts.leo), labPage(browser, lab.url, accounts.sofia)]);
  const [roomA, roomB] = [roomId(), roomId()];
  const streamA = `${roomA}_${hostA.userId}_video_live`;
  const streamB = `${roomB}_${hostB.userId}_video_live`;
  // Each host logs in to a room of its own, so the two streams meet in the mix and nowhere else.
  // `as const` keeps each entry a fixed triple, so its parts keep their own types.
  for (const [host, room, stream] of [[hostA, roomA, streamA], [hostB, roomB, streamB]] as const) {
    expect(await host.page.evaluate((r) => window.lab.login(r), room)).toBe(0);
    await host.page.evaluate(() => window.lab.preview());
    await host.page.evaluate((s) => window.lab.publish(s), stream);
  }
  // The layout gives edges, not sizes. The first picture runs from 0 to 405 and the second from
  // 405 to 810, so both are 405 wide and touch without a gap. The sound-level ids are the hosts'
  // user ids as numbers, and the levels are later looked up under them.
  const inputs = [
    { streamId: streamA, soundLevelId: Number(hostA.userId), layout: { left: 0, top: 0, right: 405, bottom: 720 } },
    { streamId: streamB, soundLevelId: Number(hostB.userId), layout: { left: 405, top: 0, right: 810, bottom: 720 } },
  ];
  // Host B's stream goes into A's mix only once B accepted A's battle.
  expect(await hostA.page.evaluate(([r, i]) => window.lab.mix(`pk-${r}`, `${r}_mix`, i), [roomA, inputs] as const)).toBe(1005033);
  // The invitation returns the id that the other host needs to accept it. After that the very same
  // mix call, refused with 1005033 a moment ago, must return 0.
  const callId = await hostA.page.evaluate((id) => window.lab.invite(id), hostB.userId);
  await hostB.page.evaluate((id) => window.lab.accept(id), callId);
  expect(await hostA.page.evaluate(([r, i]) => window.lab.mix(`pk-${r}`, `${r}_mix`, i), [roomA, inputs] as const)).toBe(0);
  expect(await viewer.page.evaluate((r) => window.lab.login(r), roomA)).toBe(0);
  const mix = `${roomA}_mix`;
  await viewer.page.evaluate((s) => window.lab.play(s, true), mix);
  await expect.poll(() => viewer.page.evaluate(() => window.lab.events('onPlayerRecvVideoFirstFrame').map((e) => e.args[0])), { timeout: 15_000 }).toEqual([mix]);
  // The first frame alone does not show that the tile has switched over, so the boxes are measured
  // once it is live.
  await expect.poll(() => viewer.page.evaluate((s) => window.lab.tileState(s), mix), { timeout: 15_000 }).toBe('live');

  const [left, right] = await viewer.page.evaluate((s) => window.lab.boxes(s), mix);
  // Without this check two missing boxes would pass the comparison of top, width and height, since
  // undefined equals undefined.
  expect(left && right).toBeTruthy();
  // The second picture must start exactly where the first one ends. With a left edge of 0 and a
  // width of 200, it has to begin at 200.
  expect(right?.left).toBe((left?.left ?? 0) + (left?.width ?? 0));
  expect([right?.top, right?.width, right?.height]).toEqual([left?.top, left?.width, left?.height]);
  // The index picks one picture of the mix, so a frozen host is found even while the other one
  // moves.
  for (const index of [0, 1]) expect(await viewer.page.evaluate(([s, i]) => window.lab.motion(s, i), [mix, index] as const)).toBeGreaterThan(0.5);
  await viewer.page.screenshot({ path: 'test-results/media-pk-mix.png' });

  // the other host's side data reaches the mix's player under the mix's id
  await hostB.page.evaluate(() => window.lab.sendSei('b-', 5, 50));
  await expect.poll(() => viewer.page.evaluate(() => window.lab.events('onPlayerRecvSEI').map((e) => [e.args[0], e.args[1]])), { timeout: 5_000 }).toEqual(
    ['b-0', 'b-1', 'b-2', 'b-3', 'b-4'].map((text) => [mix, text]),
  );

  // each host's sound comes out of the viewer's speaker through the mix, and is reported under its sound-level id
  await expectHears(viewer.page, hostA.userId, { mix: true });
  await expectHears(viewer.page, hostB.userId, { mix: true });
  await viewer.page.evaluate(() => window.lab.levels(100));
  // Works like the level check of the first test, but reads the mixer's reports, which are keyed
  // by sound-level id and not by stream. The ids were given as numbers and are looked up as text,
  // which matches because object keys are strings.
  const loudest = (id: string) =>
    viewer.page.evaluate((key) => Math.max(0, ...window.lab.events('onMixerSoundLevelUpdate').slice(-10).map((e) => (e.args[0] as Record<string, number>)[key] ?? 0)), id);
  await expect.poll(() => loudest(hostA.userId), { timeout: 10_000 }).toBeGreaterThan(20);
  await expect.poll(() => loudest(hostB.userId), { timeout: 10_000 }).toBeGreaterThan(20);
});

test('a refused camera leaves the room on sound only; an installed processor\'s picture is what players see', async ({ browser }) => {
  const [shy, painter, viewer] = await Promise.all([labPage(browser, lab.url, accounts.mia, { refuseCamera: true }), labPage(browser, lab.url, accounts.leo), labPage(browser, lab.url, accounts.sofia)]);
  const room = roomId();
  const shyStream = `${room}_${shy.userId}_video_live`;
  const paintedStream = `${room}_${painter.userId}_cohost`;
  for (const host of [shy, painter]) expect(await host.page.evaluate((r) => window.lab.login(r), room)).toBe(0);
  // Installed before the preview and the publishing start, so the processor is already in place
  // when the first picture is taken.
  await painter.page.evaluate(() => window.lab.paintWith('#ff0000'));
  for (const [host, stream] of [[shy, shyStream], [painter, paintedStream]] as const) {
    await host.page.evaluate(() => window.lab.preview());
    await host.page.evaluate((s) => window.lab.publish(s), stream);
  }
  // The list names the camera alone, so the microphone was granted. That is why the viewer can
  // still expect an audio frame from this stream.
  expect(await shy.page.evaluate(() => window.lab.refused())).toEqual(['camera']);
  expect(await viewer.page.evaluate((r) => window.lab.login(r), room)).toBe(0);
  await viewer.page.evaluate((s) => window.lab.play(s), shyStream);
  await viewer.page.evaluate((s) => window.lab.play(s), paintedStream);

  await expect.poll(() => viewer.page.evaluate((s) => window.lab.events('onPlayerRecvAudioFirstFrame').some((e) => e.args[0] === s), shyStream), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => viewer.page.evaluate((s) => window.lab.events('onPlayerRecvVideoFirstFrame').some((e) => e.args[0] === s), paintedStream), { timeout: 15_000 }).toBe(true);
  // Pure red would be 255, 0, 0, but video coding shifts colours a little, so the limits are
  // loose. A reading of 240, 12, 10 passes, as green and blue add up to 22.
  const [red, green, blue] = await viewer.page.evaluate((s) => window.lab.colour(s), paintedStream);
  expect(red).toBeGreaterThan(200);
  expect(green + blue).toBeLessThan(60);
  // the painter's own preview shows the processed picture too
  const previewRed = await painter.page.evaluate(() => window.lab.colour('preview'));
  expect(previewRed[0]).toBeGreaterThan(200);
  // An absence cannot be polled for, so this is checked last, when the other stream's picture and
  // this stream's sound have already arrived.
  expect(await viewer.page.evaluate((s) => window.lab.events('onPlayerRecvVideoFirstFrame').some((e) => e.args[0] === s), shyStream)).toBe(false);

  // mirrored publishing: players see the picture flipped; the preview's frames stay as captured (CSS flips them on screen)
  await painter.page.evaluate(() => window.lab.paintWith('#ff0000', '#0000ff'));
  await painter.page.evaluate(() => window.lab.mirror('BothMirror'));
  // Frames sent before the change may still be arriving, so the first look at the flipped picture
  // polls. Once the left half has turned, the other half can be read directly.
  await expect.poll(async () => (await viewer.page.evaluate((s) => window.lab.halfColour(s, 'left'), paintedStream))[2], { timeout: 10_000 }).toBeGreaterThan(200);
  expect((await viewer.page.evaluate((s) => window.lab.halfColour(s, 'right'), paintedStream))[0]).toBeGreaterThan(200);
  expect((await painter.page.evaluate(() => window.lab.halfColour('preview', 'left')))[0]).toBeGreaterThan(200);
});

test('a player that cannot connect tries again, then says the stream is unavailable', async ({ browser }) => {
  const host = await labPage(browser, lab.url, accounts.mia);
  // Links are blocked for the viewer alone. Its login still succeeds, so the failure below belongs
  // to the player and not to the room.
  const viewer = await labPage(browser, lab.url, accounts.sofia, { blockLinks: true });
  const room = roomId();
  const stream = `${room}_${host.userId}_video_live`;
  expect(await host.page.evaluate((r) => window.lab.login(r), room)).toBe(0);
  await host.page.evaluate((s) => window.lab.publish(s), stream);
  expect(await viewer.page.evaluate((r) => window.lab.login(r), room)).toBe(0);
  await viewer.page.evaluate((s) => window.lab.play(s), stream);
  await expect.poll(() => viewer.page.evaluate((s) => window.lab.tileState(s), stream), { timeout: 15_000 }).toBe('failed');
  expect(await viewer.page.evaluate((s) => window.lab.notice(s), stream)).toBe('Stream unavailable');
  // every try's link was closed at the publisher too
  await expect.poll(() => host.page.evaluate(() => window.lab.playerLinks()), { timeout: 5_000 }).toBe(0);
});

test('a media player\'s sound is mixed into the published audio, with its progress and states', async ({ browser }) => {
  const host = await labPage(browser, lab.url, accounts.mia);
  const viewer = await labPage(browser, lab.url, accounts.sofia);
  const room = roomId();
  const stream = `${room}_${host.userId}_audio_host`;
  expect(await host.page.evaluate((r) => window.lab.login(r), room)).toBe(0);
  await host.page.evaluate((s) => window.lab.publish(s), stream);
  // With the microphone muted, any level or sound the viewer gets later must come from the media
  // player.
  await host.page.evaluate(() => window.lab.muteMic(true));
  expect(await viewer.page.evaluate((r) => window.lab.login(r), room)).toBe(0);
  await viewer.page.evaluate((s) => window.lab.play(s), stream);
  await viewer.page.evaluate(() => window.lab.levels(100));
  // A window of five reports, shorter than the ten used elsewhere, lets the level fall back to 0
  // sooner once the short tone is over.
  const loudest = () =>
    viewer.page.evaluate((s) => Math.max(0, ...window.lab.events('onRemoteSoundLevelUpdate').slice(-5).map((e) => (e.args[0] as Record<string, number>)[s] ?? 0)), stream);
  // The muted microphone still yields a first audio frame, so the link is known to work before the
  // silence is measured.
  await expect.poll(() => viewer.page.evaluate(() => window.lab.events('onPlayerRecvAudioFirstFrame').length), { timeout: 15_000 }).toBe(1);
  await expect.poll(loudest, { timeout: 5_000 }).toBe(0);
  await expectSilent(viewer.page, host.userId);

  // the tone comes out of the viewer's speaker while it plays (listened to from its start)
  const [toneHeard, tone] = await Promise.all([soundOf(viewer.page, host.userId), host.page.evaluate(() => window.lab.playTone(1.5))]);
  expect(tone).toEqual({ errorCode: 0, duration: 1500 });
  expect(toneHeard).toBeGreaterThan(heardEnergy);
  await expect.poll(loudest, { timeout: 5_000 }).toBeGreaterThan(40);
  await expect.poll(() => host.page.evaluate(() => window.lab.events('onMediaPlayerStateUpdate').map((e) => e.args[1])), { timeout: 5_000 }).toEqual(['NoPlay', 'Playing', 'PlayEnded']);
  const progress = await host.page.evaluate(() => window.lab.events('onMediaPlayerPlayingProgress').map((e) => e.args[1] as number));
  expect(progress.length).toBeGreaterThan(3);
  // Progress must never run backwards. The list is copied because `sort` changes an array in
  // place, and the comparer is needed because the default order compares text and would put 1000
  // before 500.
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect(progress.at(-1)).toBe(1500);
  // the tone ended: the viewer hears the muted microphone again
  await expect.poll(loudest, { timeout: 5_000 }).toBe(0);
  await expectSilent(viewer.page, host.userId);

  // a publisher that vanishes ends the viewer's stream
  await host.page.context().close();
  await expect.poll(() => viewer.page.evaluate((s) => window.lab.tileState(s), stream), { timeout: 10_000 }).toBe('waiting');
  expect(await viewer.page.evaluate(() => window.lab.events('onRoomStreamUpdate').map((e) => e.args[1]))).toEqual(['Add', 'Delete']);
});
