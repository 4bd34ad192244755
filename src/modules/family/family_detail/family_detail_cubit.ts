/*
 * Loads the data behind one family's page and carries out the viewer's apply, exit and delete
 * requests. Each action has its own load state and message, so one outcome doesn't overwrite
 * another. getFamily has to succeed before applyFamily or deleteFamily does anything, because both
 * take the id from the loaded model; exitFamily gets its id from the caller. The screen awaits an
 * action and then reads the state.
 */
import { ExitFamilyDTO, RequestJoinFamilyDTO } from '@core/data/models/family/family_dto';
import { FamilyRepository } from '@core/data/repositories/family_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@foundation/app_logger';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { joinErrorMessage } from '../widgets/family_paging';
import { FamilyDetailState } from './family_detail_state';

/** One family's page: the record, the week's top families, the first members, and the viewer's action. */
export class FamilyDetailCubit extends BaseCubit<FamilyDetailState> {
  constructor(private readonly familyRepository: FamilyRepository) {
    super(new FamilyDetailState());
  }

  async getFamily(familyId: string): Promise<void> {
    try {
      const family = await this.familyRepository.getFamilyById(familyId);
      const ranking = await this.familyRepository.getRankFamily();
      // First page of ten, with no search text.
      const members = await this.familyRepository.getListMemberByFamilyId(familyId, '1', '10', '');
      // Only the family record decides between page and error. A failed ranking or member call
      // just leaves its list empty.
      if (!family.isSuccess() || !family.data) {
        this.emit(this.state.copyWith({ screenState: AppLoadState.error }));
        return;
      }
      this.emit(
        this.state.copyWith({
          screenState: AppLoadState.success,
          model: family.data,
          ranking: ranking.isSuccess() ? (ranking.data.data ?? []) : [],
          members: members.isSuccess() ? (members.data.data ?? []) : [],
        }),
      );
    } catch (error) {
      // Reached by a thrown error; an error result is handled above.
      AppLogger.e(`Exception getFamily: ${String(error)}`, error);
      this.emit(this.state.copyWith({ screenState: AppLoadState.error }));
    }
  }

  async applyFamily(): Promise<void> {
    const id = this.state.model?.id ?? '';
    // No family loaded: nothing to ask for.
    if (id === '') return;
    const result = await this.familyRepository.requestJoinFamily(new RequestJoinFamilyDTO(id));
    if (result.isSuccess()) {
      this.emit(this.state.copyWith({ applyState: AppLoadState.success }));
      return;
    }
    const message = joinErrorMessage(result, 'Exception applyFamily: ');
    // joinErrorMessage may give undefined, and the earlier message then stays.
    this.emit(this.state.copyWith({ applyState: AppLoadState.error, msgErrorApply: message ?? this.state.msgErrorApply }));
  }

  async exitFamily(familyId: string): Promise<void> {
    // With no id the state isn't touched, so callers see neither success nor error from this call.
    if (familyId === '') return;
    const result = await this.familyRepository.exitFamily(new ExitFamilyDTO(familyId));
    if (result.isError()) this.emit(this.state.copyWith({ exitFamily: AppLoadState.error, errorMessageExitFamily: result.message }));
    else this.emit(this.state.copyWith({ exitFamily: AppLoadState.success }));
  }

  async deleteFamily(): Promise<void> {
    const id = this.state.model?.id ?? '';
    if (id === '') return;
    const result = await this.familyRepository.deleteFamilyById(id);
    if (result.isError()) this.emit(this.state.copyWith({ deleteState: AppLoadState.error, errorMessageDeleteFamily: result.message }));
    else this.emit(this.state.copyWith({ deleteState: AppLoadState.success }));
  }
}
