import { FollowCubit } from '@core/cubits/follow/follow_cubit';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppOverlay } from '../overlay/app_overlay';
import { PkValue } from './pk_battle_clock';

/**
 * Whether the user follows the other host: none while unknown or while a call runs. A failed
 * follow call keeps the state it had (the old answer stands) and says so.
 */
export class PkFollowModel {
  readonly isFollowing = new PkValue<boolean | null>(null);
  private disposed = false;

  constructor(private readonly follow: FollowCubit) {}

  async fetch(code: string | null | undefined): Promise<void> {
    if (!code) return;
    const status = await this.follow.checkFollowStatus(code);
    if (!this.disposed) this.isFollowing.set(status?.following ?? false);
  }

  async toggle(code: string | null | undefined): Promise<void> {
    if (!code || this.isFollowing.value === null) return;
    const was = this.isFollowing.value;
    this.isFollowing.set(null);
    await this.follow.follow(code, { isUnFollow: was });
    if (this.disposed) return;
    if (this.follow.state.followUserState.followState === AppLoadState.success) {
      this.isFollowing.set(!was);
    } else {
      this.isFollowing.set(was);
      AppOverlay.showToastError('Something went wrong!');
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
