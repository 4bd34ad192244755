import type { UserModel } from '@core/data/models/user/user_model';
import type { NavigationContext } from '@core/routes/app_navigator';
import { BlockUserUtil } from '@core/shared/utils/block_user_util';
import { MiniProfileBottomSheet, openVideoGiftSheet } from '@modules/profile/mini_profile/mini_profile_bottom_sheet';

/** How one opening of the mini profile from the host room shows its user; every field is chosen by the caller. */
export interface HostMiniProfileOptions {
  /** The shown user is the host (the signed-in user): the "Owner" tag, and gifts go to the room. */
  readonly isHost: boolean;
  /** Given where the host may remove the shown user; the mini profile offers it only for other users. */
  readonly onKickOut: ((user: UserModel) => void) | null;
  /** A record already held, shown at once. */
  readonly user: UserModel | null;
}

/** Opens a user's mini profile after the block check; resolves once the block check (and a sheet it opened) is done. */
export type HostMiniProfileOpener = (code: string, options: HostMiniProfileOptions) => Promise<void>;

/**
 * The one way the host room opens a mini profile: through the block check, with the gift sheet
 * wired so that "Send" works on every card.
 */
export function hostMiniProfileOpener(context: NavigationContext): HostMiniProfileOpener {
  return (code, { isHost, onKickOut, user }) => {
    if (code === '') return Promise.resolve();
    let shown: Promise<void> = Promise.resolve();
    return BlockUserUtil.navigateToProfile(context, code, {
      showMiniProfile: () => {
        shown = MiniProfileBottomSheet.show(context, code, { isHost, openGiftSheet: openVideoGiftSheet, onKickOut: onKickOut ?? undefined, user: user ?? undefined });
      },
    }).then(() => shown);
  };
}
