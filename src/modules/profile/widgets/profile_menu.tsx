/*
 * Draws a three-dot trigger whose single click opens a popup with two entries, and hands the
 * tapped choice on to the report sheet or the block helper. One controller per mounted menu joins
 * the popup to its entries, so a tap can hide the menu before the next step appears. Both
 * follow-up calls are started without being awaited, so no result comes back here.
 */
import { useState } from 'react';
import { useNavigator } from '@core/routes/navigator_context';
import { BlockUserUtil } from '@core/shared/utils/block_user_util';
import { PopupMenu, PopupMenuController, PressType } from '@core/shared/widgets/popup_menu/popup_menu';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { ReportBottomSheet } from '@modules/report/report_bottom_sheet';

export interface ProfileMenuProps {
  readonly userCode: string;
  readonly userName: string;
  /** "Block" needs the loaded user; "Report" only the code. */
  readonly hasUser: boolean;
}

function ThreeDots() {
  return (
    <span aria-label="More" role="button" style={{ display: 'flex', padding: 4 }}>
      <AppImage image="assets/icons/three_dots.svg" size={20} color="#284345" />
    </span>
  );
}

/** "Report" and "Block" for another user's profile. */
export function ProfileMenu({ userCode, userName, hasUser }: ProfileMenuProps) {
  const navigator = useNavigator();
  // The initializer form creates the controller on the first render and keeps it. Built in the
  // render body, it would be a different object each time, and entries could call one that no
  // longer matches the popup.
  const [controller] = useState(() => new PopupMenuController());
  const entry = (text: string, onTap: () => void) => (
    <button type="button" onClick={onTap} style={{ display: 'block', width: '100%', textAlign: 'left', padding: '10px 16px', background: 'none', border: 'none', cursor: 'pointer', ...kitText('textMed14', '#284345') }}>
      {text}
    </button>
  );
  return (
    <PopupMenu
      controller={controller}
      pressType={PressType.singleClick}
      child={<ThreeDots />}
      menuBuilder={() => (
        <div data-testid="profile-menu" style={{ background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 12px rgba(0,0,0,0.12)', minWidth: 120, padding: '4px 0' }}>
          {entry('Report', () => {
            controller.hideMenu();
            void ReportBottomSheet.show(navigator, userCode);
          })}
          {entry('Block', () => {
            // The check comes before hideMenu, so a tap made before the user is loaded leaves the
            // menu open and starts nothing.
            if (!hasUser) return;
            controller.hideMenu();
            void BlockUserUtil.block(navigator, userName, userCode);
          })}
        </div>
      )}
    />
  );
}
