/*
 * Registers the sign-in and password routes on a router. The two public routes turn a phone number
 * with password, or an ID token, into a stored user and answer with a fresh access token; the
 * others act on the user the router passes in. Handlers read the body through BodyReader and call
 * done before using any value. Password checks share failure counters, and password changes
 * compare the stored hash again after each wait, because other requests can run in between.
 */
import { AttemptLimiter } from '../identity/attempt_limiter';
import { hashPassword, verifyPassword } from '../store/passwords';
import { seedPicture } from '../store/seed_files';
import type { StoredUser } from '../store/store_types';
import type { MemoryStore } from '../store/memory_store';
import { BodyReader } from './body_reader';
import type { CustomTokenIssuer, IdTokenVerifier } from './identity_tokens';
import { userJson } from './json_views';
import { badRequest, conflict, forbidden, HttpError, tooManyRequests } from './rest_errors';
import { bearerToken, noBody, type RestRouter } from './rest_router';

export interface IdentityHooks {
  /**
   * When null, the ID token route answers 401 to every well-formed request.
   */
  verifyIdToken: IdTokenVerifier | null;
  issueCustomToken: CustomTokenIssuer;
  /** Ends the identity sessions (refresh tokens) of a user. */
  revokeSessions: (firebaseUid: string) => void;
}

const minPasswordLength = 8;

/** Wrong passwords per number and per client address within the window, before sign-in pauses. */
export const passwordLimits = { perNumber: 5, perClient: 50, windowMs: 15 * 60_000 } as const;
const tooManyPasswords = 'Too many failed sign-in attempts. Please try again in 15 minutes.';

/**
 * Builds the record without storing it; the caller has to pass it to addUser. The code is drawn
 * first because the fallback avatar is chosen by it when no picture is given.
 */
function newUser(store: MemoryStore, uid: string, phone: string | null, email: string | null, name: string | null, picture: string | null): StoredUser {
  const code = store.nextUserCode();
  const now = store.nowIso();
  return {
    id: store.newId(), code, firebaseUid: uid, name, picture: picture ?? seedPicture.avatar(code), cover: null, email, phone,
    passwordHash: null, birthDay: null, country: null, gender: null, biography: null, longitude: null, latitude: null,
    created: now, updated: now, verified: false, official: false, userType: 'user', coin: 100, bean: 0, money: 0, spentCoin: 0,
    charismas: 0, contributions: 0, vipUntil: null, vipPricing: null, frames: [], roleName: 'user', pushNotificationToken: null,
    familyId: null, agencyMembership: null,
  };
}

export function authRoutes(router: RestRouter, store: MemoryStore, identity: IdentityHooks): void {
  const signedIn = (user: StoredUser) => ({ accessToken: store.issueAccessToken(user.code), user: userJson(store, user, user) });
  // Both limiters live as long as these routes and take their time from the store's clock, so the
  // window follows that clock and not the system's directly.
  const wrongByNumber = new AttemptLimiter(passwordLimits.perNumber, passwordLimits.windowMs, () => store.now());
  const wrongByClient = new AttemptLimiter(passwordLimits.perClient, passwordLimits.windowMs, () => store.now());

  router.publicRoute('POST', '/mobile/auth/phone-number', async ({ body, raw }) => {
    const reader = new BodyReader(body);
    const phoneNumber = reader.text('phoneNumber', { nonEmpty: true, maxLength: 32 });
    const password = reader.text('password', { nonEmpty: true, maxLength: 200 });
    // The value is dropped; reading it only makes a wrongly typed or overlong deviceId count as a
    // problem.
    reader.text('deviceId', { optional: true, nullable: true, maxLength: 200 });
    reader.done();
    // Comes before the user lookup and password check, so during a pause even the right password
    // is refused.
    if (!wrongByNumber.allows(phoneNumber) || !wrongByClient.allows(raw.ip)) throw tooManyRequests(tooManyPasswords);
    const user = store.userByPhone(phoneNumber);
    // One answer for an unknown number and a wrong password, so numbers cannot be probed.
    if (user === undefined || !(await verifyPassword(password, user.passwordHash))) {
      // Unknown numbers are counted as well, which keeps their answers in step with those for
      // known numbers. One failure counts twice: against the number, limit 5, and against the
      // client address, limit 50.
      wrongByNumber.record(phoneNumber);
      wrongByClient.record(raw.ip);
      throw badRequest('Phone number or password is incorrect');
    }
    // Only the number's count is cleared. The client's failures stay, so signing in to one account
    // does not wipe out failures made against others from the same address.
    wrongByNumber.clear(phoneNumber);
    return signedIn(user);
  });

  router.publicRoute('POST', '/mobile/auth', async ({ body }) => {
    const reader = new BodyReader(body);
    const token = reader.text('token', { nonEmpty: true, maxLength: 8_000 });
    reader.text('deviceId', { optional: true, nullable: true, maxLength: 200 });
    reader.done();
    const claims = identity.verifyIdToken ? await identity.verifyIdToken(token) : null;
    if (claims === null) throw new HttpError(401, 'Invalid ID token');
    // The uid is tried first, and the phone number only if no user has that uid. A token without a
    // phone number that matches no uid therefore leads to a new account.
    let user = store.userByFirebaseUid(claims.uid) ?? (claims.phoneNumber ? store.userByPhone(claims.phoneNumber) : undefined);
    if (user === undefined) {
      user = newUser(store, claims.uid, claims.phoneNumber ?? null, claims.email ?? null, claims.name ?? null, claims.picture ?? null);
      store.addUser(user);
    } else if (user.firebaseUid !== claims.uid) {
      // Reached only when the user was found by phone number. Storing the uid lets the next
      // sign-in match directly, and the custom token route compares against it.
      user.firebaseUid = claims.uid;
    }
    return signedIn(user);
  });

  router.route('POST', '/user/firebase/get-custom-token', ({ body, user }) => {
    const reader = new BodyReader(body);
    const uid = reader.text('UUID', { nonEmpty: true, maxLength: 200 });
    reader.done();
    // A custom token signs its holder in as that uid: only for the caller's own account.
    if (uid !== user.firebaseUid) throw forbidden('You can only get a sign-in token for your own account');
    return { firebaseJwt: identity.issueCustomToken(uid) };
  });

  router.route('POST', '/user/check-phone-exist', ({ body, user }) => {
    const reader = new BodyReader(body);
    const phone = reader.text('phone', { nonEmpty: true, maxLength: 32 });
    reader.done();
    const owner = store.userByPhone(phone);
    // The caller's own number is no conflict: the answer is empty both for a free number and for
    // one they already hold.
    if (owner !== undefined && owner.code !== user.code) throw conflict('User with this phone number is already existed');
    return noBody;
  });

  router.route('POST', '/auth/new-password', async ({ body, user }) => {
    const reader = new BodyReader(body);
    const password = reader.text('password', { minLength: minPasswordLength, maxLength: 200 });
    reader.done();
    // Replacing an existing password needs the old one (change-password).
    if (user.passwordHash !== null) throw badRequest('A password is already set; change it instead');
    const hash = await hashPassword(password);
    // Another request may have set one while this one hashed.
    if (user.passwordHash !== null) throw badRequest('A password is already set; change it instead');
    // Nothing is awaited between the check above and this assignment, so no other request can slip
    // in and set a password first.
    user.passwordHash = hash;
    user.updated = store.nowIso();
    return noBody;
  });

  router.route('PATCH', '/auth/change-password', async ({ body, user, raw }) => {
    const reader = new BodyReader(body);
    const oldPassword = reader.text('oldPassword', { nonEmpty: true, maxLength: 200 });
    const newPassword = reader.text('newPassword', { minLength: minPasswordLength, maxLength: 200 });
    reader.done();
    // Uses the same limiter as phone sign-in but under a key built from the user code, so wrong
    // old passwords here are counted per account. The client address is not counted on this route.
    if (!wrongByNumber.allows(`user:${user.code}`)) throw tooManyRequests(tooManyPasswords);
    // Keeps the hash that the old password is verified against. If two requests both verify
    // against hash A and the first stores B, the second finds B instead of A and is refused.
    const checked = user.passwordHash;
    if (!(await verifyPassword(oldPassword, checked))) {
      wrongByNumber.record(`user:${user.code}`);
      throw badRequest('Old password is incorrect');
    }
    const hash = await hashPassword(newPassword);
    // Check and set as one step: a change that landed while this one hashed made the old password wrong.
    if (user.passwordHash !== checked) throw badRequest('Old password is incorrect');
    user.passwordHash = hash;
    user.updated = store.nowIso();
    // Every other session ends: the device that changed the password stays signed in.
    store.revokeAccessTokensOf(user.code, bearerToken(raw));
    identity.revokeSessions(user.firebaseUid);
    return noBody;
  });
}
