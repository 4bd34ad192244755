/*
 * Fetches the gift list and sends gifts through ApiService, wrapping each request in safeApiCall.
 * The sends return the full ApiResult, so their failures stay visible to the caller.
 */
import type { GiftModel } from '../models/gift/gift_model';
import type { SendGiftDTO, SendGiftProfileMiniDTO, SendPKGiftDTO } from '../models/gift/send_gift_dto';
import type { SendGiftResponse } from '../models/gift/send_gift_response';
import type { ApiResult } from '../network/api_result';
import { ApiService } from '../network/api_service';
import type { HttpResponse } from '../network/http_response';
import { safeApiCall } from '../network/safe_api_call';

export class GiftRepository {
  constructor(private readonly apiService: ApiService) {}

  async fetchGift(): Promise<GiftModel[]> {
    // A failed fetch has no data and becomes an empty list, so the caller cannot tell it from a
    // service that has no gifts.
    return (await safeApiCall(this.apiService.fetchGift())).data ?? [];
  }

  sendGift(dto: SendGiftDTO): Promise<ApiResult<SendGiftResponse>> {
    return safeApiCall(this.apiService.sendGift(dto));
  }

  sendPKGift(dto: SendPKGiftDTO): Promise<ApiResult<SendGiftResponse>> {
    return safeApiCall(this.apiService.sendPKGift(dto));
  }

  sendGiftMiniProfile(dto: SendGiftProfileMiniDTO): Promise<ApiResult<HttpResponse>> {
    return safeApiCall(this.apiService.sendGiftMiniProfile(dto));
  }
}
