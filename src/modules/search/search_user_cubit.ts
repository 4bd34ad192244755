/*
 * Holds the search text, the users found so far and the paging data, and loads further pages on
 * request. Callers set the text first and then search, since the request reads the text from the
 * state. LatestLoad tells each run whether it is still current, so a late answer cannot overwrite
 * newer results.
 */
import type { Pagination } from '@core/data/models/pagination/pagination';
import type { UserModel } from '@core/data/models/user/user_model';
import { UserRepository } from '@core/data/repositories/user_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { LatestLoad } from '@foundation/latest_load';

export interface SearchUserState {
  readonly searchUsersState: AppLoadState;
  readonly users: readonly UserModel[];
  readonly pagination: Pagination | null;
  readonly searchText: string;
}

export const searchPageLimit = 16;
export const searchDebounceTag = 'search-user-debounce';
export const searchDebounceMs = 500;

const initial: SearchUserState = { searchUsersState: AppLoadState.initial, users: [], pagination: null, searchText: '' };

/** Users found by a keyword, page by page; an answer to an older keyword is dropped. */
export class SearchUserCubit extends BaseCubit<SearchUserState> {
  private readonly loads = new LatestLoad();

  constructor(private readonly repository: Pick<UserRepository, 'searchUser'>) {
    super(initial);
  }

  setSearchText(text: string): void {
    this.emit({ ...this.state, searchText: text });
  }

  clearItems(): void {
    // Without this, an answer still on its way would fill the list again after it was cleared.
    this.loads.invalidate();
    this.emit(initial);
  }

  searchUsers({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    // Taking a method off its object loses this, so both are bound to loads.
    const run = isLoadMore ? this.loads.more.bind(this.loads) : this.loads.first.bind(this.loads);
    return run(async (isCurrent) => {
      // A new search empties the list at once, while loading more keeps the rows on screen.
      this.emit(isLoadMore ? { ...this.state, searchUsersState: AppLoadState.loadingMore } : { ...this.state, searchUsersState: AppLoadState.loading, users: [] });
      const stored = this.state.pagination;
      // With page 3 stored, loading more asks for page 4; with no paging data it asks for 2,
      // taking the first page as already loaded.
      const page = isLoadMore ? (stored ? stored.page + 1 : 2) : 1;
      const limit = isLoadMore ? (stored?.count ?? searchPageLimit) : searchPageLimit;
      const answer = await this.repository.searchUser(this.state.searchText, page, limit);
      if (!isCurrent()) return;
      // A missing answer changes only the load state, so rows from earlier pages stay.
      if (!answer) {
        this.emit({ ...this.state, searchUsersState: AppLoadState.error });
        return;
      }
      const found = answer.data ?? [];
      // Further pages are appended to a new array, which leaves the previous state's list
      // untouched; a first page replaces the list.
      this.emit({ ...this.state, searchUsersState: AppLoadState.success, users: isLoadMore ? [...this.state.users, ...found] : [...found], pagination: answer.pagination });
    });
  }
}
