/*
 * Loads boosted audio rooms page by page and publishes them as one state object with a load status
 * and the latest pagination. A first load empties the list and asks for page 1; a load-more keeps
 * the rooms and appends the next page. Both kinds run through the same LatestLoad, and an answer
 * whose run is no longer current is dropped before it touches the state.
 */
import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import type { Pagination } from '@core/data/models/pagination/pagination';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { LatestLoad } from '@foundation/latest_load';

export interface ExploreState {
  readonly fetchAudioStreamState: AppLoadState;
  readonly audioStreamRoom: readonly AudioRoom[];
  readonly pagination: Pagination | null;
}

export const explorePageLimit = 12;

/** The boosted audio rooms of the explore page. */
export class ExploreCubit extends BaseCubit<ExploreState> {
  private readonly loads = new LatestLoad();

  constructor(private readonly repository: Pick<LiveStreamRepository, 'getAudioLiveStreamRooms'>) {
    super({ fetchAudioStreamState: AppLoadState.initial, audioStreamRoom: [], pagination: null });
  }

  fetchBoostedAudioRooms({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    // bind keeps the LatestLoad as `this` once its method is held in a variable.
    const run = isLoadMore ? this.loads.more.bind(this.loads) : this.loads.first.bind(this.loads);
    return run(async (isCurrent) => {
      const stored = this.state.pagination;
      this.emit(
        isLoadMore
          ? { ...this.state, fetchAudioStreamState: AppLoadState.loadingMore }
          : { ...this.state, fetchAudioStreamState: AppLoadState.loading, audioStreamRoom: [] },
      );
      // With page 2 stored, a load-more asks for page 3; with no pagination stored it asks for
      // page 2.
      const page = isLoadMore ? (stored?.page ?? 1) + 1 : 1;
      const limit = isLoadMore && stored ? stored.count : explorePageLimit;
      const answer = await this.repository.getAudioLiveStreamRooms(limit, page, { boosted: true });
      if (!isCurrent()) return;
      // A missing answer changes only the status, so the stored pagination makes the next
      // load-more ask for the same page again.
      if (!answer) {
        this.emit({ ...this.state, fetchAudioStreamState: AppLoadState.error });
        return;
      }
      const data = answer.data ?? [];
      this.emit({
        fetchAudioStreamState: AppLoadState.success,
        audioStreamRoom: isLoadMore ? [...this.state.audioStreamRoom, ...data] : [...data],
        pagination: answer.pagination,
      });
    });
  }
}
