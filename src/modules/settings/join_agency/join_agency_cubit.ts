/*
 * Sends a join request for an agency code and records the outcome as a load state. A success is
 * emitted only after the shared UserCubit has reloaded the user.
 */
import { UserCubit } from '@core/cubits/user/user_cubit';
import { UserRepository } from '@core/data/repositories/user_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { Cubit } from '@platform/bloc/cubit';
import { JoinAgencyState } from './join_agency_state';

export class JoinAgencyCubit extends Cubit<JoinAgencyState> {
  constructor(
    private readonly userRepository: UserRepository,
    private readonly userCubit: UserCubit,
  ) {
    super(new JoinAgencyState());
  }

  /** Asks to join the agency of `code`; on success the signed-in user is reloaded first. */
  async joinAgency(code: string): Promise<void> {
    const result = await this.userRepository.joinAgency(code);
    // The page may close the cubit during either await, so both are followed by this check before
    // anything is emitted.
    if (this.isClosed) return;
    if (!result.isSuccess()) {
      this.emit(this.state.copyWith({ loadState: AppLoadState.error, errorMsg: result.message ?? '' }));
      return;
    }
    await this.userCubit.fetchCurrentUser();
    if (!this.isClosed) this.emit(this.state.copyWith({ loadState: AppLoadState.success }));
  }
}
