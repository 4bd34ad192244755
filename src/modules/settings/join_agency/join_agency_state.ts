/*
 * Holds a load state and its error text as a read-only snapshot, changed by making a copy and
 * compared by value.
 */
import { AppLoadState } from '@core/shared/constants/enums';

export class JoinAgencyState {
  constructor(
    readonly loadState: AppLoadState = AppLoadState.initial,
    readonly errorMsg: string = '',
  ) {}

  /**
   * Omitted fields keep their values, so an old errorMsg stays until a new one is passed.
   */
  copyWith(changes: { loadState?: AppLoadState; errorMsg?: string }): JoinAgencyState {
    return new JoinAgencyState(changes.loadState ?? this.loadState, changes.errorMsg ?? this.errorMsg);
  }

  equals(other: unknown): boolean {
    return other instanceof JoinAgencyState && other.loadState === this.loadState && other.errorMsg === this.errorMsg;
  }

  toString(): string {
    return `JoinAgencyState(loadState: ${this.loadState}, errorMsg: ${this.errorMsg})`;
  }
}
