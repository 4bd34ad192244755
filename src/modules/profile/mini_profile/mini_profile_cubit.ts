/*
 * Loads the record behind one mini profile card and publishes each step as a new state. A record
 * passed in by the caller is shown at once and then replaced by a fresh one, while a bare code
 * goes through loading to success or error. States pass through `publish`, which checks that the
 * cubit is still open.
 */
import type { UserModel } from '@core/data/models/user/user_model';
import { UserRepository } from '@core/data/repositories/user_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { Cubit } from '@platform/bloc/cubit';
import { MiniProfileState } from './mini_profile_state';

/** Loads the user of one mini profile card; answers after the card closed are dropped. */
export class MiniProfileCubit extends Cubit<MiniProfileState> {
  constructor(private readonly userRepository: UserRepository) {
    super(new MiniProfileState());
  }

  async getUserInfo(userID: string | null | undefined, { isSilent = false, user }: { isSilent?: boolean; user?: UserModel | null } = {}): Promise<void> {
    // With a record in hand there is no loading state, and a refresh that finds nobody leaves the
    // given record on the card.
    if (user) {
      this.publish(this.state.copyWith({ loadState: AppLoadState.success, user }));
      const fresh = await this.userRepository.getUserByCode(user.code);
      if (fresh) this.publish(this.state.copyWith({ user: fresh }));
      return;
    }
    // A silent reload keeps the current user in the state under `silent`, so the card stays drawn
    // while the request runs.
    this.publish(this.state.copyWith({ loadState: isSilent ? AppLoadState.silent : AppLoadState.loading }));
    // A missing or empty code ends in the error state without asking the repository.
    if (userID === null || userID === undefined || userID === '') {
      this.publish(this.state.copyWith({ loadState: AppLoadState.error }));
      return;
    }
    const found = await this.userRepository.getUserByCode(userID);
    this.publish(found ? new MiniProfileState(AppLoadState.success, found) : this.state.copyWith({ loadState: AppLoadState.error }));
  }

  private publish(state: MiniProfileState): void {
    // A request can outlast the card, and emitting on a closed cubit is not allowed, so late
    // states are dropped here.
    if (!this.isClosed) this.emit(state);
  }
}
