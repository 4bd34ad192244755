/*
 * Runs the password, Google and phone-code sign-ins and the password change. It keeps no state of
 * its own: every function takes the host, reads services through deps() and reports through update
 * and updateOtp. Google and phone codes both end in loginWithFirebaseUid, where a provider user
 * already exists when the service is asked. The password sign-in works the other way round: the
 * service answers first, and startSession then queues the provider pairing behind any earlier one.
 * confirmPhoneChange waits for that queue, because it links the code to the paired user.
 */
import { ChangePasswordDTO } from '@core/data/models/account/password_dto';
import { SignInDTO, SignInPhoneDTO } from '@core/data/models/account/sign_in_dto';
import type { SignInResponse } from '@core/data/models/account/sign_in_response';
import type { UserModel } from '@core/data/models/user/user_model';
import { SocialLoginStatus } from '@core/services/firebase/social_login_response';
import { AppLoadState } from '@core/shared/constants/enums';
import { removeLeadingZero } from '@core/shared/extensions/string_extension';
import { AppLogger } from '@foundation/app_logger';
import type { LatestLoad } from '@foundation/latest_load';
import { textForm } from '@foundation/text_form';
import type { IdentityProviderError, IdentityUser, PhoneAuthCredential, UserCredential } from '@platform/identity/identity_provider';
import type { AuthCubitDeps } from './auth_cubit';
import type { AuthState, AuthStateCopy, OTPState } from './auth_state';
import { changePasswordFailedText, signInFailedText } from './auth_failure_texts';
import { otpErrorText } from './otp_error_text';

/**
 * What the sign-ins use of the sign-in holder. The holder keeps the session restore, the
 * after-login steps and the sign-out; the sign-ins, the code flow and the password change are
 * this module, fetched when the sign-in page opens or at the first of them.
 */
export interface AuthSignInHost {
  deps(): AuthCubitDeps;
  state(): AuthState;
  isClosed(): boolean;
  /** Invalidated at every sign-out. */
  session(): LatestLoad;
  /** Provider pairings run one after another: a late one never signs out the next session's user. */
  pairing(): Promise<void>;
  setPairing(value: Promise<void>): void;
  update(changes: AuthStateCopy): void;
  updateOtp(changes: Parameters<OTPState['copyWith']>[0]): void;
  useToken(token: string | null): void;
  /**
   * A non-null answer lets startSession skip the pairing and run the after-login steps at once.
   */
  leftProviderUserOf(user: UserModel): IdentityUser | null;
  providerUserFor(user: UserModel): Promise<IdentityUser | null>;
  fetchDataAfterAuthenticated(): void;
  loginWithFirebaseUid(credential: UserCredential | null | undefined): Promise<void>;
}

/**
 * Resolves once the page has a moment: the pairing's requests then never stand between the sign-in
 * and the first frame of the page that follows it.
 */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    // The timeout caps the wait at 300 ms on a busy page. Where requestIdleCallback does not
    // exist, a zero timer still moves the work out of the current task.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 300 });
    else setTimeout(resolve, 0);
  });
}

interface Deferred {
  readonly promise: Promise<void>;
  complete(): void;
}

/**
 * Turns callbacks into something that can be awaited. The Promise executor runs synchronously, so
 * resolve is assigned before the object is returned; calls to complete() after the first do
 * nothing.
 */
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

// --- sign-ins

export async function login(host: AuthSignInHost, countryCode: string, password: string, phone: string): Promise<void> {
  const deviceId = await host.deps().firebaseAuthService.getFID();
  const result = await host.deps().authRepository.signInPhone(new SignInPhoneDTO(countryCode + removeLeadingZero(phone), password, deviceId));
  if (!result.isSuccess()) {
    // Only a null or undefined message falls back to the general text; an empty one is kept as it
    // is.
    const message = result.message ?? signInFailedText;
    host.update({ signInState: AppLoadState.error, errorMessage: message, statusCodeSignInWithPassword: result.response?.statusCode ?? null });
    AppLogger.e(`signIn error: ${message}`);
    return;
  }
  const response = result.data;
  // A successful answer is not enough: without both a token and a user no session is started.
  if (!response.accessToken || !response.user) {
    AppLogger.e('signIn error: Token or user is null');
    host.update({ signInState: AppLoadState.error, errorMessage: signInFailedText });
    return;
  }
  // The token and the user are in place before isLoggedIn turns true, so whoever reacts to that
  // flag already finds them.
  startSession(host, response.accessToken, response.user);
  host.update({ isLoggedIn: true, signInState: AppLoadState.success });
}

export async function socialLogin(host: AuthSignInHost): Promise<void> {
  try {
    host.update({ signInState: AppLoadState.loading });
    const response = await host.deps().googleAuthService.signIn();
    if (response.status === SocialLoginStatus.cancelled) return;
    if (response.status === SocialLoginStatus.failed) {
      AppLogger.e('Auth provider error: google');
      host.update({ signInState: AppLoadState.error, errorMessage: response.message ?? '' });
      return;
    }
    const credential = response.credential;
    // Both the credential and its user are needed; an answer with only one of them ends in the
    // error below.
    if (credential?.credential && credential.user) {
      await host.loginWithFirebaseUid(credential);
      return;
    }
    AppLogger.e('Firebase error: google');
    host.update({ signInState: AppLoadState.error, errorMessage: response.message ?? '' });
  } catch (error) {
    // Because the sign-in above is awaited inside the try, a rejection from it also lands here and
    // becomes an error state instead of reaching the caller.
    AppLogger.e(`Social Login Error: ${textForm(error)}`, undefined, error instanceof Error ? error.stack : undefined);
    host.update({ signInState: AppLoadState.error, errorMessage: error instanceof Error ? error.message : textForm(error) });
  }
}

export async function loginWithFirebaseUid(host: AuthSignInHost, credential: UserCredential | null | undefined): Promise<void> {
  const providerUser = credential?.user ?? null;
  // Without a provider user no token is requested, and the call falls through to the error at the
  // end.
  const idToken = providerUser ? await providerUser.getIdToken() : null;
  if (providerUser && idToken) {
    const deviceId = await host.deps().firebaseAuthService.getFID();
    const result = await host.deps().authRepository.signIn(new SignInDTO(idToken, deviceId));
    if (!result.isSuccess()) {
      const message = result.message ?? signInFailedText;
      host.update({ signInState: AppLoadState.error, errorMessage: message });
      AppLogger.e(`signIn error: ${message}`);
      return;
    }
    const response: SignInResponse = result.data;
    const current = host.deps().firebaseAuthService.getCurrentUser();
    // The provider's current user is read again after the requests. If it is gone or has another
    // uid than the one whose token was sent, no session starts, so a service user is never stored
    // with someone else's provider user.
    if (response.accessToken && response.user && current !== null && current.uid === providerUser.uid) {
      void host.deps().tokenStore.setOAuthToken(response.accessToken);
      host.useToken(response.accessToken);
      // The provider user is already known here, so no pairing is queued and the after-login steps
      // follow directly.
      host.deps().userCubit.setUserCredentials(response.user, current);
      host.fetchDataAfterAuthenticated();
      host.update({ isLoggedIn: true, signInState: AppLoadState.success });
      return;
    }
  }
  AppLogger.e('signIn error: Token or user is null');
  host.update({ signInState: AppLoadState.error, errorMessage: 'user null' });
}

/**
 * The service user is the current user as soon as the service has answered, so the next page
 * opens at once; the provider user is paired behind it (two more requests, once the page has a
 * moment), and the after-login steps follow the pairing.
 */
function startSession(host: AuthSignInHost, accessToken: string, user: UserModel): void {
  // The save is not awaited, so the sign-in does not wait for the store; the token is handed over
  // directly on the next line.
  void host.deps().tokenStore.setOAuthToken(accessToken);
  host.useToken(accessToken);
  const left = host.leftProviderUserOf(user);
  host.deps().userCubit.setUserCredentials(user, left);
  if (left !== null) {
    host.fetchDataAfterAuthenticated();
    return;
  }
  // Taken before the work is queued: a sign-out while it waits its turn or for an idle moment then
  // makes isCurrent() false.
  const isCurrent = host.session().untilInvalidated();
  // The new pairing is chained to the previous one and stored in its place. The catch at the end
  // makes the stored promise resolve even after a failure; otherwise the next pairing would be
  // skipped and confirmPhoneChange would reject while waiting.
  host.setPairing(
    host
      .pairing()
      .then(whenIdle)
      .then(() => pairAfterSignIn(host, user, isCurrent))
      .catch((error: unknown) => AppLogger.w(`Pairing after the sign-in failed: ${textForm(error)}`)),
  );
}

async function pairAfterSignIn(host: AuthSignInHost, user: UserModel, isCurrent: () => boolean): Promise<void> {
  const providerUser = await host.providerUserFor(user);
  const current = host.deps().userCubit.currentUser;
  // Checked after the await, since the session may have ended in between. Comparing the user code
  // as well stops a pairing meant for one user from being applied to another.
  if (!isCurrent() || current?.code !== user.code) {
    // Signed out meanwhile: a provider user paired now belongs to no session.
    if (providerUser !== null && host.deps().firebaseAuthService.getCurrentUser() === providerUser) {
      await host.deps().firebaseAuthService.signOut().catch((error: unknown) => AppLogger.w(`Identity-provider sign-out failed: ${textForm(error)}`));
    }
    return;
  }
  // Uses the user held now, not the one from the sign-in answer, so profile changes made during
  // the pairing are kept.
  if (providerUser !== null) host.deps().userCubit.setUserCredentials(current, providerUser);
  // Runs even when no provider user was found; only an ended session or a changed user skips it.
  host.fetchDataAfterAuthenticated();
}

// --- password

export async function changePassword(host: AuthSignInHost, oldPassword: string, newPassword: string): Promise<void> {
  host.update({ changePasswordState: AppLoadState.loading });
  const result = await host.deps().userRepository.changePassword(new ChangePasswordDTO(oldPassword, newPassword));
  // Success also clears the message of an earlier failure. On error an empty message is replaced
  // too, since || is used here and not ??.
  if (result.isSuccess()) host.update({ changePasswordState: AppLoadState.success, changePasswordErrorMessage: '' });
  else host.update({ changePasswordState: AppLoadState.error, changePasswordErrorMessage: result.message || changePasswordFailedText });
}

// --- phone one-time code

export async function verifyPhoneNumber(host: AuthSignInHost, countryCode: string, phoneNumber: string): Promise<void> {
  const wait = deferred();
  host.updateOtp({ verifyStatus: AppLoadState.loading, confirmErrorText: null, phoneNumber, countryCode });
  try {
    await host.deps().phoneAuthService.verifyPhoneNumber({
      countryCode,
      phoneNumber,
      codeSent: (verificationId) => {
        // Clearing the automatic credential makes confirmOTP use the typed code with this new
        // verificationId.
        host.updateOtp({ verifyStatus: AppLoadState.success, verificationId, autoGeneratedCredential: null });
        wait.complete();
      },
      verificationCompleted: (credential: PhoneAuthCredential) => {
        // The caller is released at once, while the state follows a second later. The holder may
        // be closed within that second, hence the check inside the timer.
        wait.complete();
        setTimeout(() => {
          if (host.isClosed()) return;
          host.updateOtp({
            verifyStatus: AppLoadState.success,
            verificationId: credential.verificationId,
            smsCode: credential.smsCode,
            autoGeneratedCredential: credential,
          });
        }, 1000);
      },
      verificationFailed: (error: IdentityProviderError) => {
        AppLogger.e(`verifyPhoneNumber error: ${error.message}`);
        // Only an invalid number gets its own wording; other failures show the provider's message,
        // or an empty string when there is none.
        const text = error.code === 'invalid-phone-number' ? 'The provided phone number is not valid.' : error.message || '';
        host.updateOtp({ verifyStatus: AppLoadState.error, verifyErrorText: text });
        wait.complete();
      },
      // A timeout changes nothing: the verificationId from codeSent stays in the state for a code
      // typed by hand.
      codeAutoRetrievalTimeout: () => undefined,
    });
  } catch {
    host.updateOtp({ verifyStatus: AppLoadState.error });
    // Returns without waiting: after a throw no callback need ever run, and the wait below might
    // then never end.
    return;
  }
  await wait.promise;
}

/**
 * Confirms a code either to sign in or to change the number. An automatic credential takes
 * precedence, and smsCode is then not used.
 */
export async function confirmOTP(host: AuthSignInHost, smsCode: string, isChangePhoneNumber: boolean): Promise<void> {
  host.updateOtp({ confirmStatus: AppLoadState.loading, confirmErrorText: null });
  const otp = host.state().otpState;
  const phoneAuth = host.deps().phoneAuthService;
  const credential = otp.autoGeneratedCredential;
  // With neither an automatic credential nor a verificationId there is nothing to confirm. This
  // check is also what allows the non-null assertion on verificationId in the sign-in below.
  if (credential === null && otp.verificationId === null) {
    host.updateOtp({ confirmStatus: AppLoadState.error });
    return;
  }
  if (isChangePhoneNumber) {
    await confirmPhoneChange(host, smsCode);
    return;
  }
  const response = credential ? await phoneAuth.signInWithAutoGeneratedCredential(credential) : await phoneAuth.signInWithCredential(smsCode, otp.verificationId!);
  if (endedInError(host, response)) return;
  await host.loginWithFirebaseUid(response.credential);
  host.updateOtp({ confirmStatus: AppLoadState.success });
}

/** A refused code, or an answer without a user, ends the confirmation in error (the refusal with its text). */
function endedInError(host: AuthSignInHost, response: { readonly status: SocialLoginStatus; readonly message?: string | null; readonly credential?: { readonly user?: unknown } | null }): boolean {
  if (response.status === SocialLoginStatus.failed) {
    host.updateOtp({ confirmStatus: AppLoadState.error, confirmErrorText: otpErrorText(response.message) });
    return true;
  }
  // Catches every status other than failed that comes without a user, a cancelled one included; no
  // error text is set for it.
  if (!response.credential?.user) {
    host.updateOtp({ confirmStatus: AppLoadState.error });
    return true;
  }
  return false;
}

/**
 * A new number for the signed-in user: the code is linked to the provider user already paired
 * with the account (signing in with it could switch to another provider user), then the profile
 * takes the number. Either failing ends the confirmation in error.
 */
async function confirmPhoneChange(host: AuthSignInHost, smsCode: string): Promise<void> {
  // The code is linked to the paired provider user: a pairing still on its way comes first.
  await host.pairing();
  // Read after the wait, so the number, country code and credential are those held now and not
  // those from before the pairing.
  const otp = host.state().otpState;
  // Both values are stored by verifyPhoneNumber, so a change cannot be confirmed before a code was
  // requested.
  if (otp.phoneNumber === null || otp.countryCode === null) {
    host.updateOtp({ confirmStatus: AppLoadState.error });
    return;
  }
  const response = await host.deps().phoneAuthService.linkCredential(otp.autoGeneratedCredential ?? { smsCode, verificationId: otp.verificationId! });
  if (endedInError(host, response)) return;
  const userCubit = host.deps().userCubit;
  await userCubit.updateUserInfo({ phone: otp.countryCode + removeLeadingZero(otp.phoneNumber) });
  // A refused profile update is read from the cubit's state after the call, and its text is shown
  // as the confirmation error.
  const update = userCubit.state.updateInfoState;
  if (update.updateState === AppLoadState.error) {
    host.updateOtp({ confirmStatus: AppLoadState.error, confirmErrorText: update.updateInfoError });
    return;
  }
  host.updateOtp({ confirmStatus: AppLoadState.success });
}
