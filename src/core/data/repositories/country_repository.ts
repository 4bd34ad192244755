/*
 * Starts the service's country request and hands its promise to safeApiCall, so callers receive an
 * ApiResult built from that request's outcome.
 */
import type { CountryModel } from '../models/account/country_model';
import type { ApiResult } from '../network/api_result';
import { ApiService } from '../network/api_service';
import { safeApiCall } from '../network/safe_api_call';

export class CountryRepository {
  constructor(private readonly apiService: ApiService) {}

  getCountries(): Promise<ApiResult<CountryModel[]>> {
    return safeApiCall(this.apiService.getCountries());
  }
}
