/*
 * Passes follow requests and follower lists from the caller to ApiService, with each call wrapped
 * by safeApiCall. Following and unfollowing keep only a yes or no, so the reason for a failure is
 * lost there. The status check and the lists hand back the whole ApiResult, so a caller can tell a
 * failure from an empty page.
 */
import type { FollowStatusModel } from '../models/account/follow_status_model';
import type { MultiUsersResponse } from '../models/user/multi_users_response';
import type { ApiResult } from '../network/api_result';
import { ApiService, type QueryMap } from '../network/api_service';
import { safeApiCall } from '../network/safe_api_call';

export class FollowRepository {
  constructor(private readonly apiService: ApiService) {}

  async follow(userCode: string): Promise<boolean> {
    return (await safeApiCall(this.apiService.follow(userCode))).isSuccess();
  }

  async unFollow(userCode: string): Promise<boolean> {
    return (await safeApiCall(this.apiService.unFollow(userCode))).isSuccess();
  }

  checkFollowStatus(userCode: string): Promise<ApiResult<FollowStatusModel>> {
    // The request is handed over as a function, so safeApiCall starts it, and a throw while it is
    // being started happens inside safeApiCall rather than before it.
    return safeApiCall(() => this.apiService.checkFollowStatus(userCode));
  }

  getFollowingUsers(query: QueryMap): Promise<ApiResult<MultiUsersResponse>> {
    return safeApiCall(this.apiService.getFollowingUsers(query));
  }

  getFollowerUsers(query: QueryMap): Promise<ApiResult<MultiUsersResponse>> {
    return safeApiCall(this.apiService.getFollowerUsers(query));
  }

  getFollowingUsersByCode(userCode: string, query: QueryMap): Promise<ApiResult<MultiUsersResponse>> {
    return safeApiCall(() => this.apiService.getFollowingUsersByCode(userCode, query));
  }

  getFollowerUsersByCode(userCode: string, query: QueryMap): Promise<ApiResult<MultiUsersResponse>> {
    return safeApiCall(() => this.apiService.getFollowerUsersByCode(userCode, query));
  }
}
