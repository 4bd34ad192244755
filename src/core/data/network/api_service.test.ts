// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService, type LocalService } from '@service/service';
import { GetUserByCodesDTO, GetUsersByCodesDTO } from '../models/account/get_user_by_codes_dto';
import { ChangePasswordDTO, CreatePasswordDTO } from '../models/account/password_dto';
import { ReportDTO } from '../models/account/report_dto';
import { SignInDTO, SignInPhoneDTO } from '../models/account/sign_in_dto';
import { UpdateProfileDTO } from '../models/account/update_profile_dto';
import { CreateFamilyDTO, ExitFamilyDTO, HandleRequestJoinDTO, RequestJoinFamilyDTO } from '../models/family/family_dto';
import { SendGiftDTO, SendGiftProfileMiniDTO, SendPKGiftDTO } from '../models/gift/send_gift_dto';
import { ApiService } from './api_service';
import { AuthInterceptor } from './auth_interceptor';
import { DioProvider } from './dio_provider';
import { RequestLogger } from './request_logger';
import { safeApiCall } from './safe_api_call';

/**
 * One recorded request, in the form the table rows compare with: `path` has lost its `/api` prefix
 * and `query` its question mark. `body` is undefined when no body text was sent, the parsed value
 * for a JSON request, and the raw text for any other content type, such as the multipart upload.
 */
interface Sent {
  method: string;
  path: string;
  query: string;
  body: unknown;
  contentType: string | null;
}

/**
 * Both this and `baseUrl` are assigned in `beforeAll`, so code that runs while the tests are being
 * collected must not read them.
 */
let service: LocalService;
let baseUrl = '';
/**
 * One log shared by all the tests and never emptied. A test therefore looks at the last entry or
 * compares the length before and after its call, which holds only while the tests run one after
 * another.
 */
const sent: Sent[] = [];

/** Records what the client puts on the wire, then lets the real request through. */
const recordingFetch: typeof fetch = async (input, init) => {
  // Wrapping both arguments in a `Request` gives one object to read the method, address, headers
  // and body from, however the client made its call.
  const request = new Request(input, init);
  const url = new URL(request.url);
  // A body can be read only once, so the text is taken from a clone and the original still has its
  // body for the `fetch` at the end. GET and HEAD carry no body and are recorded with none.
  const text = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.clone().text();
  const contentType = request.headers.get('content-type');
  // The entry is pushed before the request leaves, so a call that fails on the network is counted
  // too. A request for `/api/follow/status/100002` is stored as `/follow/status/100002`; escapes
  // such as `%2F` stay as they are, because `URL.pathname` does not decode them.
  sent.push({
    method: request.method,
    path: url.pathname.replace(/^\/api/, ''),
    query: url.search.replace(/^\?/, ''),
    body: text === '' ? undefined : contentType?.startsWith('application/json') ? (JSON.parse(text) as unknown) : text,
    contentType,
  });
  return fetch(request);
};

/**
 * Builds a client with a provider of its own, so each user's token is set on that user's provider;
 * without a token the header is never set, which is the guest's case. It reads `baseUrl` when
 * called, so it may run only after the service listens. The logger's sink drops its output.
 */
function apiFor(token?: string): ApiService {
  const dio = new DioProvider({ baseUrl, fetch: recordingFetch, logger: new RequestLogger(() => undefined), authInterceptor: new AuthInterceptor(() => ({})) });
  if (token !== undefined) dio.setHeaderToken(token);
  return new ApiService(dio.getInstance());
}

type Who = 'mia' | 'ava' | 'noah' | 'yuki' | 'guest';
/**
 * Empty until `beforeAll` fills it, hence the cast. The rows are built at module load, before any
 * client exists, which is why they name a user by key and receive the client as an argument at run
 * time.
 */
const clients = {} as Record<Who, ApiService>;

/**
 * Twenty fixed characters plus the number padded to four digits, so `id(2)` ends in `0002` and is
 * 24 characters long.
 */
const id = (n: number) => `65f0a1b2c3d4e5f6a7b8${String(n).padStart(4, '0')}`;
const sunrise = '65f0fa000000000000000001';
const nightOwls = '65f0fa000000000000000002';
const miaVideoRoom = '65f0be000000000000000001';
/**
 * The null `search` is deliberate test input: the follow lists keep null entries, so this map goes
 * out as `page=1&limit=10&search`, with the bare name and no equals sign.
 */
const page = { page: '1', limit: '10', search: null };

// The order matters: the service has to listen before `baseUrl` is known, and `apiFor` needs
// `baseUrl`. The service and its store are created once for the whole run, so what one row writes
// is still there for the rows after it; `block`, for instance, comes before `unBlock` with the
// same user.
beforeAll(async () => {
  service = await createService();
  baseUrl = `${await service.listen(0)}/api`;
  // Accepts one fixed token, the one the `signIn` row sends, and answers null to any other, so
  // signing in needs no outside identity service.
  service.rest.setIdTokenVerifier((token) => (token === 'id-token-ok' ? { uid: 'uid-fresh', phoneNumber: '+15550000001' } : null));
  const store = service.rest.store;
  clients.guest = apiFor();
  clients.mia = apiFor(store.issueAccessToken('100001'));
  clients.ava = apiFor(store.issueAccessToken('100005'));
  clients.noah = apiFor(store.issueAccessToken('100004'));
  clients.yuki = apiFor(store.issueAccessToken('100007'));
});

afterAll(() => service.close());

/**
 * The first word of `name` has to be the operation's exact name, because the coverage test cuts it
 * at the first space; words after it tell variants apart. The last four fields are the expected
 * request, where an undefined `body` means that none is sent.
 */
type Row = [name: string, who: Who, call: (api: ApiService) => Promise<unknown>, method: string, path: string, query: string, body: unknown];

// Every operation: the request it puts on the wire, answered by the stand-in and read back.
const rows: Row[] = [
  ['signInPhoneNumber', 'guest', (a) => a.signInPhoneNumber(new SignInPhoneDTO('+12025550101', 'kuvo-mia-2024', 'device-1')), 'POST', '/mobile/auth/phone-number', '', { phoneNumber: '+12025550101', password: 'kuvo-mia-2024', deviceId: 'device-1' }],
  ['signIn', 'guest', (a) => a.signIn(new SignInDTO('id-token-ok', 'device-1')), 'POST', '/mobile/auth', '', { token: 'id-token-ok', deviceId: 'device-1' }],
  ['getFirebaseTokenByUid', 'mia', (a) => a.getFirebaseTokenByUid('uid-100001'), 'POST', '/user/firebase/get-custom-token', '', { UUID: 'uid-100001' }],
  ['checkPhoneNumberExist', 'mia', (a) => a.checkPhoneNumberExist('+19995550000'), 'POST', '/user/check-phone-exist', '', { phone: '+19995550000' }],
  ['createPassword', 'yuki', (a) => a.createPassword(new CreatePasswordDTO('yuki-new-pass')), 'POST', '/auth/new-password', '', { password: 'yuki-new-pass' }],
  ['changePassword', 'mia', (a) => a.changePassword(new ChangePasswordDTO('kuvo-mia-2024', 'kuvo-mia-2025')), 'PATCH', '/auth/change-password', '', { oldPassword: 'kuvo-mia-2024', newPassword: 'kuvo-mia-2025' }],
  ['getProfile', 'mia', (a) => a.getProfile(), 'GET', '/user/profile', '', undefined],
  ['updateProfile', 'mia', (a) => a.updateProfile(new UpdateProfileDTO({ biography: 'New songs on Friday' })), 'PATCH', '/user/update-profile', '', { biography: 'New songs on Friday' }],
  ['updateProfile with nothing set', 'mia', (a) => a.updateProfile(new UpdateProfileDTO({})), 'PATCH', '/user/update-profile', '', {}],
  ['fetchWallet', 'mia', (a) => a.fetchWallet(), 'GET', '/user/wallet', '', undefined],
  ['getByCodes', 'mia', (a) => a.getByCodes(new GetUserByCodesDTO(['100002'], 1, 0)), 'POST', '/user/get-by-codes', '', { codes: ['100002'], limit: 1, offset: 0 }],
  ['fetchUsersByCodes', 'mia', (a) => a.fetchUsersByCodes(new GetUsersByCodesDTO(['100002', '100003'], 20, 0)), 'POST', '/user/get-by-codes', '', { codes: ['100002', '100003'], limit: 20, offset: 0 }],
  ['searchUser', 'mia', (a) => a.searchUser('leo tran', 1, 16), 'GET', '/user/search', 'keyword=leo+tran&page=1&limit=16', undefined],
  ['getCountries', 'guest', (a) => a.getCountries(), 'GET', '/public/list-countries', '', undefined],
  ['follow', 'mia', (a) => a.follow('100004'), 'POST', '/follow', '', { userCode: '100004' }],
  ['unFollow', 'mia', (a) => a.unFollow('100004'), 'DELETE', '/follow', '', { userCode: '100004' }],
  ['followMany', 'mia', (a) => a.followMany(['100007', '100008']), 'POST', '/follow/follow-many', '', { userCodes: ['100007', '100008'] }],
  ['fetchSuggestionUsers', 'mia', (a) => a.fetchSuggestionUsers(), 'GET', '/follow/suggestions', 'limit=9', undefined],
  ['checkFollowStatus', 'mia', (a) => a.checkFollowStatus('100002'), 'GET', '/follow/status/100002', '', undefined],
  ['getFollowingUsers', 'mia', (a) => a.getFollowingUsers(page), 'GET', '/follow/following-users', 'page=1&limit=10&search', undefined],
  ['getFollowingUsersByCode', 'mia', (a) => a.getFollowingUsersByCode('100002', page), 'GET', '/follow/following-users/100002', 'page=1&limit=10&search', undefined],
  ['getFollowerUsers', 'mia', (a) => a.getFollowerUsers({ page: '2', limit: '5', search: 'so' }), 'GET', '/follow/follower-users', 'page=2&limit=5&search=so', undefined],
  ['getFollowerUsersByCode', 'mia', (a) => a.getFollowerUsersByCode('100002', page), 'GET', '/follow/follower-users/100002', 'page=1&limit=10&search', undefined],
  ['fetchBlockList', 'mia', (a) => a.fetchBlockList(null), 'GET', '/block/blocking-users', 'limit=10', undefined],
  ['checkBlockStatus', 'mia', (a) => a.checkBlockStatus('100002'), 'GET', '/block/status/100002', '', undefined],
  ['block', 'mia', (a) => a.block('100011'), 'POST', '/block', '', { userCode: '100011' }],
  ['unBlock', 'mia', (a) => a.unBlock('100011'), 'DELETE', '/block', '', { userCode: '100011' }],
  ['report', 'mia', (a) => a.report(new ReportDTO(id(2), 'Spam')), 'POST', '/report', '', { respondentId: id(2), reason: 'Spam', ownerId: null, roomId: null, type: 'user' }],
  ['joinAgency', 'mia', (a) => a.joinAgency('AG2002'), 'POST', '/agency/request-join', '', { agencyCode: 'AG2002' }],
  ['getListFamily', 'mia', (a) => a.getListFamily('1', '10', 'sun rise'), 'GET', '/family', 'page=1&limit=10&search=sun+rise&status=Active', undefined],
  ['getFamilyById', 'mia', (a) => a.getFamilyById(sunrise), 'GET', `/family/${sunrise}`, '', undefined],
  ['getRankFamily', 'mia', (a) => a.getRankFamily(), 'GET', '/family/rank', 'page=1&limit=3&type=WEEKLY', undefined],
  ['getListMemberByFamilyId', 'mia', (a) => a.getListMemberByFamilyId(sunrise, '1', '10', ''), 'GET', `/family/list-member/${sunrise}`, 'page=1&limit=10&search=', undefined],
  ['getListRequestByFamilyId', 'mia', (a) => a.getListRequestByFamilyId(sunrise, '1', '10', ''), 'GET', `/family/list-request-join/${sunrise}`, 'page=1&limit=10&search=', undefined],
  ['approveRequestJoin', 'mia', (a) => a.approveRequestJoin(new HandleRequestJoinDTO(id(6), sunrise)), 'POST', '/family/approve-join', '', { userId: id(6), familyId: sunrise }],
  ['requestJoinFamily', 'noah', (a) => a.requestJoinFamily(new RequestJoinFamilyDTO(sunrise)), 'POST', '/family/request-join', '', { familyId: sunrise }],
  ['rejectRequestJoin', 'mia', (a) => a.rejectRequestJoin(new HandleRequestJoinDTO(id(4), sunrise)), 'POST', '/family/reject-join', '', { userId: id(4), familyId: sunrise }],
  ['exitFamily', 'ava', (a) => a.exitFamily(new ExitFamilyDTO(sunrise)), 'PATCH', '/family/exit', '', { familyId: sunrise }],
  ['createFamily', 'noah', (a) => a.createFamily(new CreateFamilyDTO({ name: 'Early Birds', pictureUrl: '/uploads/x.png' })), 'POST', '/family', '', { pictureUrl: '/uploads/x.png', name: 'Early Birds', description: null, phoneNumber: null, email: null, status: 'Pending' }],
  ['deleteFamilyById', 'yuki', (a) => a.deleteFamilyById(nightOwls), 'DELETE', `/family/${nightOwls}`, '', undefined],
  ['fetchGift', 'mia', (a) => a.fetchGift(), 'GET', '/gift', '', undefined],
  ['sendGift', 'mia', (a) => a.sendGift(new SendGiftDTO('65f0be000000000000000002', 'gift-rose', null, 3, false)), 'POST', '/gift/send', '', { roomId: '65f0be000000000000000002', giftId: 'gift-rose', receiverCode: null, amount: 3, isLuckyGift: false }],
  ['sendPKGift', 'mia', (a) => a.sendPKGift(new SendPKGiftDTO('1714550000000', 'gift-heart', 1, '65f0be000000000000000003', false, '')), 'POST', '/gift/send-pk', '', { id: '1714550000000', giftId: 'gift-heart', amount: 1, roomId: '65f0be000000000000000003', isLuckyGift: false, receiverCode: '' }],
  ['sendGiftMiniProfile', 'mia', (a) => a.sendGiftMiniProfile(new SendGiftProfileMiniDTO(id(2), 'gift-coffee', 1, false)), 'POST', '/gift/send-mini-profile', '', { userId: id(2), giftId: 'gift-coffee', amount: 1, isLuckyGift: false }],
  ['sendLuckyGift', 'mia', (a) => a.sendLuckyGift(['100005'], '100005', 'gift-lucky-star', 2), 'POST', '/gift/send-lucky-gift', '', { receiverCodes: ['100005'], roomId: '100005', giftId: 'gift-lucky-star', amount: 2 }],
  ['getGiftWall', 'mia', (a) => a.getGiftWall('100001'), 'GET', '/gift/wall', 'userCode=100001', undefined],
  ['getAudioLiveStreamRooms', 'mia', (a) => a.getAudioLiveStreamRooms(1, 12), 'GET', '/live-stream/room/live', 'page=1&limit=12&search=&userCode=', undefined],
  ['getAudioLiveStreamRooms boosted', 'mia', (a) => a.getAudioLiveStreamRooms(1, 12, true), 'GET', '/live-stream/room/live', 'page=1&limit=12&search=&userCode=&boosted=true', undefined],
  ['getVideoLiveStreamRooms', 'mia', (a) => a.getVideoLiveStreamRooms(1, 12, '', '100001'), 'GET', '/live-stream/room/live', 'page=1&limit=12&search=&userCode=100001&type=video', undefined],
  ['joinLive', 'mia', (a) => a.joinLive('100005'), 'POST', '/live-stream/room/100005/join', '', undefined],
  ['fetchUserInRoom', 'mia', (a) => a.fetchUserInRoom('100005', null, 20), 'GET', '/live-stream/room/100005/users', 'limit=20&mode=1', undefined],
  ['fetchUserInRoom with a marker', 'mia', (a) => a.fetchUserInRoom('100005', '2', 20), 'GET', '/live-stream/room/100005/users', 'marker=2&limit=20&mode=1', undefined],
  ['countUsersInLive', 'mia', (a) => a.countUsersInLive('100005'), 'GET', '/live-stream/room/100005/users-num', '', undefined],
  ['fetchJoinedRoom', 'mia', (a) => a.fetchJoinedRoom(null), 'GET', '/live-stream/room/joined', 'limit=20', undefined],
  ['fetchRecentlyLiveRoom', 'mia', (a) => a.fetchRecentlyLiveRoom(), 'GET', '/live-stream/room/recent', '', undefined],
  ['fetchFollowingAudioRoom', 'mia', (a) => a.fetchFollowingAudioRoom(1, 12), 'GET', '/live-stream/user/follow', 'page=1&limit=12', undefined],
  ['getLivestreamByFirebaseId', 'mia', (a) => a.getLivestreamByFirebaseId('-Nvideo100002'), 'GET', '/live-stream/-Nvideo100002', '', undefined],
  ['fetchCurrentRoomOfUser', 'mia', (a) => a.fetchCurrentRoomOfUser('100005'), 'GET', '/live-stream/current-room', 'userCode=100005', undefined],
  ['checkBannedStatus', 'mia', (a) => a.checkBannedStatus(miaVideoRoom), 'GET', '/ban-user-livestream/banned-info', `roomId=${miaVideoRoom}`, undefined],
  ['banUserLiveStream', 'mia', (a) => a.banUserLiveStream(miaVideoRoom, '100004'), 'POST', '/ban-user-livestream', '', { roomId: miaVideoRoom, bannedUserCode: '100004' }],
  ['fetchAudioRoomContribution', 'mia', (a) => a.fetchAudioRoomContribution('100005', 1), 'GET', '/contribution/room/100005', 'page=1&limit=20', undefined],
  ['fetchZegoAuthToken', 'mia', (a) => a.fetchZegoAuthToken('100005'), 'GET', '/zegocloud/authorized-token', 'roomId=100005', undefined],
  ['getBannerByScreen', 'mia', (a) => a.getBannerByScreen('Home'), 'GET', '/image/get-banner-by-screen', 'screen=Home', undefined],
  ['fetchAudioRoomBackgrounds', 'mia', (a) => a.fetchAudioRoomBackgrounds(), 'GET', '/image/room-backgrounds', '', undefined],
  ['getNotifications', 'mia', (a) => a.getNotifications(1, 10), 'GET', '/notification', 'page=1&limit=10', undefined],
];

describe('ApiService against the stand-in', () => {
  it.each(rows)('%s', async (_name, who, call, method, path, query, body) => {
    // The log already holds the requests of earlier tests, so only the growth from here on belongs
    // to this call.
    const before = sent.length;
    // `safeApiCall` turns a rejection into an error result, so the checks on the request below
    // still run when the service refuses the call or the answer cannot be read.
    const result = await safeApiCall(call(clients[who]));
    // A difference of two would mean that the client repeated the request or sent an extra one;
    // zero would mean that the operation failed before sending.
    expect(sent.length - before, 'exactly one request').toBe(1);
    const request = sent.at(-1)!;
    // The query is compared as text, so the order of its entries and their encoding count: the
    // keyword `leo tran` must arrive as `leo+tran`. Null body fields have to be present as null,
    // as `description` is in the `createFamily` row.
    expect({ method: request.method, path: request.path, query: request.query, body: request.body }).toEqual({ method, path, query, body });
    // Checked before `isSuccess` because the text is set only on a failure: when this fails, the
    // report shows the reason and not just false.
    expect(result.message, 'answered and read').toBeUndefined();
    expect(result.isSuccess()).toBe(true);
  });

  it('covers every operation of the interface', () => {
    // Private methods are ordinary prototype members at run time, so the helpers are excluded by
    // name. A new helper in `ApiService` must be added to this list, or it is reported as an
    // operation without a row.
    const operations = Object.getOwnPropertyNames(ApiService.prototype).filter((name) => name !== 'constructor' && !['send', 'record', 'list', 'later', 'laterReaders'].includes(name));
    // Variants collapse into their operation here: `updateProfile with nothing set` counts as
    // `updateProfile`.
    const covered = new Set(rows.map(([name]) => name.split(' ')[0]));
    // The upload has no row because its multipart body does not fit a fixed expected value; it has
    // a test of its own further down.
    covered.add('uploadImage');
    // Comparing the leftover names with an empty list, not a count with zero, makes a failure
    // print which operations lack a row.
    expect(operations.filter((name) => !covered.has(name))).toEqual([]);
  });

  // Every operation that puts an id into its path, each called with the id it is given.
  const pathIdOperations: [string, (api: ApiService, id: string) => Promise<unknown>][] = [
    ['checkFollowStatus', (a, v) => a.checkFollowStatus(v)],
    ['getFollowingUsersByCode', (a, v) => a.getFollowingUsersByCode(v, page)],
    ['getFollowerUsersByCode', (a, v) => a.getFollowerUsersByCode(v, page)],
    ['checkBlockStatus', (a, v) => a.checkBlockStatus(v)],
    ['getFamilyById', (a, v) => a.getFamilyById(v)],
    ['getListMemberByFamilyId', (a, v) => a.getListMemberByFamilyId(v, '1', '10', '')],
    ['getListRequestByFamilyId', (a, v) => a.getListRequestByFamilyId(v, '1', '10', '')],
    ['deleteFamilyById', (a, v) => a.deleteFamilyById(v)],
    ['fetchUserInRoom', (a, v) => a.fetchUserInRoom(v, null, 10)],
    ['countUsersInLive', (a, v) => a.countUsersInLive(v)],
    ['joinLive', (a, v) => a.joinLive(v)],
    ['getLivestreamByFirebaseId', (a, v) => a.getLivestreamByFirebaseId(v)],
    ['fetchAudioRoomContribution', (a, v) => a.fetchAudioRoomContribution(v)],
  ];

  // Guards the table above: an operation that starts to use `pathSegment` without an entry there
  // fails this test, so it cannot miss the id checks below.
  it('lists every operation that builds its path from an id', () => {
    // A function turned into a string yields its source text. The search therefore finds
    // operations that mention `pathSegment` in their own body, not ones that would reach it
    // through a helper.
    const source = (name: string) => String((ApiService.prototype as unknown as Record<string, unknown>)[name]);
    const withIds = Object.getOwnPropertyNames(ApiService.prototype).filter((name) => name !== 'constructor' && /\bpathSegment\b/.test(source(name)));
    // Both sides are sorted because only membership matters, not the order of declaration.
    expect(withIds.sort()).toEqual(pathIdOperations.map(([name]) => name).sort());
  });

  // Each value holds characters that mean something in an address: a slash, a question mark, a
  // hash, a space, or an escape that is already encoded. The percent sign itself has to be encoded
  // again, so `%2e%2e` goes out as `%252e%252e` and is not taken for two dots.
  const hostileIds = ['../user/profile', 'a/b', 'x?admin=1', 'x#frag', '%2e%2e', '..%2F', ' spaced id '];
  // Learns an operation's path by calling it with the harmless id `PLAIN`, which gives for example
  // `/follow/status/PLAIN`. The result is ignored, since the service may well refuse that id and
  // only the recorded path is wanted.
  const pathTemplate = async (call: (api: ApiService, id: string) => Promise<unknown>): Promise<string> => {
    await safeApiCall(call(clients.mia, 'PLAIN'));
    return sent.at(-1)!.path;
  };

  describe.each(pathIdOperations)('%s', (_name, call) => {
    // Encoding cannot help with these three: `encodeURIComponent` leaves dots alone, and address
    // parsing then resolves `.` and `..` as path steps, while an empty id leaves no segment at
    // all. They have to be refused before anything is sent.
    it.each(['', '.', '..'])('with the id %j sends nothing and fails', async (hostile) => {
      const before = sent.length;
      // The refusal must arrive as a rejected promise. If an operation threw directly, the error
      // would escape while the argument is evaluated, before `safeApiCall` is entered, and the
      // test would crash here instead of getting an error result.
      const result = await safeApiCall(call(clients.mia, hostile));
      expect(result.isError()).toBe(true);
      expect(result.message).toMatch(/is (empty|not valid)/);
      // The unchanged length proves that the check comes before the request.
      expect(sent.length).toBe(before);
    });

    it('puts a hostile id into its own segment, percent-encoded, never reaching another path', async () => {
      const template = await pathTemplate(call);
      for (const hostile of hostileIds) {
        await safeApiCall(call(clients.mia, hostile));
        const request = sent.at(-1)!;
        // For the id `x?admin=1` the segment must be `x%3Fadmin%3D1`, at the place where `PLAIN`
        // stood, with the rest of the path unchanged.
        expect(request.path).toBe(template.replace('PLAIN', encodeURIComponent(hostile)));
        // Some of these operations have a query of their own, so it is searched for the leaked
        // part and not expected to be empty.
        expect(request.query).not.toContain('admin=1');
      }
    });
  });

  it('percent-encodes a path id so it cannot reach another endpoint', async () => {
    const result = await safeApiCall(clients.mia.getLivestreamByFirebaseId('../user/profile'));
    expect(sent.at(-1)!.path).toBe('/live-stream/..%2Fuser%2Fprofile');
    // The message shows that the service took the whole text as the id of a live stream and looked
    // for that, and did not answer with the profile.
    expect(result.message).toBe('Live stream not found');
  });

  it('keeps no device push token of the other users a suggestion list carries', async () => {
    const answer = JSON.stringify([{ id: 'u1', code: '100002', pushNotificationToken: 'device-token-of-leo' }]);
    // Answers every request with the fixed list and never touches the network, so `recordingFetch`
    // is not involved and `sent` does not grow.
    const canned: typeof fetch = () => Promise.resolve(new Response(answer, { headers: { 'content-type': 'application/json' } }));
    const dio = new DioProvider({ baseUrl, fetch: canned, logger: new RequestLogger(() => undefined), authInterceptor: new AuthInterceptor(() => ({})) });
    const users = await new ApiService(dio.getInstance()).fetchSuggestionUsers();
    // The code survives while the token becomes null, so the record is still read and only that
    // field is withheld.
    expect(users.map((u) => [u.code, u.pushNotificationToken])).toEqual([['100002', null]]);
  });

  it('reads an empty current room as no room', async () => {
    const result = await safeApiCall(clients.mia.fetchCurrentRoomOfUser('100012'));
    expect(result.isSuccess()).toBe(true);
    // A success may carry null, so a caller has to tell success by `isSuccess` and not by whether
    // `data` is set.
    expect(result.data).toBeNull();
  });

  it('uploads one multipart part "image" named after the last path segment and serves it back', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    // Collects every progress call, so that both the number of calls and the reported size can be
    // checked at once.
    const progress: number[] = [];
    const result = await safeApiCall(clients.mia.uploadImage({ path: '/storage/emulated/0/DCIM/cover photo.png', data: new Blob([png]) }, (sentBytes) => progress.push(sentBytes)));
    const request = sent.at(-1)!;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/image');
    // The operation sets this content type without a boundary, and the form could not be parsed
    // without one, so the test checks that one is present on the wire.
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The recorded body is plain text, so a `Response` with the recorded content type is used to
    // let the platform parse it back into a form. Bytes that are not valid UTF-8 are lost in that
    // text, so only names and types are checked here; the content is compared through the served
    // copy below.
    const form = await new Response(request.body as string, { headers: { 'content-type': request.contentType! } }).formData();
    expect([...form.keys()]).toEqual(['image']);
    const part = form.get('image') as File;
    expect(part.name).toBe('cover photo.png');
    expect(part.type).toBe('application/octet-stream');
    expect(result.isSuccess()).toBe(true);
    // One call with the full size, 12 bytes here, and no steps in between.
    expect(progress).toEqual([png.length]);
    // Uploaded files are served under `/files` at the root of the service, not below `/api`, so
    // that suffix is cut off before the returned path is appended.
    const served = await fetch(`${baseUrl.replace(/\/api$/, '')}/files${result.data!.url!}`);
    // The part was sent as `application/octet-stream`, so this type cannot be an echo of the one
    // the client declared.
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });
});
