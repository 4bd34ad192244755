// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLinkReader } from '@platform/link_reader/link_reader';
import type { UserModel } from '@core/data/models/user/user_model';
import { GiftRepository } from '@core/data/repositories/gift_repository';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { AppRouter } from '@core/routes/app_router';
import { AudioRoomLiveRoute, MasterWrapperRoute, MainRoute } from '@core/routes/app_routes';
import type { StackNavigator } from '@core/routes/stack_navigator';
import { FirebaseDynamicLinkService } from '@core/services/firebase/firebase_dynamic_link_service';
import { LiveStreamCubit } from '../live_stream/live_stream_cubit';
import { RestWorld } from '../testing/rest_world';
import { WalletCubit } from '../wallet/wallet_cubit';
import { AppState } from '../app/app_state';
import { DynamicLinkCubit } from './dynamic_link_cubit';

const host = 'kuvo.link.example';
let world: RestWorld;
let router: AppRouter;
let reader: MemoryLinkReader;
let service: FirebaseDynamicLinkService;
let cubit: DynamicLinkCubit;
/**
 * Tests reassign this and `hosting` after the cubit is built, so the fakes below read both at call
 * time.
 */
let current: { code: string; id: string } | null;
let hosting: boolean;

beforeEach(async () => {
  world = await RestWorld.start('100003');
  router = new AppRouter();
  reader = new MemoryLinkReader();
  // The host goes in as a function, and the service builds its links on it (see the
  // buildDynamicLink test).
  service = new FirebaseDynamicLinkService(reader, () => host);
  current = { code: '100003', id: world.store.userByCode('100003')!.id };
  hosting = false;
  cubit = new DynamicLinkCubit({
    service,
    userCubit: {
      // A getter, because the cubit keeps this object: a plain property would freeze the user at
      // the value set here, and a later sign-out in a test would go unseen.
      get currentUser() {
        return current as unknown as UserModel | null;
      },
      // Without a signed-in user the answer is false, even when userId is undefined too.
      isCurrentUser: ({ userId }: { userId?: string | null } = {}) => current !== null && userId === current.id,
    },
    liveStreamCubit: new LiveStreamCubit(world.api, new GiftRepository(world.api), new LiveStreamRepository(world.api), new WalletCubit(world.api)),
    liveStreamRepository: new LiveStreamRepository(world.api),
    appCubit: {
      // Builds a fresh state on each read, so a test that sets `hosting` to true affects the next
      // link handled.
      get state() {
        return new AppState(undefined, hosting);
      },
    },
    router,
  });
});
afterEach(() => world.close());

/** Route names of the stack, nested stacks in brackets. */
function stackOf(stack: StackNavigator = router.root): string[] {
  // Recurses into child stacks, so a profile over the main screen reads
  // 'MasterWrapperRoute[MainRoute,ProfileDetailRoute]'. An entry without a child stack prints its
  // bare name.
  return stack.entries.map((entry) => (entry.child ? `${entry.route.routeName}[${stackOf(entry.child).join(',')}]` : entry.route.routeName));
}

const link = (query: string) => `https://${host}?${query}`;
/**
 * Takes the first room the store yields; the non-null assertion relies on the started world
 * holding at least one.
 */
const videoRoom = () => [...world.store.videoRooms.values()][0]!;

describe('a link that started the app', () => {
  it('opens a profile over the main screen for a signed-in user', async () => {
    reader.launchLink = link('type=profile_detail&userCode=100002');
    expect(await cubit.openAppByDynamicLink()).toBe(true);
    expect(stackOf()).toEqual(['MasterWrapperRoute[MainRoute,ProfileDetailRoute]']);
    // `router.current` is the stack nested in the wrapper here, so its top is the profile page and
    // not MasterWrapperRoute.
    expect(router.current.top?.route.args).toMatchObject({ userCode: '100002' });
  });

  it('opens an audio room inside its wrapper', async () => {
    reader.launchLink = link('type=audio_live&roomId=100005');
    expect(await cubit.openAppByDynamicLink()).toBe(true);
    expect(stackOf()).toEqual(['MasterWrapperRoute[MainRoute,AudioRoomRoute[AudioRoomLiveRoute]]']);
  });

  // Run inside the test body, after beforeEach has signed the user in again; clearing `current`
  // while the table is built would be undone.
  const signOut = (): void => {
    current = null;
  };
  const nothing = (): void => undefined;
  it.each<[string, string | null, () => void]>([
    ['no user signed in', 'type=profile_detail&userCode=100002', signOut],
    ['no link at all', null, nothing],
    ['an unknown kind', 'type=wallet&userCode=100002', nothing],
    ['a profile without its code', 'type=profile_detail', nothing],
  ])('opens nothing with %s', async (_case, query, arrange) => {
    arrange();
    reader.launchLink = query === null ? null : link(query);
    expect(await cubit.openAppByDynamicLink()).toBe(false);
    // SplashRoute alone is the stack the router starts with, so this proves that no navigation
    // took place.
    expect(stackOf()).toEqual(['SplashRoute']);
  });
});

describe('link ids are checked before any request or navigation', () => {
  // The values are percent-encoded, so each id is tested as decoded text:
  // '..%2F..%2Fuser%2Fprofile' becomes '../../user/profile' and 'a%3Fb%3Dc' becomes 'a?b=c', whose
  // dots, slashes, '?' and '=' aren't in the id pattern. The last row fails on length, since an id
  // needs at least one character.
  it.each([
    ['type=profile_detail&userCode=..%2F..%2Fuser%2Fprofile'],
    ['type=audio_live&roomId=a%3Fb%3Dc'],
    ['type=video_live_room&userId=x&roomId=1&firebaseId=..%2Fgift%2Fsend'],
    ['type=video_live_room&firebaseId=%23frag'],
    ['type=audio_live&roomId='],
  ])('%s', async (query) => {
    expect(await cubit._navigate(new URL(link(query)))).toBe(false);
    // A false result alone could also come from a failed fetch; the empty request list shows that
    // the id was refused before the repository was asked.
    expect(world.requests('/live-stream')).toEqual([]);
    expect(stackOf()).toEqual(['SplashRoute']);
  });
});

describe('video room links', () => {
  it('replace the whole stack with the main screen and the viewer room, also while the app runs', async () => {
    await router.root.replaceAll(new MasterWrapperRoute([new MainRoute()]));
    // Leaves an audio room open, so that the expected stack below proves it was removed and not
    // just covered.
    void router.current.push(new AudioRoomLiveRoute({ roomId: 'x' }));
    const room = videoRoom();
    // No isOpenedAppByDynamicLink flag is passed, yet the stack is replaced. The userId 'host'
    // differs from the signed-in id, so the check for the user's own room lets the link through.
    expect(await cubit._navigate(new URL(link(`type=video_live_room&userId=host&roomId=${room.id}&firebaseId=${room.firebaseId}`)))).toBe(true);
    expect(stackOf()).toEqual(['MasterWrapperRoute[MainRoute,LiveGuestRoomRoute]']);
  });

  // The arrange steps and room ids are functions because the table is built before beforeEach has
  // created the world. The cases stop at different points: own room and hosting before any
  // request, the unknown room after the fetch, the ban after the ban check.
  it.each<[string, () => void, () => string, string?]>([
    ['the user is banned from the room', () => world.store.ban(videoRoom().id, '100003'), () => videoRoom().firebaseId],
    ['the room is unknown', () => undefined, () => 'NoSuchRoom'],
    ['the room is the user’s own', () => void (current = { code: '100003', id: 'own-id' }), () => videoRoom().firebaseId, 'own-id'],
    ['the user is hosting a live', () => void (hosting = true), () => videoRoom().firebaseId],
  ])('open nothing when %s', async (_case, arrange, firebaseId, userId = 'someone') => {
    arrange();
    expect(await cubit._navigate(new URL(link(`type=video_live_room&userId=${userId}&roomId=1&firebaseId=${firebaseId()}`)), { isOpenedAppByDynamicLink: true })).toBe(false);
    expect(stackOf()).toEqual(['SplashRoute']);
  });
});

describe('links opened while the app runs', () => {
  it('push the page; an audio link while an audio room is open does nothing', async () => {
    // Subscribes to incoming links; without it `reader.open` would have no listener in the cubit.
    await cubit.init();
    await router.root.replaceAll(new MasterWrapperRoute([new MainRoute()]));
    reader.open(link('type=profile_detail&userCode=100002'));
    // The stream callback starts the navigation without handing back its promise, so the test has
    // nothing to await. A zero timeout lets the pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stackOf()).toEqual(['MasterWrapperRoute[MainRoute,ProfileDetailRoute]']);
    // Pushing the live page puts it inside an AudioRoomRoute wrapper, which is the name the cubit
    // looks for when it decides whether an audio room is open.
    void router.current.push(new AudioRoomLiveRoute({ roomId: '100005' }));
    reader.open(link('type=audio_live&roomId=100001'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One audio room entry remains: the link to 100001 neither pushed a second room nor replaced
    // the first.
    expect(stackOf()).toEqual(['MasterWrapperRoute[MainRoute,ProfileDetailRoute,AudioRoomRoute[AudioRoomLiveRoute]]']);
  });
});

describe('buildDynamicLink', () => {
  it('is the deep link itself, with values that cannot add parameters', async () => {
    const built = await service.buildDynamicLink({ type: 'profile_detail', userCode: 'a&type=audio_live' }, 'Mia | KuVO');
    expect(built.shortUrl).toBe(`https://${host}?type=profile_detail&userCode=a%26type%3Daudio_live`);
    // Reading the link back gives the whole text as one userCode. Unencoded, the '&' would end the
    // value at 'a' and add a second type parameter.
    expect(new URL(built.shortUrl).searchParams.get('userCode')).toBe('a&type=audio_live');
  });
});
