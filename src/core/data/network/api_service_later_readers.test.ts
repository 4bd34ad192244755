// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createService, type LocalService } from '@service/service';
import { ApiService } from './api_service';
import { AuthInterceptor } from './auth_interceptor';
import { DioProvider } from './dio_provider';
import { RequestLogger } from './request_logger';
import { safeApiCall } from './safe_api_call';

// The later readers' module as the page fetches it: held until the test lets it come, and the
// first three fetches fail as a dropped connection would.
const fetchOf = vi.hoisted(() => {
  // Shared by the three tests below, so their order matters: the first three loads each use up one
  // failure (3, 2, 1, then 0) and the fourth succeeds. `held` starts out resolved, so a load is
  // delayed only after hold() has been called.
  const state = { loads: 0, failures: 3, release: (): void => undefined, held: Promise.resolve() };
  return {
    state,
    hold() {
      // The Promise constructor runs its callback synchronously, so `release` already belongs to
      // the new promise when hold() returns.
      state.held = new Promise<void>((resolve) => (state.release = resolve));
    },
  };
});
vi.mock('./api_later_readers', async (importOriginal) => {
  // Counted before the wait, so a test can see that a fetch has started while it is still held.
  fetchOf.state.loads += 1;
  await fetchOf.state.held;
  if (fetchOf.state.failures > 0) {
    fetchOf.state.failures -= 1;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

let service: LocalService;
let api: ApiService;
const paths: string[] = [];

beforeAll(async () => {
  service = await createService();
  const baseUrl = `${await service.listen(0)}/api`;
  const recording: typeof fetch = (input, init) => {
    // The path is recorded before the request goes out, without its query and with the base URL's
    // /api prefix.
    paths.push(new URL(new Request(input, init).url).pathname);
    return fetch(new Request(input, init));
  };
  const dio = new DioProvider({ baseUrl, fetch: recording, logger: new RequestLogger(() => undefined), authInterceptor: new AuthInterceptor(() => ({})) });
  dio.setHeaderToken(service.rest.store.issueAccessToken('100001'));
  api = new ApiService(dio.getInstance());
});

afterAll(() => service.close());

describe('answers read by the later readers', () => {
  it('a write waits for its reader: when the reader cannot be fetched the request is never sent', async () => {
    fetchOf.hold();
    const call = safeApiCall(api.joinAgency('AG-1'));
    // Waiting for the load to begin gives the missing path its meaning: the call has reached its
    // reader and is held there, not merely slow to start.
    await vi.waitFor(() => expect(fetchOf.state.loads).toBe(1));
    expect(paths).not.toContain('/api/agency/request-join');
    fetchOf.state.release();
    expect((await call).isError()).toBe(true);
    expect(paths).not.toContain('/api/agency/request-join');
  });

  it('a request that fails is the call\'s own failure, whatever the readers\' fetch does', async () => {
    fetchOf.hold();
    const call = safeApiCall(api.checkFollowStatus('999999'));
    fetchOf.state.release();
    const result = await call;
    expect(result.isError()).toBe(true);
    // The readers' load fails here too, but the 404 and the service's own message must win over
    // the import error.
    expect(result.response?.statusCode).toBe(404);
    expect(result.message).toBe('User not found');
  });

  it('go out before the readers arrive; a readers fetch that fails fails that call as a value, and the next call fetches them again', async () => {
    fetchOf.hold();
    const first = safeApiCall(api.fetchZegoAuthToken('100005'));
    await vi.waitFor(() => expect(paths).toContain('/api/zegocloud/authorized-token'));
    fetchOf.state.release();
    const failed = await first;
    expect(failed.isError()).toBe(true);
    expect(failed.message).toBeTruthy();

    const again = await safeApiCall(api.fetchZegoAuthToken('100005'));
    expect(again.isSuccess()).toBe(true);
    expect(again.data!.token).not.toBe('');
    // Loads 1 and 2 belong to the earlier tests, 3 failed for `first` and 4 served this call, so
    // the count holds only when those tests have run.
    expect(fetchOf.state.loads).toBe(4);

    // Fetched once: later calls read at once.
    expect((await safeApiCall(api.countUsersInLive('100005'))).isSuccess()).toBe(true);
    expect(fetchOf.state.loads).toBe(4);
  });
});
