// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getGoogleSignInClient } from './default_identity';

afterEach(() => {
  // `doMock` stays registered until undone, so it would otherwise reach the next test's import.
  vi.doUnmock('./local_google_sign_in');
});

describe('the app\'s Google client, fetched on first use', () => {
  // Has to run before any test that loads the client, since the loaded client is kept at module
  // level.
  it('has no account signed in before its code is here, and signs out without fetching it', async () => {
    // Any import of the module now throws, so an unwanted fetch would surface as a failure.
    vi.doMock('./local_google_sign_in', () => {
      throw new Error('not to be fetched');
    });
    const client = getGoogleSignInClient();
    expect(await client.isSignedIn()).toBe(false);
    await expect(client.signOut()).resolves.toBeUndefined();
  });

  it('a failed fetch fails the account picker as a network error, and the next one fetches again', async () => {
    vi.doMock('./local_google_sign_in', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    await expect(getGoogleSignInClient().signIn()).rejects.toMatchObject({ code: 'network-request-failed', message: 'A network error has occurred.' });
    vi.doUnmock('./local_google_sign_in');
    const { LocalGoogleSignIn } = await import('./local_google_sign_in');
    // Patched on the prototype because the instance is only created during the `signIn` below.
    const picker = vi.spyOn(LocalGoogleSignIn.prototype, 'signIn').mockResolvedValue(null);
    await expect(getGoogleSignInClient().signIn()).resolves.toBeNull();
    // One call shows that the second attempt reached a newly loaded client, not the earlier
    // failure.
    expect(picker).toHaveBeenCalledTimes(1);
  });
});
