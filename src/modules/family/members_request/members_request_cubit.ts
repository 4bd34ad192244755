/*
 * Loads the pending join requests of a family and carries out the decision on a single one. Lists
 * travel through FamilyUsersLoader, which reads and writes this cubit's state, while approve and
 * reject share one private path that calls the repository directly. The two kinds of work have
 * separate progress fields in the state, so a failed decision does not turn the list itself into
 * an error.
 */
import { HandleRequestJoinDTO } from '@core/data/models/family/family_dto';
import { FamilyRepository } from '@core/data/repositories/family_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { FamilyUsersLoader } from '../widgets/family_users_list';
import { MembersRequestState } from './members_request_state';

/** The users waiting to join a family, and the owner's approve and reject. */
export class MembersRequestCubit extends BaseCubit<MembersRequestState> {
  /**
   * Maps the loader's page onto three fields of the state; copyWith leaves the outcome of the last
   * approve or reject as it was.
   */
  private readonly loader = new FamilyUsersLoader(
    () => ({ loadState: this.state.fetchMemberRequestState, users: this.state.memberList, pagination: this.state.pagination }),
    (page) => this.emit(this.state.copyWith({ fetchMemberRequestState: page.loadState, memberList: page.users, pagination: page.pagination })),
  );

  constructor(private readonly familyRepository: FamilyRepository) {
    super(new MembersRequestState());
  }

  getMembersRequestList(familyId: string, { search }: { search?: string } = {}): Promise<void> {
    return this.loader.load((page, limit, text) => this.familyRepository.getListRequestByFamilyId(familyId, page, limit, text), { search });
  }

  loadMoreMembersRequestList(familyId: string): Promise<void> {
    return this.loader.load((page, limit, text) => this.familyRepository.getListRequestByFamilyId(familyId, page, limit, text), { isLoadMore: true });
  }

  approve(familyId: string, userId: string): Promise<void> {
    return this.handle(familyId, userId, true);
  }

  reject(familyId: string, userId: string): Promise<void> {
    return this.handle(familyId, userId, false);
  }

  /**
   * Emits nothing before the answer arrives, so the caller has to show progress itself. The result
   * is readable from the state once the returned promise resolves.
   */
  private async handle(familyId: string, userId: string, approve: boolean): Promise<void> {
    const dto = new HandleRequestJoinDTO(userId, familyId);
    const result = approve ? await this.familyRepository.approveRequestJoin(dto) : await this.familyRepository.rejectRequestJoin(dto);
    // On failure the rows stay as they are, so the user can try the same request again.
    if (result.isError()) {
      this.emit(this.state.copyWith({ handleRequestState: AppLoadState.error, errorHandleRequest: result.message }));
      return;
    }
    // Filters the list as it stands after the await, so rows published during the request are
    // kept. With users a, b and c, deciding on b leaves a and c without a new fetch.
    this.emit(this.state.copyWith({ handleRequestState: AppLoadState.success, memberList: this.state.memberList.filter((u) => u.id !== userId) }));
  }

  override close(): Promise<void> {
    this.loader.invalidate();
    return super.close();
  }
}
