// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appDatabaseRules } from './app_database_rules';
import { mayWrite, type RuleServices } from './database_rules';
import { setAt, type DbNode } from './database_tree';

/**
 * Each uid has a fixed standing in the tree below: ava hosts r1 and v1 and meets leo in all three
 * battles, and mia is the admin of r1.
 */
const HOST = 'ava';
const OTHER_HOST = 'leo';
const ADMIN = 'mia';
const INVITED = 'kai';
/**
 * Stands in the tree only as a contributor to b2, which gives it no right over the gift node g1.
 */
const SENDER = 'sofia';
/**
 * Appears nowhere in the tree and holds no invitation, so what it may do is what any signed-in
 * user may do.
 */
const STRANGER = 'zed';

/** A speaker as the app writes it for a user who sits down as itself, with some fields replaced. */
function speaker(uid: string, changes: Record<string, string> = {}): DbNode {
  // The rule for seat streams compares the writer with the room id, and r1 has the host's uid as
  // its roomId. The host therefore needs the host suffix, while zed gets
  // 1700000000000_zed_ava_audio_speaker.
  const suffix = uid === HOST ? '_audio_host' : '_audio_speaker';
  // The changes are spread last, so a case can falsify one field while the others stay acceptable,
  // and a refusal then points to that field. The default role "normal" is open to anyone, the host
  // included.
  return { id: uid, streamId: `1700000000000_${uid}_${HOST}${suffix}`, username: `${uid} name`, avatar: `${uid}.png`, isMicTurnOn: true, role: 'normal', ...changes };
}

/**
 * The state before the write in every case. The room's key r1 differs from its roomId, so a rule
 * has to take the host from the record and not from the path. The battles cover three stages: b1
 * has no claim or request, b2 has an open request from ava, and b3 has a recorded winner. All
 * cases share this object, so they stay independent only while setAt leaves its input unchanged.
 */
const tree: DbNode = {
  audio_room: {
    r1: {
      roomId: HOST,
      host: { id: HOST },
      admins: { a1: ADMIN },
      seats: {
        0: { index: 0, isLocked: false, speaker: speaker(HOST) },
        1: { index: 1, isLocked: false },
        3: { index: 3, isLocked: true },
      },
    },
  },
  video_room: { v1: { hostId: HOST, title: 'Ava live', giftPoint: 10, totalStar: 4, contributors: { c1: 'kai' } } },
  live_room_gift: { g1: { roomId: 'v1', receiverId: HOST } },
  pk_room_gift: {
    b1: { id: 'b1', hosts: { 0: { code: HOST, name: 'Ava', score: 40 }, 1: { code: OTHER_HOST, name: 'Leo', score: 10 } } },
    b2: {
      id: 'b2',
      hosts: { 0: { code: HOST, name: 'Ava', score: 40, contributors: { 0: { code: SENDER, totalCoin: '40' } } }, 1: { code: OTHER_HOST, name: 'Leo', score: 10 } },
      requestPKAgainUserCode: HOST,
      requestPKAgainStatus: 'requesting',
      isInPunishmentTime: true,
    },
    b3: { id: 'b3', hosts: { 0: { code: HOST, score: 0 }, 1: { code: OTHER_HOST, score: 0 } }, winnerCode: HOST },
  },
};

// The host invited INVITED to seats 1 and 3 with a room command.
const services: RuleServices = {
  // Answers with the inviter and not a plain yes, because the rule also checks that the inviter is
  // a host or admin of the room. The seat is compared as a number, since the rule converts the
  // path's text key first. Seat 1 is free and seat 3 locked, so both kinds can be tried by an
  // invited user.
  seatInviter: (roomId, seat, uid) => (roomId === HOST && uid === INVITED && (seat === 1 || seat === 3) ? HOST : null),
  // Must match the username that speaker() builds, or every honest seat write would be refused. A
  // null here would switch the name check off.
  userNameOf: (uid) => `${uid} name`,
  // With no host known for any room, the gift node cases are decided by the tree alone; another
  // user's uid here would make the rule refuse the node.
  roomHostOf: () => null,
};

const split = (path: string) => path.split('/');
/**
 * Replaces the whole node at the path, which suits the creation cases, where nothing stands there
 * yet.
 */
const may = (uid: string, path: string, value: DbNode | null) => mayWrite(appDatabaseRules, uid, tree, setAt(tree, split(path), value), services);
/** An update: the given children of the node at `path` replaced, the others kept. */
const mayUpdate = (uid: string, path: string, values: Record<string, DbNode | null>) =>
  mayWrite(appDatabaseRules, uid, tree, Object.entries(values).reduce<DbNode | null>((root, [key, value]) => setAt(root, [...split(path), ...split(key)], value), tree), services);

describe('the app database rules', () => {
  // Each row gives the case, writer, path, changed children and expected answer. A child key may
  // itself be a path, such as hosts/0/score, and null stands for removal. All children are put
  // into one tree before the check, because some rules hold only for the combined write: leo's
  // approval in b2 passes when ava's 40 and his own 10 both become 0 and the contributors go, but
  // fails if his 10 stays.
  it.each<[string, string, string, Record<string, DbNode | null>, boolean]>([
    // gift nodes: gifts come from the service once paid; nobody writes one, nor re-addresses the node
    ['a sender writes a gift into the node', SENDER, 'live_room_gift/g1', { senderId: SENDER, message: 'castle.svga', amount: 9999 }, false],
    ['a sender re-addresses the node to itself', SENDER, 'live_room_gift/g1', { senderId: SENDER, receiverId: SENDER }, false],
    ['a sender moves the node to another room', SENDER, 'live_room_gift/g1', { senderId: SENDER, roomId: 'v2' }, false],
    ['the receiver writes a gift into its own node', HOST, 'live_room_gift/g1', { senderId: SENDER, message: 'castle.svga', amount: 9999 }, false],
    ['the receiver re-addresses its own node', HOST, 'live_room_gift/g1', { receiverId: OTHER_HOST }, false],
    // battle records: scores are the service's, and neither host may change who fights or name an outsider winner
    ['a host writes its score', HOST, 'pk_room_gift/b1', { 'hosts/0/score': 999_999 }, false],
    ['a host writes the other side’s contributors', HOST, 'pk_room_gift/b1', { 'hosts/1/contributors': { 0: { code: HOST, totalCoin: '1' } } }, false],
    ['a host names an outsider the winner', HOST, 'pk_room_gift/b1', { winnerCode: STRANGER }, false],
    ['a host names itself the winner', HOST, 'pk_room_gift/b1', { winnerCode: HOST }, true],
    ['a losing host overwrites a recorded win', OTHER_HOST, 'pk_room_gift/b3', { winnerCode: OTHER_HOST }, false],
    ['the asking host approves its own request without a restart', HOST, 'pk_room_gift/b2', { requestPKAgainStatus: 'approved' }, false],
    ['the asked host turns the request down', OTHER_HOST, 'pk_room_gift/b2', { requestPKAgainStatus: 'rejected' }, true],
    ['a host marks the punishment phase', OTHER_HOST, 'pk_room_gift/b1', { isInPunishmentTime: true }, true],
    ['a host asks for a second battle in the other’s name', HOST, 'pk_room_gift/b1', { requestPKAgainUserCode: OTHER_HOST, requestPKAgainStatus: 'requesting' }, false],
    ['a host changes the battle id', HOST, 'pk_room_gift/b1', { id: 'b9' }, false],
    ['a host adds a key of its own', HOST, 'pk_room_gift/b1', { bonus: 1 }, false],
    ['a host swaps the other host out', HOST, 'pk_room_gift/b1', { 'hosts/1/code': STRANGER }, false],
    ['a host takes both places', HOST, 'pk_room_gift/b1', { 'hosts/1/code': HOST }, false],
    ['a stranger writes a score', STRANGER, 'pk_room_gift/b1', { 'hosts/0/score': 5 }, false],
    // second battles: only the host asked restarts both sides from nothing
    ['the asked host approves and restarts both sides', OTHER_HOST, 'pk_room_gift/b2', { requestPKAgainStatus: 'approved', 'hosts/0/score': 0, 'hosts/0/contributors': null, 'hosts/1/score': 0 }, true],
    ['the asking host approves its own request', HOST, 'pk_room_gift/b2', { requestPKAgainStatus: 'approved', 'hosts/0/score': 0, 'hosts/0/contributors': null, 'hosts/1/score': 0 }, false],
    ['an approval that zeroes only the other side', OTHER_HOST, 'pk_room_gift/b2', { requestPKAgainStatus: 'approved', 'hosts/0/score': 0, 'hosts/0/contributors': null }, false],
    ['an approval that renames a side', OTHER_HOST, 'pk_room_gift/b2', { requestPKAgainStatus: 'approved', 'hosts/0/score': 0, 'hosts/0/contributors': null, 'hosts/1/score': 0, 'hosts/0/name': 'Loser' }, false],
    // video rooms: the host writes its room, the service keeps its counters
    ['the host renames its video room', HOST, 'video_room/v1', { title: 'Ava again' }, true],
    ['the host raises its own gift points', HOST, 'video_room/v1', { giftPoint: 1e9 }, false],
    ['the host raises its own stars', HOST, 'video_room/v1', { totalStar: 1e9 }, false],
    ['the host rewrites its contributors', HOST, 'video_room/v1', { contributors: { c1: HOST } }, false],
    ['the host forges an entrance effect', HOST, 'video_room/v1', { entranceEffect: 'x' }, false],
    ['the host forges a lucky win', HOST, 'video_room/v1', { luckyGiftResult: { coin: 1 } }, false],
    ['a stranger renames the video room', STRANGER, 'video_room/v1', { title: 'pwned' }, false],
    // seats: an invited user clears a lock as they sit down, and never sets one
    ['an invited user sits on a locked seat and clears its lock', INVITED, 'audio_room/r1/seats/3', { speaker: speaker(INVITED), isLocked: false }, true],
    ['an invited user sits on a free seat and locks it', INVITED, 'audio_room/r1/seats/1', { speaker: speaker(INVITED), isLocked: true }, false],
    ['an invited user locks a free seat without sitting', INVITED, 'audio_room/r1/seats/1', { isLocked: true }, false],
    ['a user not invited sits on a locked seat and clears its lock', STRANGER, 'audio_room/r1/seats/3', { speaker: speaker(STRANGER), isLocked: false }, false],
    // seats: a seat carries its writer's own role, stream and name
    ['a listener sits down as itself', STRANGER, 'audio_room/r1/seats/1', { speaker: speaker(STRANGER) }, true],
    ['the host sits down in the host role', HOST, 'audio_room/r1/seats/1', { speaker: speaker(HOST, { role: 'host' }) }, true],
    ['an admin sits down in the admin role', ADMIN, 'audio_room/r1/seats/1', { speaker: speaker(ADMIN, { role: 'admin' }) }, true],
    ['a listener sits down as host', STRANGER, 'audio_room/r1/seats/1', { speaker: speaker(STRANGER, { role: 'host' }) }, false],
    ['a listener sits down as admin', STRANGER, 'audio_room/r1/seats/1', { speaker: speaker(STRANGER, { role: 'admin' }) }, false],
    ['a listener sits down under another user’s name', STRANGER, 'audio_room/r1/seats/1', { speaker: speaker(STRANGER, { username: `${ADMIN} name` }) }, false],
    ['a listener sits down with another user’s stream', STRANGER, 'audio_room/r1/seats/1', { speaker: speaker(STRANGER, { streamId: `1700000000000_${ADMIN}_${HOST}_audio_speaker` }) }, false],
    ['a listener sits down with a host stream', STRANGER, 'audio_room/r1/seats/1', { speaker: speaker(STRANGER, { streamId: `1700000000000_${STRANGER}_${HOST}_audio_host` }) }, false],
    ['a listener sits down with a video stream', STRANGER, 'audio_room/r1/seats/1', { speaker: speaker(STRANGER, { streamId: `${HOST}_${STRANGER}_video_live` }) }, false],
    ['a sitter renames itself on its seat', HOST, 'audio_room/r1/seats/0/speaker', { username: 'Someone else' }, false],
    ['the host seats another user under a forged name', HOST, 'audio_room/r1/seats/1', { speaker: speaker(STRANGER, { username: 'Ava' }) }, false],
    ['the host clears a seat', HOST, 'audio_room/r1/seats/0', { speaker: null }, true],
    ['an admin locks a free seat', ADMIN, 'audio_room/r1/seats/1', { isLocked: true }, true],
  ])('%s: %s', (_case, uid, path, values, allowed) => {
    // The title takes the first two columns, so a failure names the case and the writer.
    expect(mayUpdate(uid, path, values)).toBe(allowed);
  });

  it('lets a host create a battle record only with itself as one of two hosts, unscored, under a new id', () => {
    // Turns the codes into sides keyed "0", "1" and so on, all with the same score. The id is
    // separate from the path's key, so a record can be written at b4 while claiming the id b1.
    const record = (codes: string[], id = 'b4', score = 0) => ({ id, hosts: Object.fromEntries(codes.map((code, i) => [String(i), { code, score }])) });
    // The accepted baseline: two different codes, the writer among them, scores of 0 that count as
    // empty, and an id that b1 to b3 do not use.
    expect(may(HOST, 'pk_room_gift/b4', record([HOST, OTHER_HOST]))).toBe(true);
    // Two valid sides are not enough when the writer is neither of them.
    expect(may(HOST, 'pk_room_gift/b4', record([OTHER_HOST, STRANGER]))).toBe(false);
    expect(may(HOST, 'pk_room_gift/b4', record([HOST]))).toBe(false);
    // There are two sides here, so the count passes; the refusal comes from the two codes being
    // equal.
    expect(may(HOST, 'pk_room_gift/b4', record([HOST, HOST]))).toBe(false);
    expect(may(HOST, 'pk_room_gift/b4', record([HOST, OTHER_HOST, STRANGER]))).toBe(false);
    expect(may(HOST, 'pk_room_gift/b4', record([HOST, OTHER_HOST], 'b4', 999_999))).toBe(false);
    // The same claim by ava is allowed as a later change to b1, but a new record may not arrive
    // with a winner.
    expect(may(HOST, 'pk_room_gift/b4', { ...record([HOST, OTHER_HOST]), winnerCode: HOST })).toBe(false);
    // the id of a battle already fought names that battle only
    expect(may(HOST, 'pk_room_gift/b4', record([HOST, OTHER_HOST], 'b1'))).toBe(false);
  });

  it('lets a host make its room’s gift node only empty, for a room no one else holds', () => {
    // The gift fields are present but hold empty texts, zeros and false, which the rule treats
    // like absent ones, so a node of full shape still counts as empty. The gift argument is spread
    // last to fill some of them.
    const node = (roomId: string, receiverId: string, gift: Record<string, DbNode> = {}) => ({ roomId, receiverId, senderId: '', message: '', type: 0, amount: 0, sendTime: 0, isLuckyGift: false, ...gift });
    // Passes because g1 belongs to v1, so no node in the tree holds v2 yet, and the service names
    // no host for it.
    expect(may(HOST, 'live_room_gift/g2', node('v2', HOST))).toBe(true);
    // The receiver has to be the writer, so ava cannot make a node that points to leo.
    expect(may(HOST, 'live_room_gift/g2', node('v2', OTHER_HOST))).toBe(false);
    // Room and receiver are right here; one filled gift field would already be enough for the
    // refusal.
    expect(may(HOST, 'live_room_gift/g2', node('v2', HOST, { message: 'castle.svga', type: 1, amount: 9999 }))).toBe(false);
    // a second node for a room that has one would be the one some viewers watch
    expect(may(STRANGER, 'live_room_gift/g2', node('v1', STRANGER))).toBe(false);
  });

  it('lets a host create its video room only without gift points, stars or givers of its own', () => {
    // The counters start at 0 and contributors is left out, two forms of empty that the rule
    // accepts alike. Each case below then fills one of these fields.
    const room = (extra: Record<string, DbNode>) => ({ id: 'v9', hostId: HOST, title: 'Ava', giftPoint: 0, totalStar: 0, ...extra });
    // No v9 exists in the tree, so the creation branch applies: it asks for the writer as hostId
    // and for empty service fields.
    expect(may(HOST, 'video_room/v9', room({}))).toBe(true);
    expect(may(HOST, 'video_room/v9', room({ giftPoint: 1e9 }))).toBe(false);
    expect(may(HOST, 'video_room/v9', room({ totalStar: 1e9 }))).toBe(false);
    // A map with one entry is not empty, even though the giver listed is the host itself.
    expect(may(HOST, 'video_room/v9', room({ contributors: { 0: { code: HOST } } }))).toBe(false);
  });
});
