/*
 * An immutable snapshot of the block list: the load state, the users gathered so far and the
 * pagination of the last page. Changes go through `copyWith`, which builds a new snapshot.
 */
import type { Pagination } from '@core/data/models/pagination/pagination';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState } from '@core/shared/constants/enums';
import { isEqual } from '@foundation/is_equal';

export class BlockListState {
  constructor(
    readonly loadState: AppLoadState = AppLoadState.initial,
    readonly blockList: readonly UserModel[] = [],
    readonly pagination: Pagination | null = null,
  ) {}

  copyWith(changes: { loadState?: AppLoadState; blockList?: readonly UserModel[]; pagination?: Pagination | null }): BlockListState {
    // The `in` test separates an explicit null, which clears the pagination, from a left-out key,
    // which keeps it.
    return new BlockListState(changes.loadState ?? this.loadState, changes.blockList ?? this.blockList, 'pagination' in changes ? (changes.pagination ?? null) : this.pagination);
  }

  /** More pages exist while the stored page is below the page count. */
  get hasMore(): boolean {
    // Page 2 of 3 gives true, page 3 of 3 false.
    return this.pagination !== null && this.pagination.page < this.pagination.pageCount;
  }

  equals(other: unknown): boolean {
    // Users are compared by reference, so a refetched list with the same content counts as
    // different.
    return (
      other instanceof BlockListState &&
      other.loadState === this.loadState &&
      other.blockList.length === this.blockList.length &&
      other.blockList.every((u, i) => u === this.blockList[i]) &&
      isEqual(other.pagination, this.pagination)
    );
  }

  toString(): string {
    return `BlockListState(loadState: ${this.loadState}, blockList: ${this.blockList.length} users, pagination: ${String(this.pagination)})`;
  }
}
