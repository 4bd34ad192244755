import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { ProfileDetailRoute } from '@core/routes/app_routes';
import { BlockUserUtil } from '@core/shared/utils/block_user_util';

/**
 * Opens a user's profile page after the block check and resolves when that page closes again
 * (at once when a block stands between them); an empty code opens nothing.
 */
export async function openProfile(context: NavigationContext, userCode: string): Promise<void> {
  if (userCode === '') return;
  let opened: Promise<unknown> | undefined;
  await BlockUserUtil.navigate(context, userCode, () => {
    opened = AppNavigator.push(context, new ProfileDetailRoute({ userCode }));
  });
  await opened;
}
