/*
 * Fetches the banners for one fixed screen and returns them as a list.
 */
import type { BannerModel } from '../models/banner/banner_model';
import { ApiService } from '../network/api_service';
import { safeApiCall } from '../network/safe_api_call';

/** The screen whose banners rooms show. */
const inLiveMiniScreen = 'InLiveMini';

export class BannerRepository {
  constructor(private readonly apiService: ApiService) {}

  async getBannerByScreen(): Promise<BannerModel[]> {
    const result = await safeApiCall(this.apiService.getBannerByScreen(inLiveMiniScreen));
    // A failed call and an answer without a list both give an empty array, so callers cannot tell
    // them apart.
    return result.isSuccess() ? [...(result.data.data ?? [])] : [];
  }
}
