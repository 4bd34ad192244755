/*
 * Pairs the wallet with the state of its last read in one immutable value, so a failed read can be
 * published while the earlier wallet stays.
 */
import type { WalletModel } from '@core/data/models/account/wallet_model';
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';
import { AppLoadState, enumText } from '@core/shared/constants/enums';

export interface WalletStateInit {
  wallet?: WalletModel | null;
  fetchWalletState?: AppLoadState;
}

/** The signed-in user's wallet as last read from the server. */
export class WalletState {
  readonly wallet: WalletModel | null;
  readonly fetchWalletState: AppLoadState;

  constructor(init: WalletStateInit = {}) {
    this.wallet = init.wallet ?? null;
    this.fetchWalletState = init.fetchWalletState ?? AppLoadState.initial;
  }

  /**
   * Omitted keys keep their value. A key given as null or undefined falls to the constructor's
   * default: no wallet, or the initial load state.
   */
  copyWith(changes: WalletStateInit): WalletState {
    return new WalletState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `WalletState(wallet: ${dartText(this.wallet)}, fetchWalletState: ${enumText('AppLoadState', this.fetchWalletState)})`;
  }
}
