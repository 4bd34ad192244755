/*
 * Loads the family list page by page and sends join requests. First loads and further pages share
 * _loadFamilyList, and a LatestLoad decides whether an answer may still change the state. The
 * search text is remembered from the latest first load, so that further pages continue the same
 * search; a first load replaces the list and a further page is added to its end.
 */
import { LatestLoad } from '@foundation/latest_load';
import { RequestJoinFamilyDTO } from '@core/data/models/family/family_dto';
import { FamilyRepository } from '@core/data/repositories/family_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { familyPageQuery, joinErrorMessage } from '../widgets/family_paging';
import { FamilyListState } from './family_list_state';

/** The service's active families, searched by name and paged, and join requests to them. */
export class FamilyListCubit extends BaseCubit<FamilyListState> {
  private readonly loads = new LatestLoad();
  private search = '';

  constructor(private readonly familyRepository: FamilyRepository) {
    super(new FamilyListState());
  }

  getFamilyList({ page, limit, search }: { page?: number; limit?: number; search?: string } = {}): Promise<void> {
    return this._loadFamilyList({ page, limit, search });
  }

  loadMoreFamilyList(): Promise<void> {
    return this._loadFamilyList({ isLoadMore: true, search: this.search });
  }

  async joinFamily(familyId: string): Promise<void> {
    if (familyId === '') return;
    const result = await this.familyRepository.requestJoinFamily(new RequestJoinFamilyDTO(familyId));
    if (result.isSuccess()) {
      this.emit(this.state.copyWith({ joinState: AppLoadState.success }));
      return;
    }
    const message = joinErrorMessage(result, 'Exception joinFamily: ');
    this.emit(this.state.copyWith({ joinState: AppLoadState.error, msgErrorJoin: message ?? this.state.msgErrorJoin }));
  }

  private _loadFamilyList({ isLoadMore = false, page, limit, search }: { isLoadMore?: boolean; page?: number; limit?: number; search?: string }): Promise<void> {
    const run = async (isCurrent: () => boolean) => {
      const text = search ?? '';
      // Only a first load sets the remembered text, and one without a search clears it.
      if (!isLoadMore) this.search = text;
      this.emit(this.state.copyWith({ fetchFamilyState: isLoadMore ? AppLoadState.loadingMore : AppLoadState.loading }));
      // Takes the next page from the last stored answer: page 1 with count 7 leads to page 2,
      // limit 7.
      const query = familyPageQuery(isLoadMore, this.state.pagination, { page, limit });
      const result = await this.familyRepository.getListFamily(query.page, query.limit, text);
      // A newer search or reload decides what is shown.
      if (!isCurrent()) return;
      if (!result.isSuccess()) {
        // Only the load state is changed here, not the rows or the paging.
        this.emit(this.state.copyWith({ fetchFamilyState: AppLoadState.error }));
        return;
      }
      // A success without data counts as an empty page.
      const rows = result.data.data ?? [];
      this.emit(
        this.state.copyWith({
          familyList: isLoadMore ? [...this.state.familyList, ...rows] : rows,
          pagination: result.data.pagination,
          fetchFamilyState: AppLoadState.success,
        }),
      );
    };
    return isLoadMore ? this.loads.more(run) : this.loads.first(run);
  }

  override close(): Promise<void> {
    // Comes before the close, so that a load still running is no longer current when its answer
    // arrives.
    this.loads.invalidate();
    return super.close();
  }
}
