// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneAuthCredential } from '@platform/identity/identity_provider';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@foundation/app_logger';
import { AudioRoomCubit } from '@modules/audio_live/audio_room/cubit/audio_room_cubit';
import { loadAudioRoomParts } from '@modules/audio_live/audio_room/cubit/audio_room_parts_loader';
import { AudioRoomHandle } from '@modules/audio_live/audio_room/cubit/audio_room_handle';
import { AudioRoomState } from '@modules/audio_live/audio_room/cubit/audio_room_state';
import { AudioRoom, Speaker } from '@core/data/models/firebase_database/audio_room';
import { AuthState } from './auth_state';
import { AuthWorld } from './testing/auth_world';

let world: AuthWorld;
/**
 * Tests flip this flag in the middle of a run to cut and restore the connection.
 */
let offline = false;
/**
 * The flag is read on each request, so the client built once in the setup follows later changes.
 * The rejection is a TypeError, the kind fetch itself gives on a network failure.
 */
const switchableFetch: typeof fetch = (input, init) => (offline ? Promise.reject(new TypeError('fetch failed')) : globalThis.fetch(input, init));

beforeEach(async () => {
  offline = false;
  world = await AuthWorld.start({ fetch: switchableFetch });
});
afterEach(() => world.close());

/**
 * Reads the client's default header at the time of the call, which shows whether later requests
 * would still carry a token.
 */
const authorization = () => world.dio.getInstance().defaults.headers.common.Authorization;
/**
 * An account the test service already knows; the phone number is kept without its dial code
 * because login takes the two separately.
 */
const mia = { code: '100001', phone: '2025550101', password: 'kuvo-mia-2024', uid: 'uid-100001' };

describe('checkAuthenticate', () => {
  // A missing token ends the restore early, with the state still equal to a new one and no current
  // user.
  it.each([null, ''])('with the saved token %j changes nothing and sends nothing', async (token) => {
    world.tokenStore.token = token;
    await world.auth.checkAuthenticate();
    expect(world.auth.state).toEqual(new AuthState());
    expect(world.userCubit.currentUser).toBeNull();
  });

  it('restores the saved user, pairs its provider user and runs the after-login steps', async () => {
    world.saveSessionOf(mia.code);
    await world.auth.checkAuthenticate();
    expect(world.auth.state.isLoggedIn).toBe(true);
    expect(world.userCubit.currentUser?.code).toBe(mia.code);
    expect(world.userCubit.state.firebaseUser?.uid).toBe(mia.uid);
    // the after-login steps run side by side, each finishing in its own time
    await vi.waitFor(async () => {
      // Presence, push token and gift list are checked in one retried block, so the order in which
      // they finish does not matter.
      expect(await world.presenceOf(mia.code)).toBe('online');
      expect(world.store.userByCode(mia.code)!.pushNotificationToken).toBe('device-push-token');
      expect(world.liveStreamCubit.state.giftState.normalGifts.length).toBeGreaterThan(0);
    });
  });

  it('keeps the saved token when the restore fails for want of a connection', async () => {
    const token = world.saveSessionOf(mia.code);
    // The connection is cut after the session is saved, so the restore starts with a good token
    // and fails only on the request.
    offline = true;
    await world.auth.checkAuthenticate();
    // A failed connection says nothing about the token, so it stays stored for a later start. The
    // header is emptied all the same, and no request goes out with it while nobody is signed in.
    expect(world.tokenStore.token).toBe(token);
    expect(authorization()).toBe('');
    expect(world.auth.state.isLoggedIn).toBe(false);
    // The next start, with the connection back, signs the user in again.
    offline = false;
    await world.auth.checkAuthenticate();
    expect(world.auth.state.isLoggedIn).toBe(true);
  });

  it('a session after a failed restore never rides on the hub link signed in for the saved user', async () => {
    world.saveSessionOf(mia.code);
    const answerProfile = world.api.getProfile.bind(world.api);
    // Replaces the profile request so that the hub link gets signed in first and the restore fails
    // afterwards. The real method is bound and put back before the login, which needs it.
    world.api.getProfile = async () => {
      // Something at start already reached the hub with the saved token while the profile loaded.
      await world.presenceOf(mia.code);
      throw new Error('the service is down');
    };
    await world.auth.checkAuthenticate();
    world.api.getProfile = answerProfile;
    // Establishes the risky starting point: the restore has failed, yet the link still belongs to
    // the saved user.
    expect(world.link.userId).toBe(mia.code);
    expect(world.auth.state.isLoggedIn).toBe(false);
    await world.auth.login('+1', 'kuvo-leo-2024', '2025550102');
    await vi.waitFor(async () => {
      // Presence travels over the link, so a login that kept the old connection would act for
      // 100001 instead of 100002.
      expect(world.link.userId).toBe('100002');
      expect(await world.presenceOf('100002')).toBe('online');
    });
  });

  it('drops a token the service no longer accepts', async () => {
    world.tokenStore.token = 'expired-token';
    await world.auth.checkAuthenticate();
    // Unlike a lost connection, a refusal by the service removes the token. The removal is polled
    // for because it may finish after checkAuthenticate has returned.
    await vi.waitFor(() => expect(world.tokenStore.token).toBeNull());
    expect(authorization()).toBe('');
    expect(world.auth.state.isLoggedIn).toBe(false);
  });
});

describe('login with phone and password', () => {
  // Both inputs must reach the service as the same number: 002025550101 loses its two zeros and
  // becomes 2025550101 behind +1.
  it.each(['2025550101', '002025550101'])('sends the dial code and %s without its leading zeros', async (phone) => {
    await world.auth.login('+1', mia.password, phone);
    expect(world.auth.state.signInState).toBe(AppLoadState.success);
    expect(world.userCubit.currentUser?.code).toBe(mia.code);
    expect(world.tokenStore.token).not.toBeNull();
  });

  it.each([
    ['a wrong password', false, 'Phone number or password is incorrect', 400],
    ['no connection', true, 'Connection error', null],
  ])('stores the failure of %s with its status', async (_case, goOffline, message, status) => {
    // With the connection cut there is no HTTP answer, so the status is null; a wrong password
    // does get an answer and keeps its 400.
    offline = goOffline;
    await world.auth.login('+1', 'not-the-password', mia.phone);
    expect(world.auth.state).toMatchObject({ signInState: AppLoadState.error, errorMessage: message, statusCodeSignInWithPassword: status, isLoggedIn: false });
  });

  it('never reports success without a current user, also when no provider user can be had', async () => {
    world.store.userByCode(mia.code)!.firebaseUid = '';
    await world.auth.login('+1', mia.password, mia.phone);
    // Success is tied to the service's answer and the current user. The missing provider user,
    // checked below, does not turn the login into a failure.
    expect(world.auth.state.signInState).toBe(AppLoadState.success);
    expect(world.userCubit.currentUser?.code).toBe(mia.code);
    expect(world.userCubit.state.firebaseUser).toBeNull();
  });

  it('is done once the service has answered: the provider user pairs behind it, and the after-login steps follow the pairing', async () => {
    // The held endpoint stops the pairing halfway: "arrived" tells that the request has come in,
    // and "release" lets it be answered.
    const customToken = world.hold('/api/user/firebase/get-custom-token');
    await world.auth.login('+1', mia.password, mia.phone);
    expect(world.auth.state).toMatchObject({ isLoggedIn: true, signInState: AppLoadState.success });
    expect(world.userCubit.currentUser?.code).toBe(mia.code);
    // The login has already returned although the custom token is still held, so it cannot have
    // waited for the pairing.
    expect(world.userCubit.state.firebaseUser).toBeNull();
    await customToken.arrived;
    // a while later, still nothing of the after-login steps: they wait for the pairing
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Checked after the pause, since a step started too early would need a moment to show up as a
    // request.
    expect(world.requests('/api/gift')).toEqual([]);
    expect(await world.presenceOf(mia.code)).not.toBe('online');
    // Everything that follows depends on this answer: first the provider user appears, then
    // presence and gifts.
    customToken.release();
    await vi.waitFor(() => expect(world.userCubit.state.firebaseUser?.uid).toBe(mia.uid));
    await vi.waitFor(async () => expect(await world.presenceOf(mia.code)).toBe('online'));
    // the after-login steps run side by side: the gift list may come after the presence
    await vi.waitFor(() => expect(world.requests('/api/gift')).toHaveLength(1));
  });

  it('a sign-out before the pairing is through leaves no provider user and runs no after-login step', async () => {
    // Holding the custom token opens the gap between login and pairing, so the sign-out is sure to
    // fall inside it.
    const customToken = world.hold('/api/user/firebase/get-custom-token');
    await world.auth.login('+1', mia.password, mia.phone);
    await customToken.arrived;
    await world.auth.logOut();
    world.userCubit.clearUserInfo();
    customToken.release();
    // the late pairing signs the provider in with the custom token, then out again
    await vi.waitFor(() => expect(world.requests('/identity/sign-in/custom-token')).toHaveLength(1));
    await vi.waitFor(() => expect(world.provider.currentUser).toBeNull());
    // The second look after a pause catches a pairing that would sign the provider in again late.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(world.provider.currentUser).toBeNull();
    expect(world.userCubit.state.firebaseUser).toBeNull();
    expect(world.requests('/api/gift')).toEqual([]);
  });

  it('does not pair a provider user left from another account with the new one', async () => {
    // Fetches a custom token for account 100002 straight from the service, bypassing the app, so
    // that the provider starts out signed in as somebody else.
    const custom = await world.service.app.inject({ method: 'POST', url: '/api/user/firebase/get-custom-token', headers: { authorization: `Bearer ${world.store.issueAccessToken('100002')}` }, payload: { UUID: 'uid-100002' } });
    await world.provider.signInWithCustomToken((custom.json() as { firebaseJwt: string }).firebaseJwt);
    expect(world.provider.currentUser?.uid).toBe('uid-100002');
    await world.auth.login('+1', mia.password, mia.phone);
    // the pairing follows the sign-in
    await vi.waitFor(() => expect(world.userCubit.state.firebaseUser?.uid).toBe(mia.uid));
    expect(world.provider.currentUser?.uid).toBe(mia.uid);
  });

  it.each([
    ['phone and password', () => world.auth.login('+1', mia.password, mia.phone)],
    ['Google', () => world.auth.socialLogin()],
  ])('after a sign-in with %s the hub link uses the new token while the store is still writing it', async (_case, signIn) => {
    world.googleChoice = { email: 'mia.carter@kuvo.example', displayName: 'Mia Carter', password: 'kuvo-mia-2024' };
    let stored!: () => void;
    // The replaced store keeps its write pending until the test calls "stored", imitating slow
    // storage. The token is set only at that point, so a read in between still finds none.
    world.tokenStore.setOAuthToken = (token) =>
      new Promise<void>((resolve) => {
        stored = () => {
          world.tokenStore.token = token;
          resolve();
        };
      });
    await signIn();
    expect(world.auth.state.isLoggedIn).toBe(true);
    const code = world.userCubit.currentUser!.code;
    // Presence goes online while the write is pending, so the link must have received the token
    // directly from the sign-in.
    await vi.waitFor(async () => expect(await world.presenceOf(code)).toBe('online'));
    expect(world.link.userId).toBe(code);
    // Confirms that the store was still empty throughout, without which the checks above would
    // prove nothing.
    expect(world.tokenStore.token).toBeNull();
    // Lets the pending write finish so that it does not stay open beyond the test.
    stored();
  });

  it('keeps tokens and passwords out of the log', async () => {
    await world.auth.login('+1', mia.password, mia.phone);
    // The token is copied now because the sign-out below removes it from the store.
    const token = world.tokenStore.token!;
    // the after-login steps have logged what they log
    await vi.waitFor(async () => expect(await world.presenceOf(mia.code)).toBe('online'));
    await world.auth.logOut();
    // Error objects are logged beside the message, so both are joined into the searched text; a
    // secret could be in either.
    const log = AppLogger.history.map((entry) => `${entry.message} ${String(entry.error ?? '')}`).join('\n');
    expect(log).not.toContain(mia.password);
    expect(log).not.toContain(token);
    // The earlier checks look for values known to this test; the pattern also covers tokens it
    // never sees, by their prefixes.
    expect(log).not.toMatch(/idt\.|ct\.|rft\./);
  });
});

describe('Google sign-in', () => {
  it('leaves the state loading when the account picker is closed, and starts again from loading', async () => {
    // Null stands for a picker closed without a choice, which is neither a success nor an error.
    world.googleChoice = null;
    await world.auth.socialLogin();
    expect(world.auth.state.signInState).toBe(AppLoadState.loading);
    world.googleChoice = { email: 'mia.carter@kuvo.example', displayName: 'Mia Carter', password: 'kuvo-mia-2024' };
    // The second attempt begins with the state still loading, so that state must not block a new
    // sign-in.
    await world.auth.socialLogin();
    expect(world.auth.state.signInState).toBe(AppLoadState.success);
    expect(world.userCubit.currentUser?.code).toBe(mia.code);
  });

  it('signs a new Google account up as a new user', async () => {
    // The address belongs to no existing account, so the same call that signs a known user in has
    // to create one here.
    world.googleChoice = { email: 'newcomer@kuvo.example', displayName: 'Newcomer', password: 'kuvo-newcomer-2024' };
    await world.auth.socialLogin();
    expect(world.auth.state.isLoggedIn).toBe(true);
    expect(world.userCubit.currentUser?.email).toBe('newcomer@kuvo.example');
  });
});

describe('logOut', () => {
  it('runs the sign-out steps in order and resets the app-wide state', async () => {
    world.saveSessionOf(mia.code);
    await world.auth.checkAuthenticate();
    // the after-login steps have run: presence and the device's push token
    await vi.waitFor(async () => {
      expect(await world.presenceOf(mia.code)).toBe('online');
      expect(world.store.userByCode(mia.code)!.pushNotificationToken).toBe('device-push-token');
    });
    const order: string[] = [];
    // The stub notes whether the token was still stored when the room was closed, which turns the
    // order of two steps into a text that can be compared.
    world.audioRoom = { isMinimized: true, closeMinimizeRoom: () => Promise.resolve(void order.push(`close audio room, token ${world.tokenStore.token === null ? 'gone' : 'kept'}`)) };
    // The original is bound before it is replaced, so the wrapper can record the call and still
    // perform the real logout.
    const logout = world.zim.logout.bind(world.zim);
    world.zim.logout = () => {
      order.push('messaging logout');
      logout();
    };
    world.resets.push({ reset: () => void order.push('reset lists') });
    await world.auth.logOut();
    // Part of the sign-out may finish after logOut has returned, so the three entries and the
    // cleared push token are waited for.
    await vi.waitFor(() => {
      expect(order).toHaveLength(3);
      expect(world.store.userByCode(mia.code)!.pushNotificationToken).toBeNull();
    });
    // The stored token goes first, then the room closes, the messaging service logs out and the
    // account's lists are reset.
    expect(order).toEqual(['close audio room, token gone', 'messaging logout', 'reset lists']);
    expect(world.pushTokens.calls).toContain('delete');
    expect(world.provider.currentUser).toBeNull();
    expect(await world.presenceOf(mia.code)).toBe('offline');
    expect(authorization()).toBe('');
    expect(world.auth.state.isLoggedIn).toBe(false);
    expect(world.liveStreamCubit.state.giftState.normalGifts).toEqual([]);
  });

  it("with the app's audio-room holder never in a room, signs out without fetching the room's code or its services", async () => {
    world.saveSessionOf(mia.code);
    await world.auth.checkAuthenticate();
    // The mock wraps the real loader, so a call would work as usual but be counted.
    const loadParts = vi.fn(loadAudioRoomParts);
    // Building a service at all would throw, and the count checked below reveals a call even if
    // the error were swallowed on the way.
    const services = vi.fn(() => {
      throw new Error('no room service is built at sign-out');
    });
    world.audioRoom = new AudioRoomCubit(services, loadParts);
    await world.auth.logOut();
    expect([world.auth.state.isLoggedIn, world.tokenStore.token]).toEqual([false, null]);
    expect([loadParts.mock.calls.length, services.mock.calls.length]).toEqual([0, 0]);
  });

  it("through the start's audio-room handle: no room code fetched when none was joined, the minimised room left when one was", async () => {
    world.saveSessionOf(mia.code);
    await world.auth.checkAuthenticate();
    // The load fails on purpose: a handle that fetched the room's code just to learn that no room
    // is open would be noticed here.
    const load = vi.fn(() => Promise.reject(new Error('no room code is fetched at sign-out')));
    world.audioRoom = new AudioRoomHandle(load);
    await world.auth.logOut();
    expect([world.auth.state.isLoggedIn, load.mock.calls.length]).toEqual([false, 0]);

    // Signed in again, with a room minimised behind the bubble.
    world.saveSessionOf(mia.code);
    await world.auth.checkAuthenticate();
    const holder = new AudioRoomCubit(() => {
      throw new Error('no room service is built by this sign-out');
    });
    // The holder is put directly into the minimised state, without joining a room, which would
    // need the services that throw above.
    holder.emit(new AudioRoomState({ audioRoom: new AudioRoom({ roomId: '100005', streamId: 's', host: new Speaker({ id: '100005' }) }), isMinimize: true }));
    // The spy replaces the real leaving with a settled promise, so the sign-out can be counted
    // without any room service.
    const left = vi.spyOn(holder, 'closeMinimizeRoom').mockResolvedValue(undefined);
    const handle = new AudioRoomHandle(() => Promise.resolve(holder));
    // Attaching hands the existing holder to the handle, so it can see the minimised room without
    // loading anything.
    handle.attach(holder);
    world.audioRoom = handle;
    await world.auth.logOut();
    expect([world.auth.state.isLoggedIn, left.mock.calls.length]).toEqual([false, 1]);
  });

  it('without a minimised room or a current user still clears the session', async () => {
    // No restore runs here, so a token is stored while there is no current user; the sign-out must
    // not depend on one.
    world.tokenStore.token = 'x';
    await world.auth.logOut();
    expect(world.tokenStore.token).toBeNull();
    expect(world.auth.state.isLoggedIn).toBe(false);
  });

  it('starts once when several requests are answered 401 together', async () => {
    world.saveSessionOf(mia.code);
    await world.auth.checkAuthenticate();
    await vi.waitFor(async () => expect(await world.presenceOf(mia.code)).toBe('online'));
    // The service forgets the session: every request now answers 401.
    world.dio.setHeaderToken('revoked');
    let signOuts = 0;
    const signOut = world.firebaseAuth.signOut.bind(world.firebaseAuth);
    // Counting wraps the real provider sign-out, which lets the whole sequence run through to its
    // end.
    world.firebaseAuth.signOut = () => {
      signOuts += 1;
      return signOut();
    };
    // The three requests are sent together so that their refusals overlap. Each rejection is
    // swallowed by itself, which makes Promise.all wait for all three instead of stopping at the
    // first.
    await Promise.all([world.api.getProfile(), world.api.getProfile(), world.api.getProfile()].map((call) => call.catch(() => null)));
    // every 401 has arrived: once the one sign-out has run through, no other can start
    await vi.waitFor(() => expect(world.auth.state.isLoggedIn).toBe(false));
    await vi.waitFor(() => expect(world.tokenStore.events).toContain('deleted'));
    expect(signOuts).toBe(1);
    // Counts the deletions as well, so a second sign-out that got past the provider step would
    // also show.
    expect(world.tokenStore.events.filter((e) => e === 'deleted')).toHaveLength(1);
    expect(world.auth.state.isLoggedIn).toBe(false);
  });
});

describe('phone one-time code', () => {
  it.each([
    ['an invalid number', '12', AppLoadState.error, 'The provided phone number is not valid.'],
    ['a valid number', '2025550177', AppLoadState.success, null],
  ])('with %s ends the request %s', async (_case, number, status, text) => {
    // Both outcomes leave the dial code and number in the state as entered; only the status and
    // error text differ between the rows.
    await world.auth.verifyPhoneNumber('+1', number);
    expect(world.auth.state.otpState).toMatchObject({ verifyStatus: status, verifyErrorText: text, countryCode: '+1', phoneNumber: number });
  });

  it('rejects a wrong code, then signs a new number up with the right one', async () => {
    await world.auth.verifyPhoneNumber('+1', '02025550177');
    // The wrong code is chosen against the one really sent: if that happens to be 000000, the test
    // uses 111111 and still gets a mismatch.
    await world.auth.confirmOTP('000000' === world.lastCode() ? '111111' : '000000', false);
    expect(world.auth.state.otpState).toMatchObject({ confirmStatus: AppLoadState.error, confirmErrorText: 'The verification code from SMS is invalid' });
    await world.auth.verifyPhoneNumber('+1', '02025550177');
    // A new request clears the error left by the failed confirmation.
    expect(world.auth.state.otpState.confirmErrorText).toBeNull();
    await world.auth.confirmOTP(world.lastCode(), false);
    expect(world.auth.state.otpState.confirmStatus).toBe(AppLoadState.success);
    expect(world.auth.state.signInState).toBe(AppLoadState.success);
    // The dial code +1 and 02025550177 are joined after the leading zero is dropped, which gives
    // +12025550177.
    expect(world.userCubit.currentUser?.phone).toBe('+12025550177');
  });

  it('a code read by the device completes the request at once and shows success a second later', async () => {
    // The code is issued by the service directly, so the credential built from it is genuine and
    // can sign in later.
    const { verificationId } = world.service.identity.sendCode('+1 2025550177', null);
    const code = world.service.identity.lastCode('+1 2025550177')!;
    // Imitates a device that reads the message itself: the completed callback fires before the
    // request's promise resolves.
    world.provider.verifyPhoneNumber = (request) => {
      request.callbacks.verificationCompleted(new PhoneAuthCredential(verificationId, code));
      return Promise.resolve();
    };
    // Only setTimeout is faked, because the delay before success is shown runs on it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await world.auth.verifyPhoneNumber('+1', '2025550177');
      expect(world.auth.state.otpState.verifyStatus).toBe(AppLoadState.loading);
      // Stops one millisecond before the full second, so the next step pins the delay at exactly
      // 1000.
      await vi.advanceTimersByTimeAsync(999);
      expect(world.auth.state.otpState.verifyStatus).toBe(AppLoadState.loading);
      await vi.advanceTimersByTimeAsync(1);
      expect(world.auth.state.otpState).toMatchObject({ verifyStatus: AppLoadState.success, verificationId, smsCode: code });
    } finally {
      // Real timers return even when an assertion fails, and before the confirmation below, which
      // talks to the service.
      vi.useRealTimers();
    }
    // Whatever is typed, the device's credential signs in.
    await world.auth.confirmOTP('000000', false);
    expect(world.auth.state.otpState.confirmStatus).toBe(AppLoadState.success);
    expect(world.userCubit.currentUser?.phone).toBe('+12025550177');
    // The state holds the code as smsCode, so its text form has to leave it out; states can end up
    // in log lines.
    expect(String(world.auth.state.otpState)).not.toContain(code);
  });

  it('a second request carries the resend token of the first', async () => {
    await world.auth.verifyPhoneNumber('+1', '2025550177');
    // The token is kept by the phone service, not in the state, and is read before the second
    // request can replace it.
    const first = world.phoneAuth.resendToken;
    await world.auth.verifyPhoneNumber('+44', '7700900999');
    expect(first).not.toBeNull();
    // The second request names a different number, yet it is treated as a resend, which shows that
    // the stored token went along with it.
    expect(world.codes[world.codes.length - 1]).toContain('Resent');
  });

  describe('phone change', () => {
    beforeEach(async () => {
      // Runs after the outer setup, so each test of this group starts with a signed-in user whose
      // number can be changed.
      await world.auth.login('+1', mia.password, mia.phone);
    });

    it('links the number to the paired provider user and stores it on the profile', async () => {
      await world.auth.verifyPhoneNumber('+1', '2025550188');
      // The second argument selects the phone change: the code links a number to the present
      // account instead of signing in.
      await world.auth.confirmOTP(world.lastCode(), true);
      expect(world.auth.state.otpState.confirmStatus).toBe(AppLoadState.success);
      expect(world.store.userByCode(mia.code)!.phone).toBe('+12025550188');
      // The uid stays the same, so the number was added to the existing provider user and no new
      // one took its place.
      expect(world.provider.currentUser?.uid).toBe(mia.uid);
    });

    it('reports a failed profile update as a failure', async () => {
      // The number is given to another user in the service's store only, so the refusal comes from
      // the profile update and carries the service's message.
      world.store.userByCode('100004')!.phone = '+12025550198';
      await world.auth.verifyPhoneNumber('+1', '2025550198');
      await world.auth.confirmOTP(world.lastCode(), true);
      expect(world.auth.state.otpState).toMatchObject({ confirmStatus: AppLoadState.error, confirmErrorText: 'User with this phone number is already existed' });
      // The old number must survive: a refused update may not leave the profile half changed.
      expect(world.store.userByCode(mia.code)!.phone).toBe('+12025550101');
    });

    it('refuses a number the provider already holds for another account', async () => {
      await world.auth.verifyPhoneNumber('+1', '2025550199');
      await world.auth.confirmOTP(world.lastCode(), true);
      expect(world.auth.state.otpState.confirmStatus).toBe(AppLoadState.error);
      // Here the failure happens at the provider, so the profile must still show the number from
      // before the request.
      expect(world.store.userByCode(mia.code)!.phone).toBe('+12025550101');
    });

    it('ends in error when no code was requested', async () => {
      // Without a prior request there is nothing to confirm the code against; the call must still
      // settle and report through the state rather than throw.
      await world.auth.confirmOTP('123456', true);
      expect(world.auth.state.otpState.confirmStatus).toBe(AppLoadState.error);
    });
  });

  it('isPhoneNumberExisted asks for the dial code and the number without leading zeros', async () => {
    await world.auth.login('+1', mia.password, mia.phone);
    // 002025550102 is asked for as +1 and 2025550102, the number of an existing account; the
    // second number belongs to nobody.
    expect(await world.auth.isPhoneNumberExisted('+1', '002025550102')).toBe(true);
    expect(await world.auth.isPhoneNumberExisted('+1', '02025550166')).toBe(false);
  });
});

describe('changePassword', () => {
  it.each([
    ['the right old password', mia.password, AppLoadState.success, ''],
    ['a wrong old password', 'wrong-password', AppLoadState.error, 'Old password is incorrect'],
  ])('with %s', async (_case, oldPassword, status, message) => {
    await world.auth.login('+1', mia.password, mia.phone);
    // The login comes first because the service checks the old password against the signed-in
    // account. Both outcomes are reported through the state, so the call resolves even when the
    // password is refused.
    await world.auth.changePassword(oldPassword, 'a-new-password-1');
    expect(world.auth.state).toMatchObject({ changePasswordState: status, changePasswordErrorMessage: message });
  });
});
