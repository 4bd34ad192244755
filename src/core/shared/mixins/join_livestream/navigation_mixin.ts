// Opening a room from a list: close another minimised room, check the ban, ask a room password.
import { usePageMade } from './use_page_made';
import { heldAudioRoom } from '@core/cubits/auth/held_audio_room';
import type { MinimizedAudioRoom } from '@core/cubits/auth/minimized_audio_room';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { injector } from '@core/di/injector';
import { ApiService } from '@core/data/network/api_service';
import { AuthRepository } from '@core/data/repositories/auth_repository';
import { prepareMediaEngine } from '@core/services/zego/live/media_engine_start';
import { safeApiCall } from '@core/data/network/safe_api_call';
import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { AudioRoomLiveRoute, LiveGuestRoomRoute } from '@core/routes/app_routes';
import { delay } from '@core/shared/utils/delay';
import { AppLogger } from '@foundation/app_logger';
import { ErrorDialog } from '@core/shared/widgets/dialogs/error_dialog';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';

export const bannedFromRoomText = "You've been banned from the room by the host.";
/** Time for the closed room's engines to let go before the next room starts. */
export const afterCloseMinimizedMs = 200;
export const roomPasswordLength = 6;

/** The password dialog is fetched when a locked room asks for it. */
async function askRoomPassword(password: string): Promise<boolean | undefined> {
  const { AudioPasswordDialog } = await import('@core/shared/widgets/room_dialogs/audio_password_dialog');
  return AudioPasswordDialog.show(password);
}

export interface NavigationMixinDeps {
  readonly apiService: Pick<ApiService, 'checkBannedStatus'>;
  /** Asks for a video room's token while its ban check runs (the room's entry follows at once). */
  readonly prefetchRoomToken?: (roomId: string) => void;
  /** Fetches the engine's media code while the checks run (a room's login needs it). */
  readonly prepareMedia?: () => void;
  readonly audioRoom: () => MinimizedAudioRoom | null;
  readonly userCode: () => string | null;
  readonly reloadVideoRooms: () => void;
  readonly isMounted: () => boolean;
  readonly overlay?: Pick<typeof AppOverlay, 'showProgressLoading' | 'dismiss'>;
  readonly showError?: (message: string) => Promise<void>;
  readonly askPassword?: (password: string) => Promise<boolean | undefined>;
  readonly wait?: (ms: number) => Promise<void>;
}

async function isBanned(deps: NavigationMixinDeps, roomId: string): Promise<boolean> {
  const result = await safeApiCall(deps.apiService.checkBannedStatus(roomId));
  return result.isSuccess() && result.data.isBanned === true;
}

/** The join checks, written once for every page that lists rooms. */
export class NavigationMixin {
  constructor(private readonly deps: NavigationMixinDeps) {}

  private get overlay() {
    return this.deps.overlay ?? AppOverlay;
  }

  async navigateToLiveRoom(context: NavigationContext, roomBackground: string | null | undefined, roomId: string, { password }: { password?: string | null } = {}): Promise<void> {
    // A room without an id cannot be checked or joined.
    if (roomId === '') {
      AppLogger.w('[Join] a room without an id was not opened');
      return;
    }
    // The room's code comes while the checks run.
    void this.deps.audioRoom()?.prepare?.();
    const overlay = this.overlay;
    overlay.showProgressLoading();
    this.deps.prepareMedia?.();
    try {
      const held = this.deps.audioRoom();
      if (held?.isMinimized && held.roomId !== roomId) {
        await held.closeMinimizeRoom();
        await (this.deps.wait ?? delay)(afterCloseMinimizedMs);
      }
      const stillHeld = this.deps.audioRoom();
      const insider = this.deps.userCode() === roomId || (stillHeld?.roomId ?? null) === roomId;
      if (!insider && (await isBanned(this.deps, roomId))) {
        await (this.deps.showError ?? ErrorDialog.show)(bannedFromRoomText);
        return;
      }
      overlay.dismiss();
      if (!insider && password && password.length === roomPasswordLength) {
        const matched = await (this.deps.askPassword ?? askRoomPassword)(password);
        if (matched !== true) return;
      }
      if (this.deps.isMounted()) {
        void AppNavigator.push(context, new AudioRoomLiveRoute({ roomId, ...(roomBackground ? { roomBackground } : {}) }));
      }
    } catch (error) {
      AppLogger.e('[Join] opening the audio room failed', error);
    } finally {
      overlay.dismiss();
    }
  }

  async navigateToVideoLiveRoom(context: NavigationContext, initialIndex: number, roomId: string): Promise<void> {
    const overlay = this.overlay;
    overlay.showProgressLoading();
    this.deps.prefetchRoomToken?.(roomId);
    this.deps.prepareMedia?.();
    const banned = await isBanned(this.deps, roomId).finally(() => overlay.dismiss());
    if (banned) {
      await (this.deps.showError ?? ErrorDialog.show)(bannedFromRoomText);
      return;
    }
    if (!this.deps.isMounted()) return;
    await AppNavigator.push(context, new LiveGuestRoomRoute({ initialIndex }));
    this.deps.reloadVideoRooms();
  }
}

/** The app's collaborators, looked up on the first join and kept (a page is built also before they exist). */
export function appNavigationMixin(isMounted: () => boolean): NavigationMixin {
  let api: ApiService | null = null;
  return new NavigationMixin({
    apiService: { checkBannedStatus: (roomId) => (api ??= injector.get(ApiService)).checkBannedStatus(roomId) },
    prefetchRoomToken: (roomId) => injector.get(AuthRepository).prefetchZegoAuthToken(roomId),
    prepareMedia: () => prepareMediaEngine(),
    audioRoom: () => heldAudioRoom(),
    userCode: () => injector.get(UserCubit).currentUser?.code ?? null,
    reloadVideoRooms: () => void injector.get(LiveStreamCubit).fetchVideoLiveStreamRooms(),
    isMounted,
  });
}

/** A page's own mixin, made when the page is created; the page counts as mounted until it unmounts. */
export function useNavigationMixin(): NavigationMixin {
  return usePageMade(appNavigationMixin);
}
