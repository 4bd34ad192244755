import { SecureStorageHelper } from '@platform/secure_storage/secure_storage_helper';
import { ChangePasswordDTO } from '@core/data/models/account/password_dto';
import { SignInDTO, SignInPhoneDTO } from '@core/data/models/account/sign_in_dto';
import type { SignInResponse } from '@core/data/models/account/sign_in_response';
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
import { GoogleAuthService } from '@core/services/firebase/google_auth_service';
import { FacebookAuthService } from '@core/services/firebase/other_auth_services';
import { PhoneAuthService } from '@core/services/firebase/phone_auth_service';
import { SocialLoginStatus } from '@core/services/firebase/social_login_response';
import { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { AppLoadState } from '@core/shared/constants/enums';
import { removeLeadingZero } from '@core/shared/extensions/string_extension';
import { AppLogger } from '@foundation/app_logger';
import { LatestLoad } from '@foundation/latest_load';
import { textForm } from '@foundation/text_form';
import { Cubit } from '@platform/bloc/cubit';
import type { IdentityProviderError, IdentityUser, PhoneAuthCredential, UserCredential } from '@platform/identity/identity_provider';
import { LiveStreamCubit } from '../live_stream/live_stream_cubit';
import { UserCubit } from '../user/user_cubit';
import { AuthState, OTPState, type AuthStateCopy } from './auth_state';
import type { MinimizedAudioRoom } from './minimized_audio_room';
import { otpErrorText } from './otp_error_text';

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

const signInFailedText = 'Something went wrong!';
const statusesThatEndTheSession = new Set([401, 403]);

/**
 * Resolves once the page has a moment: the pairing's requests then never stand between the sign-in
 * and the first frame of the page that follows it.
 */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 300 });
    else setTimeout(resolve, 0);
  });
}

interface Deferred {
  readonly promise: Promise<void>;
  complete(): void;
}

function deferred(): Deferred {
  let done = false;
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return {
    promise,
    complete() {
      if (done) return;
      done = true;
      resolve();
    },
  };
}

/**
 * The signed-in state of the app: restoring the session at start, the sign-ins, the after-login
 * steps, the password change, the phone one-time-code flow and the sign-out.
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

  // --- sign-ins

  async login(countryCode: string, password: string, phone: string): Promise<void> {
    const deviceId = await this.deps.firebaseAuthService.getFID();
    const result = await this.deps.authRepository.signInPhone(new SignInPhoneDTO(countryCode + removeLeadingZero(phone), password, deviceId));
    if (!result.isSuccess()) {
      const message = result.message ?? signInFailedText;
      this.update({ signInState: AppLoadState.error, errorMessage: message, statusCodeSignInWithPassword: result.response?.statusCode ?? null });
      AppLogger.e(`signIn error: ${message}`);
      return;
    }
    const response = result.data;
    if (!response.accessToken || !response.user) {
      AppLogger.e('signIn error: Token or user is null');
      this.update({ signInState: AppLoadState.error, errorMessage: signInFailedText });
      return;
    }
    this.startSession(response.accessToken, response.user);
    this.update({ isLoggedIn: true, signInState: AppLoadState.success });
  }

  async socialLogin(): Promise<void> {
    try {
      this.update({ signInState: AppLoadState.loading });
      const response = await this.deps.googleAuthService.signIn();
      if (response.status === SocialLoginStatus.cancelled) return;
      if (response.status === SocialLoginStatus.failed) {
        AppLogger.e('Auth provider error: google');
        this.update({ signInState: AppLoadState.error, errorMessage: response.message ?? '' });
        return;
      }
      const credential = response.credential;
      if (credential?.credential && credential.user) {
        await this.loginWithFirebaseUid(credential);
        return;
      }
      AppLogger.e('Firebase error: google');
      this.update({ signInState: AppLoadState.error, errorMessage: response.message ?? '' });
    } catch (error) {
      AppLogger.e(`Social Login Error: ${textForm(error)}`, undefined, error instanceof Error ? error.stack : undefined);
      this.update({ signInState: AppLoadState.error, errorMessage: error instanceof Error ? error.message : textForm(error) });
    }
  }

  async loginWithFirebaseUid(credential: UserCredential | null | undefined): Promise<void> {
    const providerUser = credential?.user ?? null;
    const idToken = providerUser ? await providerUser.getIdToken() : null;
    if (providerUser && idToken) {
      const deviceId = await this.deps.firebaseAuthService.getFID();
      const result = await this.deps.authRepository.signIn(new SignInDTO(idToken, deviceId));
      if (!result.isSuccess()) {
        const message = result.message ?? signInFailedText;
        this.update({ signInState: AppLoadState.error, errorMessage: message });
        AppLogger.e(`signIn error: ${message}`);
        return;
      }
      const response: SignInResponse = result.data;
      const current = this.deps.firebaseAuthService.getCurrentUser();
      if (response.accessToken && response.user && current !== null && current.uid === providerUser.uid) {
        void this.deps.tokenStore.setOAuthToken(response.accessToken);
        this.useToken(response.accessToken);
        this.deps.userCubit.setUserCredentials(response.user, current);
        void this._fetchDataAfterAuthenticated();
        this.update({ isLoggedIn: true, signInState: AppLoadState.success });
        return;
      }
    }
    AppLogger.e('signIn error: Token or user is null');
    this.update({ signInState: AppLoadState.error, errorMessage: 'user null' });
  }

  /**
   * The service user is the current user as soon as the service has answered, so the next page
   * opens at once; the provider user is paired behind it (two more requests, once the page has a
   * moment), and the after-login steps follow the pairing.
   */
  private startSession(accessToken: string, user: UserModel): void {
    void this.deps.tokenStore.setOAuthToken(accessToken);
    this.useToken(accessToken);
    const left = this.leftProviderUserOf(user);
    this.deps.userCubit.setUserCredentials(user, left);
    if (left !== null) {
      void this._fetchDataAfterAuthenticated();
      return;
    }
    const isCurrent = this.session.untilInvalidated();
    this.pairing = this.pairing
      .then(whenIdle)
      .then(() => this.pairAfterSignIn(user, isCurrent))
      .catch((error: unknown) => AppLogger.w(`Pairing after the sign-in failed: ${textForm(error)}`));
  }

  private async pairAfterSignIn(user: UserModel, isCurrent: () => boolean): Promise<void> {
    const providerUser = await this.providerUserFor(user);
    const current = this.deps.userCubit.currentUser;
    if (!isCurrent() || current?.code !== user.code) {
      // Signed out meanwhile: a provider user paired now belongs to no session.
      if (providerUser !== null && this.deps.firebaseAuthService.getCurrentUser() === providerUser) {
        await this.deps.firebaseAuthService.signOut().catch((error: unknown) => AppLogger.w(`Identity-provider sign-out failed: ${textForm(error)}`));
      }
      return;
    }
    if (providerUser !== null) this.deps.userCubit.setUserCredentials(current, providerUser);
    void this._fetchDataAfterAuthenticated();
  }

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
    this.update({ changePasswordState: AppLoadState.loading });
    const result = await this.deps.userRepository.changePassword(new ChangePasswordDTO(oldPassword, newPassword));
    if (result.isSuccess()) this.update({ changePasswordState: AppLoadState.success, changePasswordErrorMessage: '' });
    else this.update({ changePasswordState: AppLoadState.error, changePasswordErrorMessage: result.message || 'Change password failed. Please try again later!' });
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
    const wait = deferred();
    this.updateOtp({ verifyStatus: AppLoadState.loading, confirmErrorText: null, phoneNumber, countryCode });
    try {
      await this.deps.phoneAuthService.verifyPhoneNumber({
        countryCode,
        phoneNumber,
        codeSent: (verificationId) => {
          this.updateOtp({ verifyStatus: AppLoadState.success, verificationId, autoGeneratedCredential: null });
          wait.complete();
        },
        verificationCompleted: (credential: PhoneAuthCredential) => {
          wait.complete();
          setTimeout(() => {
            if (this.isClosed) return;
            this.updateOtp({
              verifyStatus: AppLoadState.success,
              verificationId: credential.verificationId,
              smsCode: credential.smsCode,
              autoGeneratedCredential: credential,
            });
          }, 1000);
        },
        verificationFailed: (error: IdentityProviderError) => {
          AppLogger.e(`verifyPhoneNumber error: ${error.message}`);
          const text = error.code === 'invalid-phone-number' ? 'The provided phone number is not valid.' : error.message || '';
          this.updateOtp({ verifyStatus: AppLoadState.error, verifyErrorText: text });
          wait.complete();
        },
        codeAutoRetrievalTimeout: () => undefined,
      });
    } catch {
      this.updateOtp({ verifyStatus: AppLoadState.error });
      return;
    }
    await wait.promise;
  }

  async confirmOTP(smsCode: string, isChangePhoneNumber: boolean): Promise<void> {
    this.updateOtp({ confirmStatus: AppLoadState.loading, confirmErrorText: null });
    const otp = this.state.otpState;
    const phoneAuth = this.deps.phoneAuthService;
    const credential = otp.autoGeneratedCredential;
    if (credential === null && otp.verificationId === null) {
      this.updateOtp({ confirmStatus: AppLoadState.error });
      return;
    }
    if (isChangePhoneNumber) {
      await this.confirmPhoneChange(smsCode);
      return;
    }
    const response = credential ? await phoneAuth.signInWithAutoGeneratedCredential(credential) : await phoneAuth.signInWithCredential(smsCode, otp.verificationId!);
    if (response.status === SocialLoginStatus.failed) {
      this.updateOtp({ confirmStatus: AppLoadState.error, confirmErrorText: otpErrorText(response.message) });
      return;
    }
    if (!response.credential?.user) {
      this.updateOtp({ confirmStatus: AppLoadState.error });
      return;
    }
    await this.loginWithFirebaseUid(response.credential);
    this.updateOtp({ confirmStatus: AppLoadState.success });
  }

  /**
   * A new number for the signed-in user: the code is linked to the provider user already paired
   * with the account (signing in with it could switch to another provider user), then the profile
   * takes the number. Either failing ends the confirmation in error.
   */
  private async confirmPhoneChange(smsCode: string): Promise<void> {
    // The code is linked to the paired provider user: a pairing still on its way comes first.
    await this.pairing;
    const otp = this.state.otpState;
    if (otp.phoneNumber === null || otp.countryCode === null) {
      this.updateOtp({ confirmStatus: AppLoadState.error });
      return;
    }
    const response = await this.deps.phoneAuthService.linkCredential(otp.autoGeneratedCredential ?? { smsCode, verificationId: otp.verificationId! });
    if (response.status === SocialLoginStatus.failed) {
      this.updateOtp({ confirmStatus: AppLoadState.error, confirmErrorText: otpErrorText(response.message) });
      return;
    }
    if (!response.credential?.user) {
      this.updateOtp({ confirmStatus: AppLoadState.error });
      return;
    }
    const userCubit = this.deps.userCubit;
    await userCubit.updateUserInfo({ phone: otp.countryCode + removeLeadingZero(otp.phoneNumber) });
    const update = userCubit.state.updateInfoState;
    if (update.updateState === AppLoadState.error) {
      this.updateOtp({ confirmStatus: AppLoadState.error, confirmErrorText: update.updateInfoError });
      return;
    }
    this.updateOtp({ confirmStatus: AppLoadState.success });
  }

  isPhoneNumberExisted(countryCode: string, phone: string): Promise<boolean> {
    return this.deps.userRepository.isPhoneNumberExisted(countryCode + removeLeadingZero(phone));
  }
}
