import { AppConfig } from '@core/configs/app_config';
import type { NavigationContext } from '@core/routes/app_navigator';
import { showFlexibleBottomSheet } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { WebviewScreen } from '@modules/webview/webview_screen';

/** The room's weekly ranking page in a sheet, without a title; the page takes its own drags. */
export function showRankingSheet(navigator: NavigationContext, roomId: string): Promise<void> {
  return showFlexibleBottomSheet<undefined>(navigator, () => (
    // as tall as the screen, so the sheet keeps its own sizes instead of shrinking to the frame
    <div data-testid="ranking-sheet" style={{ position: 'relative', height: '100vh' }}>
      <WebviewScreen url={AppConfig.audioRoomRanking(roomId)} isInBottomSheet />
    </div>
  )).then(() => undefined);
}
