import type { ReactNode } from 'react';
import type { UserModel } from '../../../../data/models/user/user_model';
import type { NavigationContext } from '../../../../routes/app_navigator';
import { showFlexibleBottomSheet } from '../flexible_bottom_sheet';

export interface MiniProfileContentArgs {
  readonly userID: string;
  readonly user?: UserModel;
  readonly isHost: boolean;
  readonly onKickOut?: () => void;
}

type MiniProfileContent = (args: MiniProfileContentArgs) => ReactNode;

let content: MiniProfileContent = () => null;

/** The mini-profile card in a draggable sheet; the profile module supplies the card itself. */
export class MiniProfileBottomSheet {
  /** Installed once by the module that owns the card, so that this kit does not import screens. */
  static setContent(builder: MiniProfileContent): void {
    content = builder;
  }

  static async show(context: NavigationContext, userID: string, { isHost = false, onKickOut, user }: { isHost?: boolean; onKickOut?: () => void; user?: UserModel } = {}): Promise<void> {
    if (userID === '') return;
    await showFlexibleBottomSheet(context, () => content({ userID, user, isHost, onKickOut }), {
      initHeight: 0.5,
      isExpand: true,
      bottomSheetColor: 'transparent',
    });
  }
}
