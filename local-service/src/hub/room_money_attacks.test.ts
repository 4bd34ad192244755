/*
 * Checks on a running service which writes to gift nodes, room records, battle records and room
 * attributes are accepted, and from whom. Two hosts go live and share one battle before the tests;
 * the record paths are kept in a shared object. Refused database writes go through one helper that
 * compares the records before and after, while accepted changes come from paid gifts sent over
 * REST. The tests share one service, so coins, points and scores carry over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { DB_VIEW_EVENT, DbOps } from '@protocol/database_wire';
import { ZimOps } from '@protocol/zim_wire';
import { callOp, opName, type OpNameOf } from '@protocol/hub_operations';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { until } from '@test/until';
import { createService, type LocalService } from '../service';
import { hubLinkAs } from '../testing/hub_link';
import type { DatabaseModule } from './database/database_module';

const MIA = '100001';
const LEO = '100002';
const SOFIA = '100003';
const NOAH = '100004';
const KAI = '100006';
const MIA_ROOM = '1766800000001';
const LEO_ROOM = '1766800000002';

let service: LocalService;
let origin: string;
const links: WebSocketHubConnection[] = [];
/**
 * Filled in during setup, because the keys are only known once the records have been pushed. Read
 * these inside a test or a function called by one.
 */
const paths = { miaRoom: '', miaGifts: '', battle: '' };

async function link(code: string): Promise<WebSocketHubConnection> {
  const connection = await hubLinkAs(service, origin, code);
  links.push(connection);
  return connection;
}

/**
 * Sends a REST request as the given user, with a token issued for that call. A refusal comes back
 * as a status instead of an exception, so a test can expect 400 as easily as 201.
 */
async function pay(code: string, path: string, json: JsonObject): Promise<{ status: number; body: JsonValue }> {
  const response = await fetch(`${origin}/api${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${service.rest.store.issueAccessToken(code)}`, 'content-type': 'application/json' },
    body: JSON.stringify(json),
  });
  return { status: response.status, body: (await response.json()) as JsonValue };
}

/**
 * Reads from the service's database module in this process, not over a user's link, so a check
 * sees the stored record itself.
 */
const read = (path: string) => service.hub.module<DatabaseModule>('db').read(path) as Record<string, JsonValue> | null;
const coinsOf = (code: string) => service.rest.store.userByCode(code)!.coin;
const emptyGiftNode = (roomId: string, receiverId: string) => ({ roomId, receiverId, senderId: '', message: '', type: 0, amount: 0, sendTime: 0, isLuckyGift: false });
/**
 * One side of a battle, starting with a score of 0. The stream id joins room and user code, for
 * example 1766800000001_100001_video_live.
 */
const side = (code: string, roomId: string, name: string) => ({ streamId: `${roomId}_${code}_video_live`, code, name, avatar: '', score: 0 });

/** A host going live as the app does it: its room record and its room's empty gift node. */
async function goLive(code: string, roomId: string, name: string): Promise<{ room: string; gifts: string }> {
  // The room record and the gift node are both written over the host's own link, so they pass as
  // that user's writes.
  const host = await link(code);
  const room = await callOp(host, DbOps, 'push', { path: 'video_room', value: { id: roomId, hostId: code, hostName: name, viewerCount: 1, isLiveStreaming: true, giftPoint: 0, totalStar: 0 } });
  const gifts = await callOp(host, DbOps, 'push', { path: 'live_room_gift', value: emptyGiftNode(roomId, code) });
  return { room: `video_room/${room.key}`, gifts: `live_room_gift/${gifts.key}` };
}

beforeAll(async () => {
  service = await createService({ appDir: '/nonexistent' });
  origin = await service.listen(0);
  // Both rooms are live before the battle is pushed, since the battle names both hosts and their
  // rooms. The first host is side 0 and the second is side 1, the indexes used in the paths below.
  const mia = await goLive(MIA, MIA_ROOM, 'Mia Carter');
  await goLive(LEO, LEO_ROOM, 'Leo Tran');
  paths.miaRoom = mia.room;
  paths.miaGifts = mia.gifts;
  const { key } = await callOp(await link(MIA), DbOps, 'push', {
    path: 'pk_room_gift',
    value: { id: 'b1', hosts: [side(MIA, MIA_ROOM, 'Mia Carter'), side(LEO, LEO_ROOM, 'Leo Tran')], startPKTime: 1_766_800_000_000, isInPunishmentTime: false },
  });
  paths.battle = `pk_room_gift/${key}`;
});

afterAll(async () => {
  for (const connection of links) connection.close();
  await service.close();
});

/**
 * A row holds the case name, the acting user, the operation and a function giving its arguments.
 * It is a function because the tables are built before setup has filled the paths; a plain object
 * would capture them too early.
 */
type Attack = [string, string, OpNameOf<typeof DbOps>, () => JsonValue];

async function refused(actor: string, op: OpNameOf<typeof DbOps>, args: JsonValue, watched: string[]): Promise<void> {
  // The copies are taken before the call, so the comparison at the end also catches a write that
  // was refused but partly applied.
  const before = watched.map(read);
  const connection = await link(actor);
  // The code is checked too: a call that failed for another reason, such as malformed arguments,
  // must not pass as a refusal.
  await expect(connection.call(opName(DbOps, op), args)).rejects.toMatchObject({ code: 'permission_denied' });
  expect(watched.map(read)).toEqual(before);
}

describe('a room’s gift node under attack', () => {
  // A complete gift that nobody has paid for. Its sender is a third user, so the rows below can
  // write it as someone else or replace the sender with the caller.
  const castle = { senderId: SOFIA, senderName: 'Sofia Reyes', message: '/files/gifts/gift-castle.svga', giftName: 'Castle', type: 1, amount: 9999, sendTime: 5 };

  // Being the host gives no right to these fields: the host is refused for its own node and its
  // own room's totals as well. A new record is checked like an update, so points cannot be brought
  // in with a push either.
  it.each<Attack>([
    ['an unpaid "9999 × Castle" from another user', NOAH, 'update', () => ({ path: paths.miaGifts, values: castle })],
    ['an unpaid gift in the sender’s own name', NOAH, 'update', () => ({ path: paths.miaGifts, values: { ...castle, senderId: NOAH, senderName: 'Noah Kim' } })],
    ['a sender re-addressing the node to itself', NOAH, 'update', () => ({ path: paths.miaGifts, values: { senderId: NOAH, receiverId: NOAH } })],
    ['the host showing an unpaid gift in its own node', MIA, 'update', () => ({ path: paths.miaGifts, values: castle })],
    ['a second gift node for the host’s room', NOAH, 'push', () => ({ path: 'live_room_gift', value: emptyGiftNode(MIA_ROOM, NOAH) })],
    ['the host raising its room’s gift points', MIA, 'update', () => ({ path: paths.miaRoom, values: { giftPoint: 1e9 } })],
    ['the host raising its room’s stars', MIA, 'update', () => ({ path: paths.miaRoom, values: { totalStar: 1e9 } })],
    ['a new room that brings its own gift points', MIA, 'push', () => ({ path: 'video_room', value: { id: '1766800000003', hostId: MIA, giftPoint: 1e9, totalStar: 1e9 } })],
  ])('refuses %s and keeps the node and the room as they were', async (_name, actor, op, args) => {
    // The arguments are built only here, when the paths are known. The gift node and the room are
    // both watched, because a gift touches the two of them.
    await refused(actor, op, args(), [paths.miaGifts, paths.miaRoom]);
  });

  it('shows only paid gifts, from the sender the service knows, to the host and the viewers', async () => {
    const seen: JsonValue[] = [];
    const viewer = await link(NOAH);
    // The handler is attached before the listen is sent, so the first view event cannot arrive
    // unheard.
    viewer.on(DB_VIEW_EVENT, (event) => seen.push(event));
    await callOp(viewer, DbOps, 'listen', { sid: 1, path: paths.miaGifts });
    const before = read(paths.miaGifts);

    // A gift its sender cannot pay for shows nothing.
    expect((await pay(NOAH, '/gift/send', { roomId: MIA_ROOM, giftId: 'gift-castle', amount: 1, isLuckyGift: false })).status).toBe(400);
    // A lucky gift shows its win through the room record, not as a flying gift.
    expect((await pay(SOFIA, '/gift/send', { roomId: MIA_ROOM, giftId: 'gift-lucky-star', amount: 1, isLuckyGift: true })).status).toBe(201);
    // Covers both requests above: the refused payment and the lucky gift, which was paid, must
    // leave the node exactly as it was.
    expect(read(paths.miaGifts)).toEqual(before);

    // Read after the lucky gift has been paid, so the difference below is the price of the two
    // castles alone: 2 × 4,999 = 9,998.
    const coins = coinsOf(SOFIA);
    expect((await pay(SOFIA, '/gift/send', { roomId: MIA_ROOM, giftId: 'gift-castle', amount: 2, isLuckyGift: false })).status).toBe(201);
    expect(coinsOf(SOFIA)).toBe(coins - 9998);
    const node = read(paths.miaGifts)!;
    expect(node).toMatchObject({ roomId: MIA_ROOM, receiverId: MIA, senderId: SOFIA, senderName: 'Sofia Reyes', giftName: 'Castle', type: 1, amount: 2, isLuckyGift: false });
    expect(node.message).toMatch(/gift-castle/);
    // The room started at 0 points. The castles bring 9,998, and the other 10 come from the lucky
    // gift, which adds points although it never shows in the node.
    expect(read(paths.miaRoom)).toMatchObject({ giftPoint: 10 + 9998 });
    // The view event travels over the viewer's socket separately from the payment's answer, so it
    // has to be waited for. Searching the text keeps the check independent of the event's shape.
    await until(() => JSON.stringify(seen).includes('Castle'));

    // Two paid gifts in one millisecond stay two for the readers, which drop a repeated send time.
    expect((await pay(NOAH, '/gift/send', { roomId: MIA_ROOM, giftId: 'gift-rose', amount: 1, isLuckyGift: false })).status).toBe(201);
    expect(read(paths.miaGifts)).toMatchObject({ senderId: NOAH, senderName: 'Noah Kim', giftName: 'Rose', amount: 1 });
    expect(read(paths.miaGifts)!.sendTime).toBeGreaterThan(node.sendTime as number);
  });
});

describe('a battle record under attack', () => {
  // Call this only from inside a test or a row's function; at the time the table is built the
  // battle's path is not set yet.
  const at = (suffix: string) => `${paths.battle}/${suffix}`;

  // Neither side may write scores, contributors or the pair of hosts, not even for itself, and an
  // outsider can be named winner neither by a host nor by himself. The last two rows push new
  // records: one reuses the battle's id, the other starts with a score that is not 0.
  it.each<Attack>([
    ['a host setting its own score to 999,999', MIA, 'set', () => ({ path: at('hosts/0/score'), value: 999_999 })],
    ['a host changing the other host’s contributors', MIA, 'set', () => ({ path: at('hosts/1/contributors'), value: [{ code: MIA, name: 'Mia Carter', totalCoin: '1' }] })],
    ['a host naming an outsider the winner', MIA, 'update', () => ({ path: paths.battle, values: { winnerCode: KAI } })],
    ['a host swapping the other host out', MIA, 'set', () => ({ path: at('hosts/1/code'), value: KAI })],
    ['the other host swapping the first out', LEO, 'set', () => ({ path: at('hosts/0'), value: side(KAI, MIA_ROOM, 'Kai Müller') })],
    ['an outsider naming itself the winner', KAI, 'update', () => ({ path: paths.battle, values: { winnerCode: KAI } })],
    ['a second record under the battle’s id', KAI, 'push', () => ({ path: 'pk_room_gift', value: { id: 'b1', hosts: [side(KAI, '1', 'Kai Müller'), side(MIA, MIA_ROOM, 'Mia Carter')] } })],
    ['a new battle that starts with a score', MIA, 'push', () => ({ path: 'pk_room_gift', value: { id: 'b2', hosts: [{ ...side(MIA, MIA_ROOM, 'Mia Carter'), score: 999_999 }, side(LEO, LEO_ROOM, 'Leo Tran')] } })],
  ])('refuses %s and keeps the record as it was', async (_name, actor, op, args) => {
    await refused(actor, op, args(), [paths.battle]);
  });

  it('raises a side’s score and contributors from paid battle gifts only, and takes a winner among the two', async () => {
    // Kept to show that a gift to one side leaves the other side's whole entry alone, not just its
    // score.
    const leoSide = read(at('hosts/1'));
    expect((await pay(SOFIA, '/gift/send-pk', { id: 'b1', giftId: 'gift-heart', amount: 3, roomId: MIA_ROOM, isLuckyGift: false, receiverCode: MIA })).status).toBe(201);
    // Three hearts give 15, so one counts 5. The contributor's total is stored as text, while the
    // score is a number.
    expect(read(at('hosts/0'))).toMatchObject({ code: MIA, score: 15, contributors: { 0: { code: SOFIA, name: 'Sofia Reyes', totalCoin: '15' } } });
    expect(read(at('hosts/1'))).toEqual(leoSide);
    // An unpaid battle gift scores nothing.
    expect((await pay(NOAH, '/gift/send-pk', { id: 'b1', giftId: 'gift-castle', amount: 1, roomId: MIA_ROOM, isLuckyGift: false, receiverCode: MIA })).status).toBe(400);
    // The payment failed with 400, so the score stays at the 15 from the hearts.
    expect(read(at('hosts/0'))).toMatchObject({ score: 15 });
    // The paid battle gift also flies in the sender's room.
    expect(read(paths.miaGifts)).toMatchObject({ senderId: SOFIA, giftName: 'Heart', amount: 3 });

    // A host may name a winner as long as it is one of the two sides. The score does not decide
    // it: this host wins with 0 against 15, and both scores stay as they were.
    await callOp(await link(LEO), DbOps, 'update', { path: paths.battle, values: { winnerCode: LEO } });
    expect(read(paths.battle)).toMatchObject({ winnerCode: LEO, hosts: { 0: { score: 15 }, 1: { score: 0 } } });
  });
});

describe('room attributes under attack', () => {
  it('keeps host attributes with the room’s host by its record, whoever entered first', async () => {
    const room = '1766800000009';
    const noah = await link(NOAH);
    const kai = await link(KAI);
    const deleted: JsonValue[] = [];
    // Listens before joining, and keeps only the deletions, since attributes being set are
    // reported through the same event.
    kai.on('zim.roomAttributesUpdated', (event) => {
      if ((event as JsonObject).action === 'Delete') deleted.push(event);
    });
    // Before the room has a record its first member holds it, and sets what he likes.
    await callOp(noah, ZimOps, 'enterRoom', { roomId: room, roomName: room, attributes: { host_info: 'Noah hosts' } });
    // Accepted for now: no record names a host for this room yet, and its id is not a user's code
    // as in the next test.
    await callOp(noah, ZimOps, 'setRoomAttributes', { roomId: room, attributes: { pk: 'forged battle' }, isForce: false, isDeleteAfterOwnerLeft: false, isUpdateOwner: false });
    await callOp(kai, ZimOps, 'joinRoom', { roomId: room });

    // Mia goes live in it: her record names her the host.
    const mia = await link(MIA);
    await callOp(mia, DbOps, 'push', { path: 'video_room', value: { id: room, hostId: MIA, hostName: 'Mia Carter', isLiveStreaming: true } });
    await callOp(mia, ZimOps, 'enterRoom', { roomId: room, roomName: room, attributes: {} });
    // The attributes are dropped in answer to the host's arrival, and the other member hears it
    // some time later. Both keys are expected in a single deletion.
    await until(() => deleted.length === 1);
    expect(deleted[0]).toMatchObject({ roomAttributes: { host_info: 'Noah hosts', pk: 'forged battle' } });
    // Nothing set by the first member remains for the real host to inherit.
    expect(await callOp(kai, ZimOps, 'queryRoomAllAttributes', { roomId: room })).toEqual({});

    const set = (who: WebSocketHubConnection, attributes: Record<string, string>, isForce: boolean) =>
      callOp(who, ZimOps, 'setRoomAttributes', { roomId: room, attributes, isForce, isDeleteAfterOwnerLeft: false, isUpdateOwner: false });
    // The host needs no force here, because the old pk value is already gone.
    expect((await set(mia, { pk: 'real battle', pk_streams: '[]' }, false)).errorKeys).toEqual([]);
    // Force does not help a member who is not the host. The call still answers normally and lists
    // the keys it refused, so a caller has to look at errorKeys rather than wait for an error.
    expect((await set(noah, { pk: 'forged battle', host_info: 'Noah hosts' }, true)).errorKeys).toEqual(['pk', 'host_info']);
    expect((await callOp(noah, ZimOps, 'deleteRoomAttributes', { roomId: room, keys: ['pk'], isForce: true })).errorKeys).toEqual(['pk']);
    // Read by a third member, this shows that neither the forced set nor the forced delete changed
    // the host's values.
    expect(await callOp(kai, ZimOps, 'queryRoomAllAttributes', { roomId: room })).toEqual({ pk: 'real battle', pk_streams: '[]' });
  });

  it('gives a room named by a user’s code to that user, before the room has a record too', async () => {
    const noah = await link(NOAH);
    // The room id is another user's code. Entering first and bringing attributes along does not
    // make this user its holder.
    await callOp(noah, ZimOps, 'enterRoom', { roomId: KAI, roomName: KAI, attributes: { host_info: 'Noah hosts' } });
    const answer = await callOp(noah, ZimOps, 'setRoomAttributes', { roomId: KAI, attributes: { pk: 'forged battle' }, isForce: true, isDeleteAfterOwnerLeft: false, isUpdateOwner: false });
    // In the test above, the first member could set pk before a record existed. Here the same step
    // is refused even with force, because the id already tells whose room it is.
    expect(answer.errorKeys).toEqual(['pk']);
    const kai = await link(KAI);
    await callOp(kai, ZimOps, 'enterRoom', { roomId: KAI, roomName: KAI, attributes: {} });
    // The host_info given on entry must be gone as well once the owner is in. The check does not
    // tell whether it was refused at once or removed when he entered.
    expect(await callOp(kai, ZimOps, 'queryRoomAllAttributes', { roomId: KAI })).toEqual({});
  });
});
