/*
 * Loads, extends and searches the list of live rooms and decides what the current selection
 * allows. First pages and next pages both run through `load`, wrapped by `LatestLoad`, whose
 * `isCurrent` check lets an outdated answer be dropped. Page number, page size and search text of
 * a next page come from the state left by the last successful load, so that state must be updated
 * as one piece.
 */
import { LatestLoad } from '@foundation/latest_load';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { RoomType } from '@core/data/models/shared/wire_enums';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { PKMatchingState } from './pk_matching_state';

export const pkMatchingPageSize = 12;

/** What "PK now" does with the selection. */
export type PKNowChoice = { readonly kind: 'room'; readonly room: VideoRoom | null } | { readonly kind: 'busy' };

/** The PK matching sheet's state: live rooms other than the host's own, paged and searchable. */
export class PKMatchingCubit extends BaseCubit<PKMatchingState> {
  private readonly loads = new LatestLoad();

  constructor(
    private readonly liveStreams: Pick<LiveStreamRepository, 'getVideoLiveStreamRooms'>,
    private readonly ownCode: () => string,
  ) {
    super(new PKMatchingState());
  }

  /**
   * An omitted `search` means '', not the previous query, so callers that want to keep a query
   * must pass it again.
   */
  loadLiveStreamRooms({ limit, page, search = '' }: { limit?: number; page?: number; search?: string } = {}): Promise<void> {
    return this.loads.first((isCurrent) => this.load(isCurrent, { isLoadMore: false, limit, page, search }));
  }

  loadMoreLiveStreamRooms(): Promise<void> {
    // `canLoadMore` is false until a first page has arrived. The second check stops a repeated
    // call from fetching the same page twice, since the page number only advances on success.
    if (!this.state.canLoadMore || this.state.loadState === AppLoadState.loadingMore) return Promise.resolve();
    return this.loads.more((isCurrent) => this.load(isCurrent, { isLoadMore: true, search: this.state.search }));
  }

  select(room: VideoRoom): void {
    // Keeps the host id instead of the room, so the choice still holds after a reload.
    this.emit(this.state.copyWith({ hostSelected: room.hostId }));
  }

  /** The chosen room, none when the choice dropped out of the list; a room in a battle is refused. */
  pkNow(): PKNowChoice {
    const room = this.state.rooms.find((r) => r.hostId === this.state.hostSelected) ?? null;
    if (room?.roomType === RoomType.pk) return { kind: 'busy' };
    return { kind: 'room', room };
  }

  private async load(isCurrent: () => boolean, options: { isLoadMore: boolean; limit?: number; page?: number; search: string }): Promise<void> {
    const { isLoadMore } = options;
    const held = this.state;
    this.emit(held.copyWith({ loadState: isLoadMore ? AppLoadState.loadingMore : AppLoadState.loading }));
    // Holding page 1 asks for page 2.
    const page = isLoadMore ? (held.pagination?.page ?? 1) + 1 : (options.page ?? 1);
    // A next page reuses the size of the held one; a different size would shift the page borders
    // and skip or repeat rooms.
    const limit = isLoadMore ? (held.pagination?.count ?? pkMatchingPageSize) : (options.limit ?? pkMatchingPageSize);
    const own = this.ownCode();
    const answer = await this.liveStreams.getVideoLiveStreamRooms(limit, page, { search: options.search, userCode: own });
    // Must come before any emit below: an answer overtaken by a newer load, or arriving after
    // closing, changes nothing.
    if (!isCurrent() || this.isClosed) return;
    if (answer === null) {
      // A failed load is told as such; a failed next page keeps what is shown.
      this.emit(this.state.copyWith({ loadState: AppLoadState.error, rooms: isLoadMore ? this.state.rooms : [], pagination: isLoadMore ? this.state.pagination : null }));
      return;
    }
    const fresh = answer.data ?? [];
    // Filtering happens after the fetch, so a page of 12 that includes the host's own room shows
    // 11.
    const rooms = (isLoadMore ? [...this.state.rooms, ...fresh] : fresh).filter((r) => own === '' || r.hostId !== own);
    // Copies from the current state, not from `held`, so a room selected during the wait stays
    // selected. The search is stored on success only, which ties it to the rooms shown.
    this.emit(this.state.copyWith({ loadState: AppLoadState.success, rooms, pagination: answer.pagination, search: options.search }));
  }
}
