/*
 * Holds the answers of the first-run set-up and turns them into server requests. The setters
 * replace one field each by emitting a copy of the state, and `updateUserInfo` later reads them
 * all together. A chosen avatar is uploaded first, because the profile update carries its URL. The
 * outcome of the save is put in `updateProfileState`, which the caller reads once the returned
 * promise settles.
 */
import { birthdayForServer, UserCubit } from '@core/cubits/user/user_cubit';
import { UpdateProfileDTO } from '@core/data/models/account/update_profile_dto';
import { UserRepository } from '@core/data/repositories/user_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@foundation/app_logger';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { SetUpInfoState } from './set_up_info_state';

export class SetUpInfoCubit extends BaseCubit<SetUpInfoState> {
  constructor(
    private readonly userRepository: UserRepository,
    private readonly userCubit: UserCubit,
  ) {
    super(new SetUpInfoState());
  }

  /**
   * The current state is read after the await, so answers given while the request ran are kept
   * when the list is added.
   */
  async fetchSuggestionUsers(): Promise<void> {
    const suggestionUsers = await this.userRepository.fetchSuggestionUsers();
    this.emit(this.state.copyWith({ suggestionUsers }));
  }

  setGender(gender: string): void {
    this.emit(this.state.copyWith({ gender }));
  }

  /**
   * Kept as the text from the date picker; `birthdayForServer` converts it at save time.
   */
  setBirthday(birthday: string): void {
    this.emit(this.state.copyWith({ birthday }));
  }

  setUsername(username: string): void {
    this.emit(this.state.copyWith({ username }));
  }

  setAvatarFile(avatarFile: File): void {
    this.emit(this.state.copyWith({ avatarFile }));
  }

  setCountry(country: string): void {
    this.emit(this.state.copyWith({ country }));
  }

  setIsAcceptFollow(isAcceptFollow: boolean): void {
    this.emit(this.state.copyWith({ isAcceptFollow }));
  }

  /**
   * Returns false without a request when following was not accepted or there is nobody to follow;
   * otherwise the repository's answer is passed on.
   */
  async followSuggestionUsers(): Promise<boolean> {
    const { isAcceptFollow, suggestionUsers } = this.state;
    if (!isAcceptFollow || suggestionUsers.length === 0) return false;
    return this.userRepository.followMany(suggestionUsers.map((u) => u.code));
  }

  async updateUserInfo(): Promise<void> {
    // What is sent comes from this snapshot, even if a field changes during the upload. The emits
    // below copy `this.state` instead, so such a change is not overwritten.
    const state = this.state;
    let picture: string | null = null;
    if (state.avatarFile) {
      const upload = await this.userRepository.uploadAvatar(state.avatarFile);
      picture = upload.isSuccess() ? upload.data.url : null;
      // Covers a failed upload as well as a successful one with an empty URL. With no avatar
      // chosen this block is skipped and `picture` stays null.
      if (!picture) {
        // The avatar was chosen: a profile saved without it would be reported as done.
        const message = upload.message ?? 'Upload image error';
        AppLogger.e(`updateInfoUser error: ${message}`);
        this.emit(this.state.copyWith({ updateProfileState: AppLoadState.error, errorMessageUpdateProfile: message }));
        return;
      }
    }
    const result = await this.userRepository.updateProfile(
      new UpdateProfileDTO({ picture, name: state.username, birthDay: state.birthday ? birthdayForServer(state.birthday) : null, country: state.country, gender: state.gender }),
    );
    if (!result.isSuccess()) {
      AppLogger.e(`updateInfoUser error: ${result.message ?? ''}`);
      this.emit(this.state.copyWith({ updateProfileState: AppLoadState.error, errorMessageUpdateProfile: result.message ?? null }));
      return;
    }
    // A successful answer without a user still counts as a failed save.
    if (!result.data) {
      AppLogger.e('updateInfoUser error: user null');
      this.emit(this.state.copyWith({ updateProfileState: AppLoadState.error }));
      return;
    }
    this.emit(this.state.copyWith({ updateProfileState: AppLoadState.success }));
    // Not awaited: the save is already reported, and the caller can move on while the current user
    // is reloaded.
    void this.userCubit.fetchCurrentUser();
  }
}
