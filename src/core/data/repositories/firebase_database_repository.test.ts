/*
 * Exercises the repository against an in-process database that several signed-in devices share,
 * checking both what the database stores and what the watches deliver. A test calls setup first,
 * then builds devices from the world it made; writes through `world.module` stand for the service
 * side, while writes through a device's `db` are a client's own. Delivery is asynchronous, so
 * tests await `settle` before judging what a callback received or did not receive. The last group
 * re-imports the repository with a counted records module to check when that code is fetched and
 * what happens when fetching fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InProcessDatabaseWorld, settle } from '@platform/realtime_database/testing/in_process_database';
import { FirebaseDatabaseService } from '@core/services/firebase/firebase_database_service';
import { AppLogger } from '@foundation/app_logger';
import { AudioRoom, AudioRoomRole, AudioSeat, type LuckyGiftResult, Speaker } from '../models/firebase_database/audio_room';
import { audioRoomFromJson } from '../models/records_json';
import { LiveRoomGiftModel } from '../models/firebase_database/live_room_gift_model';
import { LiveRoomModel } from '../models/firebase_database/live_room_model';
import { PKRoomGiftModel, PKRoomUser } from '../models/firebase_database/pk_room_gift_model';
import { FirebaseDatabaseRepository, RoomNodeNotFoundError } from './firebase_database_repository';

/**
 * Shared by the helpers below and replaced by setup, so setup has to run before device in each
 * test; otherwise device would use no world or one already disposed.
 */
let world: InProcessDatabaseWorld;

afterEach(() => {
  // Disposal comes after every test, failed ones too, so connections and watches don't reach into
  // the next one. Restoring the mocks also brings back the AppLogger methods a test silenced.
  world.dispose();
  vi.restoreAllMocks();
});

/** A device signed in as `user`: its hub link and a repository over it, as a state holder would look it up. */
function device(user: string) {
  // Each call builds a separate repository, so watches, the lucky-gift skip and seat guards belong
  // to one device and stopping one leaves the others running.
  const { connection, db } = world.client(user);
  return { connection, db, repo: new FirebaseDatabaseRepository(new FirebaseDatabaseService(db)) };
}

function setup() {
  world = new InProcessDatabaseWorld();
  // Debug output alone is silenced here. Warnings and errors still come through unless a test
  // spies on them itself.
  vi.spyOn(AppLogger, 'd').mockImplementation(() => undefined);
  return world;
}

/** A speaker of room h1 as the app writes it: its own seat stream. */
const speaker = (code: string, role = AudioRoomRole.normal) =>
  new Speaker({ id: code, streamId: `1700000000000_${code}_h1${code === 'h1' ? '_audio_host' : '_audio_speaker'}`, username: code.toUpperCase(), avatar: '', isMicTurnOn: true, role });

/**
 * The host's id equals the room id, which findAudioRoom demands before it accepts a node. Seats
 * run from 0 to 9 with the host on seat 0, so 1 to 9 start free and unlocked and index 10 does not
 * exist.
 */
function audioRoom(host = 'h1'): AudioRoom {
  return new AudioRoom({
    roomId: host,
    streamId: `s_${host}`,
    host: speaker(host, AudioRoomRole.host),
    seats: Array.from({ length: 10 }, (_, index) => new AudioSeat({ index, speaker: index === 0 ? speaker(host, AudioRoomRole.host) : null, isLocked: false })),
    title: 'Room',
  });
}

/**
 * `rooms` collects what the creator's own watch delivers, in order. It begins with the room as
 * stored, so a later change appears as an additional entry.
 */
async function createRoom(repo: FirebaseDatabaseRepository, host = 'h1') {
  const rooms: AudioRoom[] = [];
  const ref = await repo.createAudioRoom(audioRoom(host), (room) => rooms.push(room));
  return { ref, rooms };
}

describe('audio rooms', () => {
  it('creates a room another device finds by room id and both see every change', async () => {
    setup();
    const host = device('h1');
    const guest = device('g1');
    const { ref, rooms } = await createRoom(host.repo);
    const guestRooms: AudioRoom[] = [];
    // needListener is left at its default of true, so the guest gets the record at once and also a
    // watch feeding guestRooms.
    const [found, record] = await guest.repo.getAudioRoomByRoomId('h1', (room) => guestRooms.push(room));
    expect(found?.path).toBe(ref.path);
    expect(record?.seats).toHaveLength(10);
    await host.repo.lockSeat(ref.path, 4, true);
    await settle();
    // A watch delivers the whole room after a change to one seat, so the last entry is the one
    // that shows the lock.
    expect(rooms.at(-1)?.seats?.[4]?.isLocked).toBe(true);
    expect(guestRooms.at(-1)?.seats?.[4]?.isLocked).toBe(true);
  });

  it('shows nobody the password of a room, and checks a guest’s guess on the service', async () => {
    setup();
    const host = device('h1');
    const guest = device('g1');
    const withPassword = audioRoomFromJson({ ...audioRoom().toJson(), password: '123456' });
    const ref = await host.repo.createAudioRoom(withPassword, () => undefined);
    const [, seen] = await guest.repo.getAudioRoomByRoomId('h1', () => undefined, { needListener: false });
    // The guest reads something truthy in place of the password: enough to tell that the room has
    // one, but not the value itself. Guesses are compared through checkProtectedValue instead.
    expect(seen?.password).not.toBe('123456');
    expect(seen?.password).toBeTruthy();
    expect(await guest.db.checkProtectedValue(`${ref.path}/password`, '654321')).toBe(false);
    expect(await guest.db.checkProtectedValue(`${ref.path}/password`, '123456')).toBe(true);
  });

  it('finds the oldest node of a room id, skips nodes whose host is someone else or that do not read, and may not watch', async () => {
    setup();
    const host = device('h1');
    const other = device('mallory');
    // Nodes naming someone else's room (older data; a client's own push of one is refused).
    await expect(other.db.ref('audio_room').push({ roomId: 'h1', streamId: 'x', host: { id: 'mallory' } })).rejects.toMatchObject({
      code: 'permission_denied',
    });
    // These low keys sort before the pushed ones, so the lookup meets both nodes before a usable
    // room. The first names another host; the second has a numeric stream id and no host, so
    // reading it throws and is logged.
    world.module.write('audio_room/-0000000000000000001', { roomId: 'h1', streamId: 'x', host: { id: 'mallory' } });
    world.module.write('audio_room/-0000000000000000002', { roomId: 'h1', streamId: 42 });
    const error = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    const first = await createRoom(host.repo);
    // A second valid node with the same room id makes the choice visible: the lookup stops at its
    // first match, so the earlier node must be the answer.
    await createRoom(host.repo);
    const callback = vi.fn();
    const [ref, room] = await other.repo.getAudioRoomByRoomId('h1', callback, { needListener: false });
    expect(ref?.path).toBe(first.ref.path);
    expect(room?.host.id).toBe('h1');
    expect(error).toHaveBeenCalled();
    // This changes the very room that was found, so a watch opened despite needListener being
    // false would call the callback here.
    await host.repo.lockSeat(first.ref.path, 1, true);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(await other.repo.getAudioRoomByRoomId('nobody', callback)).toEqual([null, null]);
  });

  it('logs and skips a watched record that does not read, and keeps watching', async () => {
    setup();
    const host = device('h1');
    const error = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    const { ref, rooms } = await createRoom(host.repo);
    // Lets the first value arrive by itself, so the title 'Room' is delivered before the record is
    // changed.
    await settle();
    // 'secret' is not a type the reader accepts, so this update reaches the watch as an unreadable
    // record. The next update restores a valid type together with a new title, giving one error
    // and two delivered titles.
    await host.db.ref(ref.path).update({ type: 'secret' });
    await host.db.ref(ref.path).update({ type: 'key', title: 'Renamed' });
    await settle();
    expect(error).toHaveBeenCalledTimes(1);
    expect(rooms.map((r) => r.title)).toEqual(['Room', 'Renamed']);
  });

  it('adds administrators and removes one entry of a code stored twice; nothing for a stranger or a missing room', async () => {
    setup();
    const host = device('h1');
    vi.spyOn(AppLogger, 'w').mockImplementation(() => undefined);
    const { ref } = await createRoom(host.repo);
    await host.repo.setAdmin(ref.path, 'u1');
    await host.repo.setAdmin(ref.path, 'u1');
    await host.repo.setAdmin(ref.path, 'u2');
    // The code was pushed twice under different keys. removeAdmin deletes the first match alone,
    // so u1, u1, u2 becomes u1, u2.
    await host.repo.removeAdmin(ref.path, 'u1');
    await host.repo.removeAdmin(ref.path, 'nobody');
    const [, room] = await host.repo.getAudioRoomByRoomId('h1', () => undefined, { needListener: false });
    expect(room?.admins).toEqual(['u1', 'u2']);
    // setAdmin looks for the room's roomId before pushing, and lockSeat aborts its transaction
    // when the seat is not a map. The read that follows confirms that neither left a partial room
    // behind.
    expect(await host.repo.setAdmin('audio_room/missing', 'u1')).toBe(false);
    expect(await host.repo.lockSeat('audio_room/missing', 2, true)).toBe(false);
    expect(world.module.read('audio_room/missing')).toBeNull();
  });
});

describe('seats', () => {
  it('lets exactly one of three administrators take a free seat; a locked free seat is taken and unlocked', async () => {
    setup();
    const host = device('h1');
    const { ref } = await createRoom(host.repo);
    // takeSeat allows locked seats by default, so the lock doesn't stop the guests. The committed
    // take writes isLocked false along with the speaker.
    await host.repo.lockSeat(ref.path, 2, true);
    const guests = [device('u0'), device('u1'), device('u2')];
    for (const code of ['u0', 'u1', 'u2']) await host.repo.setAdmin(ref.path, code);
    // All three takes start before any is awaited. Once one commits, the others' transactions see
    // a speaker on the seat and return undefined, which leaves them uncommitted.
    const results = await Promise.all(guests.map((g, i) => g.repo.takeSeat(ref.path, 2, speaker(`u${i}`))));
    expect(results.filter((r) => r.committed)).toHaveLength(1);
    const seat = world.module.read(`${ref.path}/seats/2`);
    expect(seat).toMatchObject({ index: 2, isLocked: false });
    const winner = results.findIndex((r) => r.committed);
    expect(seat).toMatchObject({ speaker: { id: `u${winner}` } });
    // Index 10 is one past the last seat. The transaction finds no map there and aborts, so a bad
    // index cannot create a seat.
    expect((await guests[0]!.repo.takeSeat(ref.path, 9 + 1, speaker('u0'))).committed).toBe(false);
  });

  it('frees the seat of a dropped taker, but never a seat the dropped device lost or left', async () => {
    setup();
    const host = device('h1');
    const { ref } = await createRoom(host.repo);
    const a = device('ua');
    const b = device('ub');
    const c = device('uc');
    // a takes seat 1 and drops: the seat is freed.
    expect((await a.repo.takeSeat(ref.path, 1, speaker('ua'))).committed).toBe(true);
    // The take committed, so a clear of the speaker was registered for a disconnect, and dropping
    // the connection triggers it.
    a.connection.drop();
    await settle();
    expect(world.module.read(`${ref.path}/seats/1/speaker`)).toBeNull();
    // b loses a race for seat 3 to c, then drops: c keeps the seat.
    await c.repo.takeSeat(ref.path, 3, speaker('uc'));
    // A refused take returns without calling guardSeat, so b has no clear waiting on seat 3 when
    // it drops later.
    expect((await b.repo.takeSeat(ref.path, 3, speaker('ub'))).committed).toBe(false);
    // b takes seat 5, leaves it, c sits down; b drops: c stays.
    await b.repo.takeSeat(ref.path, 5, speaker('ub'));
    // leaveSeat cancels the on-disconnect clear before emptying the seat. Without that cancel, b's
    // drop below would remove c from seat 5.
    await b.repo.leaveSeat(ref.path, 5);
    await c.repo.takeSeat(ref.path, 5, speaker('uc'));
    b.connection.drop();
    await settle();
    expect(world.module.read(`${ref.path}/seats/3/speaker`)).toMatchObject({ id: 'uc' });
    expect(world.module.read(`${ref.path}/seats/5/speaker`)).toMatchObject({ id: 'uc' });
  });

  // After the title text, the columns say whether another user already holds the seat and whether
  // the losing device is an administrator.
  it.each([
    ['a seat someone sits on', true, false],
    ['a seat that is gone', false, false],
    // An administrator may clear any seat, so only the client keeps its lost take from being cleared.
    ['a seat someone sits on, as an administrator', true, true],
  ])('a device that loses the take of %s and drops at once frees nothing', async (_case, occupied, admin) => {
    setup();
    const host = device('h1');
    const { ref } = await createRoom(host.repo);
    const winner = device('uw');
    const loser = device('ul');
    if (admin) await host.repo.setAdmin(ref.path, 'ul');
    if (occupied) expect((await winner.repo.takeSeat(ref.path, 7, speaker('uw'))).committed).toBe(true);
    // Seat 7 is refused because it has a speaker, seat 42 because the room has no such seat.
    const seat = occupied ? 7 : 42;
    expect((await loser.repo.takeSeat(ref.path, seat, speaker('ul'))).committed).toBe(false);
    // No settle comes before the drop, so a clear registered by the lost take would have no time
    // to be withdrawn and would show up in the checks below.
    loser.connection.drop();
    await settle();
    if (occupied) expect(world.module.read(`${ref.path}/seats/7/speaker`)).toMatchObject({ id: 'uw' });
    else expect(world.module.read(`${ref.path}/seats/42`)).toBeNull();
  });

  it('withdraws the clear when the host removes the taker and another user sits down', async () => {
    setup();
    const host = device('h1');
    const { ref } = await createRoom(host.repo);
    const a = device('ua');
    const c = device('uc');
    await a.repo.takeSeat(ref.path, 4, speaker('ua'));
    // Gives a's watch on the seat time to see a's own speaker before the host removes it.
    await settle();
    // The host's call cancels the host's own on-disconnect clear, not the one a registered. It is
    // a's watch on the speaker that notices the change and withdraws a's clear.
    await host.repo.leaveSeat(ref.path, 4);
    await c.repo.takeSeat(ref.path, 4, speaker('uc'));
    // The withdrawal is asynchronous, so it must finish before the connection drops; otherwise a's
    // clear could still run against c.
    await settle();
    a.connection.drop();
    await settle();
    expect(world.module.read(`${ref.path}/seats/4`)).toMatchObject({ speaker: { id: 'uc' }, isLocked: false });
  });

  it('leaves a seat keeping its lock, and locks a seat keeping its speaker', async () => {
    setup();
    const host = device('h1');
    const { ref } = await createRoom(host.repo);
    await device('u6').repo.takeSeat(ref.path, 6, speaker('u6'));
    await host.repo.lockSeat(ref.path, 6, true);
    // lockSeat spreads the stored seat and replaces isLocked, which is why the speaker survives
    // the change.
    expect(world.module.read(`${ref.path}/seats/6`)).toMatchObject({ speaker: { id: 'u6' }, isLocked: true });
    await host.repo.leaveSeat(ref.path, 6);
    // leaveSeat updates the speaker field alone. Writing null deletes that key, so the exact
    // comparison expects the index and the lock with no speaker entry.
    expect(world.module.read(`${ref.path}/seats/6`)).toEqual({ index: 6, isLocked: true });
  });
});

describe('lucky gifts', () => {
  it('skips the stored win at every start of the watch and delivers the later ones', async () => {
    setup();
    const member = device('u1');
    // Stored before the watch starts, so this win arrives as the first value and is skipped.
    world.module.write('lucky_gift', { code: 'u1', coin: 10 });
    const wins: (LuckyGiftResult | null)[] = [];
    await member.repo.getLuckyGiftCollection((win) => wins.push(win));
    await settle();
    world.module.write('lucky_gift', { code: 'u2', coin: 20 });
    await settle();
    expect(wins.map((w) => w?.code)).toEqual(['u2']);
    // stopListenner raises the skip flag again. The next watch therefore drops the stored u2 as
    // old instead of delivering it a second time.
    await member.repo.stopListenner();
    await member.repo.getLuckyGiftCollection((win) => wins.push(win));
    await settle();
    // By now the skip is used up. The deletion delivers nothing because no record exists, and u3
    // then arrives as a new win.
    world.module.write('lucky_gift', null);
    world.module.write('lucky_gift', { code: 'u3', coin: 30 });
    await settle();
    expect(wins.map((w) => w?.code)).toEqual(['u2', 'u3']);
  });

  it('delivers nothing for a deleted root but still clears the skip', async () => {
    setup();
    const member = device('u1');
    const wins: LuckyGiftResult[] = [];
    // The root is empty, so the first value carries no record. The skip flag is lowered before
    // existence is checked; in the opposite order, u9 would be taken for the old win and lost.
    await member.repo.getLuckyGiftCollection((win) => wins.push(win));
    await settle();
    world.module.write('lucky_gift', { code: 'u9', coin: 1 });
    await settle();
    expect(wins.map((w) => w.code)).toEqual(['u9']);
  });
});

describe('video rooms, gift nodes and PK battles', () => {
  const liveRoom = () =>
    new LiveRoomModel({ id: 'r1', hostId: 'h1', hostName: 'Host', viewerCount: 1, isLiveStreaming: true, giftPoint: 0, totalStar: 0, title: 'Live' });
  const giftNode = () =>
    new LiveRoomGiftModel({ roomId: 'r1', receiverId: 'h1', senderId: '', message: '', type: 0, amount: 0, sendTime: 0, isLuckyGift: false });

  it('lets a viewer read and watch the room, and see gifts only as changes', async () => {
    setup();
    const host = device('h1');
    const viewer = device('u7');
    const hostRooms: LiveRoomModel[] = [];
    const roomRef = await host.repo.createLiveRoomCollection(liveRoom(), (r) => hostRooms.push(r));
    // The gift node has to exist before the viewer listens, because listenRoomGiftCollection
    // rejects when no node matches the room id.
    await host.repo.createLiveRoomGiftCollection(giftNode());
    expect((await viewer.repo.getRoomData(roomRef.key!))?.hostId).toBe('h1');
    expect(await viewer.repo.getRoomData('missing')).toBeNull();
    // A slash makes this a path rather than a single key, so getRoomData answers null without
    // querying the database.
    expect(await viewer.repo.getRoomData('a/b')).toBeNull();

    const gifts: LiveRoomGiftModel[] = [];
    const viewerRooms: LiveRoomModel[] = [];
    // Gift watching listens for changed children, unlike the room watch, which starts with the
    // current value. The returned reference is the node that the service writes gifts to below.
    const giftRef = await viewer.repo.listenRoomGiftCollection('r1', (g) => gifts.push(g));
    await viewer.repo.listenRoomCollection(roomRef.key!, (r) => viewerRooms.push(r));
    await settle();
    expect(gifts).toEqual([]);
    // A paid gift reaches the node from the service.
    const serviceGift = (values: Record<string, string | number>) => world.module.write(giftRef.path, { ...(world.module.read(giftRef.path) as Record<string, string | number>), ...values });
    // The helper merges these fields into the stored node and writes it whole, so the viewer
    // receives one complete gift record.
    serviceGift({ senderId: 'u7', amount: 3, sendTime: 5 });
    await roomRef.update({ viewerCount: 2 });
    await settle();
    expect(gifts.map((g) => [g.senderId, g.amount])).toEqual([['u7', 3]]);
    // The room watch gives the current count of 1 first and then the update to 2, while the gift
    // list above holds just the change.
    expect(viewerRooms.map((r) => r.viewerCount)).toEqual([1, 2]);
    expect(hostRooms.map((r) => r.viewerCount)).toEqual([1, 2]);

    await viewer.repo.stopListenner();
    serviceGift({ amount: 4 });
    await settle();
    expect(gifts).toHaveLength(1);
  });

  it('fails to watch the gift node of a room that has none', async () => {
    setup();
    const viewer = device('u7');
    await expect(viewer.repo.listenRoomGiftCollection('nowhere')).rejects.toBeInstanceOf(RoomNodeNotFoundError);
    await expect(viewer.repo.listenPKGiftCollection('123', () => undefined)).rejects.toBeInstanceOf(RoomNodeNotFoundError);
    // An empty id is rejected before any query is built. The audio-room lookup treats the same
    // input differently and answers a pair of nulls.
    await expect(viewer.repo.listenRoomGiftCollection('')).rejects.toBeInstanceOf(RoomNodeNotFoundError);
    expect(await viewer.repo.getAudioRoomByRoomId('', () => undefined)).toEqual([null, null]);
  });

  it('creates a battle node without winner keys and lets the other host watch its changes', async () => {
    setup();
    const accepting = device('h1');
    const inviting = device('h2');
    const side = (code: string) => new PKRoomUser({ streamId: `${code}_video_live`, code, name: code, avatar: '', score: 0 });
    // The model carries winnerCode 'h1' on purpose: the key check below shows that the stored node
    // leaves it out.
    const pk = new PKRoomGiftModel({ id: '1700000000000', hosts: [side('h1'), side('h2')], startPKTime: 99, winnerCode: 'h1', isInPunishmentTime: false });
    const ref = await accepting.repo.createPKGiftCollection(pk);
    const stored = world.module.read(ref.path) as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual(['hosts', 'id', 'isInPunishmentTime', 'startPKTime']);

    const seen: PKRoomGiftModel[] = [];
    const watched = await inviting.repo.listenPKGiftCollection('1700000000000', (m) => seen.push(m));
    expect(watched.path).toBe(ref.path);
    // Both fields change in one update, so the watcher gets a single record holding both values.
    await ref.update({ isInPunishmentTime: true, winnerCode: 'h2' });
    await settle();
    // The battle watch has its own stop because stopListenner does not end the 'pk' slot. The
    // update after it must go unseen.
    await inviting.repo.stopPKListenner();
    await ref.update({ isInPunishmentTime: false });
    await settle();
    expect(seen.map((m) => [m.isInPunishmentTime, m.winnerCode])).toEqual([[true, 'h2']]);
  });

  it('ends the host watches only as a pair', async () => {
    setup();
    const host = device('h1');
    const rooms: LiveRoomModel[] = [];
    const ref = await host.repo.createLiveRoomCollection(liveRoom(), (r) => rooms.push(r));
    // The gift watch hasn't started, so this call returns early and leaves the room watch running;
    // viewerCount 5 is still delivered.
    await host.repo.stopVideoLiveListenner();
    await ref.update({ viewerCount: 5 });
    await settle();
    expect(rooms.map((r) => r.viewerCount)).toEqual([1, 5]);
    await host.repo.createLiveRoomGiftCollection(giftNode());
    // Now both slots are filled, so both watches end and viewerCount 6 never reaches the list.
    await host.repo.stopVideoLiveListenner();
    await ref.update({ viewerCount: 6 });
    await settle();
    expect(rooms.map((r) => r.viewerCount)).toEqual([1, 5]);
  });
});

describe('the records code, fetched on the first call that needs it', () => {
  /** The repository class of a page that has not fetched the records code yet; `fetches` counts the fetches. */
  async function freshPage(records: 'loads' | 'fails') {
    // Clearing the module registry makes the next import evaluate the repository afresh, so
    // anything it keeps at module level starts empty.
    vi.resetModules();
    const fetches = { count: 0 };
    // doMock affects imports made after it, so it must precede the repository import below. The
    // factory runs when the records module is first requested, which is what the counter measures.
    vi.doMock('./firebase_database_records', async (importOriginal) => {
      fetches.count += 1;
      if (records === 'fails') throw new Error('offline');
      return importOriginal();
    });
    const { FirebaseDatabaseRepository: Repository } = await import('./firebase_database_repository');
    // The reset gives the fresh repository its own AppLogger copy. A spy on the logger imported at
    // the top of the file would miss its messages.
    const { AppLogger: Logger } = await import('@foundation/app_logger');
    return { Repository, Logger, fetches };
  }

  // Removes the replacement even if a test fails midway, so later imports get the real records
  // module.
  afterEach(() => vi.doUnmock('./firebase_database_records'));

  it('is not fetched for the own-room lookup or a stop; a watch started and stopped while it comes never delivers', async () => {
    setup();
    const { Repository, fetches } = await freshPage('loads');
    const { ref } = await createRoom(device('h1').repo);
    const member = new Repository(new FirebaseDatabaseService(world.client('u1').db));

    expect((await member.getAudioRoomByRoomId('h1', () => undefined, { needListener: false }))[0]?.path).toBe(ref.path);
    await member.stopListenner();
    await member.stopVideoLiveListenner();
    await member.stopPKListenner();
    expect(fetches.count).toBe(0);

    world.module.write('lucky_gift', { code: 'u1', coin: 10 });
    const wins: LuckyGiftResult[] = [];
    // The stop is issued while the watch is still waiting for the records code, so it has to
    // prevent a watch that does not exist yet.
    await Promise.all([member.getLuckyGiftCollection((win) => wins.push(win)), member.stopListenner()]);
    expect(fetches.count).toBe(1);
    await settle();
    // The stored u1 would be skipped even by a live watch, so this later win is what proves that
    // no watch is running.
    world.module.write('lucky_gift', { code: 'u2', coin: 20 });
    await settle();
    expect(wins).toEqual([]);

    // Another repository of the same page runs at once, as before the split.
    const other = new Repository(new FirebaseDatabaseService(world.client('u2').db));
    // Uses the same `wins` array, so a leftover watch of the first repository would add a second
    // u3. The fetch count stays at 1 because the loaded code is shared, though the watches are
    // not.
    await other.getLuckyGiftCollection((win) => wins.push(win));
    await settle();
    world.module.write('lucky_gift', { code: 'u3', coin: 30 });
    await settle();
    expect(wins.map((w) => w.code)).toEqual(['u3']);
    expect(fetches.count).toBe(1);
  });

  it('fails the calls that wait for it when it does not load, logged once, and the next call fetches it again', async () => {
    setup();
    const { Repository, Logger, fetches } = await freshPage('fails');
    const logged = vi.spyOn(Logger, 'e').mockImplementation(() => undefined);
    const viewer = new Repository(new FirebaseDatabaseService(world.client('u1').db));

    // Both calls start before either is awaited, so they wait on the same failing load. Both
    // reject, yet one error is logged.
    const calls = [viewer.getRoomData('r1'), viewer.listenRoomCollection('r1', () => undefined)];
    for (const call of calls) await expect(call).rejects.toThrow();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]![0]).toBe('[FirebaseDatabase] - The room records code did not load');

    vi.doUnmock('./firebase_database_records');
    // Together with the unmock above, this lets the retry import the real module instead of the
    // failed one.
    vi.resetModules();
    // No video room is stored under this key, so resolving to null rather than rejecting shows
    // that the records code loaded this time.
    await expect(viewer.getRoomData('r1')).resolves.toBeNull();
    // The retry bypasses the counted factory, so the count still reflects the one failed fetch.
    expect(fetches.count).toBe(1);
  });
});
