import { failureTexts } from '@core/data/network/http_failure';
import type { NavigationContext } from '@core/routes/app_navigator';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { AppOverlay } from '../widgets/overlay/app_overlay';
import { codeOnDemand } from './code_on_demand';

/** The block check and its dialogs, for a page whose only guarded way is a tap (the Live tab's host names). */
const blockCheck = codeOnDemand('the block check', () => import('./block_user_util').then((module) => module.BlockUserUtil));

/** Fetches the block check ahead, on the touch that leads to a guarded tap. */
export function prefetchBlockCheck(): void {
  blockCheck.prefetch();
}

/** `BlockUserUtil.navigateToProfile`, its code fetched with the first tap that needs it. */
export async function navigateToProfileChecked(context: NavigationContext, userCode: string): Promise<void> {
  let util = blockCheck.loaded;
  if (!util) {
    try {
      util = await blockCheck.load();
    } catch (error) {
      AppLogger.w(`[Block] the block check could not be fetched: ${textForm(error)}`);
      AppOverlay.showToastError(failureTexts.connectionError);
      return;
    }
  }
  await util.navigateToProfile(context, userCode);
}
