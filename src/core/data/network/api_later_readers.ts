// The readers of the answers no screen before a room, a profile page, a family, a search or the
// notifications needs. `ApiService` fetches this module once, beside the first request that needs
// one of them, so the start carries only the readers of the calls it makes.
export { BanUserResponse } from '../models/account/ban_user_response';
export { CheckBlockStatusResponse } from '../models/account/check_block_status_response';
export { FollowStatusModel } from '../models/account/follow_status_model';
export { GetUserByCodesResponse } from '../models/account/get_user_by_codes_response';
export { ReportResponse } from '../models/account/report_response';
export { UploadImageResponse } from '../models/account/upload_image_response';
export { MultiFamilyResponse } from '../models/family/multi_family_response';
export { RequestJoinFamilyResponse } from '../models/family/request_join_family_response';
export { AudioRoomContribution } from '../models/firebase_database/audio_room_contribution';
export { GiftWallItem } from '../models/gift/gift_wall_item';
export { SendGiftResponse } from '../models/gift/send_gift_response';
export { SendLuckyGiftResponse } from '../models/gift/send_lucky_gift_response';
export { MultiNotificationsResponse } from '../models/notification/multi_notifications_response';
export { CountUserResponse } from '../models/room_list/count_user_response';
export { LiveStreamRoomResponse } from '../models/room_list/live_stream_room_response';
export { ZegoAuthToken } from '../models/stream/zego_auth_token';
export { JoinAgencyResponse } from '../models/user/join_agency_response';
export { MultiUsersInRoomResponse, MultiUsersResponse } from '../models/user/multi_users_response';
