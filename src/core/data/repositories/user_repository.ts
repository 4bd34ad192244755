/*
 * Carries the user requests to ApiService: profile, lookups, search, follows, phone checks,
 * passwords, families, agencies and room bans. Each request goes through safeApiCall, and the
 * method then returns the whole ApiResult or reduces it to a plain value. Where it is reduced, a
 * failure mostly becomes null, an empty list or false. The phone checks differ: one counts a
 * failure as a taken number, the other reports it as a kind of its own. Creating a family chains
 * two requests, the second using the address that the first returned.
 */
import { GetUserByCodesDTO, GetUsersByCodesDTO } from '../models/account/get_user_by_codes_dto';
import type { ListUserResponse } from '../models/account/list_user_response';
import type { ChangePasswordDTO, CreatePasswordDTO } from '../models/account/password_dto';
import type { UpdateProfileDTO } from '../models/account/update_profile_dto';
import type { UploadImageResponse } from '../models/account/upload_image_response';
import type { CreateFamilyDTO } from '../models/family/family_dto';
import type { JoinAgencyResponse } from '../models/user/join_agency_response';
import type { MultiUsersResponse } from '../models/user/multi_users_response';
import type { UserModel } from '../models/user/user_model';
import { ApiError, type ApiResult } from '../network/api_result';
import { ApiService, type UploadFile } from '../network/api_service';
import type { HttpResponse } from '../network/http_response';
import { safeApiCall } from '../network/safe_api_call';

/** The outcome of a phone-number check, keeping a failure apart from a taken number. */
export type PhoneNumberCheck =
  | { readonly kind: 'free' }
  | { readonly kind: 'taken' }
  | { readonly kind: 'error'; readonly message: string };

/** The status the service answers for a number that is already registered. */
const phoneTakenStatus = 409;

/**
 * uploadImage takes a progress callback, but callers here only get the final result, so progress
 * reports are dropped.
 */
const ignoreProgress = () => undefined;

export class UserRepository {
  constructor(private readonly apiService: ApiService) {}

  async getProfile(): Promise<UserModel | null> {
    return (await safeApiCall(this.apiService.getProfile())).data ?? null;
  }

  updateProfile(dto: UpdateProfileDTO): Promise<ApiResult<UserModel>> {
    return safeApiCall(this.apiService.updateProfile(dto));
  }

  uploadAvatar(file: UploadFile | File): Promise<ApiResult<UploadImageResponse>> {
    // createFamily uploads through this method too, so a change here affects family pictures as
    // well as avatars.
    return safeApiCall(this.apiService.uploadImage(file, ignoreProgress));
  }

  async getByCodes(dto: GetUserByCodesDTO): Promise<UserModel[]> {
    const result = await safeApiCall(this.apiService.getByCodes(dto));
    // The list is copied, so a caller can sort or change it without touching the response. A
    // success without a list gives an empty array.
    return result.isSuccess() ? [...(result.data.data ?? [])] : [];
  }

  async getUserByCode(code: string): Promise<UserModel | null> {
    const result = await safeApiCall(this.apiService.getByCodes(new GetUserByCodesDTO([code], 1, 0)));
    // For an unknown code the list has no first entry and the result is null. A failed call gives
    // null as well, so the caller cannot tell the two apart.
    return result.isSuccess() ? (result.data.data?.[0] ?? null) : null;
  }

  async fetchUserByCode(code: string): Promise<UserModel | null> {
    // Uses a different service call and DTO from getUserByCode. The first entry is taken without
    // comparing its code to the one asked for.
    const result = await safeApiCall(this.apiService.fetchUsersByCodes(new GetUsersByCodesDTO([code], 20, 0)));
    return result.isSuccess() ? (result.data.data?.[0] ?? null) : null;
  }

  fetchUsersByCodes(dto: GetUsersByCodesDTO): Promise<ApiResult<ListUserResponse>> {
    return safeApiCall(this.apiService.fetchUsersByCodes(dto));
  }

  async searchUser(keyword: string, page: number, limit: number): Promise<MultiUsersResponse | null> {
    return (await safeApiCall(this.apiService.searchUser(keyword, page, limit))).data ?? null;
  }

  async fetchSuggestionUsers(): Promise<UserModel[]> {
    return (await safeApiCall(this.apiService.fetchSuggestionUsers())).data ?? [];
  }

  async followMany(userCodes: readonly string[]): Promise<boolean> {
    return (await safeApiCall(this.apiService.followMany(userCodes))).isSuccess();
  }

  /**
   * True unless the service confirmed the number is free: any failure, offline included, counts as
   * taken. `checkPhoneNumber` tells a failure apart.
   */
  async isPhoneNumberExisted(phone: string): Promise<boolean> {
    return (await safeApiCall(this.apiService.checkPhoneNumberExist(phone))).isError();
  }

  /** Free on a 2xx answer, taken on the service's "exists" answer, else the failure with its text. */
  async checkPhoneNumber(phone: string): Promise<PhoneNumberCheck> {
    const result = await safeApiCall(this.apiService.checkPhoneNumberExist(phone));
    if (result.isSuccess()) return { kind: 'free' };
    // A failure without a response, such as a lost connection, has an undefined status here and
    // falls through to the error kind.
    if (result.response?.statusCode === phoneTakenStatus) return { kind: 'taken' };
    // The fallback text is used only when the message is null or undefined.
    return { kind: 'error', message: result.message ?? 'Something went wrong!' };
  }

  createPassword(dto: CreatePasswordDTO): Promise<ApiResult<HttpResponse>> {
    return safeApiCall(this.apiService.createPassword(dto));
  }

  changePassword(dto: ChangePasswordDTO): Promise<ApiResult<HttpResponse>> {
    return safeApiCall(this.apiService.changePassword(dto));
  }

  /** Uploads the picture first; no family request goes out when that fails. */
  async createFamily(dto: CreateFamilyDTO, picture: UploadFile | File): Promise<ApiResult<HttpResponse>> {
    const upload = await this.uploadAvatar(picture);
    // A success without data is refused too, because the next step reads the url from it. The
    // caller gets this fixed text; the upload's own message and response are not passed on.
    if (!upload.isSuccess() || upload.data === null || upload.data === undefined) return new ApiError('Upload image error');
    return safeApiCall(this.apiService.createFamily(dto.copyWith(upload.data.url)));
  }

  joinAgency(agencyCode: string): Promise<ApiResult<JoinAgencyResponse>> {
    return safeApiCall(this.apiService.joinAgency(agencyCode));
  }

  async banUserOutOfLivestream(roomId: string, userCode: string): Promise<boolean> {
    // False covers every kind of failure, so a refusal by the service and a lost connection look
    // the same to the caller.
    return (await safeApiCall(this.apiService.banUserLiveStream(roomId, userCode))).isSuccess();
  }
}
