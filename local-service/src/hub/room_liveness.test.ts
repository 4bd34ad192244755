/*
 * Drives rooms through a running service to check when they are listed and whom they count as
 * pages enter, drop, return and leave. Each test calls start first, which sets the shared service,
 * clock and origin; page then adds signed-in peers to a shared list that the cleanup empties. A
 * dropped page starts a reconnect window, the tests move the virtual clock up to or over its end,
 * and the results are read back over REST or from the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createService, type LocalService } from '@service/service';
import { hubLinkAs } from '@service/testing/hub_link';
import { RoomPeer } from '@service/testing/room_peer';
import { until } from '@test/until';
import { VirtualClock } from './clock';
import type { MediaModule } from './media/media_module';

let service: LocalService;
let clock: VirtualClock;
let origin: string;
const peers: RoomPeer[] = [];

afterEach(async () => {
  // Peers go before the service they are connected to, and splice(0) leaves the shared list empty
  // for the next test.
  for (const peer of peers.splice(0)) {
    peer.dispose();
    peer.connection.close();
  }
  await service.close();
});

async function start(dataDir?: string): Promise<void> {
  // The clock starts at the real time, but the windows end only when a test advances it, so the
  // checks do not depend on how fast the test runs.
  clock = new VirtualClock(Date.now());
  service = await createService({ appDir: import.meta.dirname, clock, ...(dataDir !== undefined ? { dataDir } : {}) });
  origin = await service.listen(0);
}

/** A user's page: its own socket to the hub and its REST session. */
async function page(code: string): Promise<RoomPeer> {
  const token = service.rest.store.issueAccessToken(code);
  const connection = await hubLinkAs(service, origin, code);
  const peer = new RoomPeer(code, connection, origin, token);
  peers.push(peer);
  return peer;
}

/** The page closes without ending or leaving; waits until the service has seen its socket go. */
async function closePage(peer: RoomPeer, roomId: string): Promise<void> {
  peer.dispose();
  peer.connection.close();
  // The peer must still be in the list: indexOf gives -1 for one already removed, and splice would
  // then take off the last peer instead.
  peers.splice(peers.indexOf(peer), 1);
  const media = service.hub.module<MediaModule>('media');
  // The window is armed when the service handles the drop. Advancing the clock before that would
  // start the 60,000 ms late and shift every limit the tests check.
  await until(() => !media.roomUsers(roomId).includes(peer.code));
}

/** What a viewer's Live tab and Home tab ask for. */
async function liveLists(viewer: RoomPeer): Promise<{ video: string[]; audio: [string, number][] }> {
  const video = (await viewer.rest('GET', '/live-stream/room/live?page=1&limit=12&search=&userCode=&type=video')) as { data: { title: string }[] };
  // Without a type the same request is read as the audio list; each entry also carries the room's
  // user count.
  const audio = (await viewer.rest('GET', '/live-stream/room/live?page=1&limit=12&search=&userCode=')) as { data: { title: string; currentUserCount: number }[] };
  return { video: video.data.map((r) => r.title), audio: audio.data.map((r) => [r.title, r.currentUserCount]) };
}

describe('rooms are live while their host is', () => {
  it('lists no seeded room until its host goes live, and only that host\'s room after', async () => {
    await start();
    const noah = await page('100004');
    expect(await liveLists(noah)).toEqual({ video: [], audio: [] });

    const mia = await page('100001');
    await mia.goLiveInVideo('Mia sings');
    const ava = await page('100005');
    // An audio room's id is its host's own user code, so entering 100005 as user 100005 is a host
    // entering her room.
    await ava.enterMedia('100005');
    expect(await liveLists(noah)).toEqual({ video: ['Mia sings'], audio: [['Chill Weekend Lounge', 1]] });
  });

  it('keeps a room whose host\'s page closed listed through the window, then takes it off and ends its record', async () => {
    await start();
    const noah = await page('100004');
    const [mia, leo] = [await page('100001'), await page('100002')];
    const dead = await mia.goLiveInVideo('Friday songs');
    await leo.goLiveInVideo('Guitar requests');
    const ava = await page('100005');
    await ava.enterMedia('100005');

    await Promise.all([closePage(mia, dead.roomId), closePage(ava, '100005')]);
    // Both windows began at the same clock time. At 59,999 ms neither timer is due; the one
    // further millisecond below ends both.
    clock.advance(59_999);
    expect(await liveLists(noah)).toEqual({ video: ['Friday songs', 'Guitar requests'], audio: [['Chill Weekend Lounge', 1]] });
    clock.advance(1);
    expect(await liveLists(noah)).toEqual({ video: ['Guitar requests'], audio: [] });
    // When the window ends, the service itself writes the flag in the video record, since the
    // host's page is no longer there to do it.
    expect(service.database.read(`video_room/${dead.firebaseId}/isLiveStreaming`)).toBe(false);
    // The honest room's record is untouched.
    expect(Object.values(service.database.read('video_room') as Record<string, { title: string; isLiveStreaming: boolean }>).map((r) => [r.title, r.isLiveStreaming])).toEqual([
      ['Friday songs', false],
      ['Guitar requests', true],
    ]);
  });

  it('keeps the room of a host who comes back within the window, and gives her next drop a whole window', async () => {
    await start();
    const noah = await page('100004');
    const room = await (await page('100001')).goLiveInVideo('Friday songs');
    // page appends to peers, so the last entry is the host page created inline just above.
    await closePage(peers.at(-1)!, room.roomId);
    clock.advance(30_000);
    const back = await page('100001');
    await back.enterMedia(room.roomId);
    clock.advance(10_000);
    // She returned at 30,000 ms, which cancelled the first timer, and drops again at 40,000. The
    // new window therefore ends at 100,000, not at 60,000: the next step reaches 99,999 with the
    // room still listed.
    await closePage(back, room.roomId);
    clock.advance(59_999);
    expect((await liveLists(noah)).video).toEqual(['Friday songs']);
    expect(service.database.read(`video_room/${room.firebaseId}/isLiveStreaming`)).toBe(true);
    clock.advance(1);
    expect((await liveLists(noah)).video).toEqual([]);
  });

  it('lists a record saying live only once its host is in the room', async () => {
    await start();
    const noah = await page('100004');
    const sofia = await page('100003');
    const roomId = String(Date.now());
    // The record claims a live room, but its host has not entered the media room. Entering later
    // is enough to list it, because the record still says live.
    await sofia.database.ref('video_room').push({ id: roomId, hostId: '100003', hostName: 'Sofia', coverImageUrl: '', startTime: 0, viewerCount: 1, isLiveStreaming: true, giftPoint: 0, totalStar: 0, tags: [], title: 'Nobody here' });
    expect((await liveLists(noah)).video).toEqual([]);
    await sofia.enterMedia(roomId);
    expect((await liveLists(noah)).video).toEqual(['Nobody here']);
  });

  it('gives hosts whose rooms were live before a restart the window to come back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kuvo-rooms-'));
    try {
      await start(dir);
      const room = await (await page('100001')).goLiveInVideo('Friday songs');
      await (await page('100005')).enterMedia('100005');
      // A room kept with people in it from before, as an older data folder holds it.
      const poetry = service.rest.store.audioRooms.get('100008')!;
      // Two seats and one viewer give three different users, the count of 3 expected after the
      // restart.
      poetry.seats.set(0, '100008');
      poetry.seats.set(1, '100003');
      poetry.viewers.add('100006');
      await peers[0]!.rest('GET', '/live-stream/room/100008/users-num');
      // Nobody ends or leaves a room before the service closes, so the data folder still holds
      // both rooms as live.
      for (const peer of peers.splice(0)) peer.dispose();
      await service.close();

      // This replaces the shared service, clock and origin. The new service arms a window for each
      // kept host or member who is not present.
      await start(dir);
      const noah = await page('100004');
      const poetryCount = async () => ((await noah.rest('GET', '/live-stream/room/100008/users-num')) as { userCount: number }).userCount;
      expect(await liveLists(noah)).toEqual({ video: ['Friday songs'], audio: [['Chill Weekend Lounge', 1]] });
      expect(await poetryCount()).toBe(3);
      await (await page('100001')).enterMedia(room.roomId);
      // Only the video host came back, so her timer is gone. The audio host and the three kept
      // users lose their places together when the window ends.
      clock.advance(60_000);
      expect(await liveLists(noah)).toEqual({ video: ['Friday songs'], audio: [] });
      expect(await poetryCount()).toBe(0);
    } finally {
      // The service is closed before its data folder is deleted. The cleanup after the test closes
      // the same service again, so close has to accept a second call.
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('takes a host who ends or leaves her room off the list at once', async () => {
    await start();
    const noah = await page('100004');
    const mia = await page('100001');
    const room = await mia.goLiveInVideo('Friday songs');
    const ava = await page('100005');
    await ava.enterMedia('100005');
    await mia.endVideo(room);
    await ava.leaveMedia('100005');
    // The clock has not moved since the two hosts went, so this passes only if neither room waits
    // for a window.
    expect(await liveLists(noah)).toEqual({ video: [], audio: [] });
  });
});

describe('a room counts the users really in it', () => {
  // Reads the same room through three requests, so a count that disagrees with the list or the
  // users shows up. listed is undefined when the room is not on the list; the codes are sorted
  // because their order is not under test.
  const audioCount = async (viewer: RoomPeer) => {
    const counted = (await viewer.rest('GET', '/live-stream/room/100005/users-num')) as { userCount: number };
    const listed = (await liveLists(viewer)).audio.find(([title]) => title === 'Chill Weekend Lounge')?.[1];
    const users = (await viewer.rest('GET', '/live-stream/room/100005/users?limit=20&mode=1')) as { data: { code: string }[] };
    return { counted: counted.userCount, listed, users: users.data.map((u) => u.code).sort() };
  };

  // The host and two listeners make 3. One listener drops: without a return the count falls to 2,
  // and with one it must stay 3 rather than become 4.
  it.each([
    { case: 'a listener whose page closed leaves after the window', comesBack: false, after: { counted: 2, listed: 2, users: ['100005', '100006'] } },
    { case: 'a listener who comes back within the window stays, counted once', comesBack: true, after: { counted: 3, listed: 3, users: ['100004', '100005', '100006'] } },
  ])('$case', async ({ comesBack, after }) => {
    await start();
    const ava = await page('100005');
    await ava.enterMedia('100005');
    const [noah, kai] = [await page('100004'), await page('100006')];
    await noah.join('100005');
    await kai.join('100005');
    expect(await audioCount(ava)).toEqual({ counted: 3, listed: 3, users: ['100004', '100005', '100006'] });

    await closePage(noah, '100005');
    clock.advance(30_000);
    expect((await audioCount(ava)).counted).toBe(3);
    if (comesBack) await (await page('100004')).join('100005');
    // With the 30,000 ms above this makes 60,000 since the drop, just when the timer would fire if
    // the return had not cancelled it.
    clock.advance(30_000);
    expect(await audioCount(ava)).toEqual(after);
  });

  it('drops a listener who leaves at once, and a join never followed into the room after the window', async () => {
    await start();
    const ava = await page('100005');
    await ava.enterMedia('100005');
    const [noah, kai] = [await page('100004'), await page('100006')];
    await noah.join('100005');
    await noah.leaveMedia('100005');
    // This user joins over REST only and never enters the media room. He counts at first, but the
    // join arms a window for him, and after 60,000 ms only the host is left.
    await kai.rest('POST', '/live-stream/room/100005/join');
    expect((await audioCount(ava)).users).toEqual(['100005', '100006']);
    clock.advance(60_000);
    expect(await audioCount(ava)).toEqual({ counted: 1, listed: 1, users: ['100005'] });
  });
});
