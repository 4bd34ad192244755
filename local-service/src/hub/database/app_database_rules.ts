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
      write: (ctx) => isAudioAdmin(ctx.above(3), ctx.uid),
    },
    {
      path: ['audio_room', '$room', 'seats', '$seat', 'speaker'],
      write: (ctx) => {
        const sitting = field(ctx.before, 'id');
        if (ctx.before === null) return field(ctx.after, 'id') === ctx.uid;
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
