/*
 * Sends a report through ApiService and returns the full ApiResult, so the caller gets the
 * service's response or the failure rather than a bare flag.
 */
import type { ReportDTO } from '../models/account/report_dto';
import type { ReportResponse } from '../models/account/report_response';
import type { ApiResult } from '../network/api_result';
import { ApiService } from '../network/api_service';
import { safeApiCall } from '../network/safe_api_call';

export class ReportRepository {
  constructor(private readonly apiService: ApiService) {}

  report(dto: ReportDTO): Promise<ApiResult<ReportResponse>> {
    return safeApiCall(this.apiService.report(dto));
  }
}
