import { LatestLoad } from '@core/shared/utils/latest_load';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState } from '@core/shared/constants/enums';
import { Cubit } from '@platform/bloc/cubit';
import { MiniProfileState } from '@modules/audio_live/audio_room/cubit/audio_room_state';

export interface MiniProfileSource {
  fetchUserByCode(code: string): Promise<UserModel | null>;
}

/**
 * The user shown on the room's profile card. Only the answer for the user asked for last is
 * published, so a late answer about someone else never takes the card over; a failed background
 * refresh keeps the user already shown.
 */
export class AudioMiniProfileCubit extends Cubit<MiniProfileState> {
  private readonly loads = new LatestLoad();

  constructor(private readonly source: MiniProfileSource) {
    super(new MiniProfileState());
  }

  initMiniProfile(userCode: string | null | undefined, { isSilent = false, user = null }: { isSilent?: boolean; user?: UserModel | null } = {}): Promise<void> {
    if (user) {
      this.emit(new MiniProfileState({ loadState: AppLoadState.success, user }));
      return this.fetchMiniProfile(user.code, true);
    }
    if (userCode) return this.fetchMiniProfile(userCode, isSilent);
    return Promise.resolve();
  }

  fetchMiniProfile(userCode: string, isSilent: boolean): Promise<void> {
    return this.loads.first(async (isCurrent) => {
      const shown = this.state.user;
      const keepShown = isSilent && shown?.code === userCode;
      this.emit(new MiniProfileState({ loadState: keepShown ? AppLoadState.silent : AppLoadState.loading, user: keepShown ? shown : null }));
      const fetched = await this.source.fetchUserByCode(userCode).catch(() => null);
      if (!isCurrent()) return;
      if (fetched && fetched.code === userCode) this.emit(new MiniProfileState({ loadState: AppLoadState.success, user: fetched }));
      else if (keepShown) this.emit(new MiniProfileState({ loadState: AppLoadState.success, user: shown }));
      else this.emit(new MiniProfileState({ loadState: AppLoadState.error, user: null }));
    });
  }
}
