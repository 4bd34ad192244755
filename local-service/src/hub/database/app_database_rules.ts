import { deepEqual, type DbNode } from './database_tree';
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

/** The text every reader sees in place of an audio room's password; the real one stays on the service. */
export const ROOM_PASSWORD_MASK = '******';

function keeps(ctx: RuleContext, keys: readonly string[]): boolean {
  return keys.every((key) => deepEqual(field(ctx.before, key), field(ctx.after, key)));
}

function isAudioHost(room: DbNode | null, uid: string): boolean {
  return field(room, 'roomId') === uid && field(room, 'host', 'id') === uid;
}

function isAudioAdmin(room: DbNode | null, uid: string): boolean {
  return values(field(room, 'admins')).includes(uid);
}

function pkHosts(node: DbNode | null): string[] {
  return values(field(node, 'hosts'))
    .map((host) => field(host, 'code'))
    .filter((code): code is string => typeof code === 'string')
    .sort();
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
 * the user sitting down or getting up, a gift node's gift by its sender, a battle by its two hosts,
 * presence by its own user. Nothing else (the root, the top-level lists, "lucky_gift") is writable.
 */
export const appDatabaseRules: DatabaseRuleTable = {
  rules: [
    { path: ['audio_room'], read: signedIn },
    {
      path: ['audio_room', '$room'],
      write: (ctx) => {
        if (ctx.before === null) return isAudioHost(ctx.after, ctx.uid);
        if (!isAudioHost(ctx.before, ctx.uid)) return false;
        return ctx.after === null || (isAudioHost(ctx.after, ctx.uid) && keeps(ctx, audioServiceFields));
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
          if (field(ctx.after, 'id') !== ctx.uid) return false;
          // a seat locked before and after the write takes only its managers or an invited user
          const locked = field(ctx.above(1), 'isLocked') === true && field(ctx.aboveAfter(1), 'isLocked') === true;
          return !locked || isAudioManager(ctx.above(3), ctx.uid) || invitedHere(ctx, 3);
        }
        if (sitting === ctx.uid) return ctx.after === null || field(ctx.after, 'id') === ctx.uid;
        return ctx.after === null && isAudioAdmin(ctx.above(3), ctx.uid);
      },
    },
    { path: ['video_room'], read: signedIn },
    {
      path: ['video_room', '$room'],
      write: (ctx) => {
        if (ctx.before === null) return field(ctx.after, 'hostId') === ctx.uid;
        if (field(ctx.before, 'hostId') !== ctx.uid) return false;
        return ctx.after === null || (field(ctx.after, 'hostId') === ctx.uid && keeps(ctx, videoServiceFields));
      },
    },
    { path: ['live_room_gift'], read: signedIn },
    {
      path: ['live_room_gift', '$node'],
      write: (ctx) => {
        if (ctx.before === null) return field(ctx.after, 'receiverId') === ctx.uid;
        if (field(ctx.before, 'receiverId') === ctx.uid) return true;
        return ctx.after !== null && field(ctx.after, 'senderId') === ctx.uid && keeps(ctx, ['roomId', 'receiverId']);
      },
    },
    { path: ['pk_room_gift'], read: signedIn },
    {
      path: ['pk_room_gift', '$battle'],
      write: (ctx) => {
        const after = pkHosts(ctx.after);
        if (ctx.before === null) return after.length === 2 && after.includes(ctx.uid);
        const before = pkHosts(ctx.before);
        if (!before.includes(ctx.uid)) return false;
        return ctx.after === null || before.join('\n') === after.join('\n');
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
