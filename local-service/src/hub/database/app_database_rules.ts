import { deepEqual, isDbObject, type DbNode } from './database_tree';
import { field, values, type DatabaseRuleTable, type RuleContext } from './database_rules';

/** Room fields the service keeps once a room exists; clients may set them only when creating it. */
const audioServiceFields = [
  'userCount',
  'currentUserCount',
  'giftPoint',
  'startTime',
  'hostProfile',
  'contributors',
  'entranceEffect',
  'luckyGiftResult',
] as const;
const videoServiceFields = ['entranceEffect', 'luckyGiftResult', 'contributors', 'giftPoint', 'totalStar'] as const;
/** What a new room brings of the money and effects the service fills: nothing. */
const audioEmptyAtStart = ['giftPoint', 'contributors', 'entranceEffect', 'luckyGiftResult'] as const;

/** The text every reader sees in place of an audio room's password; the real one stays on the service. */
export const ROOM_PASSWORD_MASK = '******';

function keeps(ctx: RuleContext, keys: readonly string[]): boolean {
  return keys.every((key) => deepEqual(field(ctx.before, key), field(ctx.after, key)));
}

/** Absent, zero, false, an empty text or an empty map. */
function isEmpty(node: DbNode | null): boolean {
  return node === null || node === 0 || node === false || node === '' || (isDbObject(node) && Object.keys(node).length === 0);
}

function startsEmpty(node: DbNode | null, keys: readonly string[]): boolean {
  return keys.every((key) => isEmpty(field(node, key)));
}

function isAudioHost(room: DbNode | null, uid: string): boolean {
  return field(room, 'roomId') === uid && field(room, 'host', 'id') === uid;
}

function isAudioAdmin(room: DbNode | null, uid: string): boolean {
  return values(field(room, 'admins')).includes(uid);
}

/**
 * A seat's stream id as the app makes it for this user in this room: a device time, the user's code,
 * the room id and "_audio_host" for the room's host, "_audio_speaker" for anyone else; the host may
 * also keep the stream it created the room with (time, code, "_audio_host").
 */
function isSeatStreamOf(streamId: DbNode | null, uid: string, roomId: string): boolean {
  if (typeof streamId !== 'string') return false;
  const cut = streamId.indexOf('_');
  if (cut <= 0 || !/^\d+$/.test(streamId.slice(0, cut))) return false;
  const rest = streamId.slice(cut + 1);
  if (uid === roomId) return rest === `${uid}_audio_host` || rest === `${uid}_${roomId}_audio_host`;
  return rest === `${uid}_${roomId}_audio_speaker`;
}

/** A speaker the writer may put on a seat of `room`: the writer itself, in its own role, stream and name. */
function isOwnSpeaker(ctx: RuleContext, room: DbNode | null, speaker: DbNode | null): boolean {
  const roomId = field(room, 'roomId');
  if (!isDbObject(speaker) || field(speaker, 'id') !== ctx.uid || typeof roomId !== 'string') return false;
  if (!isSeatStreamOf(field(speaker, 'streamId'), ctx.uid, roomId)) return false;
  const role = field(speaker, 'role');
  const roleHeld = role === null || role === 'normal' || (role === 'host' && isAudioHost(room, ctx.uid)) || (role === 'admin' && isAudioAdmin(room, ctx.uid));
  if (!roleHeld) return false;
  const name = ctx.services.userNameOf(ctx.uid);
  return name === null || field(speaker, 'username') === name;
}

/** The seats whose speaker a write changes, each as it leaves them. */
function changedSpeakers(ctx: RuleContext): (DbNode | null)[] {
  const before = field(ctx.before, 'seats');
  const after = field(ctx.after, 'seats');
  const indexes = new Set([...(isDbObject(before) ? Object.keys(before) : []), ...(isDbObject(after) ? Object.keys(after) : [])]);
  return [...indexes]
    .map((index) => [field(before, index, 'speaker'), field(after, index, 'speaker')] as const)
    .filter(([was, is]) => !deepEqual(was, is))
    .map(([, is]) => is);
}

/** The host's own writes of its room: seats cleared or taken by itself as itself, the host shown under no other name. */
function hostSeatsHonest(ctx: RuleContext): boolean {
  const room = ctx.after;
  const host = field(room, 'host');
  if (!deepEqual(field(ctx.before, 'host'), host)) {
    const role = field(host, 'role');
    const username = field(host, 'username');
    const name = ctx.services.userNameOf(ctx.uid);
    if ((role !== null && role !== 'host') || (username !== null && name !== null && username !== name)) return false;
  }
  return changedSpeakers(ctx).every((speaker) => speaker === null || isOwnSpeaker(ctx, room, speaker));
}

function pkHosts(node: DbNode | null): string[] {
  return values(field(node, 'hosts'))
    .map((host) => field(host, 'code'))
    .filter((code): code is string => typeof code === 'string')
    .sort();
}

/** The keys of a battle record; a write that brings any other is refused. */
const battleKeys = new Set(['id', 'hosts', 'startPKTime', 'winnerCode', 'requestPKAgainUserCode', 'requestPKAgainStatus', 'isInPunishmentTime']);
const pkAgainStatuses = ['requesting', 'rejected', 'approved'];
/** What names a battle's side; its score and contributors are the service's. */
const sideIdentity = ['code', 'streamId', 'name', 'avatar'] as const;

function sidesByCode(node: DbNode | null): Map<string, DbNode> {
  const out = new Map<string, DbNode>();
  for (const side of values(field(node, 'hosts'))) {
    const code = field(side, 'code');
    if (typeof code === 'string') out.set(code, side);
  }
  return out;
}

function sideStartsEmpty(side: DbNode): boolean {
  return isEmpty(field(side, 'score')) && isEmpty(field(side, 'contributors'));
}

/** A new battle: the writer and one other host, nothing scored or won yet, under an id no other battle has. */
function isNewBattle(ctx: RuleContext): boolean {
  const record = ctx.after;
  const id = field(record, 'id');
  if (!isDbObject(record) || typeof id !== 'string' || id === '' || Object.keys(record).some((key) => !battleKeys.has(key))) return false;
  const codes = pkHosts(record);
  const sides = values(field(record, 'hosts'));
  if (sides.length !== 2 || codes.length !== 2 || codes[0] === codes[1] || !codes.includes(ctx.uid)) return false;
  if (!sides.every(sideStartsEmpty) || !isEmpty(field(record, 'winnerCode')) || !isEmpty(field(record, 'requestPKAgainUserCode'))) return false;
  return !values(ctx.above(1)).some((other) => field(other, 'id') === id);
}

/** The writer answers a second-battle request the other host made. */
function answersTheOther(ctx: RuleContext): boolean {
  return field(ctx.before, 'requestPKAgainStatus') === 'requesting' && field(ctx.before, 'requestPKAgainUserCode') !== ctx.uid;
}

/**
 * A second battle the writer approves (the other host asked for it) starts both sides again from
 * nothing: the same two sides, in either order, with no score and no contributors.
 */
function restartsSides(ctx: RuleContext): boolean {
  const before = ctx.before;
  if (field(ctx.after, 'requestPKAgainStatus') !== 'approved' || !answersTheOther(ctx)) return false;
  const was = sidesByCode(before);
  const is = sidesByCode(ctx.after);
  if (values(field(ctx.after, 'hosts')).length !== 2 || is.size !== 2) return false;
  return [...is].every(([code, side]) => {
    const old = was.get(code);
    return old !== undefined && sideStartsEmpty(side) && sideIdentity.every((key) => deepEqual(field(old, key), field(side, key)));
  });
}

/** A host's change of its battle: the clock, the phases, a winner among the two, a second-battle request in its own name. */
function isHonestBattleChange(ctx: RuleContext): boolean {
  const { before, after } = ctx;
  const changed = (key: string) => !deepEqual(field(before, key), field(after, key));
  if (!isDbObject(after) || Object.keys(after).some((key) => !battleKeys.has(key)) || changed('id')) return false;
  // The first claim of a win holds, as the hosts' own claims run as a write only while none is recorded.
  const winner = field(after, 'winnerCode');
  if (changed('winnerCode') && !(field(before, 'winnerCode') === null && typeof winner === 'string' && pkHosts(before).includes(winner))) return false;
  if (changed('requestPKAgainUserCode') && field(after, 'requestPKAgainUserCode') !== ctx.uid) return false;
  const status = field(after, 'requestPKAgainStatus');
  if (changed('requestPKAgainStatus') && !(typeof status === 'string' && pkAgainStatuses.includes(status))) return false;
  if (changed('requestPKAgainStatus') && status === 'approved' && !answersTheOther(ctx)) return false;
  const punishment = field(after, 'isInPunishmentTime');
  if (changed('isInPunishmentTime') && punishment !== null && typeof punishment !== 'boolean') return false;
  const start = field(after, 'startPKTime');
  if (changed('startPKTime') && typeof start !== 'number') return false;
  return !changed('hosts') || restartsSides(ctx);
}

/** The keys of one gift shown in a room's gift node; only the service writes them, from a paid send. */
const giftKeys = ['senderId', 'senderAvatar', 'senderName', 'message', 'giftName', 'type', 'amount', 'sendTime', 'giftImageUrl', 'isLuckyGift', 'senderFrame'] as const;

/** A host's new gift node: its own, for a room no one else holds, showing no gift yet. */
function isNewGiftNode(ctx: RuleContext): boolean {
  const roomId = field(ctx.after, 'roomId');
  if (field(ctx.after, 'receiverId') !== ctx.uid || typeof roomId !== 'string' || roomId === '') return false;
  if (!startsEmpty(ctx.after, giftKeys)) return false;
  const host = ctx.services.roomHostOf(roomId);
  if (host !== null && host !== ctx.uid) return false;
  return !values(ctx.above(1)).some((other) => field(other, 'roomId') === roomId);
}

const signedIn = () => true;

/** The writer takes this (free) seat in the same write. */
function sitsDownHere(ctx: RuleContext): boolean {
  return field(ctx.above(1), 'speaker') === null && field(ctx.aboveAfter(1), 'speaker', 'id') === ctx.uid;
}

function isAudioManager(room: DbNode | null, uid: string): boolean {
  return isAudioHost(room, uid) || isAudioAdmin(room, uid);
}

/** The writer was invited to this seat by the room's host or an admin (`roomLevels` up is the room). */
function invitedHere(ctx: RuleContext, roomLevels: number): boolean {
  const room = ctx.above(roomLevels);
  const roomId = field(room, 'roomId');
  const seat = Number(ctx.vars.seat);
  if (typeof roomId !== 'string' || !Number.isInteger(seat)) return false;
  const inviter = ctx.services.seatInviter(roomId, seat, ctx.uid);
  return inviter !== null && isAudioManager(room, inviter);
}

/**
 * Who may read and write each node of the app's database, as the app's flows need it: a room's
 * record by its host, seat locks and seat clears also by its administrators, a seat's speaker by
 * the user sitting down (as itself) or getting up, a gift node made empty by its host, a battle's
 * clock and phases by its two hosts, presence by its own user. Gifts, scores and gift points are the
 * service's. Nothing else (the root, the top-level lists, "lucky_gift") is writable.
 */
export const appDatabaseRules: DatabaseRuleTable = {
  rules: [
    { path: ['audio_room'], read: signedIn },
    {
      path: ['audio_room', '$room'],
      write: (ctx) => {
        if (ctx.before === null) return isAudioHost(ctx.after, ctx.uid) && startsEmpty(ctx.after, audioEmptyAtStart) && hostSeatsHonest(ctx);
        if (!isAudioHost(ctx.before, ctx.uid)) return false;
        return ctx.after === null || (isAudioHost(ctx.after, ctx.uid) && keeps(ctx, audioServiceFields) && hostSeatsHonest(ctx));
      },
    },
    {
      path: ['audio_room', '$room', 'seats', '$seat', 'isLocked'],
      // The room's host or one of its admins locks and unlocks; a user invited to a locked seat by
      // either clears its lock as they sit down.
      write: (ctx) => isAudioManager(ctx.above(3), ctx.uid) || (ctx.after !== true && sitsDownHere(ctx) && invitedHere(ctx, 3)),
    },
    {
      path: ['audio_room', '$room', 'seats', '$seat', 'speaker'],
      write: (ctx) => {
        const sitting = field(ctx.before, 'id');
        if (ctx.before === null) {
          if (!isOwnSpeaker(ctx, ctx.above(3), ctx.after)) return false;
          // a seat locked before and after the write takes only its managers or an invited user
          const locked = field(ctx.above(1), 'isLocked') === true && field(ctx.aboveAfter(1), 'isLocked') === true;
          return !locked || isAudioManager(ctx.above(3), ctx.uid) || invitedHere(ctx, 3);
        }
        if (sitting === ctx.uid) return ctx.after === null || isOwnSpeaker(ctx, ctx.above(3), ctx.after);
        return ctx.after === null && isAudioAdmin(ctx.above(3), ctx.uid);
      },
    },
    { path: ['video_room'], read: signedIn },
    {
      path: ['video_room', '$room'],
      write: (ctx) => {
        if (ctx.before === null) return field(ctx.after, 'hostId') === ctx.uid && startsEmpty(ctx.after, videoServiceFields);
        if (field(ctx.before, 'hostId') !== ctx.uid) return false;
        return ctx.after === null || (field(ctx.after, 'hostId') === ctx.uid && keeps(ctx, videoServiceFields));
      },
    },
    { path: ['live_room_gift'], read: signedIn },
    {
      path: ['live_room_gift', '$node'],
      // Gifts reach the node from the service once paid; its host only makes it empty and may remove it.
      write: (ctx) => (ctx.before === null ? isNewGiftNode(ctx) : ctx.after === null && field(ctx.before, 'receiverId') === ctx.uid),
    },
    { path: ['pk_room_gift'], read: signedIn },
    {
      path: ['pk_room_gift', '$battle'],
      // Scores and contributors are the service's, raised by paid battle gifts.
      write: (ctx) => {
        if (ctx.before === null) return isNewBattle(ctx);
        if (!pkHosts(ctx.before).includes(ctx.uid)) return false;
        return ctx.after === null || isHonestBattleChange(ctx);
      },
    },
    { path: ['lucky_gift'], read: signedIn },
    { path: ['presence'], read: signedIn },
    { path: ['presence', '$user'], write: (ctx) => ctx.vars.user === ctx.uid },
  ],
  protectedValues: [{ path: ['audio_room', '$room', 'password'], mask: ROOM_PASSWORD_MASK }],
};

/** Any signed-in user may read and write anywhere below the root: for tests of the database itself. */
export const signedInDatabaseRules: DatabaseRuleTable = {
  rules: [{ path: ['$top'], read: signedIn, write: signedIn }],
  protectedValues: [],
};
