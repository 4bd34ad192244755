/*
 * Takes `IdentityService` through the life of a session, a one-time code and a linked number, on a
 * seeded store and a virtual clock, without HTTP. Codes are read back with `lastCode`, and the log
 * is collected as lines so that its text can be checked.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../hub/clock';
import { issueCustomToken } from '../rest/identity_tokens';
import { createSeededStore } from '../store/seed';
import { IdentityError, IdentityService } from './identity_service';

function identity() {
  const clock = new VirtualClock();
  const lines: string[] = [];
  const service = new IdentityService(createSeededStore(() => clock.now()), { now: () => clock.now(), log: (line) => lines.push(line) });
  return { service, clock, lines };
}

const codeOf = (error: unknown) => (error instanceof IdentityError ? error.code : String(error));

describe('IdentityService', () => {
  it('signs a seeded account in with the service custom token and vouches for its ID token', () => {
    const { service, clock } = identity();
    const session = service.signInWithCustomToken(issueCustomToken('uid-100001', clock.now()));
    expect(service.verifyIdToken(session.idToken)).toMatchObject({ uid: 'uid-100001', phoneNumber: '+12025550101' });
    expect(service.verifyIdToken(`${session.idToken.slice(0, -2)}xx`)).toBeNull();
    // An ID token lives 3600 seconds by default and is refused once `exp` equals the clock, so
    // exactly one hour ends it. The refresh token outlives it and brings a new one.
    clock.advance(3600_000);
    expect(service.verifyIdToken(session.idToken)).toBeNull();
    expect(service.verifyIdToken(service.refresh(session.refreshToken).idToken)?.uid).toBe('uid-100001');
  });

  it.each([
    ['a forged custom token', (s: IdentityService) => s.signInWithCustomToken('ct.e30.forged'), 'invalid-custom-token'],
    ['a number without the blank after the dial code', (s: IdentityService) => s.sendCode('+12025550101', null), 'invalid-phone-number'],
    [
      'a Google token of another account',
      async (s: IdentityService) => s.signInWithGoogle((await s.googleTokens('mia.carter@kuvo.example', 'kuvo-mia-2024')).idToken, (await s.googleTokens('leo.tran@kuvo.example', 'kuvo-leo-2024')).accessToken),
      'invalid-credential',
    ],
  ])('refuses %s', async (_case, run, code) => {
    const { service } = identity();
    let thrown: unknown;
    try {
      // `await` inside the `try` catches both a synchronous throw and a rejected promise. If
      // nothing is thrown, `codeOf` gives 'undefined', which matches no expected code.
      await run(service);
    } catch (error) {
      thrown = error;
    }
    expect(codeOf(thrown)).toBe(code);
  });

  it('prints the code to its log, takes it once, and lets it expire', () => {
    const { service, clock, lines } = identity();
    // The zero after the blank is dropped by `servicePhone`: '+1 02025550101' becomes
    // '+12025550101', the seeded account's number. `lastCode` is keyed by the number as typed,
    // zero included.
    const first = service.sendCode('+1 02025550101', null);
    const code = service.lastCode('+1 02025550101')!;
    expect(lines.at(-1)).toContain(code);
    expect(() => service.signInWithPhone(first.verificationId, code === '000000' ? '111111' : '000000')).toThrow('invalid');
    expect(service.signInWithPhone(first.verificationId, code).uid).toBe('uid-100001');
    // The right code deleted the verification, so a second use finds nothing.
    expect(() => service.signInWithPhone(first.verificationId, code)).toThrow();
    const second = service.sendCode('+1 2025550177', first.resendToken);
    // Five minutes are the code's whole life, and equality counts as expired.
    clock.advance(5 * 60_000);
    expect(() => service.signInWithPhone(second.verificationId, service.lastCode('+1 2025550177')!)).toThrow('expired');
  });

  it('links a number to the signed-in user unless another account holds it', () => {
    const { service, clock } = identity();
    const mia = service.signInWithCustomToken(issueCustomToken('uid-100001', clock.now()));
    const taken = service.sendCode('+1 2025550102', null);
    // The code is right; the refusal comes from the owner check that follows it.
    expect(() => service.link(mia.refreshToken, { phone: { verificationId: taken.verificationId, code: service.lastCode('+1 2025550102')! } })).toThrow('already associated');
    const free = service.sendCode('+1 2025550188', null);
    const linked = service.link(mia.refreshToken, { phone: { verificationId: free.verificationId, code: service.lastCode('+1 2025550188')! } });
    expect(linked).toMatchObject({ uid: 'uid-100001', phoneNumber: '+12025550188' });
  });
});
