/*
 * Holds what one profile page shows: the user and the gift wall, loaded independently of each
 * other. Each has its own load tracker, and after an await a load checks `isCurrent` before it
 * emits, so an outdated answer does not replace newer data. After an edit the user is copied from
 * the signed-in user's cubit instead of being requested again. Closing invalidates both trackers.
 */
import { LatestLoad } from '@foundation/latest_load';
import { UserCubit } from '@core/cubits/user/user_cubit';
import type { UserModel } from '@core/data/models/user/user_model';
import { ApiService } from '@core/data/network/api_service';
import { safeApiCall } from '@core/data/network/safe_api_call';
import { UserRepository } from '@core/data/repositories/user_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { ProfileDetailState } from './profile_detail_state';

/** The user shown on one profile page and the gifts on their wall. */
export class ProfileDetailCubit extends BaseCubit<ProfileDetailState> {
  /**
   * Kept apart from `giftLoads`, so that reloading the user does not cancel a gift request still
   * under way.
   */
  private readonly userLoads = new LatestLoad();
  private readonly giftLoads = new LatestLoad();

  constructor(
    private readonly userRepository: UserRepository,
    private readonly userCubit: UserCubit,
    private readonly apiService: ApiService,
  ) {
    super(new ProfileDetailState());
  }

  fetchUser(user: UserModel | null | undefined, userCode: string | null | undefined): Promise<void> {
    return this.userLoads.first(async (isCurrent) => {
      // A record given by the caller is taken as it is, without a request, even when a code is
      // given too.
      if (user) {
        this.emit(this.state.copyWith({ user, fetchUserState: AppLoadState.success }));
        return;
      }
      if (userCode === null || userCode === undefined || userCode === '') {
        this.emit(this.state.copyWith({ fetchUserState: AppLoadState.error }));
        return;
      }
      this.emit(this.state.copyWith({ fetchUserState: AppLoadState.loading }));
      const found = await this.userRepository.fetchUserByCode(userCode);
      // A later reload (after a follow) decides what is shown.
      if (!isCurrent()) return;
      // When nobody is found, `found` is null and the load ends in the error state.
      this.emit(this.state.copyWith({ user: found, fetchUserState: found ? AppLoadState.success : AppLoadState.error }));
    });
  }

  fetchGifts(userCode: string): Promise<void> {
    return this.giftLoads.first(async (isCurrent) => {
      // The wall is emptied first, so gifts from an earlier load are not shown while the new ones
      // are on their way.
      this.emit(this.state.copyWith({ gifts: [], fetchGiftState: AppLoadState.loading }));
      const result = userCode === '' ? null : await safeApiCall(this.apiService.getGiftWall(userCode));
      if (!isCurrent()) return;
      // A failed request or an empty code ends as success with no gifts, so the wall has no error
      // state of its own and the page looks as it does for a user without gifts.
      this.emit(this.state.copyWith({ gifts: result?.isSuccess() ? result.data : [], fetchGiftState: AppLoadState.success }));
    });
  }

  /** After the signed-in user changed their own profile. */
  updateUser(): void {
    // Copies what the user cubit holds at this moment, so a caller that changed the profile on the
    // server has to refresh that cubit first.
    this.emit(this.state.copyWith({ user: this.userCubit.state.user }));
  }

  override close(): Promise<void> {
    // Done before the base class closes, so that an answer arriving later finds its load outdated
    // and does not emit on a closed cubit.
    this.userLoads.invalidate();
    this.giftLoads.invalidate();
    return super.close();
  }
}
