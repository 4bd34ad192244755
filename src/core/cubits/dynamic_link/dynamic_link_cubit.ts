/*
 * Routes incoming links to pages after checking the user, the link's type and its ids. A link that
 * launched the app comes through openAppByDynamicLink and later ones through the subscription made
 * in init; both end in _navigate, which answers whether something was opened. Profile and audio
 * pages share one helper that replaces or pushes, while a video room is fetched and checked for a
 * ban before it replaces the stack. Collaborators not given to the constructor come from the
 * injector.
 */
import { injector } from '@core/di/injector';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { AppRouter } from '@core/routes/app_router';
import { AudioRoomLiveRoute, LiveGuestRoomRoute, MainRoute, MasterWrapperRoute, ProfileDetailRoute } from '@core/routes/app_routes';
import type { PageRouteInfo } from '@core/routes/page_route_info';
import type { StackNavigator } from '@core/routes/stack_navigator';
import { FirebaseDynamicLinkService } from '@core/services/firebase/firebase_dynamic_link_service';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { Cubit } from '@platform/bloc/cubit';
import { AppCubit } from '../app/app_cubit';
import { LiveStreamCubit } from '../live_stream/live_stream_cubit';
import { UserCubit } from '../user/user_cubit';
import { DynamicLinkState } from './dynamic_link_state';

// Anyone can craft a link: an id opens something only when it is a plain id.
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * URLSearchParams returns the decoded value, the first one if the key is repeated, so the pattern
 * sees what would really be used: '..%2Fgift' is tested as '../gift' and gives null. A missing,
 * empty or over-long id gives null too.
 */
function linkId(params: URLSearchParams, key: string): string | null {
  const value = params.get(key);
  return value !== null && idPattern.test(value) ? value : null;
}

/**
 * The Pick types name the few members used here, so a test can pass small objects instead of whole
 * cubits.
 */
export interface DynamicLinkCubitDeps {
  service: FirebaseDynamicLinkService;
  userCubit: Pick<UserCubit, 'currentUser' | 'isCurrentUser'>;
  liveStreamCubit: Pick<LiveStreamCubit, 'checkBannedStatus'>;
  liveStreamRepository: Pick<LiveStreamRepository, 'getLivestreamByFirebaseId'>;
  appCubit: Pick<AppCubit, 'state'>;
  router: AppRouter;
}

/**
 * Each default is a function, so the injector is asked for a dependency when it is needed and not
 * when this module loads.
 */
const defaults: { readonly [K in keyof DynamicLinkCubitDeps]: () => DynamicLinkCubitDeps[K] } = {
  service: () => injector.get(FirebaseDynamicLinkService),
  userCubit: () => injector.get(UserCubit),
  liveStreamCubit: () => injector.get(LiveStreamCubit),
  liveStreamRepository: () => injector.get(LiveStreamRepository),
  appCubit: () => injector.get(AppCubit),
  router: () => injector.get(AppRouter),
};

/** Turns a received profile or room link into navigation, for a signed-in user only. */
export class DynamicLinkCubit extends Cubit<DynamicLinkState> {
  private readonly deps: DynamicLinkCubitDeps;
  private stop: (() => void) | null = null;

  constructor(deps: Partial<DynamicLinkCubitDeps> = {}) {
    super(new DynamicLinkState());
    // The right side of ?? runs for a missing dependency alone; a test that supplies all six never
    // touches the injector.
    const pick = <K extends keyof DynamicLinkCubitDeps>(key: K): DynamicLinkCubitDeps[K] => deps[key] ?? defaults[key]();
    this.deps = {
      service: pick('service'),
      userCubit: pick('userCubit'),
      liveStreamCubit: pick('liveStreamCubit'),
      liveStreamRepository: pick('liveStreamRepository'),
      appCubit: pick('appCubit'),
      router: pick('router'),
    };
  }

  async init(): Promise<void> {
    await this.deps.service.init();
    // With a subscription already held, ??= doesn't evaluate its right side, so a repeated init
    // adds no second listener and a link isn't opened twice.
    this.stop ??= this.deps.service.backToAppByDynamicLinkStream((data) => {
      // Nobody awaits this call, so a failure is caught and logged here; otherwise it would
      // surface as an unhandled rejection.
      if (data) this._navigate(data.link).catch((error: unknown) => AppLogger.w(`Opening a link failed: ${textForm(error)}`));
    });
  }

  /**
   * False covers both no launch link and a link that opened nothing, so the caller can carry on
   * with its normal start.
   */
  async openAppByDynamicLink(): Promise<boolean> {
    const data = await this.deps.service.openAppByDynamicLink();
    if (!data) return false;
    AppLogger.d(`Open app by dynamic link: ${data.link.href}`);
    return this._navigate(data.link, { isOpenedAppByDynamicLink: true });
  }

  async _navigate(link: URL, { isOpenedAppByDynamicLink = false }: { isOpenedAppByDynamicLink?: boolean } = {}): Promise<boolean> {
    const params = link.searchParams;
    if ([...params.keys()].length === 0) return false;
    const signedIn = this.deps.userCubit.currentUser !== null;
    if (!signedIn) return false;
    // A missing type gives null and falls to the default case, just like an unknown one.
    switch (params.get('type')) {
      case 'profile_detail': {
        const userCode = linkId(params, 'userCode');
        if (userCode === null) return false;
        await this.open(new ProfileDetailRoute({ userCode }), isOpenedAppByDynamicLink);
        return true;
      }
      case 'audio_live': {
        const roomId = linkId(params, 'roomId');
        // Applies to cold and warm links alike: an open audio room is neither replaced nor covered
        // by a second one.
        if (roomId === null || this.audioRoomOpen()) return false;
        await this.open(new AudioRoomLiveRoute({ roomId }), isOpenedAppByDynamicLink);
        return true;
      }
      case 'video_live_room': {
        const firebaseId = linkId(params, 'firebaseId');
        const userId = params.get('userId');
        if (firebaseId === null) return false;
        // The link's userId is just compared with the signed-in user and goes into no request or
        // route, so it isn't held to the id pattern. This check and the next need no network and
        // run before the room is fetched.
        if (userId !== null && this.deps.userCubit.isCurrentUser({ userId })) return false;
        if (this.deps.appCubit.state.isLiveStreaming) return false;
        return this._goToLiveStreamPage(firebaseId);
      }
      default:
        return false;
    }
  }

  /** The room is fetched first, so the ban is checked for the room the link really leads to. */
  async _goToLiveStreamPage(firebaseId: string): Promise<boolean> {
    // A failed request and a success without a room are treated alike: both leave the stack as it
    // is. The link's own roomId parameter isn't read for video rooms.
    const result = await this.deps.liveStreamRepository.getLivestreamByFirebaseId(firebaseId);
    const room: VideoRoom | null | undefined = result.isSuccess() ? result.data : null;
    if (!room) return false;
    if (await this.deps.liveStreamCubit.checkBannedStatus(room.roomId)) return false;
    // Replaces the stack for warm links too, so pages open before, such as an audio room, don't
    // stay beneath the viewer room.
    await this.deps.router.root.replaceAll(new MasterWrapperRoute([new MainRoute(), new LiveGuestRoomRoute({ initialIndex: 0, room })]));
    return true;
  }

  /** Cold: the whole stack becomes main screen + the page. Warm: the page is pushed. */
  private async open(route: PageRouteInfo, cold: boolean): Promise<void> {
    const router = this.deps.router;
    if (cold) {
      await router.root.replaceAll(new MasterWrapperRoute([new MainRoute(), route]));
      return;
    }
    // The push isn't awaited, so a warm link reports true once the push has begun; the cold branch
    // above waits for replaceAll.
    void router.current.push(route);
  }

  /**
   * Searches from the root through every nested stack, because the room sits below the wrapper:
   * MasterWrapperRoute, then AudioRoomRoute. Looking at the current stack alone could miss it.
   */
  private audioRoomOpen(): boolean {
    const visit = (stack: StackNavigator): boolean => stack.entries.some((entry) => entry.route.routeName === 'AudioRoomRoute' || (entry.child !== undefined && visit(entry.child)));
    return visit(this.deps.router.root);
  }

  /**
   * Ends the link subscription before the cubit closes, so no later link navigates through it. The
   * optional call covers a cubit whose init never ran.
   */
  override async close(): Promise<void> {
    this.stop?.();
    this.stop = null;
    await super.close();
  }
}
