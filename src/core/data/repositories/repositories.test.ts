// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService, type LocalService } from '@service/service';
import { closedPortUrl } from '../network/testing/scripted_server';
import { Injector } from '@core/di/injector';
import { GetUserByCodesDTO } from '../models/account/get_user_by_codes_dto';
import { CreateFamilyDTO } from '../models/family/family_dto';
import { ApiService } from '../network/api_service';
import { AuthInterceptor } from '../network/auth_interceptor';
import { DioProvider } from '../network/dio_provider';
import { RequestLogger } from '../network/request_logger';
import { AuthRepository } from './auth_repository';
import { BannerRepository } from './banner_repository';
import { GiftRepository } from './gift_repository';
import { LiveStreamRepository } from './live_stream_repository';
import { UserRepository } from './user_repository';

let service: LocalService;
let online: ApiService;
let offline: ApiService;
/**
 * Counts the requests of both clients over the whole run and is not reset, so a test notes the
 * value first and checks the difference.
 */
let requests = 0;

/**
 * Builds the client from the real network classes, so the tests cover that layer together with the
 * repositories.
 */
function api(baseUrl: string, token?: string): ApiService {
  // The count goes up before the request leaves, so one that fails to connect is counted too.
  const countingFetch: typeof fetch = (input, init) => {
    requests += 1;
    return fetch(input, init);
  };
  const dio = new DioProvider({ baseUrl, fetch: countingFetch, logger: new RequestLogger(() => undefined), authInterceptor: new AuthInterceptor(() => ({})) });
  if (token) dio.setHeaderToken(token);
  return new ApiService(dio.getInstance());
}

beforeAll(async () => {
  service = await createService();
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The token comes
  // from the service's own store and belongs to user 100004.
  online = api(`${await service.listen(0)}/api`, service.rest.store.issueAccessToken('100004'));
  // Calls through this client fail at the connection and get no response, which is what the
  // fallback tests rely on.
  offline = api(await closedPortUrl(), 'token');
});

afterAll(() => service.close());

describe('repository result rules', () => {
  it('getUserByCode yields the user, or nothing for an unknown code', async () => {
    const users = new UserRepository(online);
    expect((await users.getUserByCode('100002'))?.name).toBe('Leo Tran');
    expect(await users.getUserByCode('999999')).toBeNull();
    expect((await users.fetchUserByCode('100005'))?.code).toBe('100005');
  });

  // Each row holds a title, a call and the value it must fall back to. The calls are wrapped in
  // functions because the table is built before beforeAll has set the offline client.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['fetchGift', () => new GiftRepository(offline).fetchGift(), []],
    ['fetchSuggestionUsers', () => new UserRepository(offline).fetchSuggestionUsers(), []],
    ['getByCodes', () => new UserRepository(offline).getByCodes(new GetUserByCodesDTO(['100002'], 0, 0)), []],
    ['getBannerByScreen', () => new BannerRepository(offline).getBannerByScreen(), []],
    ['getProfile', () => new UserRepository(offline).getProfile(), null],
    ['getUserByCode', () => new UserRepository(offline).getUserByCode('100002'), null],
    ['followMany', () => new UserRepository(offline).followMany(['100002']), false],
    ['checkBannedStatus (fails open as the service decides at join)', () => new LiveStreamRepository(offline).checkBannedStatus('100005'), false],
  ])('%s offline gives its fixed fallback', async (_name, call, expected) => {
    // toEqual compares by content; toBe would fail on the empty lists, as each is a new array.
    expect(await call()).toEqual(expected);
  });

  it('reads the banned flag and the in-room banners', async () => {
    expect(await new LiveStreamRepository(online).checkBannedStatus('65f0be000000000000000001')).toBe(false);
    const banners = await new BannerRepository(online).getBannerByScreen();
    // Comparing the whole mapped list also checks the count: exactly two banners.
    expect(banners.map((b) => b.screen)).toEqual(['InLiveMini', 'InLiveMini']);
  });

  it('tells a free number, a taken one and a failed check apart', async () => {
    const users = new UserRepository(online);
    expect(await users.checkPhoneNumber('+19995550000')).toEqual({ kind: 'free' });
    expect(await users.checkPhoneNumber('+12025550101')).toEqual({ kind: 'taken' });
    // With no response there is no status to compare with the taken one, so the result is the
    // error kind with the connection's message.
    expect(await new UserRepository(offline).checkPhoneNumber('+19995550000')).toEqual({ kind: 'error', message: 'Connection error' });
    // The plain flag keeps failing closed: offline counts as taken.
    expect(await new UserRepository(offline).isPhoneNumberExisted('+19995550000')).toBe(true);
    expect(await users.isPhoneNumberExisted('+19995550000')).toBe(false);
  });

  it('creates a family with the uploaded picture, and sends nothing after a failed upload', async () => {
    const users = new UserRepository(online);
    const before = requests;
    const failed = await users.createFamily(new CreateFamilyDTO({ name: 'No Picture' }), { path: 'a/b.txt', data: new Blob(['not an image']) });
    expect(failed.message).toBe('Upload image error');
    // The repository makes this error itself, so it carries no response from the service.
    expect(failed.response).toBeUndefined();
    // The one request is the upload; a difference of 2 would mean the family was sent although its
    // picture failed.
    expect(requests - before).toBe(1);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
    const created = await users.createFamily(new CreateFamilyDTO({ name: 'Picture Family' }), { path: 'x/logo.png', data: new Blob([png]) });
    expect(created.isSuccess()).toBe(true);
    // Reading the family from the service's store checks the picture address that was really
    // saved, not just that the call succeeded.
    const family = [...service.rest.store.families.values()].find((f) => f.name === 'Picture Family')!;
    expect(family.pictureUrl).toMatch(/^\/uploads\/.+\.png$/);
  });

  it('hands a room token asked for ahead to the next entry of that room only, once, within 10 s', async () => {
    const before = requests;
    // The second argument is the current time in milliseconds, passed in so that the test can age
    // a token without waiting.
    new AuthRepository(online).prefetchZegoAuthToken('room-a', 1_000);
    // Another instance (the registry makes one per lookup) finds it.
    const first = await new AuthRepository(online).fetchZegoAuthToken('room-a', 1_500);
    expect(first.isSuccess() && first.data.token).toBeTruthy();
    expect(requests - before).toBe(1);
    // The call at 1,500 used the token up, so this one sends its own request and the difference
    // becomes 2.
    await new AuthRepository(online).fetchZegoAuthToken('room-a', 1_600);
    expect(requests - before).toBe(2);
    new AuthRepository(online).prefetchZegoAuthToken('room-b', 2_000);
    // From 2,000 to 12,000 is exactly 10,000 ms, which already counts as too old. The prefetch and
    // this call therefore send one request each, taking the difference from 2 to 4.
    await new AuthRepository(online).fetchZegoAuthToken('room-b', 12_000);
    expect(requests - before).toBe(4);
  });

  it('gives a new repository on every registry lookup', () => {
    const registry = new Injector();
    registry.registerSingleton(ApiService, online);
    registry.registerFactory(UserRepository, () => new UserRepository(registry.get(ApiService)));
    // toBe compares identity, so this fails if the registry ever keeps and reuses the first
    // repository.
    expect(registry.get(UserRepository)).not.toBe(registry.get(UserRepository));
  });
});
