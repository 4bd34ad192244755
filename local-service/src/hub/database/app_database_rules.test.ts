// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appDatabaseRules } from './app_database_rules';
import { mayWrite, type RuleServices } from './database_rules';
import { setAt, type DbNode } from './database_tree';

const HOST = 'ava';
const OTHER_HOST = 'leo';
const ADMIN = 'mia';
const INVITED = 'kai';
const SENDER = 'sofia';
const STRANGER = 'zed';

const tree: DbNode = {
  audio_room: {
    r1: {
      roomId: HOST,
      host: { id: HOST },
      admins: { a1: ADMIN },
      seats: {
        0: { index: 0, isLocked: false, speaker: { id: HOST } },
        1: { index: 1, isLocked: false },
        3: { index: 3, isLocked: true },
      },
    },
  },
  video_room: { v1: { hostId: HOST, title: 'Ava live', giftPoint: 10, totalStar: 4, contributors: { c1: 'kai' } } },
  live_room_gift: { g1: { roomId: 'v1', receiverId: HOST } },
  pk_room_gift: { b1: { id: 'b1', hosts: { 0: { code: HOST, score: 0 }, 1: { code: OTHER_HOST, score: 0 } } } },
};

// The host invited INVITED to seats 1 and 3 with a room command.
const services: RuleServices = {
  seatInviter: (roomId, seat, uid) => (roomId === HOST && uid === INVITED && (seat === 1 || seat === 3) ? HOST : null),
};

const split = (path: string) => path.split('/');
const may = (uid: string, path: string, value: DbNode | null) => mayWrite(appDatabaseRules, uid, tree, setAt(tree, split(path), value), services);
/** An update: the given children of the node at `path` replaced, the others kept. */
const mayUpdate = (uid: string, path: string, values: Record<string, DbNode | null>) =>
  mayWrite(appDatabaseRules, uid, tree, Object.entries(values).reduce<DbNode | null>((root, [key, value]) => setAt(root, [...split(path), ...split(key)], value), tree), services);

describe('the app database rules', () => {
  it.each<[string, string, string, Record<string, DbNode | null>, boolean]>([
    // gift nodes: the receiver's node takes gifts from any sender, who may not re-address it
    ['a sender writes a gift into the node', SENDER, 'live_room_gift/g1', { senderId: SENDER, giftId: 'rose', count: 1 }, true],
    ['a sender re-addresses the node to itself', SENDER, 'live_room_gift/g1', { senderId: SENDER, receiverId: SENDER }, false],
    ['a sender moves the node to another room', SENDER, 'live_room_gift/g1', { senderId: SENDER, roomId: 'v2' }, false],
    ['a sender writes in another user’s name', SENDER, 'live_room_gift/g1', { senderId: STRANGER }, false],
    ['the receiver rewrites its own node', HOST, 'live_room_gift/g1', { giftId: 'none' }, true],
    // battle records: the two hosts write scores, neither may change who fights
    ['a host writes its score', HOST, 'pk_room_gift/b1', { 'hosts/0/score': 5 }, true],
    ['a host swaps the other host out', HOST, 'pk_room_gift/b1', { 'hosts/1/code': STRANGER }, false],
    ['a host takes both places', HOST, 'pk_room_gift/b1', { 'hosts/1/code': HOST }, false],
    ['a stranger writes a score', STRANGER, 'pk_room_gift/b1', { 'hosts/0/score': 5 }, false],
    // video rooms: the host writes its room, the service keeps its counters
    ['the host renames its video room', HOST, 'video_room/v1', { title: 'Ava again' }, true],
    ['the host raises its own gift points', HOST, 'video_room/v1', { giftPoint: 1e9 }, false],
    ['the host raises its own stars', HOST, 'video_room/v1', { totalStar: 1e9 }, false],
    ['the host rewrites its contributors', HOST, 'video_room/v1', { contributors: { c1: HOST } }, false],
    ['the host forges an entrance effect', HOST, 'video_room/v1', { entranceEffect: 'x' }, false],
    ['the host forges a lucky win', HOST, 'video_room/v1', { luckyGiftResult: { coin: 1 } }, false],
    ['a stranger renames the video room', STRANGER, 'video_room/v1', { title: 'pwned' }, false],
    // seats: an invited user clears a lock as they sit down, and never sets one
    ['an invited user sits on a locked seat and clears its lock', INVITED, 'audio_room/r1/seats/3', { speaker: { id: INVITED }, isLocked: false }, true],
    ['an invited user sits on a free seat and locks it', INVITED, 'audio_room/r1/seats/1', { speaker: { id: INVITED }, isLocked: true }, false],
    ['an invited user locks a free seat without sitting', INVITED, 'audio_room/r1/seats/1', { isLocked: true }, false],
    ['a user not invited sits on a locked seat and clears its lock', STRANGER, 'audio_room/r1/seats/3', { speaker: { id: STRANGER }, isLocked: false }, false],
    ['an admin locks a free seat', ADMIN, 'audio_room/r1/seats/1', { isLocked: true }, true],
  ])('%s: %s', (_case, uid, path, values, allowed) => {
    expect(mayUpdate(uid, path, values)).toBe(allowed);
  });

  it('lets a host create a battle record only with itself as one of two hosts', () => {
    const record = (codes: string[]) => ({ id: 'b2', hosts: Object.fromEntries(codes.map((code, i) => [String(i), { code }])) });
    expect(may(HOST, 'pk_room_gift/b2', record([HOST, OTHER_HOST]))).toBe(true);
    expect(may(HOST, 'pk_room_gift/b2', record([OTHER_HOST, STRANGER]))).toBe(false);
    expect(may(HOST, 'pk_room_gift/b2', record([HOST]))).toBe(false);
    expect(may(HOST, 'pk_room_gift/b2', record([HOST, OTHER_HOST, STRANGER]))).toBe(false);
  });
});
