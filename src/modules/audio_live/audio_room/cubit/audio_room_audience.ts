import { ZegoUpdateType, type ZegoUser } from '@platform/zego_express/express_engine';
import { ZimRoomState } from '@platform/zego_zim/zim_engine';
import { GetUserByCodesDTO } from '@core/data/models/account/get_user_by_codes_dto';
import type { UserModel } from '@core/data/models/user/user_model';
import { safeApiCall } from '@core/data/network/safe_api_call';
import { AudioEvent } from '@core/services/event_bus/event_bus_service';
import { AppLoadState } from '@core/shared/constants/enums';
import { LatestLoad } from '@foundation/latest_load';
import { speakingLevel } from './audio_room_rules';
import type { AudioRoomSession } from './audio_room_session';
import { ContributionsState, MiniProfileState } from './audio_room_state';

/**
 * Who is in the room and who they are: the head counts, the first users shown, speaking levels,
 * the administrators, the host's and the profile card's user, and the room's top contributors.
 */
export class RoomAudience {
  /** The messaging room is connected and the first users were asked for; head counts move from here. */
  private isRoomReady = false;
  private readonly miniProfileLoads = new LatestLoad();

  constructor(private readonly session: AudioRoomSession) {}

  // ---- what the engines report ----

  onZimRoomState(state: ZimRoomState): void {
    const s = this.session;
    if (state !== ZimRoomState.Connected) return;
    s.later(1000, () => {
      const inRoom = s.inRoom();
      void this.fetchUsersInRoom({ limit: 3 }).then(() => {
        if (!inRoom()) return;
        this.isRoomReady = true;
        if (s.state.viewerState.usersInRoom.length === 0) s.later(2000, () => void this.fetchUsersInRoom({ limit: 3 }));
      });
    });
  }

  async onRoomUserUpdate(type: ZegoUpdateType, users: readonly ZegoUser[]): Promise<void> {
    const s = this.session;
    const count = s.state.audioRoom?.userCount ?? 1;
    if (count <= 3 && s.state.viewerState.fetchUsersInRoomState !== AppLoadState.loading && this.isRoomReady) {
      void this.fetchUsersInRoom({ limit: 3 });
    }
    if (!this.isRoomReady) return;
    // One step per user, not per event, so a batch of arrivals counts right.
    const step = type === ZegoUpdateType.Add ? users.length : -users.length;
    s.patchViewer({ userCount: Math.max(0, s.state.viewerState.userCount + step) });
    return Promise.resolve();
  }

  onRoomOnlineUserCountUpdate(count: number): void {
    this.session.patchViewer({ userCount: count });
  }

  onRemoteSoundLevelUpdate(levels: ReadonlyMap<string, number>): void {
    for (const [streamId, level] of levels) {
      if (Number.isFinite(level) && level >= speakingLevel) this.session.d.eventBus.fire(new AudioEvent(streamId, level));
    }
  }

  onCapturedSoundLevelUpdate(level: number): void {
    const s = this.session;
    if (Number.isFinite(level) && level >= speakingLevel) s.d.eventBus.fire(new AudioEvent(s.myStream?.streamId ?? '', level));
  }

  // ---- loads ----

  async fetchUsersInRoom({ limit = 20 }: { limit?: number } = {}): Promise<void> {
    const s = this.session;
    const roomId = s.roomId;
    if (!roomId) return;
    const inRoom = s.inRoom();
    s.patchViewer({ fetchUsersInRoomState: AppLoadState.loading });
    const result = await s.d.liveStreamRepository.fetchUserInRoom(roomId, limit, null);
    if (!inRoom()) return;
    if (result.isSuccess()) {
      s.patchViewer({ usersInRoom: result.data.data ?? [], latestUsersInRoomResponse: result.data, fetchUsersInRoomState: AppLoadState.success });
    } else {
      // The previous list stays; the failure is not passed off as a fresh list.
      s.patchViewer({ fetchUsersInRoomState: AppLoadState.error });
    }
  }

  /** Shows a user on the room's profile card: a record at once (then refreshed quietly), else loaded by code. */
  initMiniProfile(userCode: string | null | undefined, { isSilent = false, user = null }: { isSilent?: boolean; user?: UserModel | null } = {}): Promise<void> {
    if (user) {
      this.session.patch({ miniProfileState: new MiniProfileState({ loadState: AppLoadState.success, user }) });
      return this.fetchMiniProfile(user.code, true);
    }
    if (userCode) return this.fetchMiniProfile(userCode, isSilent);
    return Promise.resolve();
  }

  /**
   * Loads the card's user. Only the answer for the user asked for last is published, so a late
   * answer about someone else never takes the card over; a failed quiet refresh keeps the user shown.
   */
  fetchMiniProfile(userCode: string, isSilent: boolean): Promise<void> {
    const s = this.session;
    return this.miniProfileLoads.first(async (isCurrent) => {
      const shown = s.state.miniProfileState.user;
      const keepShown = isSilent && shown?.code === userCode;
      s.patch({ miniProfileState: new MiniProfileState({ loadState: keepShown ? AppLoadState.silent : AppLoadState.loading, user: keepShown ? shown : null }) });
      const fetched = await s.d.userRepository.fetchUserByCode(userCode).catch(() => null);
      if (!isCurrent()) return;
      if (fetched && fetched.code === userCode) s.patch({ miniProfileState: new MiniProfileState({ loadState: AppLoadState.success, user: fetched }) });
      else if (keepShown) s.patch({ miniProfileState: new MiniProfileState({ loadState: AppLoadState.success, user: shown }) });
      else s.patch({ miniProfileState: new MiniProfileState({ loadState: AppLoadState.error, user: null }) });
    });
  }

  async fetchTotalUserInRoom(): Promise<void> {
    const s = this.session;
    const roomId = s.roomId;
    if (!roomId) return;
    const inRoom = s.inRoom();
    const result = await safeApiCall(() => s.d.apiService.countUsersInLive(roomId));
    if (!inRoom()) return;
    s.patchViewer({ totalUsersInRoom: (result.isSuccess() ? result.data.totalViewers : null) ?? 1 });
  }

  async fetchAdmins(): Promise<void> {
    const s = this.session;
    const codes = s.state.audioRoom?.admins ?? [];
    if (codes.length === 0) {
      s.patch({ adminState: s.state.adminState.copyWith({ admins: [] }) });
      return;
    }
    const inRoom = s.inRoom();
    s.patch({ adminState: s.state.adminState.copyWith({ fetchAdminState: AppLoadState.loading }) });
    const admins = await s.d.userRepository.getByCodes(new GetUserByCodesDTO(codes, 0, 0));
    if (!inRoom()) return;
    s.patch({ adminState: s.state.adminState.copyWith({ admins, fetchAdminState: AppLoadState.success }) });
  }

  async fetchHostProfile(): Promise<void> {
    const s = this.session;
    const id = s.host?.id;
    if (!id) return;
    const inRoom = s.inRoom();
    const hostInfo = await s.d.userRepository.fetchUserByCode(id);
    if (inRoom()) s.patch({ hostState: s.state.hostState.copyWith({ hostInfo }) });
  }

  async refreshHostProfile(user: UserModel): Promise<void> {
    this.session.patch({ hostState: this.session.state.hostState.copyWith({ hostInfo: user }) });
    return Promise.resolve();
  }

  async followUser(code: string, follow: boolean): Promise<boolean> {
    const follows = this.session.d.followRepository;
    return follow ? follows.follow(code) : follows.unFollow(code);
  }

  /** Follows or unfollows the host; the card changes once the server confirmed it. */
  async followHost(follow: boolean): Promise<void> {
    const id = this.session.host?.id;
    if (!id) return;
    if (await this.followUser(id, follow)) await this.fetchHostProfile();
  }

  async fetchRoomContribution(): Promise<void> {
    const s = this.session;
    const roomId = s.roomId;
    if (!roomId) return;
    const inRoom = s.inRoom();
    const before = s.state.contributionsState;
    s.patch({ contributionsState: new ContributionsState({ ...before, fetchState: AppLoadState.loading }) });
    const result = await safeApiCall(() => s.d.apiService.fetchAudioRoomContribution(roomId, 1));
    if (!inRoom()) return;
    s.patch({
      contributionsState: result.isSuccess()
        ? new ContributionsState({ fetchState: AppLoadState.success, contributions: result.data.topContributors ?? [], pagination: result.data.pagination })
        : new ContributionsState({ fetchState: AppLoadState.error }),
    });
  }

  reset(): void {
    this.isRoomReady = false;
  }
}
