import type { ZegoBarrageMessageInfo } from '@platform/zego_express/express_engine';
import type { ZimEngine } from '@platform/zego_zim/zim_engine';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { AppLogger } from '@foundation/app_logger';

/**
 * Received barrage messages as chat lines, in order, each with its sender's messaging profile
 * from the local cache. Without the engine or its answer the lines still go out, without profiles.
 */
export async function barrageToChatLines(messages: readonly ZegoBarrageMessageInfo[], zim: ZimEngine | null, logTag: string): Promise<CustomMessageModel[]> {
  const lines = messages.map((m) => new CustomMessageModel({ message: m.message, user: m.fromUser, type: TypeCustomMessage.common }));
  if (lines.length === 0) return lines;
  if (!zim) {
    AppLogger.w(`${logTag}No messaging engine: chat lines go out without profiles`);
    return lines;
  }
  try {
    const ids = [...new Set(messages.map((m) => m.fromUser.userID))];
    const { userList } = await zim.queryUsersInfo(ids, { isQueryFromServer: false });
    return lines.map((line) => {
      const profile = userList.find((u) => u.baseInfo.userID === line.user.userID);
      return profile ? line.copyWith({ userInfo: profile }) : line;
    });
  } catch (error) {
    AppLogger.e(`${logTag}User query failed: chat lines go out without profiles`, error);
    return lines;
  }
}
