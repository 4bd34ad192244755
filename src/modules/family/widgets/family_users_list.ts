/*
 * Runs the paged loading shared by the member list and the join request list. The loader holds no
 * rows: it reads the current page through one callback and publishes a new one through another, so
 * the owning cubit's state stays the single source. It does remember the last search text, and it
 * uses LatestLoad to tell whether an answer still counts.
 */
import { LatestLoad } from '@foundation/latest_load';
import type { MultiUsersResponse } from '@core/data/models/user/multi_users_response';
import type { Pagination } from '@core/data/models/pagination/pagination';
import type { UserModel } from '@core/data/models/user/user_model';
import type { ApiResult } from '@core/data/network/api_result';
import { AppLoadState } from '@core/shared/constants/enums';
import { familyPageQuery } from './family_paging';

export interface UsersPage {
  readonly loadState: AppLoadState;
  readonly users: readonly UserModel[];
  readonly pagination: Pagination | null;
}

type Fetch = (page: string, limit: string, search: string) => Promise<ApiResult<MultiUsersResponse>>;

/**
 * The paged, searchable user lists of a family (members, join requests): a next page continues
 * the query of the list it extends, and a newer search drops the answers of older ones.
 */
export class FamilyUsersLoader {
  private readonly loads = new LatestLoad();
  /**
   * Set by a first load and reused by the following pages, so page 2 of a search for "an" is also
   * a search for "an".
   */
  private search = '';

  constructor(
    private readonly read: () => UsersPage,
    private readonly publish: (page: UsersPage) => void,
  ) {}

  load(fetch: Fetch, { isLoadMore = false, search }: { isLoadMore?: boolean; search?: string } = {}): Promise<void> {
    const run = async (isCurrent: () => boolean) => {
      const text = isLoadMore ? this.search : (search ?? '');
      if (!isLoadMore) this.search = text;
      // Rows and pagination are carried over while loading, which leaves the stored page number in
      // place for the query below.
      this.publish({ ...this.read(), loadState: isLoadMore ? AppLoadState.loadingMore : AppLoadState.loading });
      // With stored page 2 and count 10, loading more asks for page "3" with limit "10"; a first
      // load ignores what is stored and asks for page "1" with limit "10".
      const query = familyPageQuery(isLoadMore, this.read().pagination);
      const result = await fetch(query.page, query.limit, text);
      if (!isCurrent()) return;
      // Read again after the await, because the owner may have changed the rows meanwhile, for
      // example by removing a handled request.
      const now = this.read();
      // An error keeps the rows and pagination, so another attempt to load more asks for the same
      // page.
      if (!result.isSuccess()) {
        this.publish({ ...now, loadState: AppLoadState.error });
        return;
      }
      const rows = result.data.data ?? [];
      this.publish({ loadState: AppLoadState.success, users: isLoadMore ? [...now.users, ...rows] : rows, pagination: result.data.pagination });
    };
    return isLoadMore ? this.loads.more(run) : this.loads.first(run);
  }

  invalidate(): void {
    this.loads.invalidate();
  }
}
