/*
 * Reads room lists, the users of a room, a single room and a ban flag, and joins rooms, all
 * through ApiService and safeApiCall. The room lists reduce a failure to null and the ban check
 * reduces it to false. The other calls return the full ApiResult, so the caller sees why they
 * failed.
 */
import type { VideoRoom } from '../models/firebase_database/video_room';
import type { MultiAudioRoomsResponse } from '../models/room_list/multi_audio_rooms_response';
import type { MultiVideoRoomsResponse } from '../models/room_list/multi_video_rooms_response';
import type { MultiUsersInRoomResponse } from '../models/user/multi_users_response';
import type { ApiResult } from '../network/api_result';
import { ApiService } from '../network/api_service';
import type { HttpResponse } from '../network/http_response';
import { safeApiCall } from '../network/safe_api_call';

export class LiveStreamRepository {
  constructor(private readonly apiService: ApiService) {}

  async getAudioLiveStreamRooms(limit: number, page: number, options: { boosted?: boolean | null } = {}): Promise<MultiAudioRoomsResponse | null> {
    // Callers pass limit before page, but the service takes page first. Both are numbers, so the
    // type checker would not notice a swap.
    return (await safeApiCall(this.apiService.getAudioLiveStreamRooms(page, limit, options.boosted))).data ?? null;
  }

  async getVideoLiveStreamRooms(limit: number, page: number, options: { search?: string; userCode?: string } = {}): Promise<MultiVideoRoomsResponse | null> {
    // Options left out are filled in here, so the service gets a string for both. Page and limit
    // change places as in the audio list.
    const call = this.apiService.getVideoLiveStreamRooms(page, limit, options.search ?? '', options.userCode ?? '');
    return (await safeApiCall(call)).data ?? null;
  }

  fetchUserInRoom(roomId: string, limit: number, marker?: string | null): Promise<ApiResult<MultiUsersInRoomResponse>> {
    // The service takes the marker before the limit; a null or undefined marker is passed on as it
    // is.
    return safeApiCall(() => this.apiService.fetchUserInRoom(roomId, marker, limit));
  }

  joinLiveStream(roomId: string): Promise<ApiResult<HttpResponse>> {
    return safeApiCall(() => this.apiService.joinLive(roomId));
  }

  getLivestreamByFirebaseId(firebaseId: string): Promise<ApiResult<VideoRoom>> {
    return safeApiCall(() => this.apiService.getLivestreamByFirebaseId(firebaseId));
  }

  /** Banned or not; false when the call fails or the answer has no flag. */
  async checkBannedStatus(roomId: string): Promise<boolean> {
    const result = await safeApiCall(this.apiService.checkBannedStatus(roomId));
    // Comparing with true turns a null or undefined flag into false.
    return result.isSuccess() ? result.data.isBanned === true : false;
  }
}
