import type { NavigationContext } from '@core/routes/app_navigator';
import { withCodeForTap } from './code_for_tap';
import { codeOnDemand } from './code_on_demand';

/** The block check and its dialogs, for a page whose only guarded way is a tap (the Live tab's host names). */
const blockCheck = codeOnDemand('the block check', () => import('./block_user_util').then((module) => module.BlockUserUtil));

/** Fetches the block check ahead, on the touch that leads to a guarded tap. */
export function prefetchBlockCheck(): void {
  blockCheck.prefetch();
}

/** `BlockUserUtil.navigateToProfile`, its code fetched with the first tap that needs it. */
export function navigateToProfileChecked(context: NavigationContext, userCode: string): Promise<void> {
  return withCodeForTap(blockCheck, 'the block check', (util) => util.navigateToProfile(context, userCode));
}
