// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BanUserResponse } from '@core/data/models/account/ban_user_response';
import type { NavigationContext } from '@core/routes/app_navigator';
import type { PageRouteInfo } from '@core/routes/page_route_info';
import { bannedFromRoomText, NavigationMixin } from './navigation_mixin';

/**
 * What a case varies. Left out, the fields mean no held room, no ban, an accepted password and the
 * user code 'me'; 'fails' makes the ban check reject instead of answering.
 */
interface Setup {
  readonly held?: { roomId: string; isMinimized: boolean } | null;
  readonly banned?: boolean | 'fails';
  readonly passwordMatches?: boolean;
  readonly userCode?: string;
}

/**
 * Builds a real NavigationMixin around fakes that all write to one log in call order, so a test
 * can compare both which steps ran and their sequence. Routes that get opened are collected
 * separately in `pushed`.
 */
function world({ held = null, banned = false, passwordMatches = true, userCode = 'me' }: Setup) {
  const log: string[] = [];
  let room = held;
  const pushed: PageRouteInfo[] = [];
  // The push resolves at once, as if the opened page had been left immediately; the video join
  // waits for that before it reloads the list.
  const context = { push: (route: PageRouteInfo) => (pushed.push(route), Promise.resolve(undefined)) } as unknown as NavigationContext;
  const mixin = new NavigationMixin({
    apiService: {
      checkBannedStatus: (roomId) => {
        log.push(`ban?${roomId}`);
        return banned === 'fails' ? Promise.reject(new Error('offline')) : Promise.resolve(new BanUserResponse({ isBanned: banned }));
      },
    },
    // Returns null or a fresh snapshot of `room`. The mixin asks again after closing, so clearing
    // `room` in closeMinimizeRoom makes that second call see no held room.
    audioRoom: () =>
      room && {
        ...room,
        closeMinimizeRoom: () => {
          log.push(`close ${room!.roomId}`);
          room = null;
          return Promise.resolve();
        },
      },
    userCode: () => userCode,
    prepareMedia: () => log.push('media'),
    reloadVideoRooms: () => log.push('reload videos'),
    isMounted: () => true,
    overlay: { showProgressLoading: () => log.push('overlay'), dismiss: () => log.push('dismiss') },
    showError: (text) => (log.push(`error: ${text}`), Promise.resolve()),
    askPassword: (password) => (log.push(`password ${password}`), Promise.resolve(passwordMatches)),
    // Records the pause instead of sleeping, so the delay after a close shows up as 'wait 200' and
    // the tests stay fast.
    wait: (ms) => (log.push(`wait ${ms}`), Promise.resolve()),
  });
  return { mixin, context, log, pushed };
}

/**
 * Leaves out overlay and media entries, which have their own assertions, so the expected lists
 * hold only closing, waiting, ban check, password, error and reload.
 */
const steps = (log: string[]) => log.filter((line) => line !== 'overlay' && line !== 'dismiss' && line !== 'media');

describe('joining an audio room from a list', () => {
  // Columns: case name, setup, room id, password, expected steps, whether the room opens. Only a
  // password of exactly six characters is asked for, hence the rows with five and seven. Where the
  // user code or the held room's id equals 'r1', the join skips both ban check and password.
  it.each<[string, Setup, string, string | undefined, string[], boolean]>([
    ['a plain room', {}, 'r1', undefined, ['ban?r1'], true],
    ['a room with a six-character password', {}, 'r1', 'abc123', ['ban?r1', 'password abc123'], true],
    ['a wrong password', { passwordMatches: false }, 'r1', 'abc123', ['ban?r1', 'password abc123'], false],
    ['a five-character password opens without asking', {}, 'r1', 'abc12', ['ban?r1'], true],
    ['a seven-character password opens without asking', {}, 'r1', 'abc1234', ['ban?r1'], true],
    ['one’s own room: no ban check, no password', { userCode: 'r1' }, 'r1', 'abc123', [], true],
    ['the minimised room itself: nothing closed or asked', { held: { roomId: 'r1', isMinimized: true } }, 'r1', 'abc123', [], true],
    ['another room while one is minimised', { held: { roomId: 'r0', isMinimized: true } }, 'r1', undefined, ['close r0', 'wait 200', 'ban?r1'], true],
    ['banned', { banned: true }, 'r1', undefined, ['ban?r1', `error: ${bannedFromRoomText}`], false],
    ['a failed ban check counts as not banned', { banned: 'fails' }, 'r1', undefined, ['ban?r1'], true],
    ['a room without an id', {}, '', undefined, [], false],
  ])('%s', async (_case, setup, roomId, password, expected, opens) => {
    const { mixin, context, log, pushed } = world(setup);
    await mixin.navigateToLiveRoom(context, 'bg.png', roomId, { password });
    expect(steps(log)).toEqual(expected);
    expect(pushed.map((r) => [r.routeName, r.args])).toEqual(opens ? [['AudioRoomLiveRoute', expect.objectContaining({ roomId, roomBackground: 'bg.png' })]] : []);
    // Each overlay shown must be dismissed at least once. A join that opens shows one and
    // dismisses twice, before the password step and again in the finally block; a banned one
    // dismisses once; an empty id does neither.
    expect(log.filter((l) => l === 'overlay').length).toBeLessThanOrEqual(log.filter((l) => l === 'dismiss').length);
  });

  it('starts fetching the audio room’s code before the checks, and not for a room without an id', async () => {
    const log: string[] = [];
    const mixin = new NavigationMixin({
      apiService: { checkBannedStatus: (roomId) => (log.push(`ban?${roomId}`), Promise.resolve(new BanUserResponse({ isBanned: false }))) },
      // Not minimised and without a room id, so nothing is closed and the user doesn't count as
      // already inside; the ban check therefore still runs after prepare.
      audioRoom: () => ({ isMinimized: false, closeMinimizeRoom: () => Promise.resolve(), prepare: () => (log.push('prepare'), Promise.resolve()) }),
      userCode: () => 'me',
      reloadVideoRooms: () => undefined,
      isMounted: () => true,
      overlay: { showProgressLoading: () => undefined, dismiss: () => undefined },
    });
    const context = { push: () => Promise.resolve(undefined) } as unknown as NavigationContext;
    await mixin.navigateToLiveRoom(context, null, '');
    await mixin.navigateToLiveRoom(context, null, 'r1');
    // The join with the empty id left no entry at all: it returns before prepare is reached.
    expect(log).toEqual(['prepare', 'ban?r1']);
  });

  // The audio join awaits the error dialog inside its try block, and the dismissal comes from the
  // finally block. The video join has the opposite order.
  it('a ban shows its message over the progress overlay, which goes only after', async () => {
    const { mixin, context, log } = world({ banned: true });
    await mixin.navigateToLiveRoom(context, null, 'r1');
    expect(log.indexOf(`error: ${bannedFromRoomText}`)).toBeLessThan(log.indexOf('dismiss'));
  });
});

describe('joining a video room', () => {
  it.each([
    ['not banned: the viewer page opens and the list reloads on return', false, ['ban?v1', 'reload videos'], 1],
    ['banned: the message after the overlay, nothing opens', true, ['ban?v1', `error: ${bannedFromRoomText}`], 0],
  ])('%s', async (_case, banned, expected, pushes) => {
    // A minimised audio room is held here, yet the expected steps contain no 'close a1': the video
    // join doesn't close it.
    const { mixin, context, log, pushed } = world({ banned, held: { roomId: 'a1', isMinimized: true } });
    await mixin.navigateToVideoLiveRoom(context, 3, 'v1');
    expect(steps(log)).toEqual(expected);
    expect(pushed).toHaveLength(pushes);
    if (pushes) expect(pushed[0]!.args).toMatchObject({ initialIndex: 3 });
    // The overlay is dismissed as soon as the ban check settles, so it is gone before the message
    // shows.
    if (banned) expect(log.indexOf('dismiss')).toBeLessThan(log.indexOf(`error: ${bannedFromRoomText}`));
  });
});

describe('the engine\'s media code on a join', () => {
  it.each([
    ['an audio room', (mixin: NavigationMixin, context: NavigationContext) => mixin.navigateToLiveRoom(context, null, 'r1')],
    ['a video room', (mixin: NavigationMixin, context: NavigationContext) => mixin.navigateToVideoLiveRoom(context, 0, 'v1')],
  ])('is asked for once, before the ban check, for %s', async (_case, join) => {
    const { mixin, context, log } = world({});
    await join(mixin, context);
    expect(log.filter((l) => l === 'media')).toHaveLength(1);
    // Asking before the ban check lets the media code load while the check is still pending,
    // rather than after it.
    expect(log.indexOf('media')).toBeLessThan(log.findIndex((l) => l.startsWith('ban?')));
  });
});
