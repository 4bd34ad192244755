import type { SignInDTO, SignInPhoneDTO } from '../models/account/sign_in_dto';
import type { SignInResponse } from '../models/account/sign_in_response';
import type { ZegoAuthToken } from '../models/stream/zego_auth_token';
import type { ApiResult } from '../network/api_result';
import { ApiService } from '../network/api_service';
import { safeApiCall } from '../network/safe_api_call';

export class AuthRepository {
  constructor(private readonly apiService: ApiService) {}

  signIn(dto: SignInDTO): Promise<ApiResult<SignInResponse>> {
    return safeApiCall(this.apiService.signIn(dto));
  }

  signInPhone(dto: SignInPhoneDTO): Promise<ApiResult<SignInResponse>> {
    return safeApiCall(this.apiService.signInPhoneNumber(dto));
  }

  async fetchFirebaseAuthToken(uid: string): Promise<string | null> {
    const result = await safeApiCall(this.apiService.getFirebaseTokenByUid(uid));
    return result.isSuccess() ? result.data.firebaseJwt : null;
  }

  fetchZegoAuthToken(roomId: string): Promise<ApiResult<ZegoAuthToken>> {
    return safeApiCall(this.apiService.fetchZegoAuthToken(roomId));
  }
}
