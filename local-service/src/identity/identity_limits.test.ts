/*
 * Checks when the identity limits bite and when sessions end, on two levels. The first suite
 * drives `IdentityService` directly on a virtual clock, so minutes of a window or days of a
 * token's life pass with one `advance`. The second starts the whole service for each test and
 * talks to it over HTTP, where limits show as status codes and messages. Every test builds its own
 * instance, since counted attempts and changed passwords would otherwise carry over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualClock } from '../hub/clock';
import { issueCustomToken } from '../rest/identity_tokens';
import { createService, type LocalService } from '../service';
import { createSeededStore } from '../store/seed';
import { IdentityError, IdentityService, identityLimits } from './identity_service';

/**
 * Store and service read the same virtual clock, so one `advance` moves both.
 */
function identity() {
  const clock = new VirtualClock();
  const service = new IdentityService(createSeededStore(() => clock.now()), { now: () => clock.now(), log: () => undefined });
  return { service, clock };
}

/**
 * Turns the outcome of a call into one text to compare; an error of another kind keeps its own
 * text, so it cannot pass for an expected refusal. It fits synchronous calls only: a promise that
 * rejects later would still give 'ok'.
 */
function codeOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return error instanceof IdentityError ? error.code : String(error);
  }
  return 'ok';
}

/**
 * The code is random and may be '000000' itself, so a fixed wrong guess could be right by chance.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('identity limits', () => {
  it('burns a code after five wrong guesses, even for the right one after them', () => {
    const { service } = identity();
    const { verificationId } = service.sendCode('+1 2025550177', null);
    const code = service.lastCode('+1 2025550177')!;
    // The count is raised before it is compared: guesses 1 to 4 stay below the limit, the fifth
    // reaches it, deletes the verification and already answers 'too-many-requests'.
    const answers = Array.from({ length: identityLimits.wrongGuessesPerCode }, () => codeOf(() => service.signInWithPhone(verificationId, wrong(code))));
    expect(answers).toEqual(['invalid-verification-code', 'invalid-verification-code', 'invalid-verification-code', 'invalid-verification-code', 'too-many-requests']);
    // The right code finds no verification any more, which reads the same as an expired one.
    expect(codeOf(() => service.signInWithPhone(verificationId, code))).toBe('session-expired');
  });

  it('limits codes per number and per client, and wrong guesses per client, within the window', () => {
    const { service, clock } = identity();
    // Five sends fill the number's window and the sixth is refused before it is recorded, so
    // client 'a' stands at 5 of its 20.
    const sends = Array.from({ length: identityLimits.codesPerNumber + 1 }, () => codeOf(() => service.sendCode('+1 2025550177', null, 'a')));
    expect(sends.at(-2)).toBe('ok');
    expect(sends.at(-1)).toBe('too-many-requests');
    // Another number from the same client still gets codes until the client's own limit.
    expect(codeOf(() => service.sendCode('+1 2025550178', null, 'a'))).toBe('ok');
    let guesses = 0;
    // Four guesses per code stay below the five that burn it, so the count of 'mallory' is the one
    // that fills up. Thirty guesses take eight codes, seven with four guesses and one with two. A
    // new number and a new client for each code keep the send limits out of play.
    for (let n = 0; guesses < identityLimits.wrongGuessesPerClient; n++) {
      const { verificationId } = service.sendCode(`+1 20255502${String(n).padStart(2, '0')}`, null, `c${n}`);
      for (let i = 0; i < 4 && guesses < identityLimits.wrongGuessesPerClient; i++, guesses++) {
        codeOf(() => service.signInWithPhone(verificationId, 'xxxxxx', 'mallory'));
      }
    }
    const fresh = service.sendCode('+1 2025550199', null, 'other');
    const right = service.lastCode('+1 2025550199')!;
    // The client's count is checked before the code is looked up, so even the right code is
    // refused.
    expect(codeOf(() => service.signInWithPhone(fresh.verificationId, right, 'mallory'))).toBe('too-many-requests');
    // An attempt counts while it is later than now minus `windowMs`, so exactly one window is
    // enough to drop it. Codes live 5 minutes and the window is 15, hence the new code below.
    clock.advance(identityLimits.windowMs);
    const later = service.sendCode('+1 2025550199', null, 'other');
    expect(codeOf(() => service.signInWithPhone(later.verificationId, service.lastCode('+1 2025550199')!, 'mallory'))).toBe('ok');
    expect(codeOf(() => service.sendCode('+1 2025550177', null, 'a'))).toBe('ok');
  });

  it('rotates refresh tokens on use, lets them expire, and revokes them all for a user', () => {
    const { service, clock } = identity();
    const first = service.signInWithCustomToken(issueCustomToken('uid-100001', clock.now()));
    const second = service.refresh(first.refreshToken);
    // `refresh` deletes the grant it was called with, so `first` is refused although its 30 days
    // have hardly begun.
    expect(codeOf(() => service.refresh(first.refreshToken))).toBe('user-token-expired');
    const third = service.refresh(second.refreshToken);
    // A grant whose expiry equals the clock is already refused, so its exact lifetime suffices.
    clock.advance(identityLimits.refreshTokenTtlMs);
    expect(codeOf(() => service.refresh(third.refreshToken))).toBe('user-token-expired');
    const other = service.signInWithCustomToken(issueCustomToken('uid-100001', clock.now()));
    const leo = service.signInWithCustomToken(issueCustomToken('uid-100002', clock.now()));
    service.revokeUser('uid-100001');
    expect(codeOf(() => service.refresh(other.refreshToken))).toBe('user-token-expired');
    expect(codeOf(() => service.refresh(leo.refreshToken))).toBe('ok');
  });
});

describe('REST sign-in limits over HTTP', () => {
  let service: LocalService | null = null;
  // Runs after failed tests too, so no listening port is left behind.
  afterEach(async () => {
    await service?.close();
    service = null;
  });

  // `post` sends a string body as it stands, which lets a test send text that is not JSON, and
  // adds the authorization header only when a token is given. Port 0 lets the system pick a free
  // port.
  async function start() {
    service = await createService({ appDir: '/nonexistent' });
    const origin = await service.listen(0);
    const post = (path: string, body: unknown, token?: string, method = 'POST') =>
      fetch(`${origin}/api${path}`, {
        method,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    return { service, origin, post };
  }

  it('pauses password sign-in of a number after five wrong passwords, with a clear text, and no other number', async () => {
    const { post } = await start();
    const signIn = (phoneNumber: string, password: string) => post('/mobile/auth/phone-number', { phoneNumber, password }).then((r) => r.status);
    const statuses = [];
    // Awaited one by one, so each failure is counted before the next try.
    for (let i = 0; i < 5; i++) statuses.push(await signIn('+12025550101', 'wrong-password'));
    expect(statuses).toEqual([400, 400, 400, 400, 400]);
    // This password is the right one, so the 429 comes from the pause and not from a comparison.
    const paused = await post('/mobile/auth/phone-number', { phoneNumber: '+12025550101', password: 'kuvo-mia-2024' });
    expect(paused.status).toBe(429);
    expect(await paused.json()).toMatchObject({ message: 'Too many failed sign-in attempts. Please try again in 15 minutes.' });
    expect(await signIn('+12025550102', 'kuvo-leo-2024')).toBe(201);
  });

  it('ends the other sessions when the password changes and keeps the changing one', async () => {
    const { post, service: running } = await start();
    const signIn = async () =>
      ((await (await post('/mobile/auth/phone-number', { phoneNumber: '+12025550104', password: 'kuvo-noah-2024' })).json()) as { accessToken: string }).accessToken;
    const [here, elsewhere] = [await signIn(), await signIn()];
    // A session on the identity side has a refresh token apart from the REST access tokens, so its
    // end is checked separately.
    const identitySession = running.identity.signInWithCustomToken(issueCustomToken('uid-100004', Date.now()));
    const changed = await post('/auth/change-password', { oldPassword: 'kuvo-noah-2024', newPassword: 'a-new-password' }, here, 'PATCH');
    expect(changed.status).toBe(200);
    expect(running.rest.resolveAccessToken(here)).toBe('100004');
    expect(running.rest.resolveAccessToken(elsewhere)).toBeNull();
    expect(() => running.identity.refresh(identitySession.refreshToken)).toThrow('no longer valid');
  });

  it('lets one of ten parallel changes with the same old password win and tells the others it is wrong', async () => {
    const { post } = await start();
    const signIn = (phoneNumber: string, password: string) => post('/mobile/auth/phone-number', { phoneNumber, password });
    const token = ((await (await signIn('+12025550104', 'kuvo-noah-2024')).json()) as { accessToken: string }).accessToken;
    const tries = Array.from({ length: 10 }, (_, i) => `new-password-${i}`);
    // All ten requests are under way before any answer is awaited. A change that checked the old
    // password, waited for a hash and then wrote without checking again would let several of them
    // win.
    const answers = await Promise.all(tries.map((newPassword) => post('/auth/change-password', { oldPassword: 'kuvo-noah-2024', newPassword }, token, 'PATCH')));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 400)).toHaveLength(9);
    for (const answer of answers.filter((a) => a.status === 400)) expect(await answer.json()).toMatchObject({ message: 'Old password is incorrect' });
    // `Promise.all` keeps the order of `tries`, so the position of the 200 names the password that
    // now holds.
    const winner = tries[statuses.indexOf(200)]!;
    // Two of the nine losing passwords are enough: with the old one they make three wrong
    // sign-ins, below the five that pause the number.
    const signIns = await Promise.all([winner, 'kuvo-noah-2024', ...tries.filter((t) => t !== winner).slice(0, 2)].map(async (p) => (await signIn('+12025550104', p)).status));
    expect(signIns).toEqual([201, 400, 400, 400]);
    expect((await signIn('+12025550101', 'kuvo-mia-2024')).status).toBe(201);
  });

  describe('the Google stand-in vouches for an account only with its password', () => {
    const choose = (origin: string, body: unknown) =>
      fetch(`${origin}/identity/google/choose`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

    // The missing password fails in the route's field check with 400; the other two reach the
    // comparison and get 401.
    it.each([
      ['no password', { email: 'mia.carter@kuvo.example' }, 400, '"password" must be a non-empty text'],
      ['a guessed password', { email: 'mia.carter@kuvo.example', password: 'password123' }, 401, 'Wrong password. Try again.'],
      ["another account's password", { email: 'mia.carter@kuvo.example', password: 'kuvo-leo-2024' }, 401, 'Wrong password. Try again.'],
    ])('refuses %s and leaves the account as it was', async (_case, body, status, message) => {
      const { origin, service: running } = await start();
      const answer = await choose(origin, body);
      expect([answer.status, ((await answer.json()) as { message: string }).message]).toEqual([status, message]);
      expect([...running.identity.durableState.users.get('uid-100001')!.providers]).toEqual(['phone']);
    });

    it('pauses an account after five wrong passwords, and signs the right password of another account in', async () => {
      const { origin } = await start();
      const statuses = [];
      for (let i = 0; i < 5; i++) statuses.push((await choose(origin, { email: 'mia.carter@kuvo.example', password: `guess-${i}` })).status);
      expect(statuses).toEqual([401, 401, 401, 401, 401]);
      // The pause is checked before the password, so the right one gets 429. The client stands at
      // 5 of 50 wrong passwords, which is why another account still gets through from the same
      // address.
      const paused = await choose(origin, { email: 'mia.carter@kuvo.example', password: 'kuvo-mia-2024' });
      expect([paused.status, ((await paused.json()) as { message: string }).message]).toEqual([429, 'Too many wrong passwords. Please try again in 15 minutes.']);
      const tokens = await choose(origin, { email: 'leo.tran@kuvo.example', password: 'kuvo-leo-2024' });
      expect(tokens.status).toBe(200);
      // The answer of `choose` is passed on unchanged, as its two fields are those this route asks
      // for. The uid shows that the seeded user was found by email and no new one was made.
      const signedIn = await fetch(`${origin}/identity/sign-in/google`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(await tokens.json()) });
      expect(((await signedIn.json()) as { uid: string }).uid).toBe('uid-100002');
      const newcomer = await choose(origin, { email: 'newcomer@kuvo.example', password: 'kuvo-newcomer-2024' });
      expect(newcomer.status).toBe(200);
    });
  });

  it('refuses a large body without a valid token before reading it', async () => {
    const { post } = await start();
    // A little over 100 KiB and not valid JSON: parsing it would give 400, as `{bad` does below,
    // so 413 and 401 show that size or token stopped it first.
    const junk = `{${'x'.repeat(100 * 1024)}`;
    expect((await post('/user/profile', junk)).status).toBe(413);
    expect((await post('/user/profile', junk, 'forged')).status).toBe(401);
    expect((await post('/mobile/auth/phone-number', '{bad')).status).toBe(400);
  });
});
