/*
 * Immutable state holding one load state, compared by value so that two instances with the same
 * outcome count as equal.
 */
import { AppLoadState } from '@core/shared/constants/enums';

/** The outcome of the one report a sheet sends. */
export class ReportState {
  constructor(readonly loadState: AppLoadState = AppLoadState.initial) {}

  copyWith(changes: { loadState?: AppLoadState }): ReportState {
    // A field left out, or passed as undefined, keeps its current value.
    return new ReportState(changes.loadState ?? this.loadState);
  }

  equals(other: unknown): boolean {
    return other instanceof ReportState && other.loadState === this.loadState;
  }

  toString(): string {
    return `ReportState(loadState: ${this.loadState})`;
  }
}
