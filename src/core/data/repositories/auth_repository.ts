import type { SignInDTO, SignInPhoneDTO } from '../models/account/sign_in_dto';
import type { SignInResponse } from '../models/account/sign_in_response';
import type { ZegoAuthToken } from '../models/stream/zego_auth_token';
import type { ApiResult } from '../network/api_result';
import { ApiService } from '../network/api_service';
import { safeApiCall } from '../network/safe_api_call';

/** How long a room token asked for ahead is kept for the entry that follows. */
const tokenAheadMs = 10_000;

/** Room tokens asked for ahead (while the room's ban check runs), each handed out once. */
const tokensAhead = new Map<string, { readonly at: number; readonly answer: Promise<ApiResult<ZegoAuthToken>> }>();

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

  /** Asks for the room's token now, so that the room's entry right after finds it on its way. */
  prefetchZegoAuthToken(roomId: string, now = Date.now()): void {
    for (const [id, ahead] of tokensAhead) if (now - ahead.at >= tokenAheadMs) tokensAhead.delete(id);
    tokensAhead.set(roomId, { at: now, answer: safeApiCall(this.apiService.fetchZegoAuthToken(roomId)) });
  }

  fetchZegoAuthToken(roomId: string, now = Date.now()): Promise<ApiResult<ZegoAuthToken>> {
    const ahead = tokensAhead.get(roomId);
    tokensAhead.delete(roomId);
    if (ahead && now - ahead.at < tokenAheadMs) return ahead.answer;
    return safeApiCall(this.apiService.fetchZegoAuthToken(roomId));
  }
}
