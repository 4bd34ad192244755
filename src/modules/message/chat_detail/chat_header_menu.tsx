/*
 * Draws the three-dot button of the chat header and the popup with its two entries. Each entry
 * first hides the popup through the shared controller, then hands over to a flow that runs on the
 * navigator: the report sheet or the block helper. After a successful block the chat page is
 * closed once more after a delay, through a handle taken when the entry was tapped.
 */
import { useState } from 'react';
import { useNavigator } from '@core/routes/navigator_context';
import { BlockUserUtil } from '@core/shared/utils/block_user_util';
import { callingPage } from '@core/shared/utils/calling_page';
import { delay } from '@core/shared/utils/delay';
import { PopupMenu, PopupMenuController, PressType } from '@core/shared/widgets/popup_menu/popup_menu';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { ReportBottomSheet } from '@modules/report/report_bottom_sheet';
import { AppImage } from '@core/shared/widgets/images/app_image';

/** The chat page closes this long after a successful block. */
export const popAfterBlockMs = 300;

/** "Report" and "Block" for the chat's other user. */
export function ChatHeaderMenu({ conversationId, name }: { conversationId: string; name: string }) {
  const navigator = useNavigator();
  // The initializer function makes one controller for the life of the component. A new one on each
  // render would leave the entries hiding a popup other than the one that is open.
  const [controller] = useState(() => new PopupMenuController());
  const entry = (text: string, onTap: () => void) => (
    <button type="button" role="menuitem" onClick={onTap} style={{ display: 'block', width: '100%', textAlign: 'left', padding: '4px 0', background: 'none', border: 'none', cursor: 'pointer', ...kitText('textMed16', '#284345') }}>
      {text}
    </button>
  );
  return (
    <div style={{ marginRight: 12 }}>
      <PopupMenu
        controller={controller}
        pressType={PressType.singleClick}
        barrierColor="rgba(0, 0, 0, 0.05)"
        child={
          <span aria-label="More" role="button" style={{ display: 'flex' }}>
            <AppImage image="assets/icons/three_dots.svg" size={24} color="#000000" />
          </span>
        }
        menuBuilder={() => (
          <div data-testid="chat-menu" style={{ background: '#FFFFFF', borderRadius: 8, boxShadow: '0 4px 16px rgba(0,0,0,0.12)', padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
            {entry('Report', () => {
              controller.hideMenu();
              void ReportBottomSheet.show(navigator, conversationId);
            })}
            {entry('Block', () => {
              controller.hideMenu();
              // The block itself closes the chat page; the later pop closes it only if it is still there,
              // never the page under it.
              const chatPage = callingPage(navigator);
              // The handle is taken before the block starts, because when the callback's delay
              // ends another page may be on top of the navigator. With popAfterBlockMs at 300,
              // close runs 300 ms after the success callback, not after the tap.
              void BlockUserUtil.block(navigator, name, conversationId, {
                blockSuccessCallback: () => void delay(popAfterBlockMs).then(() => chatPage.close()),
              });
            })}
          </div>
        )}
      />
    </div>
  );
}
