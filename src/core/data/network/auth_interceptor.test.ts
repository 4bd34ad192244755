// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthInterceptor } from './auth_interceptor';
import type { AuthSessionHooks } from './auth_session_hooks';
import { DioProvider } from './dio_provider';
import { RequestLogger } from './request_logger';
import { safeApiCall } from './safe_api_call';
import { json, ScriptedServer } from './testing/scripted_server';

const server = new ScriptedServer();

beforeAll(async () => {
  server
    .on('/expired', (_q, res) => json(res, 401, { statusCode: 401, message: 'Unauthorized' }))
    .on('/forbidden', (_q, res) => json(res, 403, { statusCode: 403, message: 'Forbidden' }));
  await server.start();
});

afterAll(() => server.stop());

function setup(token: string | null, route: string) {
  const calls = { signOut: 0, signIn: 0, finished: 0 };
  let release: () => void = () => undefined;
  const hooks: AuthSessionHooks = {
    readSavedAccessToken: () => Promise.resolve(token),
    signOut: async () => {
      calls.signOut += 1;
      // Stays pending until the test calls release, so a sign-out can be observed while it runs.
      // Each sign-out replaces `release` with its own resolver.
      await new Promise<void>((resolve) => (release = resolve));
      calls.finished += 1;
    },
    currentRouteName: () => route,
    replaceStackWithSignIn: () => {
      calls.signIn += 1;
    },
  };
  // Each setup gets a new interceptor, because an interceptor remembers its running sign-out and a
  // held one would block the next case.
  const client = new DioProvider({ baseUrl: server.baseUrl, logger: new RequestLogger(() => undefined), authInterceptor: new AuthInterceptor(() => hooks) }).getInstance();
  // Wrapped in a function because `release` is reassigned when signOut runs; returning the
  // variable itself would hand out the initial no-op.
  return { calls, client, release: () => release() };
}

describe('the 401 rule', () => {
  // The last two columns are the expected sign-outs and sign-in navigations. The interceptor skips
  // only null and undefined tokens, so '' still gives 1 and 1; a screen that stays gives 1 and 0,
  // since the sign-out starts either way.
  it.each([
    ['a saved token on a signed-in screen: sign-out and the sign-in screen', 'token', 'MainRoute', '/expired', 1, 1],
    ['an empty saved token still counts as saved', '', 'MainRoute', '/expired', 1, 1],
    ['on the splash screen the navigation stays', 'token', 'SplashRoute', '/expired', 1, 0],
    ['on the create-account screen the navigation stays', 'token', 'CreateAccountRoute', '/expired', 1, 0],
    ['no saved token: nothing happens', null, 'MainRoute', '/expired', 0, 0],
    ['403 never signs out', 'token', 'MainRoute', '/forbidden', 0, 0],
  ])('%s', async (_name, token, route, path, signOuts, signIns) => {
    const { calls, client, release } = setup(token, route);
    const result = await safeApiCall(client.get(path));
    // The caller still gets the failure, before the sign-out has finished.
    expect(result.isError()).toBe(true);
    expect(result.response?.statusCode).toBe(path === '/expired' ? 401 : 403);
    // For rows expecting 0 and 0 this passes at once, so the counts are checked again after a
    // timer turn.
    await vi.waitFor(() => expect([calls.signOut, calls.signIn]).toEqual([signOuts, signIns]));
    // the 401 handling runs on promise jobs only: a timer turn later nothing more can start
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([calls.signOut, calls.signIn]).toEqual([signOuts, signIns]);
    // The interceptor starts the sign-out without awaiting it; if it waited, the call above would
    // hang, as release comes only afterwards.
    expect(calls.finished).toBe(0);
    release();
  });

  it('starts one sign-out and one navigation for several 401s arriving together', async () => {
    const { calls, client, release } = setup('token', 'MainRoute');
    const results = await Promise.all([1, 2, 3, 4].map(() => safeApiCall(client.get('/expired'))));
    expect(results.every((r) => r.message === 'Unauthorized')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first 401 to get past the token read stores the running sign-out; the other three find
    // it set and return before navigating.
    expect(calls.signOut).toBe(1);
    expect(calls.signIn).toBe(1);
    release();
    // Lets the released sign-out finish and the interceptor clear its stored promise, without
    // which the next 401 would start nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.finished).toBe(1);
    // Once that sign-out is over, a later 401 with a token still saved starts another.
    await safeApiCall(client.get('/expired'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.signOut).toBe(2);
    release();
  });
});
