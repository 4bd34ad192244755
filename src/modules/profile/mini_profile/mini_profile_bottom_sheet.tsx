import type { UserModel } from '@core/data/models/user/user_model';
import type { NavigationContext } from '@core/routes/app_navigator';
import { GiftBottomSheet } from '@core/shared/widgets/bottom_sheet/gift/gift_bottom_sheet';
import { showFlexibleBottomSheet } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { MiniProfileScreen, type GiftSheetOpener } from './mini_profile_screen';

export interface MiniProfileOptions {
  /** The shown user is the room's host: the "Owner" tag, and gifts go to the room. */
  readonly isHost: boolean;
  /** The room's gift sheet behind "Send". */
  readonly openGiftSheet: GiftSheetOpener;
  /** Given by rooms in which the viewer may remove users. */
  readonly onKickOut?: (user: UserModel) => void;
  /** A record the caller already holds; shown at once and then refreshed. */
  readonly user?: UserModel;
}

/** The video rooms' gift sheet, as the card's "Send" opens it. */
export const openVideoGiftSheet: GiftSheetOpener = (context, onSend) => GiftBottomSheet.show(context, (gift, count) => onSend(count, gift));

/** The video rooms' mini profile: `MiniProfileBottomSheet.show(context, userCode, { isHost, openGiftSheet, onKickOut, user })`. */
export class MiniProfileBottomSheet {
  static async show(context: NavigationContext, userID: string | null | undefined, options: MiniProfileOptions): Promise<void> {
    await showFlexibleBottomSheet(
      context,
      () => <MiniProfileScreen userID={userID} user={options.user} isHost={options.isHost} onKickOut={options.onKickOut} openGiftSheet={options.openGiftSheet} />,
      { initHeight: 0.5, maxHeight: 0.5, isExpand: true, bottomSheetColor: 'transparent' },
    );
  }
}
