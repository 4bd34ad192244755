/*
 * Holds the dashboard's current tab, three banner lists, the recently live rooms and the paged
 * joined rooms in one immutable state. Each fetch awaits the API through safeApiCall and emits a
 * copy with only its own part replaced. Copies are taken from the state as it is after the wait,
 * so fetches running side by side keep each other's results. Only the joined rooms go through
 * LatestLoad, as their first and further pages can overlap.
 */
import type { BannerModel } from '@core/data/models/banner/banner_model';
import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import type { Pagination } from '@core/data/models/pagination/pagination';
import type { RoomData } from '@core/data/models/room_list/live_stream_room_response';
import { ApiService } from '@core/data/network/api_service';
import { safeApiCall } from '@core/data/network/safe_api_call';
import { AppLoadState } from '@core/shared/constants/enums';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { LatestLoad } from '@foundation/latest_load';

export enum DashboardTab {
  home = 'home',
  live = 'live',
  following = 'following',
  mine = 'mine',
}

/**
 * Pairs each tab with its title; the title may differ from the enum value, as with "Follow" for
 * following.
 */
export const dashboardTabs: readonly { readonly tab: DashboardTab; readonly title: string }[] = [
  { tab: DashboardTab.home, title: 'Home' },
  { tab: DashboardTab.live, title: 'Live' },
  { tab: DashboardTab.following, title: 'Follow' },
  { tab: DashboardTab.mine, title: 'Mine' },
];

export interface RecentlyLiveRoomState {
  readonly fetchState: AppLoadState;
  readonly rooms: readonly AudioRoom[];
}

export interface JoinedLiveRoomState {
  readonly fetchState: AppLoadState;
  readonly rooms: readonly RoomData[];
  /**
   * Null until a first page has arrived; after that it tells which page to ask for next.
   */
  readonly pagination: Pagination | null;
}

export interface HomeState {
  readonly currentTab: DashboardTab;
  readonly homeBanners: readonly BannerModel[];
  readonly liveBanners: readonly BannerModel[];
  readonly followBanners: readonly BannerModel[];
  readonly recentlyLiveRoomState: RecentlyLiveRoomState;
  readonly joinedLiveRoomState: JoinedLiveRoomState;
}

export const initialHomeState: HomeState = {
  currentTab: DashboardTab.home,
  homeBanners: [],
  liveBanners: [],
  followBanners: [],
  recentlyLiveRoomState: { fetchState: AppLoadState.initial, rooms: [] },
  joinedLiveRoomState: { fetchState: AppLoadState.initial, rooms: [], pagination: null },
};

/**
 * These must be keys of HomeState, because fetchBanners writes to the state under the name it is
 * given.
 */
type BannerList = 'homeBanners' | 'liveBanners' | 'followBanners';
/**
 * Narrowed to the three calls used, so a small object can stand in for the whole service.
 */
type HomeApi = Pick<ApiService, 'getBannerByScreen' | 'fetchRecentlyLiveRoom' | 'fetchJoinedRoom'>;

/** The home screen's tab, its three banner lists and the Mine tab's two lists. */
export class HomeCubit extends BaseCubit<HomeState> {
  private readonly joined = new LatestLoad();

  constructor(private readonly api: HomeApi) {
    super(initialHomeState);
  }

  onChangeTab(tab: DashboardTab): void {
    this.emit({ ...this.state, currentTab: tab });
  }

  fetchHomeBanner(): Promise<void> {
    return this.fetchBanners('Home', 'homeBanners');
  }

  fetchLiveBanner(): Promise<void> {
    return this.fetchBanners('Live', 'liveBanners');
  }

  fetchFollowBanner(): Promise<void> {
    return this.fetchBanners('Follow', 'followBanners');
  }

  /**
   * A failed call or an answer without data empties the list, so old banners do not remain. There
   * is no load state, so the two cases look the same to the view.
   */
  private async fetchBanners(screen: string, list: BannerList): Promise<void> {
    const result = await safeApiCall(this.api.getBannerByScreen(screen));
    const banners = result.isSuccess() ? [...(result.data.data ?? [])] : [];
    this.emit({ ...this.state, [list]: banners });
  }

  async fetchRecentlyLiveRoom(): Promise<void> {
    // Keeps the previous rooms while loading; only a failed answer clears them.
    this.emit({ ...this.state, recentlyLiveRoomState: { ...this.state.recentlyLiveRoomState, fetchState: AppLoadState.loading } });
    const result = await safeApiCall(this.api.fetchRecentlyLiveRoom());
    this.emit({
      ...this.state,
      recentlyLiveRoomState: result.isSuccess() ? { fetchState: AppLoadState.success, rooms: result.data } : { fetchState: AppLoadState.error, rooms: [] },
    });
  }

  fetchJoinedRooms({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    // The methods are bound because, once taken off the object, they would lose their this.
    const run = isLoadMore ? this.joined.more.bind(this.joined) : this.joined.first.bind(this.joined);
    return run(async (isCurrent) => {
      const before = this.state.joinedLiveRoomState;
      this.emit({ ...this.state, joinedLiveRoomState: { ...before, fetchState: isLoadMore ? AppLoadState.loadingMore : AppLoadState.loading } });
      // After page 2 the next request is for page 3; with no pagination yet, 0 + 1 gives page 1.
      const page = isLoadMore ? (before.pagination?.page ?? 0) + 1 : 1;
      const result = await safeApiCall(this.api.fetchJoinedRoom(page));
      // Checked after the wait and before any emit, so an answer that is no longer current changes
      // nothing.
      if (!isCurrent()) return;
      const answer = result.isSuccess() ? (result.data.data ?? []) : [];
      // Further pages are appended and a first page replaces the list. A failure counts as an
      // empty answer: 20 rooms stay 20 after a failed further page, while a failed first page
      // leaves none.
      const rooms = isLoadMore ? [...this.state.joinedLiveRoomState.rooms, ...answer] : [...answer];
      this.emit({
        ...this.state,
        joinedLiveRoomState: {
          fetchState: result.isSuccess() ? AppLoadState.success : AppLoadState.error,
          rooms,
          pagination: result.isSuccess() ? result.data.pagination : null,
        },
      });
    });
  }
}
