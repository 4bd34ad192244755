/*
 * Holds the outcome of one create-family request as an immutable value: a load state and the
 * message of the last error.
 */
import { sameFields } from '@core/data/models/json/record_equality';
import { AppLoadState } from '@core/shared/constants/enums';

export class CreateFamilyState {
  constructor(
    readonly loadState: AppLoadState = AppLoadState.initial,
    readonly errorMessage: string = '',
  ) {}

  /**
   * An omitted field keeps its value, so moving to success doesn't clear an earlier errorMessage.
   */
  copyWith({ loadState, errorMessage }: { loadState?: AppLoadState; errorMessage?: string }): CreateFamilyState {
    return new CreateFamilyState(loadState ?? this.loadState, errorMessage ?? this.errorMessage);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `CreateFamilyState(loadState: ${this.loadState}, errorMessage: ${this.errorMessage})`;
  }
}
