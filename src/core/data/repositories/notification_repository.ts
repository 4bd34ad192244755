/*
 * Fetches one page of notifications through ApiService and returns the ApiResult as it comes,
 * leaving the caller to handle failures and keep track of the page.
 */
import type { MultiNotificationsResponse } from '../models/notification/multi_notifications_response';
import type { ApiResult } from '../network/api_result';
import { ApiService } from '../network/api_service';
import { safeApiCall } from '../network/safe_api_call';

export class NotificationRepository {
  constructor(private readonly apiService: ApiService) {}

  getNotifications(page: number, limit: number): Promise<ApiResult<MultiNotificationsResponse>> {
    return safeApiCall(this.apiService.getNotifications(page, limit));
  }
}
