/*
 * Turns each call into one HTTP request on a shared axios client and reads the JSON answer into a
 * model. An operation describes its request as a `RequestSpec` and passes it to a helper: `send`
 * gives the raw answer, `record` and `list` read it with readers imported here, and `later` reads
 * it with readers from a module loaded on demand. Models of that last group are imported as types
 * only, which keeps their code out of the start. A read loads its reader beside the request, while
 * a write waits for the reader before it is sent.
 */
import type { AxiosInstance, Method } from 'axios';
import type { ZegoAuthToken } from '../models/stream/zego_auth_token';
import type { BanUserResponse } from '../models/account/ban_user_response';
import type { CheckBlockStatusResponse } from '../models/account/check_block_status_response';
import { CountryModel } from '../models/account/country_model';
import type { FollowStatusModel } from '../models/account/follow_status_model';
import { GetFirebaseTokenResponse } from '../models/account/get_firebase_token_response';
import type { GetUserByCodesDTO, GetUsersByCodesDTO } from '../models/account/get_user_by_codes_dto';
import type { GetUserByCodesResponse } from '../models/account/get_user_by_codes_response';
import type { JoinAgencyResponse } from '../models/user/join_agency_response';
import { ListUserResponse } from '../models/account/list_user_response';
import type { ChangePasswordDTO, CreatePasswordDTO } from '../models/account/password_dto';
import type { ReportDTO } from '../models/account/report_dto';
import type { ReportResponse } from '../models/account/report_response';
import type { SignInDTO, SignInPhoneDTO } from '../models/account/sign_in_dto';
import { SignInResponse } from '../models/account/sign_in_response';
import type { UpdateProfileDTO } from '../models/account/update_profile_dto';
import type { UploadImageResponse } from '../models/account/upload_image_response';
import { WalletModel } from '../models/account/wallet_model';
import type { CreateFamilyDTO, ExitFamilyDTO, HandleRequestJoinDTO, RequestJoinFamilyDTO } from '../models/family/family_dto';
import type { FamilyModel } from '../models/family/family_model';
import type { MultiFamilyResponse } from '../models/family/multi_family_response';
import type { RequestJoinFamilyResponse } from '../models/family/request_join_family_response';
import type { AudioRoom } from '../models/firebase_database/audio_room';
import type { AudioRoomContribution } from '../models/firebase_database/audio_room_contribution';
import { VideoRoom } from '../models/firebase_database/video_room';
import { GiftModel } from '../models/gift/gift_model';
import type { GiftWallItem } from '../models/gift/gift_wall_item';
import type { SendGiftDTO, SendGiftProfileMiniDTO, SendPKGiftDTO } from '../models/gift/send_gift_dto';
import type { SendGiftResponse } from '../models/gift/send_gift_response';
import type { SendLuckyGiftResponse } from '../models/gift/send_lucky_gift_response';
import { BannerModel } from '../models/banner/banner_model';
import { FetchBannerResponse } from '../models/banner/fetch_banner_response';
import type { MultiNotificationsResponse } from '../models/notification/multi_notifications_response';
import type { CountUserResponse } from '../models/room_list/count_user_response';
import type { LiveStreamRoomResponse } from '../models/room_list/live_stream_room_response';
import { MultiAudioRoomsResponse } from '../models/room_list/multi_audio_rooms_response';
import { MultiVideoRoomsResponse } from '../models/room_list/multi_video_rooms_response';
import type { MultiUsersInRoomResponse, MultiUsersResponse } from '../models/user/multi_users_response';
import type { UserModel } from '../models/user/user_model';
import { audioRoomFromJson, familyFromJson, otherUserFromJson, userFromJson } from '../models/records_json';
import type * as LaterReadersModule from './api_later_readers';
import { toHttpResponse } from './http_failure';
import type { HttpResponse } from './http_response';
import { entriesOf, pathSegment, serializeQuery, withQuery, type QueryEntry, type QueryValue } from './query_serializer';
import { codeOnDemand } from '@core/shared/utils/code_on_demand';

/** A request body: what a request record writes, or a literal map. */
interface JsonBody {
  toJson(): Readonly<Record<string, unknown>>;
}

/** The file of the one upload; `path` names it (its last segment becomes the part's file name). */
export interface UploadFile {
  /**
   * Used only for its last segment; nothing is read from this location, the bytes come from
   * `data`.
   */
  readonly path: string;
  readonly data: Blob;
}

/**
 * Has the shape of a running progress callback, but `uploadImage` calls it once with both numbers
 * equal to the file's size.
 */
export type SendProgress = (sent: number, total: number) => void;

/**
 * The order of the keys is the order in the query, and a null value is sent as a bare name by the
 * operations that take such a map.
 */
export type QueryMap = Readonly<Record<string, QueryValue>>;

/**
 * What an operation hands to the helpers. `path` is put into the address as it stands, so an id in
 * it must already have gone through `pathSegment`; query values are encoded later by `send`.
 */
interface RequestSpec {
  readonly method: Method;
  readonly path: string;
  /**
   * A list of pairs, not a map, so the order in which the parameters go out is fixed by the
   * operation.
   */
  readonly query?: readonly QueryEntry[];
  /** Drop null query entries instead of sending their bare names. */
  readonly dropNulls?: boolean;
  readonly body?: Readonly<Record<string, unknown>> | FormData;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * A type taken from a type-only import: it names the shape of the module without loading it.
 */
type LaterReaders = typeof LaterReadersModule;

/** The later readers, fetched once; a fetch that failed is tried again by the next call that needs them. */
const laterReadersCode = codeOnDemand<LaterReaders>('the later answers\' readers', () => import('./api_later_readers'));
const loadLaterReaders = (): Promise<LaterReaders> => laterReadersCode.load();

/** A list answer: a JSON list whose items each read as one record. */
function readList<T>(json: unknown, read: (item: unknown) => T, record: string): T[] {
  // Anything but an array is refused, including null and an empty answer, with a text such as
  // `GiftModel list: expected a list`. An empty array is a valid answer and gives an empty list.
  if (!Array.isArray(json)) throw new TypeError(`${record} list: expected a list`);
  // The arrow passes the item alone; handing `read` straight to `map` would also give it the index
  // and the array. One item that cannot be read makes the whole list fail, so no entry is dropped
  // silently.
  return json.map((item) => read(item));
}

/**
 * A shallow copy, so the request body is a plain object of its own and adding or replacing a key
 * on it does not touch the map that `toJson` returned. Nested values are still shared.
 */
function copyOf(body: JsonBody): Record<string, unknown> {
  return { ...body.toJson() };
}

function fileNameOf(path: string): string {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole text is the
  // name. `/storage/cover photo.png` gives `cover photo.png`, and a path that ends in a slash
  // gives an empty name.
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Every REST endpoint of the service. Each operation issues exactly one request on the shared
 * client and catches nothing: failures reach the caller's `safeApiCall`.
 */
export class ApiService {
  /**
   * The paths below are relative and no operation sets a token, so the base address and the
   * authorization have to be configured on this client.
   */
  constructor(private readonly client: AxiosInstance) {}

  /**
   * The one place where a request leaves; the other helpers and all operations end up here. A
   * rejection of the client passes through untouched.
   */
  private async send(spec: RequestSpec): Promise<HttpResponse> {
    // Nulls are kept by default, so a null `search` goes out as the bare name `search`. With
    // `dropNulls` the entry disappears altogether.
    const query = serializeQuery(spec.query ?? [], { dropNulls: spec.dropNulls ?? false });
    // The finished query is part of `url` and is not passed as axios `params`, so the project's
    // serializer alone decides on order, plus signs for spaces and bare names.
    const response = await this.client.request<unknown>({
      method: spec.method,
      url: withQuery(spec.path, query),
      data: spec.body,
      headers: spec.headers,
    });
    return toHttpResponse(response);
  }

  /**
   * The reader runs inside the promise, so an answer it cannot read rejects the call in the same
   * way as a failed request. Readers arrive as detached static methods such as
   * `WalletModel.fromJson` and are called without `this`, so they must not depend on it.
   */
  private async record<T>(spec: RequestSpec, read: (json: unknown) => T): Promise<T> {
    return read((await this.send(spec)).data);
  }

  /** The readers the start does not need, fetched beside the request; the call fails when they cannot be fetched. */
  private laterReaders(): Promise<LaterReaders> {
    const readers = loadLaterReaders();
    // A read awaits it after its request: a failed request is the call's failure whatever the fetch does.
    readers.catch(() => undefined);
    // Returns the original promise and not the caught one, so whoever awaits it still gets the
    // failure; the `catch` above only keeps an early failure from being reported as unhandled.
    return readers;
  }

  /**
   * `reader` picks its function out of the loaded module, because that module does not exist yet
   * when the operation describes its request.
   */
  private async later<T>(spec: RequestSpec, reader: (readers: LaterReaders) => (json: unknown) => T): Promise<T> {
    // Started before the request, so for a GET both run side by side and the first use costs the
    // longer of the two waits, not their sum.
    const readers = this.laterReaders();
    // A write (a gift, a report, a request) waits for its reader: an answer that could not be read
    // would say "failed" of what the service did, and a second tap would do it twice.
    if (spec.method !== 'GET') await readers;
    // If this rejects, the call ends here with the request's own error, even when the readers
    // could not be fetched either.
    const { data } = await this.send(spec);
    // For a write the readers are already there and this wait ends at once. For a GET it may still
    // be pending, or may fail after a good answer; repeating a read does no harm.
    return reader(await readers)(data);
  }

  /**
   * Like `record`, but for an answer that is a bare JSON array; `record` here is only the name
   * used in the error text.
   */
  private async list<T>(spec: RequestSpec, read: (json: unknown) => T, record: string): Promise<T[]> {
    return readList((await this.send(spec)).data, read, record);
  }

  // --- sign-in, users and account

  signIn(dto: SignInDTO): Promise<SignInResponse> {
    return this.record({ method: 'POST', path: '/mobile/auth', body: copyOf(dto) }, SignInResponse.fromJson);
  }

  signInPhoneNumber(dto: SignInPhoneDTO): Promise<SignInResponse> {
    return this.record({ method: 'POST', path: '/mobile/auth/phone-number', body: copyOf(dto) }, SignInResponse.fromJson);
  }

  getFirebaseTokenByUid(uid: string): Promise<GetFirebaseTokenResponse> {
    // The key is `UUID` in capitals because that is the field name on the wire.
    return this.record({ method: 'POST', path: '/user/firebase/get-custom-token', body: { UUID: uid } }, GetFirebaseTokenResponse.fromJson);
  }

  /**
   * Gives back the whole answer unread, so what the answer means is left to the caller.
   */
  checkPhoneNumberExist(phone: string): Promise<HttpResponse> {
    return this.send({ method: 'POST', path: '/user/check-phone-exist', body: { phone } });
  }

  createPassword(dto: CreatePasswordDTO): Promise<HttpResponse> {
    return this.send({ method: 'POST', path: '/auth/new-password', body: copyOf(dto) });
  }

  changePassword(dto: ChangePasswordDTO): Promise<HttpResponse> {
    return this.send({ method: 'PATCH', path: '/auth/change-password', body: copyOf(dto) });
  }

  getProfile(): Promise<UserModel> {
    return this.record({ method: 'GET', path: '/user/profile' }, userFromJson);
  }

  updateProfile(dto: UpdateProfileDTO): Promise<UserModel> {
    // A record with nothing set still sends a request, with `{}` as its body.
    return this.record({ method: 'PATCH', path: '/user/update-profile', body: copyOf(dto) }, userFromJson);
  }

  fetchWallet(): Promise<WalletModel> {
    return this.record({ method: 'GET', path: '/user/wallet' }, WalletModel.fromJson);
  }

  /**
   * Calls the same endpoint as `fetchUsersByCodes` with the same kind of body but reads the answer
   * into another model. This one needs the later readers, the other does not, so they are not
   * interchangeable for a screen at the start.
   */
  getByCodes(dto: GetUserByCodesDTO): Promise<GetUserByCodesResponse> {
    return this.later({ method: 'POST', path: '/user/get-by-codes', body: copyOf(dto) }, (r) => r.GetUserByCodesResponse.fromJson);
  }

  fetchUsersByCodes(dto: GetUsersByCodesDTO): Promise<ListUserResponse> {
    return this.record({ method: 'POST', path: '/user/get-by-codes', body: copyOf(dto) }, ListUserResponse.fromJson);
  }

  searchUser(keyword: string, page: number, limit: number): Promise<MultiUsersResponse> {
    // Entries go out in this order: `leo tran`, 1 and 16 give `keyword=leo+tran&page=1&limit=16`.
    const query: QueryEntry[] = [['keyword', keyword], ['page', page], ['limit', limit]];
    return this.later({ method: 'GET', path: '/user/search', query }, (r) => r.MultiUsersResponse.fromJson);
  }

  getCountries(): Promise<CountryModel[]> {
    return this.list({ method: 'GET', path: '/public/list-countries' }, CountryModel.fromJson, 'CountryModel');
  }

  // --- follows

  follow(userCode: string): Promise<HttpResponse> {
    return this.send({ method: 'POST', path: '/follow', body: { userCode } });
  }

  unFollow(userCode: string): Promise<HttpResponse> {
    // The user is named in the body of the DELETE, not in the path, so this needs no path
    // encoding; `unBlock` works the same way.
    return this.send({ method: 'DELETE', path: '/follow', body: { userCode } });
  }

  followMany(userCodes: readonly string[]): Promise<HttpResponse> {
    // The copy turns the readonly list into one that belongs to the request, so a caller that
    // changes its own list afterwards does not change the body.
    return this.send({ method: 'POST', path: '/follow/follow-many', body: { userCodes: [...userCodes] } });
  }

  fetchSuggestionUsers(): Promise<UserModel[]> {
    // The limit is fixed at 9. `otherUserFromJson` is used in place of `userFromJson` because
    // these are records of other people: it leaves out their push token, which comes back as null.
    return this.list({ method: 'GET', path: '/follow/suggestions', query: [['limit', 9]] }, otherUserFromJson, 'UserModel');
  }

  /**
   * `async` matters although nothing is awaited: `pathSegment` throws on an empty id, `.` or `..`,
   * and only inside an async method does that become a rejected promise that `safeApiCall` can
   * catch. Every operation that puts an id into its path follows this rule.
   */
  async checkFollowStatus(userCode: string): Promise<FollowStatusModel> {
    return this.later({ method: 'GET', path: `/follow/status/${pathSegment(userCode, 'user code')}` }, (r) => r.FollowStatusModel.fromJson);
  }

  getFollowingUsers(query: QueryMap): Promise<MultiUsersResponse> {
    // Nulls are not dropped here: page `1`, limit `10` and a null search give
    // `page=1&limit=10&search`.
    return this.later({ method: 'GET', path: '/follow/following-users', query: entriesOf(query) }, (r) => r.MultiUsersResponse.fromJson);
  }

  async getFollowingUsersByCode(userCode: string, query: QueryMap): Promise<MultiUsersResponse> {
    // Built before `later` is called, so a refused id neither sends a request nor starts loading
    // the readers.
    const path = `/follow/following-users/${pathSegment(userCode, 'user code')}`;
    return this.later({ method: 'GET', path, query: entriesOf(query) }, (r) => r.MultiUsersResponse.fromJson);
  }

  getFollowerUsers(query: QueryMap): Promise<MultiUsersResponse> {
    return this.later({ method: 'GET', path: '/follow/follower-users', query: entriesOf(query) }, (r) => r.MultiUsersResponse.fromJson);
  }

  async getFollowerUsersByCode(userCode: string, query: QueryMap): Promise<MultiUsersResponse> {
    const path = `/follow/follower-users/${pathSegment(userCode, 'user code')}`;
    return this.later({ method: 'GET', path, query: entriesOf(query) }, (r) => r.MultiUsersResponse.fromJson);
  }

  // --- blocks, reports and agency

  fetchBlockList(page?: number | null): Promise<MultiUsersResponse> {
    // Without a page the null entry is dropped and only `limit=10` is sent; page 2 gives
    // `page=2&limit=10`.
    const query: QueryEntry[] = [['page', page ?? null], ['limit', 10]];
    return this.later({ method: 'GET', path: '/block/blocking-users', query, dropNulls: true }, (r) => r.MultiUsersResponse.fromJson);
  }

  async checkBlockStatus(userCode: string): Promise<CheckBlockStatusResponse> {
    return this.later({ method: 'GET', path: `/block/status/${pathSegment(userCode, 'user code')}` }, (r) => r.CheckBlockStatusResponse.fromJson);
  }

  block(userCode: string): Promise<HttpResponse> {
    return this.send({ method: 'POST', path: '/block', body: { userCode } });
  }

  unBlock(userCode: string): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', path: '/block', body: { userCode } });
  }

  report(dto: ReportDTO): Promise<ReportResponse> {
    // A POST, so `later` has the reader in hand before the report goes out. Null fields of the
    // record stay in the JSON body; dropping nulls concerns the query only.
    return this.later({ method: 'POST', path: '/report', body: copyOf(dto) }, (r) => r.ReportResponse.fromJson);
  }

  joinAgency(agencyCode: string): Promise<JoinAgencyResponse> {
    return this.later({ method: 'POST', path: '/agency/request-join', body: { agencyCode } }, (r) => r.JoinAgencyResponse.fromJson);
  }

  // --- families

  getListFamily(page: string, limit: string, search: string): Promise<MultiFamilyResponse> {
    // The status is fixed, so this list asks for active families only. An empty `search` is still
    // sent, as `search=`.
    const query: QueryEntry[] = [['page', page], ['limit', limit], ['search', search], ['status', 'Active']];
    return this.later({ method: 'GET', path: '/family', query }, (r) => r.MultiFamilyResponse.fromJson);
  }

  async getFamilyById(familyId: string): Promise<FamilyModel> {
    return this.record({ method: 'GET', path: `/family/${pathSegment(familyId, 'family id')}` }, familyFromJson);
  }

  getRankFamily(): Promise<MultiFamilyResponse> {
    // A fixed request for the first three entries of the weekly ranking; callers cannot page
    // further through this method.
    const query: QueryEntry[] = [['page', '1'], ['limit', '3'], ['type', 'WEEKLY']];
    return this.later({ method: 'GET', path: '/family/rank', query }, (r) => r.MultiFamilyResponse.fromJson);
  }

  async getListMemberByFamilyId(familyId: string, page: string, limit: string, search: string): Promise<MultiUsersResponse> {
    const path = `/family/list-member/${pathSegment(familyId, 'family id')}`;
    // An empty search text goes out as `search=`, which differs on the wire from the bare `search`
    // that a null produces.
    const query: QueryEntry[] = [['page', page], ['limit', limit], ['search', search]];
    return this.later({ method: 'GET', path, query }, (r) => r.MultiUsersResponse.fromJson);
  }

  async getListRequestByFamilyId(familyId: string, page: string, limit: string, search: string): Promise<MultiUsersResponse> {
    const path = `/family/list-request-join/${pathSegment(familyId, 'family id')}`;
    const query: QueryEntry[] = [['page', page], ['limit', limit], ['search', search]];
    return this.later({ method: 'GET', path, query }, (r) => r.MultiUsersResponse.fromJson);
  }

  createFamily(dto: CreateFamilyDTO): Promise<HttpResponse> {
    return this.send({ method: 'POST', path: '/family', body: copyOf(dto) });
  }

  requestJoinFamily(dto: RequestJoinFamilyDTO): Promise<RequestJoinFamilyResponse> {
    return this.later({ method: 'POST', path: '/family/request-join', body: copyOf(dto) }, (r) => r.RequestJoinFamilyResponse.fromJson);
  }

  approveRequestJoin(dto: HandleRequestJoinDTO): Promise<HttpResponse> {
    // Approving and rejecting send the same record, the applicant's user id and the family id;
    // only the path tells the two decisions apart.
    return this.send({ method: 'POST', path: '/family/approve-join', body: copyOf(dto) });
  }

  rejectRequestJoin(dto: HandleRequestJoinDTO): Promise<HttpResponse> {
    return this.send({ method: 'POST', path: '/family/reject-join', body: copyOf(dto) });
  }

  exitFamily(dto: ExitFamilyDTO): Promise<HttpResponse> {
    return this.send({ method: 'PATCH', path: '/family/exit', body: copyOf(dto) });
  }

  async deleteFamilyById(familyId: string): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', path: `/family/${pathSegment(familyId, 'family id')}` });
  }

  // --- gifts

  fetchGift(): Promise<GiftModel[]> {
    return this.list({ method: 'GET', path: '/gift' }, GiftModel.fromJson, 'GiftModel');
  }

  sendGift(dto: SendGiftDTO): Promise<SendGiftResponse> {
    // A write with an answer to read: if the reader cannot be loaded, the call fails before the
    // gift is sent, so a repeated tap does not pay twice.
    return this.later({ method: 'POST', path: '/gift/send', body: copyOf(dto) }, (r) => r.SendGiftResponse.fromJson);
  }

  sendPKGift(dto: SendPKGiftDTO): Promise<SendGiftResponse> {
    return this.later({ method: 'POST', path: '/gift/send-pk', body: copyOf(dto) }, (r) => r.SendGiftResponse.fromJson);
  }

  /**
   * Returns the raw answer, so unlike the other gift calls it does not depend on the later readers
   * and is sent at once.
   */
  sendGiftMiniProfile(dto: SendGiftProfileMiniDTO): Promise<HttpResponse> {
    return this.send({ method: 'POST', path: '/gift/send-mini-profile', body: copyOf(dto) });
  }

  async sendLuckyGift(receiverCodes: readonly string[], roomId: string, giftId: string, amount: number): Promise<SendLuckyGiftResponse> {
    // Copies the receivers for the same reason as `followMany`: the request keeps its own list.
    const body = { receiverCodes: [...receiverCodes], roomId, giftId, amount };
    return this.later({ method: 'POST', path: '/gift/send-lucky-gift', body }, (r) => r.SendLuckyGiftResponse.fromJson);
  }

  getGiftWall(userCode: string): Promise<GiftWallItem[]> {
    // The answer is an array, so the picked reader is a closure that runs `readList` with the item
    // reader of the loaded module. An answer that is not a list fails with the name `GiftWallItem`
    // in its text.
    return this.later({ method: 'GET', path: '/gift/wall', query: [['userCode', userCode]] }, (r) => (json) => readList(json, r.GiftWallItem.fromJson, 'GiftWallItem'));
  }

  // --- rooms

  getAudioLiveStreamRooms(page: number, limit: number, boosted?: boolean | null): Promise<MultiAudioRoomsResponse> {
    // Only `boosted` can be null here and vanish. The empty `search` and `userCode` are not null,
    // so they stay: page 1 and limit 12 give `page=1&limit=12&search=&userCode=`, and
    // `&boosted=true` follows when it is asked for.
    const query: QueryEntry[] = [['page', page], ['limit', limit], ['search', ''], ['userCode', ''], ['boosted', boosted ?? null]];
    return this.record({ method: 'GET', path: '/live-stream/room/live', query, dropNulls: true }, MultiAudioRoomsResponse.fromJson);
  }

  getVideoLiveStreamRooms(page: number, limit: number, search: string, userCode: string): Promise<MultiVideoRoomsResponse> {
    // Uses the same path as the audio list; `type=video` is what asks for video rooms, and the
    // answer is read with a different model to match.
    const query: QueryEntry[] = [['page', page], ['limit', limit], ['search', search], ['userCode', userCode], ['type', 'video']];
    return this.record({ method: 'GET', path: '/live-stream/room/live', query }, MultiVideoRoomsResponse.fromJson);
  }

  async fetchUserInRoom(roomId: string, marker: string | null | undefined, limit: number): Promise<MultiUsersInRoomResponse> {
    const path = `/live-stream/room/${pathSegment(roomId, 'room id')}/users`;
    // A null or undefined marker is dropped, giving `limit=20&mode=1` for a limit of 20; the
    // marker `2` gives `marker=2&limit=20&mode=1`. `mode` is fixed.
    const query: QueryEntry[] = [['marker', marker ?? null], ['limit', limit], ['mode', 1]];
    return this.later({ method: 'GET', path, query, dropNulls: true }, (r) => r.MultiUsersInRoomResponse.fromJson);
  }

  async countUsersInLive(roomId: string): Promise<CountUserResponse> {
    return this.later({ method: 'GET', path: `/live-stream/room/${pathSegment(roomId, 'room id')}/users-num` }, (r) => r.CountUserResponse.fromJson);
  }

  async joinLive(roomId: string): Promise<HttpResponse> {
    // A POST without a body: the room is named by the path alone.
    return this.send({ method: 'POST', path: `/live-stream/room/${pathSegment(roomId, 'room id')}/join` });
  }

  fetchJoinedRoom(page?: number | null): Promise<LiveStreamRoomResponse> {
    // The same optional paging as in `fetchBlockList`, with a fixed limit of 20: no page means
    // that only `limit=20` is sent.
    const query: QueryEntry[] = [['page', page ?? null], ['limit', 20]];
    return this.later({ method: 'GET', path: '/live-stream/room/joined', query, dropNulls: true }, (r) => r.LiveStreamRoomResponse.fromJson);
  }

  fetchRecentlyLiveRoom(): Promise<AudioRoom[]> {
    return this.list({ method: 'GET', path: '/live-stream/room/recent' }, audioRoomFromJson, 'AudioRoom');
  }

  fetchFollowingAudioRoom(page: number, limit: number): Promise<ListUserResponse> {
    // "search" and "userCode" belong to the query but are always null, so they never go out.
    const query: QueryEntry[] = [['page', page], ['limit', limit], ['search', null], ['userCode', null]];
    // Page 1 and limit 12 give just `page=1&limit=12`. Despite the method's name the answer is
    // read as a list of users, not of rooms.
    return this.record({ method: 'GET', path: '/live-stream/user/follow', query, dropNulls: true }, ListUserResponse.fromJson);
  }

  async getLivestreamByFirebaseId(firebaseId: string): Promise<VideoRoom> {
    return this.record({ method: 'GET', path: `/live-stream/${pathSegment(firebaseId, 'live stream id')}` }, VideoRoom.fromJson);
  }

  /** The room a user is in; null when the answer decodes to nothing (JSON null or an empty JSON body). */
  fetchCurrentRoomOfUser(userCode: string): Promise<AudioRoom | null> {
    // The check for null comes before the room reader because having no room is a normal answer
    // here and must not count as one that cannot be read.
    return this.record({ method: 'GET', path: '/live-stream/current-room', query: [['userCode', userCode]] }, (json) =>
      json === null || json === undefined ? null : audioRoomFromJson(json),
    );
  }

  checkBannedStatus(roomId: string): Promise<BanUserResponse> {
    return this.later({ method: 'GET', path: '/ban-user-livestream/banned-info', query: [['roomId', roomId]] }, (r) => r.BanUserResponse.fromJson);
  }

  banUserLiveStream(roomId: string, bannedUserCode: string): Promise<HttpResponse> {
    return this.send({ method: 'POST', path: '/ban-user-livestream', body: { roomId, bannedUserCode } });
  }

  async fetchAudioRoomContribution(roomId: string, page?: number | null): Promise<AudioRoomContribution> {
    const path = `/contribution/room/${pathSegment(roomId, 'room id')}`;
    // An omitted page leaves only `limit=20`, while page 1 gives `page=1&limit=20`.
    const query: QueryEntry[] = [['page', page ?? null], ['limit', 20]];
    return this.later({ method: 'GET', path, query, dropNulls: true }, (r) => r.AudioRoomContribution.fromJson);
  }

  fetchZegoAuthToken(roomId: string): Promise<ZegoAuthToken> {
    return this.later({ method: 'GET', path: '/zegocloud/authorized-token', query: [['roomId', roomId]] }, (r) => r.ZegoAuthToken.fromJson);
  }

  // --- images and notifications

  /** The one multipart upload: a single file part named "image". Progress is reported once, when sent. */
  async uploadImage(file: UploadFile | File, onSendProgress?: SendProgress): Promise<UploadImageResponse> {
    // A browser `File` knows only its name, which then serves as the path. The check runs first so
    // that the code below handles one shape.
    const source: UploadFile = file instanceof File ? { path: file.name, data: file } : file;
    const form = new FormData();
    // The bytes are wrapped in a new `Blob` so that the part is always declared as
    // `application/octet-stream`, whatever type the source had. The third argument names the part;
    // without it the platform would use a default name.
    form.append('image', new Blob([source.data], { type: 'application/octet-stream' }), fileNameOf(source.path));
    // A write waits for its reader, as in `later`.
    const readers = await this.laterReaders();
    // The header carries no boundary, since only the code that writes the form out knows it; it is
    // completed on the way to the wire.
    const answer = await this.send({ method: 'POST', path: '/image', body: form, headers: { 'Content-Type': 'multipart/form-data' } });
    // Runs after the answer has arrived, with both numbers equal, so a failed upload reports no
    // progress at all.
    onSendProgress?.(source.data.size, source.data.size);
    // Comes after the progress call, so an answer that cannot be read rejects although the full
    // size was already reported.
    return readers.UploadImageResponse.fromJson(answer.data);
  }

  getBannerByScreen(screen: string): Promise<FetchBannerResponse> {
    return this.record({ method: 'GET', path: '/image/get-banner-by-screen', query: [['screen', screen]] }, FetchBannerResponse.fromJson);
  }

  fetchAudioRoomBackgrounds(): Promise<BannerModel[]> {
    return this.list({ method: 'GET', path: '/image/room-backgrounds' }, BannerModel.fromJson, 'BannerModel');
  }

  getNotifications(page: number, limit: number): Promise<MultiNotificationsResponse> {
    const query: QueryEntry[] = [['page', page], ['limit', limit]];
    return this.later({ method: 'GET', path: '/notification', query }, (r) => r.MultiNotificationsResponse.fromJson);
  }
}
