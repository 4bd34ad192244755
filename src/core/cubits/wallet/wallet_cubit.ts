import { ApiService } from '@core/data/network/api_service';
import { safeApiCall } from '@core/data/network/safe_api_call';
import { AppLoadState } from '@core/shared/constants/enums';
import { LatestLoad } from '@foundation/latest_load';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { WalletState } from './wallet_state';

/** The wallet the gift sheets show and check sends against. */
export class WalletCubit extends BaseCubit<WalletState> {
  /** Only the newest read may publish: an older answer arriving late is stale. */
  private readonly reads = new LatestLoad();

  constructor(private readonly apiService: ApiService) {
    super(new WalletState());
  }

  fetchWallet(): Promise<void> {
    return this.reads.first(async (isCurrent) => {
      this.emit(this.state.copyWith({ fetchWalletState: AppLoadState.loading }));
      const result = await safeApiCall(() => this.apiService.fetchWallet());
      if (!isCurrent()) return;
      if (result.isSuccess()) this.emit(new WalletState({ wallet: result.data, fetchWalletState: AppLoadState.success }));
      else this.emit(this.state.copyWith({ fetchWalletState: AppLoadState.error }));
    });
  }

  /** At sign-out: the next account must not see this one's balance; reads still in flight are dropped. */
  reset(): void {
    this.reads.invalidate();
    this.emit(new WalletState());
  }
}
