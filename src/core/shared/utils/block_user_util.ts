import { injector } from '@core/di/injector';
import { BlockRepository } from '@core/data/repositories/block_repository';
import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { ProfileDetailRoute } from '@core/routes/app_routes';
import { ConfirmDialog } from '../widgets/dialogs/confirm_dialog';
import { ErrorDialog } from '../widgets/dialogs/error_dialog';
import { AppOverlay } from '../widgets/overlay/app_overlay';
import { BlockUserDialog } from '../widgets/room_dialogs/block_user_dialog';
import { callingPage, type CallingPage } from './calling_page';

export const blockedByUserText = "You've been blocked by user";

type Verdict = 'failed' | 'blocking' | 'blocked' | 'allowed';

/**
 * Every guarded way to a profile or a chat asks the server first: nothing is cached, so a block on
 * either side counts from the next tap.
 */
export class BlockUserUtil {
  private static _blockRepository: BlockRepository | undefined;

  private static get repository(): BlockRepository {
    BlockUserUtil._blockRepository ??= injector.get(BlockRepository);
    return BlockUserUtil._blockRepository;
  }

  /** Opens the user's profile (or the caller's mini profile) unless a block stands between them. */
  static navigateToProfile(context: NavigationContext, userCode: string, options: { showMiniProfile?: () => void } = {}): Promise<void> {
    return BlockUserUtil.whenAllowed(context, userCode, (page) => {
      if (options.showMiniProfile) options.showMiniProfile();
      else if (page.isShown()) void AppNavigator.push(context, new ProfileDetailRoute({ userCode }));
    });
  }

  /** Runs `onAllowed` (the chat list opens the conversation) unless a block stands between them. */
  static navigate(context: NavigationContext, userCode: string, onAllowed: () => void): Promise<void> {
    return BlockUserUtil.whenAllowed(context, userCode, onAllowed);
  }

  /** Asks to block `name`; on success closes the page the block was chosen from. */
  static async block(context: NavigationContext, name: string, userCode: string, options: { blockSuccessCallback?: () => void } = {}): Promise<void> {
    const page: CallingPage = callingPage(context);
    let confirmed = false;
    await BlockUserDialog.show(context, name, () => {
      confirmed = true;
    });
    if (!confirmed) return;
    AppOverlay.showProgressLoading();
    const blocked = await BlockUserUtil.repository.block(userCode);
    AppOverlay.dismiss();
    if (!blocked) {
      AppOverlay.showToastError('Block failed!');
      return;
    }
    AppOverlay.showToast('Block successfully!');
    options.blockSuccessCallback?.();
    await page.close();
  }

  /** The status check both ways share: the unblock offer, the "blocked" dialog, or `allowed`. */
  private static async whenAllowed(context: NavigationContext, userCode: string, allowed: (page: CallingPage) => void): Promise<void> {
    const page = callingPage(context);
    const verdict = await BlockUserUtil.check(userCode);
    if (verdict === 'blocking') {
      if (page.isShown()) void BlockUserUtil.offerUnblock(userCode);
    } else if (verdict === 'blocked') {
      // Said on the profile path as on the chat path, so the tap is not met with silence.
      void ErrorDialog.show(blockedByUserText);
    } else if (verdict === 'allowed') {
      allowed(page);
    }
  }

  private static async check(userCode: string): Promise<Verdict> {
    AppOverlay.showProgressLoading();
    const result = await BlockUserUtil.repository.checkBlockStatus(userCode);
    AppOverlay.dismiss();
    if (!result.isSuccess() || !result.data) return 'failed';
    if (result.data.blocking) return 'blocking';
    return result.data.blocked ? 'blocked' : 'allowed';
  }

  private static async offerUnblock(userCode: string): Promise<void> {
    // The dialog calls back only after it has closed, which may be after `show` has returned.
    await ConfirmDialog.show(() => void BlockUserUtil.unblock(userCode), 'Unblock this account', {
      description: 'Do you want to unblock this account?',
    });
  }

  private static async unblock(userCode: string): Promise<void> {
    AppOverlay.showProgressLoading();
    const unblocked = await BlockUserUtil.repository.unBlock(userCode);
    AppOverlay.dismiss();
    if (unblocked) AppOverlay.showToast('Unblock successfully!');
    else AppOverlay.showToastError('Unblock failed!');
  }
}
