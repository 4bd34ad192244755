import type { UserModel } from '@core/data/models/user/user_model';
import type { NavigationContext } from '@core/routes/app_navigator';
import { showFlexibleBottomSheet } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { MiniProfileScreen, type GiftSheetOpener } from './mini_profile_screen';

export interface MiniProfileOptions {
  /** The shown user is the room's host: the "Owner" tag, and gifts go to the room. */
  readonly isHost?: boolean;
  /** Given by rooms in which the viewer may remove users. */
  readonly onKickOut?: (user: UserModel) => void;
  /** A record the caller already holds; shown at once and then refreshed. */
  readonly user?: UserModel;
  /** The room's gift sheet; without it the card offers no "Send". */
  readonly openGiftSheet?: GiftSheetOpener;
}

/** The video rooms' mini profile: `MiniProfileBottomSheet.show(context, userCode, { isHost, onKickOut, openGiftSheet })`. */
export class MiniProfileBottomSheet {
  static async show(context: NavigationContext, userID: string | null | undefined, options: MiniProfileOptions = {}): Promise<void> {
    await showFlexibleBottomSheet(
      context,
      () => <MiniProfileScreen userID={userID} user={options.user} isHost={options.isHost} onKickOut={options.onKickOut} openGiftSheet={options.openGiftSheet} />,
      { initHeight: 0.5, maxHeight: 0.5, isExpand: true, bottomSheetColor: 'transparent' },
    );
  }
}
