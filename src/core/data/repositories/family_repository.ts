/*
 * Passes family operations (searching, ranking, membership, join requests, removal) to the API
 * service and returns what safeApiCall makes of them as an ApiResult. The class keeps no state
 * besides the service, so calls don't depend on one another and nothing is cached. Arguments go
 * through unchanged, page and limit included, which stay strings. Methods taking a family id wrap
 * their service call in an arrow function, while the others pass a promise that is already
 * running.
 */
import type { ExitFamilyDTO, HandleRequestJoinDTO, RequestJoinFamilyDTO } from '../models/family/family_dto';
import type { FamilyModel } from '../models/family/family_model';
import type { MultiFamilyResponse } from '../models/family/multi_family_response';
import type { RequestJoinFamilyResponse } from '../models/family/request_join_family_response';
import type { MultiUsersResponse } from '../models/user/multi_users_response';
import type { ApiResult } from '../network/api_result';
import { ApiService } from '../network/api_service';
import type { HttpResponse } from '../network/http_response';
import { safeApiCall } from '../network/safe_api_call';

export class FamilyRepository {
  constructor(private readonly apiService: ApiService) {}

  getListFamily(page: string, limit: string, search: string): Promise<ApiResult<MultiFamilyResponse>> {
    return safeApiCall(this.apiService.getListFamily(page, limit, search));
  }

  getFamilyById(familyId: string): Promise<ApiResult<FamilyModel>> {
    // The arrow leaves the service call for safeApiCall to start, so an exception thrown
    // synchronously while the request is being built arises inside safeApiCall instead of escaping
    // from this method before a promise exists. Keep the arrow when editing the methods that take
    // a family id.
    return safeApiCall(() => this.apiService.getFamilyById(familyId));
  }

  getRankFamily(): Promise<ApiResult<MultiFamilyResponse>> {
    return safeApiCall(this.apiService.getRankFamily());
  }

  getListMemberByFamilyId(familyId: string, page: string, limit: string, search: string): Promise<ApiResult<MultiUsersResponse>> {
    return safeApiCall(() => this.apiService.getListMemberByFamilyId(familyId, page, limit, search));
  }

  getListRequestByFamilyId(familyId: string, page: string, limit: string, search: string): Promise<ApiResult<MultiUsersResponse>> {
    return safeApiCall(() => this.apiService.getListRequestByFamilyId(familyId, page, limit, search));
  }

  requestJoinFamily(dto: RequestJoinFamilyDTO): Promise<ApiResult<RequestJoinFamilyResponse>> {
    return safeApiCall(this.apiService.requestJoinFamily(dto));
  }

  exitFamily(dto: ExitFamilyDTO): Promise<ApiResult<HttpResponse>> {
    return safeApiCall(this.apiService.exitFamily(dto));
  }

  deleteFamilyById(familyId: string): Promise<ApiResult<HttpResponse>> {
    return safeApiCall(() => this.apiService.deleteFamilyById(familyId));
  }

  approveRequestJoin(dto: HandleRequestJoinDTO): Promise<ApiResult<HttpResponse>> {
    return safeApiCall(this.apiService.approveRequestJoin(dto));
  }

  rejectRequestJoin(dto: HandleRequestJoinDTO): Promise<ApiResult<HttpResponse>> {
    return safeApiCall(this.apiService.rejectRequestJoin(dto));
  }
}
