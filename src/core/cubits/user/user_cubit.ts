/*
 * Keeps the signed-in user in one immutable state and publishes each change by emitting a copy of
 * it. The getters and permission checks read that state and answer null or false while no user is
 * set. The profile operations await a repository or service and then emit the outcome, with
 * failures stored as a load state and text for the screens to show. Since the user can change
 * during an await, the profile reload and the audio room read look at the state again before they
 * publish.
 */
import type { CreatePasswordDTO } from '@core/data/models/account/password_dto';
import { UpdateProfileDTO } from '@core/data/models/account/update_profile_dto';
import type { UserModel } from '@core/data/models/user/user_model';
import { ApiService, type UploadFile } from '@core/data/network/api_service';
import { safeApiCall } from '@core/data/network/safe_api_call';
import type { FirebaseDatabaseRepository } from '@core/data/repositories/firebase_database_repository';
import { UserRepository } from '@core/data/repositories/user_repository';
import { FirebaseAuthService } from '@core/services/firebase/firebase_auth_service';
import { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { AppLoadState } from '@core/shared/constants/enums';
import { formatDay, parseStrictDate } from '@core/shared/utils/date_time_utils';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { Cubit } from '@platform/bloc/cubit';
import type { IdentityUser } from '@platform/identity/identity_provider';
import { UpdateInfoState, UserState } from './user_state';

export interface UpdateUserInfoArgs {
  avatar?: UploadFile | File | null;
  bio?: string | null;
  /** "dd/MM/yyyy"; anything else (the editor's "--/--/----") sends no birthday. */
  birthday?: string | null;
  country?: string | null;
  gender?: string | null;
  nickname?: string | null;
  phone?: string | null;
}

/** "dd/MM/yyyy" → "yyyy-MM-dd"; null when the text is not such a date. */
export function birthdayForServer(text: string): string | null {
  // Strict parsing makes both the shape and the calendar count: "05/09/2001" gives "2001-09-05",
  // while "31/02/1999" and "--/--/----" give null.
  const date = parseStrictDate(text, 'dd/MM/yyyy');
  return date ? formatDay(date, 'yyyy-MM-dd') : null;
}

/** The signed-in user for the whole app, its permissions and the profile operations. */
export class UserCubit extends Cubit<UserState> {
  constructor(
    private readonly userRepository: UserRepository,
    private readonly databaseRepository: FirebaseDatabaseRepository,
    private readonly firebaseAuthService: FirebaseAuthService,
    private readonly zegoZimService: ZegoZimService,
    private readonly apiService: ApiService,
  ) {
    super(new UserState());
  }

  get currentUser(): UserModel | null {
    return this.state.user;
  }

  get familyId(): string | null {
    return this.state.user?.family?.id ?? null;
  }

  get hasLivestreamPermission(): boolean {
    return this.checkPermissionByName('live', 'Livestream');
  }

  get hasSendCoinPermission(): boolean {
    return this.checkPermissionByName('send', 'Coin');
  }

  /** The first permission for the resource decides; the action must match exactly. */
  checkPermissionByName(action: string, resource: string): boolean {
    const permissions = this.state.user?.role?.permissions;
    if (!permissions || permissions.length === 0) return false;
    const wanted = resource.toLowerCase();
    // A permission without a resource is skipped before its name is lowercased. `find` stops at
    // the first match, so with ['watch'] and then ['live'] for Livestream, asking for 'live'
    // yields false; actions of several entries are not merged.
    const match = permissions.find((p) => p.resource !== null && p.resource.toLowerCase() === wanted);
    return match?.actions?.includes(action) ?? false;
  }

  /**
   * A given code settles the answer alone; the id counts only when the code is null or undefined.
   * An empty string counts as given. With neither argument, or with no user, the result is false.
   */
  isCurrentUser({ userCode, userId }: { userCode?: string | null; userId?: string | null } = {}): boolean {
    const user = this.state.user;
    if (!user) return false;
    if (userCode !== undefined && userCode !== null) return userCode === user.code;
    if (userId !== undefined && userId !== null) return userId === user.id;
    return false;
  }

  /**
   * Both users change in one emission, so listeners don't see a new profile beside the old
   * identity user. A null `firebaseUser` clears the field; the audio room and load states carry
   * over.
   */
  setUserCredentials(user: UserModel, firebaseUser: IdentityUser | null): void {
    this.emit(this.state.copyWith({ user, firebaseUser }));
  }

  /** Reloads the profile; a failed reload keeps the user shown and yields false. */
  async fetchCurrentUser(): Promise<boolean> {
    const result = await safeApiCall(this.apiService.getProfile());
    if (!result.isSuccess()) {
      AppLogger.w(`fetchCurrentUser error: ${result.message}`);
      return false;
    }
    // A sign-out while the reload was on its way wins.
    if (this.state.user === null) return false;
    this.emit(this.state.copyWith({ user: result.data }));
    return true;
  }

  async updateUserInfo({ avatar, bio, birthday, country, gender, nickname, phone }: UpdateUserInfoArgs = {}): Promise<void> {
    // The previous error text is passed along because publishUpdate replaces both fields; text
    // seen while loading may thus come from an earlier attempt.
    this.publishUpdate(AppLoadState.loading, this.state.updateInfoState.updateInfoError);
    // An unreadable birthday doesn't stop the update; it is sent as null with the other fields.
    const birthDay = birthday ? birthdayForServer(birthday) : null;
    let picture: string | null = null;
    if (avatar) {
      // The upload has to come first, since the profile update carries the resulting URL as its
      // picture.
      const upload = await this.userRepository.uploadAvatar(avatar);
      // An upload that succeeds without a URL is handled as a failure too, with the fallback text
      // if the result has no message.
      const url = upload.isSuccess() ? upload.data.url : null;
      if (!url) {
        // The avatar was asked for: a profile saved without it would be reported as done.
        const message = upload.message ?? 'Upload image error';
        AppLogger.e(`updateInfoUser error: ${message}`);
        this.publishUpdate(AppLoadState.error, message);
        return;
      }
      // Not awaited: the profile update neither waits for this call nor fails with it. The catch
      // keeps a rejection from going unhandled.
      this.zegoZimService.updateUserAvatar(url).catch((error: unknown) => AppLogger.w(`updateUserAvatar failed: ${textForm(error)}`));
      picture = url;
    }
    const result = await this.userRepository.updateProfile(
      new UpdateProfileDTO({ picture, name: nickname ?? null, birthDay, country: country ?? null, phone: phone ?? null, gender: gender ?? null, biography: bio ?? null }),
    );
    if (result.isError()) {
      AppLogger.e(`updateInfoUser error: ${result.message}`);
      this.publishUpdate(AppLoadState.error, result.message);
      return;
    }
    const user = result.data ?? null;
    // An answer without a user can't be shown as the new profile, so it counts as an error; having
    // no message of its own, it leaves the earlier text in place.
    if (user === null) {
      AppLogger.e('updateInfoUser error: user null');
      this.publishUpdate(AppLoadState.error, this.state.updateInfoState.updateInfoError);
      return;
    }
    // User and success go out together, so a listener that reacts to success already reads the
    // updated profile.
    this.emit(this.state.copyWith({ user, updateInfoState: new UpdateInfoState(AppLoadState.success, this.state.updateInfoState.updateInfoError) }));
  }

  async createPassword(dto: CreatePasswordDTO): Promise<void> {
    // Only the load state changes here; an earlier error text remains until the result replaces or
    // clears it.
    this.emit(this.state.copyWith({ createPasswordState: AppLoadState.loading }));
    const result = await this.userRepository.createPassword(dto);
    if (result.isError()) this.emit(this.state.copyWith({ createPasswordState: AppLoadState.error, createPasswordErrorText: result.message }));
    else this.emit(this.state.copyWith({ createPasswordState: AppLoadState.success, createPasswordErrorText: null }));
  }

  async fetchAudioRoom(): Promise<void> {
    const user = this.state.user;
    if (!user) return;
    // A one-time read: no listener is asked for, so the callback does nothing and the room is
    // taken from the returned pair.
    const [, room] = await this.databaseRepository.getAudioRoomByRoomId(user.code, () => undefined, { needListener: false });
    this._log(`User audio room ${room === null ? 'null' : String(room)}`);
    // The answer belongs to the user it was asked for.
    if (this.state.user?.code !== user.code) return;
    // A null room is published as well and clears a room held before, because copyWith tells a
    // null key from an omitted one.
    this.emit(this.state.copyWith({ audioRoom: room }));
  }

  async refreshFirebaseUser(): Promise<void> {
    const firebaseUser = await this.firebaseAuthService.reloadCurrentUser();
    this.emit(this.state.copyWith({ firebaseUser }));
  }

  /**
   * Also ends the wait of a running fetchCurrentUser or fetchAudioRoom: each finds no user
   * afterwards and drops its answer.
   */
  clearUserInfo(): void {
    this.emit(new UserState());
  }

  _log(text: string): void {
    AppLogger.d(`[UserCubit] ${text}`);
  }

  private publishUpdate(updateState: AppLoadState, updateInfoError: string | null): void {
    this.emit(this.state.copyWith({ updateInfoState: new UpdateInfoState(updateState, updateInfoError) }));
  }
}
