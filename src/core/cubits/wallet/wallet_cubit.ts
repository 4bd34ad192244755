import { ApiService } from '../../data/network/api_service';
import { safeApiCall } from '../../data/network/safe_api_call';
import { AppLoadState } from '../../shared/constants/enums';
import { BaseCubit } from '../../shared/widgets/base/base_cubit';
import { WalletState } from './wallet_state';

/** The wallet the gift sheets show and check sends against. */
export class WalletCubit extends BaseCubit<WalletState> {
  /** Only the newest read may publish: an older answer arriving late is stale. */
  private readTicket = 0;

  constructor(private readonly apiService: ApiService) {
    super(new WalletState());
  }

  async fetchWallet(): Promise<void> {
    const ticket = ++this.readTicket;
    this.emit(this.state.copyWith({ fetchWalletState: AppLoadState.loading }));
    const result = await safeApiCall(() => this.apiService.fetchWallet());
    if (ticket !== this.readTicket) return;
    if (result.isSuccess()) this.emit(new WalletState({ wallet: result.data, fetchWalletState: AppLoadState.success }));
    else this.emit(this.state.copyWith({ fetchWalletState: AppLoadState.error }));
  }

  /** At sign-out: the next account must not see this one's balance; reads still in flight are dropped. */
  reset(): void {
    this.readTicket += 1;
    this.emit(new WalletState());
  }
}
