import { ApiService } from '@core/data/network/api_service';
import { safeApiCall } from '@core/data/network/safe_api_call';
import { AppLoadState } from '@core/shared/constants/enums';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { BlockListState } from './block_list_state';

export class BlockListCubit extends BaseCubit<BlockListState> {
  constructor(private readonly apiService: ApiService) {
    super(new BlockListState());
  }

  /** Page 1, or the page after the stored one (2 when none is stored); always 10 a page. */
  async fetch({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    this.emit(this.state.copyWith({ loadState: isLoadMore ? AppLoadState.loadingMore : AppLoadState.loading }));
    const page = isLoadMore ? (this.state.pagination?.page ?? 1) + 1 : 1;
    const result = await safeApiCall(() => this.apiService.fetchBlockList(page));
    if (!result.isSuccess()) {
      this.emit(this.state.copyWith({ loadState: AppLoadState.error }));
      return;
    }
    const users = result.data.data ?? [];
    this.emit(
      this.state.copyWith({
        loadState: AppLoadState.success,
        blockList: isLoadMore ? [...this.state.blockList, ...users] : users,
        pagination: result.data.pagination,
      }),
    );
  }

  /** Removes one block; whether the service did it is returned, the list itself stays. */
  async unBlock(userCode: string): Promise<boolean> {
    return (await safeApiCall(() => this.apiService.unBlock(userCode))).isSuccess();
  }
}
