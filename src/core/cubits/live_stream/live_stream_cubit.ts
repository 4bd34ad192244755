import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { EGiftType } from '@core/data/models/gift/gift_model';
import type { SendGiftDTO, SendGiftProfileMiniDTO, SendPKGiftDTO } from '@core/data/models/gift/send_gift_dto';
import type { Pagination, PageRequest } from '@core/data/models/pagination/pagination';
import type { MultiAudioRoomsResponse } from '@core/data/models/room_list/multi_audio_rooms_response';
import type { ApiResult } from '@core/data/network/api_result';
import { ApiService } from '@core/data/network/api_service';
import { safeApiCall } from '@core/data/network/safe_api_call';
import { GiftRepository } from '@core/data/repositories/gift_repository';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@foundation/app_logger';
import { CacheManagerUtils } from '@core/shared/utils/cache_manager_utils';
import { EasyThrottle } from '@core/shared/utils/easy_throttle';
import { textForm } from '@foundation/text_form';
import { Cubit } from '@platform/bloc/cubit';
import { WalletCubit } from '../wallet/wallet_cubit';
import { LatestLoad, type IsCurrent } from '@foundation/latest_load';
import {
  AudioLiveRoomState,
  FollowingAudioRoomState,
  LiveStreamState,
  UsersInRoomState,
  VideoLiveRoomsState,
  type GiftStateInit,
  type LiveStreamStateInit,
} from './live_stream_state';
import { SendGiftOutcome } from './send_gift_outcome';

export const roomListPageSize = 12;
export const audiencePageSize = 20;
export const followingAudioRoomsThrottleTag = 'fetchFollowingAudioRooms';
export const followingAudioRoomsThrottleMs = 2000;
/** How long a first page of audio rooms asked for ahead waits for the home screen. */
const liveStreamRoomsAheadMs = 5000;
/** A send whose request record is missing never reaches the server. */
export const missingGiftRequestText = 'Something went wrong!';

/** A request made before the load that takes its answer; `arrived` once the answer is in. */
interface AnswerAhead<T> {
  readonly at: number;
  readonly answer: Promise<T>;
  arrived?: { readonly value: T };
}

/** Page 1 for a first load; the page after the stored one, with the size the server reported, for a load-more. */
function roomPage(last: Pagination | null, isLoadMore: boolean): PageRequest {
  if (!isLoadMore) return { page: 1, limit: roomListPageSize };
  return { page: (last?.page ?? 1) + 1, limit: last !== null && last.count > 0 ? last.count : roomListPageSize };
}

function hasMorePages(last: Pagination | null): boolean {
  return last !== null && last.page < last.pageCount;
}

/**
 * The app-wide state of live rooms outside an open room: the gift catalogue and gift sends,
 * the room lists of the home tabs and the viewer's pager, a room's audience, the audio-room
 * backgrounds and the room-ban check.
 */
export class LiveStreamCubit extends Cubit<LiveStreamState> {
  private readonly giftLoads = new LatestLoad();
  private readonly audioRoomLoads = new LatestLoad();
  private readonly followingLoads = new LatestLoad();
  private readonly videoLoads = new LatestLoad();
  private readonly audienceLoads = new LatestLoad();
  private readonly backgroundLoads = new LatestLoad();
  /** Invalidated at reset: sends still in flight then no longer publish into the next account's state. */
  private readonly sends = new LatestLoad();
  private liveStreamRoomsAhead: AnswerAhead<MultiAudioRoomsResponse | null> | null = null;

  constructor(
    private readonly apiService: ApiService,
    private readonly giftRepository: GiftRepository,
    private readonly liveStreamRepository: LiveStreamRepository,
    private readonly walletCubit: WalletCubit,
  ) {
    super(new LiveStreamState());
  }

  // --- gifts

  /** Loads the catalogue; the animation files are pre-cached unless `ignoreCache`. */
  fetchGifts({ ignoreCache = false }: { ignoreCache?: boolean } = {}): Promise<void> {
    return this.giftLoads.first(async (isCurrent) => {
      this.publishGift({ fetchGiftState: AppLoadState.loading });
      const gifts = await this.giftRepository.fetchGift();
      // Even a superseded answer is the catalogue: its files are worth having in the cache.
      if (gifts.length > 0 && !ignoreCache) this.precache(gifts.map((gift) => gift.animationUrl ?? ''));
      if (!isCurrent()) return;
      if (gifts.length === 0) {
        this.publishGift({ fetchGiftState: AppLoadState.error });
        return;
      }
      this.publishGift({
        fetchGiftState: AppLoadState.success,
        normalGifts: gifts.filter((gift) => gift.type === EGiftType.normal),
        luckyGifts: gifts.filter((gift) => gift.type === EGiftType.lucky),
      });
    });
  }

  /**
   * Sends a room gift, or a PK gift with `isPKLiveStreaming`. The returned outcome is this send's
   * own: with combos several sends overlap, and `giftState` holds whichever finished last.
   */
  sendGifts(
    dto: SendGiftDTO | null | undefined,
    { isPKLiveStreaming = false, pkGiftDTO = null }: { isPKLiveStreaming?: boolean; pkGiftDTO?: SendPKGiftDTO | null } = {},
  ): Promise<SendGiftOutcome> {
    if (isPKLiveStreaming) return this.send(pkGiftDTO ? () => this.giftRepository.sendPKGift(pkGiftDTO) : null);
    return this.send(dto ? () => this.giftRepository.sendGift(dto) : null);
  }

  sendGiftProfileMini(dto: SendGiftProfileMiniDTO): Promise<SendGiftOutcome> {
    return this.send(() => this.giftRepository.sendGiftMiniProfile(dto));
  }

  private async send(request: (() => Promise<ApiResult<unknown>>) | null): Promise<SendGiftOutcome> {
    const isCurrent = this.sends.untilInvalidated();
    const publish = (changes: GiftStateInit) => {
      if (isCurrent()) this.publishGift(changes);
    };
    publish({ sendGiftState: AppLoadState.loading });
    const result = request ? await request() : null;
    if (result === null || result.isError()) {
      const message = result?.message ?? missingGiftRequestText;
      publish({ sendGiftState: AppLoadState.error, sendGiftError: message });
      return SendGiftOutcome.failure(message);
    }
    void this.walletCubit.fetchWallet();
    publish({ sendGiftState: AppLoadState.success });
    return SendGiftOutcome.success();
  }

  // --- live audio rooms (the "Home" tab)

  fetchLiveStreamRooms({ isLoadMore = false, isSilent = false }: { isLoadMore?: boolean; isSilent?: boolean } = {}): Promise<void> {
    const run = async (isCurrent: IsCurrent) => {
      if (isLoadMore) this.publish({ fetchLiveStreamState: AppLoadState.loadingMore });
      else if (isSilent) this.publish({ fetchLiveStreamState: AppLoadState.silent });
      else this.publish({ fetchLiveStreamState: AppLoadState.loading, liveStreamRoom: [] });
      const { page, limit } = roomPage(this.state.liveStreamRoomPagination, isLoadMore);
      const ahead = isLoadMore || isSilent ? null : this.takeLiveStreamRoomsAhead();
      // An answer already in is published in the same turn as the loading status: one render, no spinner.
      const answer = ahead?.arrived ? ahead.arrived.value : await (ahead?.answer ?? this.liveStreamRepository.getAudioLiveStreamRooms(limit, page));
      if (!isCurrent()) return;
      if (answer === null) {
        this.publish({ fetchLiveStreamState: AppLoadState.error });
        return;
      }
      const data = answer.data ?? [];
      this.publish({
        fetchLiveStreamState: AppLoadState.success,
        liveStreamRoom: isLoadMore ? [...this.state.liveStreamRoom, ...data] : data,
        liveStreamRoomPagination: answer.pagination,
      });
    };
    return isLoadMore ? this.audioRoomLoads.more(run) : this.audioRoomLoads.first(run);
  }

  /**
   * Asks for the first page of audio rooms now, for a home screen about to open (right after a
   * sign-in): its first load takes this answer instead of asking again. Kept a few seconds, for
   * one load. Resolves when the answer is in.
   */
  askLiveStreamRoomsAhead(now = Date.now()): Promise<void> {
    const ahead: AnswerAhead<MultiAudioRoomsResponse | null> = { at: now, answer: this.liveStreamRepository.getAudioLiveStreamRooms(roomListPageSize, 1) };
    this.liveStreamRoomsAhead = ahead;
    return ahead.answer.then((value) => {
      ahead.arrived = { value };
    });
  }

  private takeLiveStreamRoomsAhead(now = Date.now()): AnswerAhead<MultiAudioRoomsResponse | null> | null {
    const ahead = this.liveStreamRoomsAhead;
    this.liveStreamRoomsAhead = null;
    return ahead !== null && now - ahead.at < liveStreamRoomsAheadMs ? ahead : null;
  }

  // --- followed users in rooms (the "Follow" tab)

  /** Dropped silently within 2 s of the last accepted call, whatever its flags. */
  fetchFollowingAudioRooms({ isLoadMore = false, isSilent = false }: { isLoadMore?: boolean; isSilent?: boolean } = {}): Promise<void> {
    if (EasyThrottle.throttle(followingAudioRoomsThrottleTag, followingAudioRoomsThrottleMs, () => undefined)) return Promise.resolve();
    const run = async (isCurrent: IsCurrent) => {
      const current = this.state.followingAudioRoom;
      if (isLoadMore) this.publishFollowing(current.copyWith({ fetchState: AppLoadState.loadingMore }));
      else if (isSilent) this.publishFollowing(current.copyWith({ fetchState: AppLoadState.silent }));
      else this.publishFollowing(current.copyWith({ fetchState: AppLoadState.loading, rooms: [] }));
      const { page, limit } = roomPage(this.state.followingAudioRoom.paging, isLoadMore);
      const result = await safeApiCall(() => this.apiService.fetchFollowingAudioRoom(page, limit));
      if (!isCurrent()) return;
      const held = this.state.followingAudioRoom;
      if (!result.isSuccess()) {
        this.publishFollowing(held.copyWith({ fetchState: AppLoadState.error }));
        return;
      }
      const data = result.data.data ?? [];
      this.publishFollowing(
        new FollowingAudioRoomState({
          rooms: isLoadMore ? [...held.rooms, ...data] : data,
          paging: result.data.pagination,
          fetchState: AppLoadState.success,
        }),
      );
    };
    return isLoadMore ? this.followingLoads.more(run) : this.followingLoads.first(run);
  }

  // --- live video rooms (the "Live" tab and the viewer's pager)

  fetchVideoLiveStreamRooms(): Promise<void> {
    return this.videoLoads.first((isCurrent) => this._loadVideoLiveStreamRooms(isCurrent));
  }

  /** The next page; past the last page the list starts again at page 1, appended, so swiping never ends. */
  loadMoreVideoLiveStreamRooms(): Promise<void> {
    const more = hasMorePages(this.state.videoLiveRoomsState.pagination);
    return this.videoLoads.more((isCurrent) =>
      this._loadVideoLiveStreamRooms(isCurrent, more ? { isLoadMore: true } : { isLoadMoreFirstPage: true }),
    );
  }

  private async _loadVideoLiveStreamRooms(
    isCurrent: IsCurrent,
    { isLoadMore = false, isLoadMoreFirstPage = false }: { isLoadMore?: boolean; isLoadMoreFirstPage?: boolean } = {},
  ): Promise<void> {
    const status = isLoadMore ? AppLoadState.loadingMore : AppLoadState.loading;
    this.publishVideo(this.state.videoLiveRoomsState.copyWith({ fetchLiveStreamState: status }));
    const { page, limit } = roomPage(this.state.videoLiveRoomsState.pagination, isLoadMore);
    const answer = await this.liveStreamRepository.getVideoLiveStreamRooms(limit, page);
    if (!isCurrent()) return;
    const held = this.state.videoLiveRoomsState;
    if (answer === null) {
      this.publishVideo(held.copyWith({ fetchLiveStreamState: AppLoadState.error }));
      return;
    }
    const data = answer.data ?? [];
    this.publishVideo(
      new VideoLiveRoomsState({
        fetchLiveStreamState: AppLoadState.success,
        rooms: isLoadMore || isLoadMoreFirstPage ? [...held.rooms, ...data] : data,
        pagination: answer.pagination,
      }),
    );
  }

  /** Puts a room opened from outside the list in front, so the pager can show it at index 0. */
  insertLiveStream(room: VideoRoom): void {
    const held = this.state.videoLiveRoomsState;
    this.publishVideo(held.copyWith({ rooms: [room, ...held.rooms] }));
  }

  removeEndedLiveStream(index: number): void {
    const held = this.state.videoLiveRoomsState;
    if (!Number.isInteger(index) || index < 0 || index >= held.rooms.length) {
      AppLogger.w(`removeEndedLiveStream: no room at index ${index}`);
      return;
    }
    this.publishVideo(held.copyWith({ rooms: held.rooms.filter((_, i) => i !== index) }));
  }

  // --- audience of one room

  fetchUserInRoom(roomId: string): Promise<void> {
    return this.audienceLoads.first((isCurrent) => this._fetchUsersInRoom(roomId, isCurrent));
  }

  fetchMoreUserInRoom(roomId: string): Promise<void> {
    return this.audienceLoads.more((isCurrent) => this._fetchUsersInRoom(roomId, isCurrent, { isLoadMore: true }));
  }

  private async _fetchUsersInRoom(roomId: string, isCurrent: IsCurrent, { isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    this.publishAudience(this.state.usersInRoomState.copyWith({ loadState: isLoadMore ? AppLoadState.loadingMore : AppLoadState.loading }));
    const marker = isLoadMore ? this.state.usersInRoomState.marker : null;
    const result = await this.liveStreamRepository.fetchUserInRoom(roomId, audiencePageSize, marker);
    if (!isCurrent()) return;
    const held = this.state.usersInRoomState;
    if (!result.isSuccess()) {
      this.publishAudience(held.copyWith({ loadState: AppLoadState.error }));
      return;
    }
    const users = result.data.data ?? [];
    const next = result.data.marker;
    this.publishAudience(
      new UsersInRoomState({
        loadState: AppLoadState.success,
        users: isLoadMore ? [...held.users, ...users] : users,
        canLoadMore: next !== null && next !== '',
        marker: next,
      }),
    );
  }

  // --- audio-room backgrounds

  /** Loads the backgrounds with their pictures pre-cached; a failed request keeps the ones already held. */
  fetchAudioBackgrounds(): Promise<void> {
    return this.backgroundLoads.first(async (isCurrent) => {
      this.publishBackgrounds({ fetchBackgroundState: AppLoadState.loading });
      const result = await safeApiCall(() => this.apiService.fetchAudioRoomBackgrounds());
      if (result.isSuccess() && result.data.length > 0) this.precache(result.data.map((background) => background.url ?? ''));
      if (!isCurrent()) return;
      if (result.isSuccess()) this.publishBackgrounds({ backgrounds: result.data, fetchBackgroundState: AppLoadState.success });
      else this.publishBackgrounds({ fetchBackgroundState: AppLoadState.error });
    });
  }

  // --- room bans

  /** True when the signed-in user is banned from the room; false when the check fails (the join is checked again by the server). */
  checkBannedStatus(roomId: string): Promise<boolean> {
    return this.liveStreamRepository.checkBannedStatus(roomId);
  }

  // --- sign-out

  /** At sign-out: the next account starts from empty lists, and answers still in flight are dropped. */
  reset(): void {
    for (const loads of [this.giftLoads, this.audioRoomLoads, this.followingLoads, this.videoLoads, this.audienceLoads, this.backgroundLoads, this.sends]) {
      loads.invalidate();
    }
    EasyThrottle.cancel(followingAudioRoomsThrottleTag);
    this.liveStreamRoomsAhead = null;
    this.publish(new LiveStreamState());
  }

  // --- publishing

  private publish(next: LiveStreamStateInit | LiveStreamState): void {
    if (this.isClosed) return;
    this.emit(next instanceof LiveStreamState ? next : this.state.copyWith(next));
  }

  private publishGift(changes: GiftStateInit): void {
    this.publish({ giftState: this.state.giftState.copyWith(changes) });
  }

  private publishFollowing(followingAudioRoom: FollowingAudioRoomState): void {
    this.publish({ followingAudioRoom });
  }

  private publishVideo(videoLiveRoomsState: VideoLiveRoomsState): void {
    this.publish({ videoLiveRoomsState });
  }

  private publishAudience(usersInRoomState: UsersInRoomState): void {
    this.publish({ usersInRoomState });
  }

  private publishBackgrounds(changes: { backgrounds?: AudioLiveRoomState['backgrounds']; fetchBackgroundState?: AppLoadState }): void {
    this.publish({ audioRoomState: this.state.audioRoomState.copyWith(changes) });
  }

  /** Started, not awaited: a failed download only costs a later network fetch. */
  private precache(urls: string[]): void {
    CacheManagerUtils.cacheFiles(urls).catch((error: unknown) => AppLogger.w(`Pre-cache failed: ${textForm(error)}`));
  }
}

