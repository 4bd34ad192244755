import { SecureStorageHelper } from '@platform/secure_storage/secure_storage_helper';
import { UpdateProfileDTO } from '@core/data/models/account/update_profile_dto';
import { ZegoZimUserExtended } from '@core/data/models/stream/zego_zim_user_extended';
import type { UserModel } from '@core/data/models/user/user_model';
import { ApiService } from '@core/data/network/api_service';
import { DioProvider } from '@core/data/network/dio_provider';
import { safeApiCall } from '@core/data/network/safe_api_call';
import { AuthRepository } from '@core/data/repositories/auth_repository';
import { UserRepository } from '@core/data/repositories/user_repository';
import { FirebaseAuthService } from '@core/services/firebase/firebase_auth_service';
import { FirebasePresenceService } from '@core/services/firebase/firebase_presence_service';
import type { GoogleAuthService } from '@core/services/firebase/google_auth_service';
import type { FacebookAuthService } from '@core/services/firebase/other_auth_services';
import type { PhoneAuthService } from '@core/services/firebase/phone_auth_service';
import { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { AppLoadState } from '@core/shared/constants/enums';
import { removeLeadingZero } from '@core/shared/extensions/string_extension';
import { AppLogger } from '@foundation/app_logger';
import { LatestLoad } from '@foundation/latest_load';
import { textForm } from '@foundation/text_form';
import { Cubit } from '@platform/bloc/cubit';
import type { IdentityUser, UserCredential } from '@platform/identity/identity_provider';
import { LiveStreamCubit } from '../live_stream/live_stream_cubit';
import { UserCubit } from '../user/user_cubit';
import { AuthState, OTPState, type AuthStateCopy } from './auth_state';
import type { MinimizedAudioRoom } from './minimized_audio_room';
import type { AuthSignInHost } from './auth_sign_in';
import type * as SignInModule from './auth_sign_in';
import { authSignInLoaded, changePasswordFailedText, signInFailedText, withAuthSignIn } from './auth_sign_in_loader';

export type { MinimizedAudioRoom } from './minimized_audio_room';

/** The push-token side of the notification service. */
export interface PushTokenStore {
  getFCMToken(): Promise<string | null>;
  deleteFCMToken(): Promise<void>;
}

/** The shared hub link: it signs in with the token handed over, never on a socket still signed in as another user. */
export interface SessionLink {
  useToken(token: string | null): void;
  keepFor(userCode: string): void;
}

/** An app-wide holder whose content belongs to the account signed in. */
export interface AccountScoped {
  reset(): void;
}

export interface AuthCubitDeps {
  zegoZimService: ZegoZimService;
  firebaseAuthService: FirebaseAuthService;
  facebookAuthService: FacebookAuthService;
  googleAuthService: GoogleAuthService;
  phoneAuthService: PhoneAuthService;
  authRepository: AuthRepository;
  userRepository: UserRepository;
  dioProvider: DioProvider;
  userCubit: UserCubit;
  liveStreamCubit: LiveStreamCubit;
  apiService: ApiService;
  /** Looked up when needed: these are built after this holder. */
  presence: () => Pick<FirebasePresenceService, 'configureUserPresence' | 'setUserOffline'>;
  pushTokens: () => PushTokenStore;
  minimizedAudioRoom: () => MinimizedAudioRoom | null;
  hubLink: SessionLink;
  /** Emptied at sign-out, so the next account never sees the last one's lists and wallet. */
  accountScoped: () => readonly AccountScoped[];
  tokenStore: Pick<typeof SecureStorageHelper, 'getSavedAccessToken' | 'setOAuthToken' | 'deleteByKey'>;
}

const statusesThatEndTheSession = new Set([401, 403]);

/**
 * The signed-in state of the app: restoring the session at start, the sign-ins, the after-login
 * steps, the password change, the phone one-time-code flow and the sign-out. The sign-ins, the
 * code flow and the password change run in `auth_sign_in`, fetched on first use.
 */
export class AuthCubit extends Cubit<AuthState> {
  private readonly deps: AuthCubitDeps;
  private signingOut: Promise<void> | null = null;
  /** Invalidated at every sign-out: after-login steps of an earlier session stop where they are. */
  private readonly session = new LatestLoad();
  /** Provider pairings run one after another: a late one never signs out the next session's user. */
  private pairing: Promise<void> = Promise.resolve();

  constructor(deps: AuthCubitDeps) {
    super(new AuthState());
    this.deps = deps;
  }

  /** The audio room held (open or minimised), for the join checks and the floating bubble. */
  heldAudioRoom(): MinimizedAudioRoom | null {
    return this.deps.minimizedAudioRoom();
  }

  private update(changes: AuthStateCopy): void {
    this.emit(this.state.copyWith(changes));
  }

  private updateOtp(changes: Parameters<OTPState['copyWith']>[0]): void {
    this.update({ otpState: this.state.otpState.copyWith(changes) });
  }

  // --- session restore

  async checkAuthenticate(): Promise<void> {
    const token = await this.deps.tokenStore.getSavedAccessToken();
    if (!token) return;
    this.useToken(token);
    const result = await safeApiCall(this.deps.apiService.getProfile());
    if (!result.isSuccess()) {
      const status = result.response?.statusCode;
      if (status !== undefined && statusesThatEndTheSession.has(status)) {
        await this._clearUserInStorage();
      } else {
        // Offline or a server fault: the sign-in stays saved for the next start.
        this.useToken(null);
        AppLogger.w(`Session not restored (${result.message ?? 'no answer'}); the saved sign-in is kept`);
      }
      return;
    }
    await this._fetchFirebaseCredentials(result.data);
    void this._fetchDataAfterAuthenticated();
    this.update({ isLoggedIn: true });
  }

  // --- sign-ins (their code comes on first use, see auth_sign_in_loader)

  async login(countryCode: string, password: string, phone: string): Promise<void> {
    return this.withSignIn(
      (m) => m.login(this.host, countryCode, password, phone),
      () => this.update({ signInState: AppLoadState.error, errorMessage: signInFailedText, statusCodeSignInWithPassword: null }),
    );
  }

  async socialLogin(): Promise<void> {
    return this.withSignIn(
      (m) => m.socialLogin(this.host),
      () => this.update({ signInState: AppLoadState.error, errorMessage: signInFailedText }),
      () => this.update({ signInState: AppLoadState.loading }),
    );
  }

  async loginWithFirebaseUid(credential: UserCredential | null | undefined): Promise<void> {
    return this.withSignIn(
      (m) => m.loginWithFirebaseUid(this.host, credential),
      () => this.update({ signInState: AppLoadState.error, errorMessage: signInFailedText }),
    );
  }

  /**
   * Runs a sign-in operation: at once when its code is here, else once it has come. `coming` shows
   * the operation's first state while the code is on its way; a fetch that fails ends the operation
   * as its own failure does.
   */
  private withSignIn(run: (module: typeof SignInModule) => Promise<void>, failed: () => void, coming?: () => void): Promise<void> {
    if (!authSignInLoaded()) coming?.();
    return withAuthSignIn(run, (error: unknown) => {
      AppLogger.e(`Sign-in code not loaded: ${textForm(error)}`);
      if (!this.isClosed) failed();
    });
  }

  /** What the sign-in code uses of this holder; its private parts stay behind these calls. */
  private readonly host: AuthSignInHost = {
    deps: () => this.deps,
    state: () => this.state,
    isClosed: () => this.isClosed,
    session: () => this.session,
    pairing: () => this.pairing,
    setPairing: (value) => {
      this.pairing = value;
    },
    update: (changes) => this.update(changes),
    updateOtp: (changes) => this.updateOtp(changes),
    useToken: (token) => this.useToken(token),
    leftProviderUserOf: (user) => this.leftProviderUserOf(user),
    providerUserFor: (user) => this.providerUserFor(user),
    fetchDataAfterAuthenticated: () => void this._fetchDataAfterAuthenticated(),
    loginWithFirebaseUid: (credential) => this.loginWithFirebaseUid(credential),
  };

  /**
   * Pairs the service user with its identity-provider user. A provider user left from another
   * account is signed out, never paired; without any provider user the service user is still the
   * current user, so a sign-in that succeeds always has one.
   */
  async _fetchFirebaseCredentials(user: UserModel): Promise<void> {
    this.deps.userCubit.setUserCredentials(user, await this.providerUserFor(user));
  }

  /** The provider user left signed in from an earlier run, when it is this user's. */
  private leftProviderUserOf(user: UserModel): IdentityUser | null {
    const left = this.deps.firebaseAuthService.getCurrentUser();
    return left !== null && user.firebaseUid !== null && left.uid === user.firebaseUid ? left : null;
  }

  private async providerUserFor(user: UserModel): Promise<IdentityUser | null> {
    const auth = this.deps.firebaseAuthService;
    try {
      const left = this.leftProviderUserOf(user);
      if (left !== null) return left;
      if (auth.getCurrentUser() !== null) await auth.signOut();
      if (!user.firebaseUid) return null;
      const token = await this.deps.authRepository.fetchFirebaseAuthToken(user.firebaseUid);
      const result = token ? await auth.signInWithCustomToken(token) : null;
      return result?.user && result.user.uid === user.firebaseUid ? result.user : null;
    } catch (error) {
      AppLogger.w(`Identity-provider sign-in skipped: ${error instanceof Error ? error.name : 'unknown error'}`);
      return null;
    }
  }

  /** The after-login steps: messaging first, then the rest started one after another. */
  async _fetchDataAfterAuthenticated(): Promise<void> {
    const isCurrent = this.session.untilInvalidated();
    const user = this.deps.userCubit.currentUser;
    if (!user) return;
    try {
      this.deps.hubLink.keepFor(user.code);
    } catch (error) {
      AppLogger.w(`Hub link not renewed: ${textForm(error)}`);
    }
    try {
      await this.deps.zegoZimService.connectUserZimKit(user.code, user.name ?? '', user.picture);
    } catch {
      return;
    }
    const current = this.deps.userCubit.currentUser;
    if (!isCurrent() || current?.code !== user.code) return;
    this.deps.zegoZimService.updateExtendedData(new ZegoZimUserExtended({ level: current.systemLevel?.level ?? 1 }));
    this.deps.userCubit.fetchAudioRoom().catch((error: unknown) => AppLogger.w(`fetchAudioRoom failed: ${textForm(error)}`));
    void this.deps.liveStreamCubit.fetchGifts();
    void this.deps.liveStreamCubit.fetchAudioBackgrounds();
    try {
      this.deps.presence().configureUserPresence(current.code);
    } catch (error) {
      AppLogger.w(`Presence not started: ${textForm(error)}`);
    }
    void this._updateDeviceToken();
  }

  async _updateDeviceToken({ isRemoved = false }: { isRemoved?: boolean } = {}): Promise<void> {
    const tokens = this.deps.pushTokens();
    if (isRemoved) {
      void this.deps.userRepository.updateProfile(new UpdateProfileDTO({ pushNotificationToken: '' }));
      tokens.deleteFCMToken().catch((error: unknown) => AppLogger.w(`deleteFCMToken failed: ${textForm(error)}`));
      return;
    }
    let token: string | null;
    try {
      token = await tokens.getFCMToken();
    } catch (error) {
      AppLogger.w(`getFCMToken failed: ${textForm(error)}`);
      return;
    }
    if (token && token !== this.deps.userCubit.currentUser?.pushNotificationToken) {
      void this.deps.userRepository.updateProfile(new UpdateProfileDTO({ pushNotificationToken: token }));
    }
  }

  /** REST and the hub sign in with the same token, given to both here rather than read back from the store. */
  private useToken(token: string | null): void {
    if (token === null) this.deps.dioProvider.removeHeaderToken();
    else this.deps.dioProvider.setHeaderToken(token);
    this.deps.hubLink.useToken(token);
  }

  _clearUserInStorage(): Promise<void> {
    this.useToken(null);
    void this.deps.tokenStore.deleteByKey();
    return Promise.resolve();
  }

  // --- password

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    return this.withSignIn(
      (m) => m.changePassword(this.host, oldPassword, newPassword),
      () => this.update({ changePasswordState: AppLoadState.error, changePasswordErrorMessage: changePasswordFailedText }),
      () => this.update({ changePasswordState: AppLoadState.loading }),
    );
  }

  // --- sign-out

  /** One sign-out at a time: calls while one runs (several 401s at once) share it. */
  logOut(): Promise<void> {
    this.signingOut ??= this.runLogOut().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  private async runLogOut(): Promise<void> {
    this.session.invalidate();
    void this._updateDeviceToken({ isRemoved: true });
    try {
      await this.deps.firebaseAuthService.signOut();
    } catch (error) {
      AppLogger.w(`Identity-provider sign-out failed: ${error instanceof Error ? error.name : 'unknown error'}`);
    }
    const user = this.deps.userCubit.currentUser;
    if (user) {
      try {
        this.deps.presence().setUserOffline(user.code).catch((error: unknown) => AppLogger.w(`setUserOffline failed: ${textForm(error)}`));
      } catch (error) {
        AppLogger.w(`setUserOffline failed: ${textForm(error)}`);
      }
    }
    await this._clearUserInStorage();
    const audioRoom = this.deps.minimizedAudioRoom();
    if (audioRoom?.isMinimized) {
      try {
        await audioRoom.closeMinimizeRoom();
      } catch (error) {
        AppLogger.w(`closeMinimizeRoom failed: ${textForm(error)}`);
      }
    }
    try {
      this.deps.zegoZimService.logout();
    } catch (error) {
      AppLogger.w(`Messaging logout failed: ${textForm(error)}`);
    }
    for (const holder of this.deps.accountScoped()) {
      try {
        holder.reset();
      } catch (error) {
        AppLogger.w(`Reset at sign-out failed: ${textForm(error)}`);
      }
    }
    this.update({ isLoggedIn: false });
  }

  // --- phone one-time code

  async verifyPhoneNumber(countryCode: string, phoneNumber: string): Promise<void> {
    return this.withSignIn(
      (m) => m.verifyPhoneNumber(this.host, countryCode, phoneNumber),
      () => this.updateOtp({ verifyStatus: AppLoadState.error, confirmErrorText: null, phoneNumber, countryCode }),
      () => this.updateOtp({ verifyStatus: AppLoadState.loading, confirmErrorText: null, phoneNumber, countryCode }),
    );
  }

  async confirmOTP(smsCode: string, isChangePhoneNumber: boolean): Promise<void> {
    return this.withSignIn(
      (m) => m.confirmOTP(this.host, smsCode, isChangePhoneNumber),
      () => this.updateOtp({ confirmStatus: AppLoadState.error, confirmErrorText: null }),
      () => this.updateOtp({ confirmStatus: AppLoadState.loading, confirmErrorText: null }),
    );
  }

  isPhoneNumberExisted(countryCode: string, phone: string): Promise<boolean> {
    return this.deps.userRepository.isPhoneNumberExisted(countryCode + removeLeadingZero(phone));
  }
}
