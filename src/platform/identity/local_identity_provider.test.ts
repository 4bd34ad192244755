/*
 * Runs the identity provider against a real local service and checks what survives between starts
 * and how the separately loaded sign-in code fails. Each test calls `start` for a fresh service
 * and one in-memory persistence, then builds providers over that persistence, so a second provider
 * stands for a restarted app. The service is shared through a module variable so that the cleanup
 * after each test can close it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createService, type LocalService } from '@service/service';
import { issueCustomToken } from '@service/rest/identity_tokens';
import { PhoneAuthCredential, type PhoneVerificationCallbacks } from './identity_provider';
import { LocalIdentityProvider, MemoryIdentityPersistence } from './local_identity_provider';

let service: LocalService | null = null;

afterEach(async () => {
  await service?.close();
  service = null;
});

async function start() {
  service = await createService({ appDir: '/nonexistent' });
  const baseUrl = `${await service.listen(0)}/identity`;
  const persistence = new MemoryIdentityPersistence();
  return { baseUrl, persistence, provider: () => new LocalIdentityProvider({ baseUrl, persistence }) };
}

describe('LocalIdentityProvider persistence', () => {
  it('keeps the refresh token apart from the record and renews it after a restart', async () => {
    const { persistence, provider } = await start();
    await provider().signInWithCustomToken(issueCustomToken('uid-100001', Date.now()));
    // Signing in does not wait for the token write, so the test polls for it.
    await expect.poll(() => persistence.refreshToken).not.toBeNull();
    expect(persistence.value).not.toContain(persistence.refreshToken!);
    const first = persistence.refreshToken;

    const restarted = provider();
    expect(restarted.currentUser?.uid).toBe('uid-100001');
    // A restored user holds no refresh token itself, so the forced renewal reads it from
    // persistence. It also awaits storing the replacement, which is why the next check needs no
    // polling.
    await restarted.currentUser!.getIdToken(true);
    expect(persistence.refreshToken).not.toBe(first);
    // The used token is gone on the service: a copy of it renews nothing.
    persistence.refreshToken = first;
    await expect(provider().currentUser!.getIdToken(true)).rejects.toMatchObject({ code: 'user-token-expired' });
    // A `user-token-expired` answer for the current user signs it out, which clears the stored
    // record as well.
    expect(persistence.value).toBeNull();
  });

  it('moves a token an earlier build left in the record into the secure part', async () => {
    const { persistence, provider, baseUrl } = await start();
    const answer = (await (
      await fetch(`${baseUrl}/sign-in/custom-token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: issueCustomToken('uid-100002', Date.now()) }) })
    ).json()) as { refreshToken: string };
    // With `expiresAt` 0 the ID token counts as overdue, so the plain `getIdToken()` below renews
    // without being forced.
    persistence.value = JSON.stringify({ session: answer, expiresAt: 0 });
    const restored = provider();
    await expect.poll(() => persistence.refreshToken).toBe(answer.refreshToken);
    expect(persistence.value).not.toContain(answer.refreshToken);
    await restored.currentUser!.getIdToken();
    expect(persistence.refreshToken).not.toBe(answer.refreshToken);
  });
});

describe('LocalIdentityProvider sign-in part, fetched on first use', () => {
  // Runs even when the test fails halfway, so the throwing mock cannot reach later tests.
  afterEach(() => {
    vi.doUnmock('./local_identity_sign_in');
  });

  it('a failed fetch fails the sign-in and the code request as network errors, and the next call fetches again', async () => {
    const { provider } = await start();
    const identity = provider();
    const outcomes: string[] = [];
    const callbacks: PhoneVerificationCallbacks = {
      codeSent: () => outcomes.push('code sent'),
      verificationCompleted: () => outcomes.push('completed'),
      verificationFailed: (error) => outcomes.push(`failed ${error.code}`),
      codeAutoRetrievalTimeout: () => undefined,
    };
    // Works only while nothing has loaded the sign-in part, since a successful load is kept for
    // the whole module; custom-token sign-in does not load it.
    vi.doMock('./local_identity_sign_in', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    await expect(identity.signInWithCredential(new PhoneAuthCredential('v', '123456'))).rejects.toMatchObject({ code: 'network-request-failed', message: 'A network error has occurred.' });
    // Resolves despite the failure: a code request reports errors through `verificationFailed`,
    // whereas `signInWithCredential` rejects.
    await identity.verifyPhoneNumber({ phoneNumber: '+1 2025550177', forceResendingToken: null, callbacks });
    expect(outcomes).toEqual(['failed network-request-failed']);

    vi.doUnmock('./local_identity_sign_in');
    await identity.verifyPhoneNumber({ phoneNumber: '+1 2025550177', forceResendingToken: null, callbacks });
    expect(outcomes).toEqual(['failed network-request-failed', 'code sent']);
  });
});
