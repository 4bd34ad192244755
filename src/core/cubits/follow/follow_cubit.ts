/*
 * Loads two paged, searchable user lists and sends follow requests, reporting progress and results
 * through one shared state. The following and follower loaders differ in endpoint and state key
 * and hand both to loadList, which does the paging and publishing. A LatestLoad per list lets a
 * newer load outdate an older one without touching the other list, and a third covers status
 * checks and follows until reset. A follow also reads the held query to refresh the following
 * list. Publishing goes through small helpers that emit nothing once the cubit is closed.
 */
import type { FollowStatusModel } from '@core/data/models/account/follow_status_model';
import type { MultiUsersResponse } from '@core/data/models/user/multi_users_response';
import type { ApiResult } from '@core/data/network/api_result';
import type { QueryMap } from '@core/data/network/api_service';
import { FollowRepository } from '@core/data/repositories/follow_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { Cubit } from '@platform/bloc/cubit';
import { LatestLoad, type IsCurrent } from '@foundation/latest_load';
import { CheckFollowState, FollowState, FollowUserState, GetFollowUsersState } from './follow_state';

/**
 * Used for first pages, and for a load-more when no positive page size is stored.
 */
export const followPageSize = 10;

/**
 * The two state fields that loadList can fill; the key lets one method serve both lists.
 */
type ListKey = 'getFollowingState' | 'getFollowersState';

interface ListLoad {
  readonly search: string | null | undefined;
  readonly userCode: string | null | undefined;
  readonly isLoadMore: boolean;
  readonly isSilent: boolean;
}

/** The following list last loaded, so that a follow reloads the list that is on screen. */
interface HeldFollowing {
  readonly search: string | null | undefined;
  readonly userCode: string | null | undefined;
}

/**
 * Treats null, undefined and '' alike, for search texts and user codes. As a type guard it lets
 * the true branch use the value as a string.
 */
const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** Follower and following lists with search, follow and unfollow, and the follow status with one user. */
export class FollowCubit extends Cubit<FollowState> {
  private readonly followingLoads = new LatestLoad();
  private readonly followerLoads = new LatestLoad();
  /**
   * No user code means the signed-in user's own list, so a follow before any load refreshes that
   * one.
   */
  private heldFollowing: HeldFollowing = { search: null, userCode: null };
  /** Invalidated at reset so answers meant for the previous account publish nothing. */
  private readonly accountAnswers = new LatestLoad();

  constructor(private readonly followRepository: FollowRepository) {
    super(new FollowState());
  }

  /**
   * Gives the status to the caller and also publishes it. After a reset the caller still gets the
   * result, but the state is left alone; a failed check gives null.
   */
  async checkFollowStatus(userCode: string): Promise<FollowStatusModel | null> {
    const isCurrent = this.accountAnswers.untilInvalidated();
    // Copies the current check, so the last known status stays visible while loading and, if the
    // request fails, beside the error.
    this.publishCheck(this.state.checkFollowState.copyWith({ checkState: AppLoadState.loading }));
    const result = await this.followRepository.checkFollowStatus(userCode);
    if (!isCurrent()) return result.isSuccess() ? result.data : null;
    if (!result.isSuccess()) {
      this.publishCheck(this.state.checkFollowState.copyWith({ checkState: AppLoadState.error }));
      return null;
    }
    this.publishCheck(new CheckFollowState({ checkState: AppLoadState.success, followStatus: result.data }));
    return result.data;
  }

  getFollowingUsers({ isSilent = false, search, userCode }: { isSilent?: boolean; search?: string | null; userCode?: string | null } = {}): Promise<void> {
    return this._loadFollowingUsers(search, userCode, { isSilent });
  }

  /** An empty user code loads the signed-in user's followers. */
  getFollowerUsers(userCode: string, { isSilent = false, search }: { isSilent?: boolean; search?: string | null } = {}): Promise<void> {
    return this._loadFollowerUsers(search, userCode, { isSilent });
  }

  /**
   * The answer is appended to the users already held, so pass the same search and user code as for
   * the first page.
   */
  loadMoreFollowings(search?: string | null, userCode?: string | null): Promise<void> {
    return this._loadFollowingUsers(search, userCode, { isLoadMore: true });
  }

  loadMoreFollowers(search: string | null | undefined, userCode: string): Promise<void> {
    return this._loadFollowerUsers(search, userCode, { isLoadMore: true });
  }

  /** Keeps the shown count in step with a follow button on the following list, without a reload. */
  changeFollowingTotal(increase: boolean): void {
    const held = this.state.getFollowingState;
    this.publishList('getFollowingState', held.copyWith({ total: held.total + (increase ? 1 : -1) }));
  }

  /**
   * Follows or unfollows, then (with `reFetchList`) reloads the first page of the following list
   * held now, for the user it belongs to; `followState` tells the outcome of the follow itself.
   */
  async follow(userCode: string, { isUnFollow = false, reFetchList = true }: { isUnFollow?: boolean; reFetchList?: boolean } = {}): Promise<void> {
    // Taken before the request, so that a reset while it runs keeps the outcome from being
    // published to the next account.
    const isCurrent = this.accountAnswers.untilInvalidated();
    this.publishFollow(new FollowUserState(AppLoadState.loading));
    const done = isUnFollow ? await this.followRepository.unFollow(userCode) : await this.followRepository.follow(userCode);
    // The held query is read after the request has ended, so a list opened meanwhile is the one
    // reloaded. It is awaited, so followState stays at loading until the list is fresh, and it
    // runs after a failed follow too.
    if (reFetchList) await this.getFollowingUsers({ search: this.heldFollowing.search, userCode: this.heldFollowing.userCode });
    if (!isCurrent()) return;
    this.publishFollow(new FollowUserState(done ? AppLoadState.success : AppLoadState.error));
  }

  /** At sign-out: the next account must not see this one's lists. */
  reset(): void {
    // Outdates the requests in flight before the empty state goes out; otherwise a late answer
    // could fill the lists again.
    for (const loads of [this.followingLoads, this.followerLoads, this.accountAnswers]) loads.invalidate();
    this.heldFollowing = { search: null, userCode: null };
    if (!this.isClosed) this.emit(new FollowState());
  }

  private _loadFollowingUsers(search: string | null | undefined, userCode: string | null | undefined, flags: { isLoadMore?: boolean; isSilent?: boolean }): Promise<void> {
    const load: ListLoad = { search, userCode, isLoadMore: flags.isLoadMore ?? false, isSilent: flags.isSilent ?? false };
    // Set before the request starts, so a follow made during the load already refreshes the new
    // list. A load-more leaves it alone, because it extends the list already held.
    if (!load.isLoadMore) this.heldFollowing = { search, userCode };
    const request = (query: QueryMap) =>
      present(userCode) ? this.followRepository.getFollowingUsersByCode(userCode, query) : this.followRepository.getFollowingUsers(query);
    const run = (isCurrent: IsCurrent) => this.loadList('getFollowingState', load, request, isCurrent);
    // A first page outdates an older one still in flight: if user A's list is slow and user B's is
    // loaded meanwhile, A's answer is dropped.
    return load.isLoadMore ? this.followingLoads.more(run) : this.followingLoads.first(run);
  }

  /**
   * Works like the following loader but records no held query, since a follow reloads the
   * following list alone.
   */
  private _loadFollowerUsers(search: string | null | undefined, userCode: string | null | undefined, flags: { isLoadMore?: boolean; isSilent?: boolean }): Promise<void> {
    const load: ListLoad = { search, userCode, isLoadMore: flags.isLoadMore ?? false, isSilent: flags.isSilent ?? false };
    const request = (query: QueryMap) =>
      present(userCode) ? this.followRepository.getFollowerUsersByCode(userCode, query) : this.followRepository.getFollowerUsers(query);
    const run = (isCurrent: IsCurrent) => this.loadList('getFollowersState', load, request, isCurrent);
    return load.isLoadMore ? this.followerLoads.more(run) : this.followerLoads.first(run);
  }

  private async loadList(
    key: ListKey,
    load: ListLoad,
    request: (query: QueryMap) => Promise<ApiResult<MultiUsersResponse>>,
    isCurrent: IsCurrent,
  ): Promise<void> {
    // Captured before the request: a load-more appends to the users held at this moment, and a
    // search keeps the total from this moment.
    const start = this.state[key];
    // A load-more outranks the silent flag, and a silent load still publishes a state of its own,
    // so the screen can tell it from a visible one.
    const status = load.isLoadMore ? AppLoadState.loadingMore : load.isSilent ? AppLoadState.silent : AppLoadState.loading;
    this.publishList(key, start.copyWith({ loadState: status }));
    const stored = start.pagination;
    // A load-more asks for the page after the stored one: stored page 2 gives 3, and no stored
    // paging gives (1) + 1 = 2. Other loads restart at 1.
    const page = load.isLoadMore ? (stored?.page ?? 1) + 1 : 1;
    // A load-more keeps the stored page size, because a different limit would shift the page
    // borders and repeat or skip users. A stored count of 0 can't serve as a limit and gives way
    // to 10.
    const limit = load.isLoadMore && stored !== null && stored.count > 0 ? stored.count : followPageSize;
    // Without a search text "search" goes out as a bare key.
    const result = await request({ page: String(page), limit: String(limit), search: present(load.search) ? load.search : null });
    if (!isCurrent()) return;
    if (!result.isSuccess()) {
      // Reads the state anew instead of using `start`, so a total changed by changeFollowingTotal
      // during the request survives. The users shown stay as well.
      this.publishList(key, this.state[key].copyWith({ loadState: AppLoadState.error }));
      return;
    }
    const users = result.data.data ?? [];
    // Replaces the list's whole state. With a total of 12, a search that finds one user still
    // shows 12, while the stored paging block is the search's own, so a following load-more pages
    // through the matches.
    this.publishList(
      key,
      new GetFollowUsersState({
        loadState: AppLoadState.success,
        users: load.isLoadMore ? [...start.users, ...users] : users,
        pagination: result.data.pagination,
        // A search shows the count of the whole list, not of the matches.
        total: present(load.search) ? start.total : result.data.pagination.total,
      }),
    );
  }

  private publishList(key: ListKey, list: GetFollowUsersState): void {
    // Merges into the state of this moment and not one captured earlier, so two lists loading in
    // parallel keep each other's results. An answer that arrives after close is dropped.
    if (!this.isClosed) this.emit(this.state.copyWith({ [key]: list }));
  }

  private publishFollow(followUserState: FollowUserState): void {
    if (!this.isClosed) this.emit(this.state.copyWith({ followUserState }));
  }

  private publishCheck(checkFollowState: CheckFollowState): void {
    if (!this.isClosed) this.emit(this.state.copyWith({ checkFollowState }));
  }
}
