/*
 * Blocks, unblocks and checks users by code through safeApiCall; the two changing calls reduce the
 * outcome to true or false and drop the error details.
 */
import type { CheckBlockStatusResponse } from '../models/account/check_block_status_response';
import type { ApiResult } from '../network/api_result';
import { ApiService } from '../network/api_service';
import { safeApiCall } from '../network/safe_api_call';

export class BlockRepository {
  constructor(private readonly apiService: ApiService) {}

  async block(userCode: string): Promise<boolean> {
    return (await safeApiCall(this.apiService.block(userCode))).isSuccess();
  }

  async unBlock(userCode: string): Promise<boolean> {
    return (await safeApiCall(this.apiService.unBlock(userCode))).isSuccess();
  }

  checkBlockStatus(userCode: string): Promise<ApiResult<CheckBlockStatusResponse>> {
    // Passed as a function, so even a synchronous throw comes back as an ApiError.
    return safeApiCall(() => this.apiService.checkBlockStatus(userCode));
  }
}
