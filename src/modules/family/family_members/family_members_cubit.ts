/*
 * Loads the members of one family page by page and publishes them as FamilyMembersState. Paging,
 * search text and the dropping of outdated answers are handled by FamilyUsersLoader; this cubit
 * supplies the repository call and translates between its own state and the loader's page shape.
 */
import { FamilyRepository } from '@core/data/repositories/family_repository';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { FamilyUsersLoader } from '../widgets/family_users_list';
import { FamilyMembersState } from './family_members_state';

export class FamilyMembersCubit extends BaseCubit<FamilyMembersState> {
  /**
   * Both callbacks look up this.state when they are called, so the loader works on the current
   * state and not on a copy from construction.
   */
  private readonly loader = new FamilyUsersLoader(
    () => ({ loadState: this.state.fetchFamilyMembersState, users: this.state.memberList, pagination: this.state.pagination }),
    (page) => this.emit(this.state.copyWith({ fetchFamilyMembersState: page.loadState, memberList: page.users, pagination: page.pagination })),
  );

  constructor(private readonly familyRepository: FamilyRepository) {
    super(new FamilyMembersState());
  }

  getFamilyMembersList(familyId: string, { search }: { search?: string } = {}): Promise<void> {
    return this.loader.load((page, limit, text) => this.familyRepository.getListMemberByFamilyId(familyId, page, limit, text), { search });
  }

  loadMoreFamilyMembersList(familyId: string): Promise<void> {
    return this.loader.load((page, limit, text) => this.familyRepository.getListMemberByFamilyId(familyId, page, limit, text), { isLoadMore: true });
  }

  /**
   * Invalidates the loader before closing, so an answer still on its way is not emitted into a
   * closed cubit.
   */
  override close(): Promise<void> {
    this.loader.invalidate();
    return super.close();
  }
}
