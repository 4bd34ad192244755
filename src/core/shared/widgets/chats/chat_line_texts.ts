import { ZegoZimUserExtended } from '@core/data/models/stream/zego_zim_user_extended';
import type { ZimUserFullInfo } from '@platform/zego_zim/zim_engine';
import { toInt } from '@core/shared/extensions/string_extension';
import { formatNumberWithCommas } from '@core/shared/utils/number_format_utils';

export const welcomeText =
  'Welcome to Kuvo!!! Please don’t share inappropriate content like pornography or violence as it’s strictly against our policy. Our AI system continuously monitors content to ensure compliance.';

/** The sender's level from the messaging profile; none when the profile or its data is missing or unreadable. */
export function senderLevelOf(userInfo: ZimUserFullInfo | null | undefined): ZegoZimUserExtended | null {
  const data = userInfo?.extendedData ?? '';
  if (data === '') return null;
  try {
    return ZegoZimUserExtended.fromString(data);
  } catch {
    return null;
  }
}

/** The coins of a lucky win with thousands separators; a value that is not a whole number is shown as it came. */
export function winCoinsText(winCoin: string): string {
  const value = toInt(winCoin);
  return value === null ? winCoin : formatNumberWithCommas(value);
}
